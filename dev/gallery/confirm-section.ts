/*
 * Each of the four buttons opens a dialog through the injected service, and the line under them
 * prints what the returned promise resolved to. Three buttons hand one of the option objects below
 * to the same method, while the fourth uses the service's separate discard prompt, which is given
 * no options. Both paths write one shared signal twice, before and after the wait, so the text
 * tells an open dialog from an answered one.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { Button } from '../../src/kit/button/button';
import { Card } from '../../src/kit/card/card';
import { ConfirmOptions } from '../../src/kit/confirm/confirm-options';
import { ConfirmService } from '../../src/kit/confirm/confirm-service';

/** Opens each form of the confirm dialog and shows the last answer, for eyes and for tests. */
@Component({
  selector: 'zb-confirm-section',
  imports: [Button, Card],
  template: `
    <section class="group" aria-labelledby="g-confirm">
      <h1 id="g-confirm" class="group-title">Confirmations</h1>
      <nocto-card>
        <div class="row">
          <nocto-button icon="logout" (clicked)="ask(normal)">Normal confirmation</nocto-button>
          <nocto-button variant="danger" icon="delete_forever" (clicked)="ask(danger)"
            >Danger confirmation</nocto-button
          >
          <nocto-button variant="outline" icon="keyboard" (clicked)="ask(typed)"
            >Type to confirm</nocto-button
          >
          <nocto-button variant="secondary" icon="edit_off" (clicked)="discard()"
            >Discard changes</nocto-button
          >
        </div>
        <p class="answer" aria-live="polite">Answer: {{ answer() }}</p>
      </nocto-card>
    </section>
  `,
  styles: `
    @use 'section-look';

    .group {
      margin-bottom: 32px;
    }
    .group-title {
      @include section-look.group-title;
    }
    .row {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
    }
    .answer {
      margin: 16px 0 0;
      color: var(--nocto-text-muted);
      font-family: var(--nocto-font-mono);
      font-size: 13px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmSection {
  private readonly confirm = inject(ConfirmService);

  /**
   * Has to be a signal: the write after an await happens outside the click, and a plain field
   * changed then would not refresh this OnPush view.
   */
  protected readonly answer = signal('none');

  /**
   * These texts are dotted keys, while the two sets below hold plain sentences, so both kinds go
   * through the same call.
   */
  protected readonly normal: ConfirmOptions = {
    title: 'settings.logout.title',
    message: 'settings.logout.message',
    confirmLabel: 'settings.logout.confirm',
    icon: 'logout',
  };
  protected readonly danger: ConfirmOptions = {
    title: 'Forget this PC?',
    message: 'Its key is erased from the server and it has to be set up again.',
    confirmLabel: 'Forget it',
    tone: 'danger',
  };
  /**
   * The only set with a confirmText, the word that belongs to the "Type to confirm" button.
   */
  protected readonly typed: ConfirmOptions = {
    title: 'Erase the history?',
    message: 'Every saved session goes, and this cannot be undone.',
    confirmLabel: 'Erase',
    icon: 'history',
    confirmText: 'ERASE',
  };

  protected async ask(options: ConfirmOptions): Promise<void> {
    // Set before the dialog opens, so the answer from an earlier one is not taken for this one's.
    this.answer.set('waiting');
    // String() makes any result printable, so true shows as "true"; if the promise rejects, the
    // text stays at "waiting".
    this.answer.set(String(await this.confirm.ask(options)));
  }

  protected async discard(): Promise<void> {
    this.answer.set('waiting');
    this.answer.set(String(await this.confirm.discardChanges()));
  }
}
