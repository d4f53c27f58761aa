import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';

import { TextPipe } from '../texts/text-pipe';

/** Stand-in until the live picture lands: proves routing, guards and expiry. */
@Component({
  selector: 'zb-watch',
  imports: [RouterLink, TextPipe],
  template: `
    <main class="watch">
      <h1>{{ 'watch.yourPc' | text }}</h1>
      <a routerLink="/settings">{{ 'settings.title' | text }}</a>
    </main>
  `,
  styles: `
    .watch {
      display: grid;
      gap: 16px;
      place-content: center;
      min-height: 100dvh;
      padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom)
        env(safe-area-inset-left);
      text-align: center;
    }
    a {
      color: var(--nocto-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WatchPage {}
