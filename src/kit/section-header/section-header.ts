import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The heading row that titles a card; the caller's content ends the row. */
@Component({
  selector: 'nocto-section-header',
  templateUrl: './section-header.html',
  styleUrl: './section-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionHeader {
  readonly heading = input.required<string>();
  readonly icon = input<string>();
  readonly description = input<string>();
  readonly badge = input<string>();
}
