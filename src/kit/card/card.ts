import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';

import { SectionHeader } from '../section-header/section-header';

export type CardVariant = 'default' | 'elevated' | 'glow' | 'flat';
export type CardPadding = 'lg' | 'md' | 'none';

/**
 * The framed surface that screens are built from. `interactive` is a look only: a caller
 * that makes a card clickable brings its own role, focus and handler.
 */
@Component({
  selector: 'nocto-card',
  imports: [SectionHeader],
  template: `
    @if (heading(); as heading) {
      <nocto-section-header
        [heading]="heading"
        [icon]="icon()"
        [description]="description()"
        [badge]="badge()"
      >
        <ng-content select="[card-actions]" />
      </nocto-section-header>
    }
    <ng-content />
  `,
  styleUrl: './card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'hostClasses()' },
})
export class Card {
  readonly heading = input<string>();
  readonly icon = input<string>();
  readonly description = input<string>();
  readonly badge = input<string>();
  readonly variant = input<CardVariant>('default');
  readonly padding = input<CardPadding>('lg');
  readonly interactive = input(false, { transform: booleanAttribute });

  protected readonly hostClasses = computed(
    () =>
      `variant-${this.variant()} padding-${this.padding()}` +
      (this.interactive() ? ' interactive' : ''),
  );
}
