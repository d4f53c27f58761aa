import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The product name in display type. It is a name, not a text, so it is never translated. */
@Component({
  selector: 'zb-wordmark',
  template: 'Zorbel',
  styleUrl: './wordmark.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Wordmark {}
