import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';

let nextId = 0;

/**
 * The danger form's emblem: a planet beside a black hole. While `consuming` it plays the
 * 1.8 s fall into the hole once and holds its last frame. Purely decorative.
 */
@Component({
  selector: 'nocto-black-hole',
  templateUrl: './black-hole.html',
  styleUrl: './black-hole.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class.consuming]': 'consuming()' },
})
export class BlackHole {
  readonly icon = input.required<string>();
  readonly consuming = input(false, { transform: booleanAttribute });

  // Gradient ids are document-wide, so each emblem names its own.
  protected readonly gradientId = `nocto-black-hole-disk-${nextId++}`;
  protected readonly stroke = `url(#${this.gradientId})`;
}
