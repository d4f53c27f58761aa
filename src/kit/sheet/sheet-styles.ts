import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/** Carries the sheet panel's document-wide rules; created once, never attached. */
@Component({
  selector: 'nocto-sheet-styles',
  template: '',
  styleUrl: './sheet-styles.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetStyles {}
