import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  linkedSignal,
  ProviderToken,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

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
import { WHEN_PAGE_SETTLED } from '../../native/page-settled';
import { ConnectionForSignIn, REMOTE_FOR_SIGN_IN, signInConnection } from './sign-in-connection';

/** Starts `fetch` on the first call, and on a later one only when that fetch failed. */
function fetchAgainOnFailure(fetch: () => Promise<unknown>): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    fetch().catch(() => (started = false));
  };
}

/** What the login route hands its screen. */
export interface LoginRouteData {
  /**
   * Fetches the code of the screen a sign-in leads to. Fetched with the login screen itself, it
   * would make that screen's first load heavier; fetched only once the sign-in is answered, over
   * a phone's round trips it held the picture back by a few hundred milliseconds.
   */
  nextScreen?: () => Promise<unknown>;
  /** The remote connection, which comes with that screen's code. */
  connection?: () => Promise<ProviderToken<ConnectionForSignIn>>;
}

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
  private readonly injector = inject(Injector);
  private readonly nextScreen = (inject(ActivatedRoute, { optional: true })?.snapshot.data ??
    {}) as LoginRouteData;

  protected readonly password = signal('');
  protected readonly busy = signal(false);
  protected readonly error = signal<LoginError | null>(null);
  /** Why the owner is here when the server ended the session; shown until the next try. */
  protected readonly sessionEnded = linkedSignal(() => this.session.expired());

  protected readonly mood = computed(() => loginMood(this.error(), this.busy()));
  protected readonly fieldAttrs = PASSWORD_FIELD;

  /** Without a connection of its own, the watch screen starts one itself. */
  private readonly loadRemote =
    inject(REMOTE_FOR_SIGN_IN, { optional: true }) ??
    (() => {
      const connection = this.nextScreen.connection;
      if (!connection) return Promise.reject(new Error('no connection for the sign-in'));
      return connection().then((token) => this.injector.get(token));
    });

  private readonly connectionCode = fetchAgainOnFailure(() => this.loadRemote());
  private readonly screenCode = fetchAgainOnFailure(
    () => this.nextScreen.nextScreen?.() ?? Promise.resolve(),
  );

  constructor() {
    // Only once this screen is up and the page has settled, so that its own first load stays
    // light: the watch screen's code, which brings the connection's, is much larger.
    const whenSettled = inject(WHEN_PAGE_SETTLED);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => destroyRef.onDestroy(whenSettled(() => this.fetchAhead())));
  }

  /** Fetches the code the sign-in will need; what failed is fetched again on the next typing. */
  protected fetchAhead(): void {
    this.connectionCode();
    this.screenCode();
  }

  protected async login(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.busy() || this.password() === '') return;
    this.error.set(null);
    this.sessionEnded.set(false);
    this.busy.set(true);
    const connection = signInConnection(this.loadRemote());
    // The socket's own round trips, run while the sign-in's run.
    connection.signingIn();
    try {
      await this.api.login(this.password());
      // The connection does not wait for the watch screen's code to come, nor that code for it.
      connection.signedIn();
      if (!(await this.router.navigateByUrl('/watch'))) connection.letGo();
    } catch (thrown) {
      connection.letGo();
      const failure = classifyFailure(thrown);
      this.error.set(loginError(failure));
      if (failure.kind === 'wrong') this.password.set('');
    } finally {
      this.busy.set(false);
    }
  }
}
