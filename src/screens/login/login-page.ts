/*
 * Runs the sign-in form: the typed password goes to the server, success leads to '/watch', and a
 * failure becomes an error for the template to show. The signals password, busy and error hold the
 * form's state, and the mood is worked out from the last two. Typing also starts the fetch of the
 * next screen's code, whatever becomes of the sign-in.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';

import { Mascot } from '../../brand/mascot/mascot';
import { Wordmark } from '../../brand/wordmark/wordmark';
import { Button } from '../../kit/button/button';
import { FieldAttrs } from '../../kit/field-attrs/field-attrs';
import { TextInput } from '../../kit/input/input';
import { classifyFailure } from '../../server/request-failure';
import { ServerApi } from '../../server/server-api';
import { SessionStore } from '../../server/session-store';
import { TextPipe } from '../../texts/text-pipe';
import { LoginError, loginError, loginMood } from './login-error';
import { FETCH_SCREEN_AFTER_LOGIN } from './screen-after-login';

const PASSWORD_FIELD = {
  autocomplete: 'current-password',
  autocapitalize: 'none',
  spellcheck: 'false',
};

@Component({
  selector: 'zb-login',
  imports: [Mascot, Wordmark, Button, TextInput, FieldAttrs, TextPipe],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly api = inject(ServerApi);
  private readonly router = inject(Router);
  private readonly session = inject(SessionStore);
  private readonly fetchNextScreen = inject(FETCH_SCREEN_AFTER_LOGIN);

  protected readonly password = signal('');
  protected readonly busy = signal(false);
  protected readonly error = signal<LoginError | null>(null);
  /** Why the owner is here when the server ended the session; shown until the next try. */
  protected readonly sessionEnded = linkedSignal(() => this.session.expired());

  protected readonly mood = computed(() => loginMood(this.error(), this.busy()));
  protected readonly fieldAttrs = PASSWORD_FIELD;

  private nextScreenFetched = false;

  /** The first typing fetches the next screen's code; a fetch that fails is tried on the next. */
  protected fetchAhead(): void {
    if (this.nextScreenFetched) return;
    // Set before the fetch starts, so that typing during a pending fetch returns early; a failure
    // opens it again.
    this.nextScreenFetched = true;
    this.fetchNextScreen().catch(() => {
      this.nextScreenFetched = false;
    });
  }

  protected async login(event?: Event): Promise<void> {
    event?.preventDefault();
    // A second submit during a running one is dropped, and an empty password is not sent.
    if (this.busy() || this.password() === '') return;
    this.error.set(null);
    // Overrides the linked value on this screen alone; it follows the session again when expired()
    // next changes.
    this.sessionEnded.set(false);
    this.busy.set(true);
    try {
      await this.api.login(this.password());
      await this.router.navigateByUrl('/watch');
    } catch (thrown) {
      const failure = classifyFailure(thrown);
      this.error.set(loginError(failure));
      // A wrong password is emptied for a fresh try; after another kind of failure the text stays,
      // ready to be sent again.
      if (failure.kind === 'wrong') this.password.set('');
    } finally {
      this.busy.set(false);
    }
  }
}
