import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';

import { ServerApi } from '../../server/server-api';
import { TextPipe } from '../../texts/text-pipe';

/** Stand-in until the settings screen lands: signing out is all it does. */
@Component({
  selector: 'zb-settings',
  imports: [RouterLink, TextPipe],
  template: `
    <main class="settings">
      <h1>{{ 'settings.title' | text }}</h1>
      <a routerLink="/watch">{{ 'common.back' | text }}</a>
      <button type="button" [disabled]="busy()" (click)="signOut()">
        {{ 'settings.logout.button' | text }}
      </button>
    </main>
  `,
  styles: `
    .settings {
      display: grid;
      gap: 16px;
      place-content: center;
      min-height: 100dvh;
      text-align: center;
    }
    a {
      color: var(--nocto-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly api = inject(ServerApi);
  private readonly router = inject(Router);

  protected readonly busy = signal(false);

  constructor() {
    // A refused token ends the session through the bearer filter; nothing else to show yet.
    this.api.status().catch(() => undefined);
  }

  protected async signOut(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    await this.api.logout();
    await this.router.navigateByUrl('/login');
  }
}
