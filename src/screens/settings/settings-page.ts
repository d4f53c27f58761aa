import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  linkedSignal,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';

import { Mascot } from '../../brand/mascot/mascot';
import { Wordmark } from '../../brand/wordmark/wordmark';
import { Button } from '../../kit/button/button';
import { Card } from '../../kit/card/card';
import { ConfirmService } from '../../kit/confirm/confirm-service';
import { FieldAttrs } from '../../kit/field-attrs/field-attrs';
import { IconButton } from '../../kit/icon-button/icon-button';
import { TextInput } from '../../kit/input/input';
import { Progress } from '../../kit/progress/progress';
import { Spinner } from '../../kit/spinner/spinner';
import { StatusDot } from '../../kit/status-dot/status-dot';
import { ToastService } from '../../kit/toast/toast-service';
import { ToggleRow } from '../../kit/toggle-row/toggle-row';
import { SAVE_FILE } from '../../native/file-download';
import { NATIVE_PLATFORM } from '../../native/native-platform';
import { classifyFailure } from '../../server/request-failure';
import { RequestTimedOut } from '../../server/request-time-limit';
import { ServerApi } from '../../server/server-api';
import { ServerStatus } from '../../server/server-status';
import { checkSessionWhile } from '../../server/session-check';
import { SessionStore } from '../../server/session-store';
import { AppLock } from '../../native/app-lock';
import { TextCatalogue } from '../../texts/text-catalogue';
import { TextPipe } from '../../texts/text-pipe';
import { megabytes } from '../update/megabytes';
import { UpdateService } from '../update/update-service';
import { agentOutdated } from './agent-outdated';
import { passwordFailureKey } from './password-failure';

/**
 * Compared with String.length: 9 is refused on this page, 10 goes to the server.
 */
const MIN_PASSWORD_LENGTH = 10;

const CURRENT_PASSWORD_FIELD = { autocomplete: 'current-password', autocapitalize: 'none' };
const NEW_PASSWORD_FIELD = { autocomplete: 'new-password', autocapitalize: 'none' };

@Component({
  selector: 'zb-settings',
  imports: [
    Button,
    Card,
    FieldAttrs,
    IconButton,
    Mascot,
    Progress,
    Spinner,
    StatusDot,
    TextInput,
    TextPipe,
    ToggleRow,
    Wordmark,
  ],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly api = inject(ServerApi);
  private readonly router = inject(Router);
  private readonly texts = inject(TextCatalogue);
  private readonly toast = inject(ToastService);
  private readonly confirm = inject(ConfirmService);
  private readonly saveFile = inject(SAVE_FILE);
  private readonly injector = inject(Injector);
  protected readonly session = inject(SessionStore);
  protected readonly lock = inject(AppLock);
  protected readonly updates = inject(UpdateService);

  protected readonly onWeb = !inject(NATIVE_PLATFORM);
  protected readonly status = signal<ServerStatus | null>(null);
  /** The last load failed; the PC card offers another try instead of spinning on. */
  protected readonly loadFailed = signal(false);
  protected readonly downloading = signal(false);
  protected readonly current = signal('');
  protected readonly next = signal('');
  protected readonly saving = signal(false);
  protected readonly passwordError = signal<string | null>(null);
  private readonly signingOut = signal(false);

  /**
   * False until a first status has arrived, so no mismatch is claimed while nothing is known.
   */
  protected readonly outdated = computed(() => {
    const status = this.status();
    return status !== null && agentOutdated(status);
  });
  /**
   * Empty without an offer. The language decides the decimal mark: 1572864 bytes read as 1.5 in
   * English and 1,5 in Dutch.
   */
  protected readonly offerSize = computed(() => {
    const offer = this.updates.available();
    return offer ? megabytes(offer.sizeBytes, this.texts.language()) : '';
  });
  /** Where the lock's switch stands: the lock's own state, or the owner's flip until it answers. */
  protected readonly lockSwitch = linkedSignal(() => this.lock.enabled());
  protected readonly currentField = CURRENT_PASSWORD_FIELD;
  protected readonly newField = NEW_PASSWORD_FIELD;

  constructor() {
    // No socket is open here to say that a password change elsewhere ended this session.
    checkSessionWhile(() => true);
    void this.load();
    this.updates.check().catch(() => undefined);
  }

  protected back(): void {
    void this.router.navigateByUrl('/watch');
  }

  protected async load(): Promise<void> {
    this.loadFailed.set(false);
    try {
      // Written only once the request has succeeded, so a failed load leaves an earlier status as
      // it was.
      this.status.set(await this.api.status());
    } catch {
      this.loadFailed.set(true);
      this.toast.error('errors.generic');
    }
  }

  protected async downloadAgent(): Promise<void> {
    // Two quick presses can both arrive before the button is redrawn, so the guard sits here and
    // not in the template alone.
    if (this.downloading()) return;
    this.downloading.set(true);
    try {
      this.saveFile(await this.api.agentPackage(), 'Zorbel.zip');
    } catch {
      this.toast.error('settings.pc.downloadFailed');
    } finally {
      this.downloading.set(false);
    }
  }

  protected async changePassword(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.saving()) return;
    const shown = this.passwordError() !== null;
    this.passwordError.set(null);
    if (this.next().length < MIN_PASSWORD_LENGTH) {
      // A screen reader speaks the error line as it enters the page: the same error again is
      // drawn gone first, so that it enters anew and is heard again.
      if (shown) await this.rendered();
      this.passwordError.set('settings.password.short');
      return;
    }
    this.saving.set(true);
    try {
      await this.api.changePassword(this.current(), this.next());
      this.current.set('');
      this.next.set('');
      this.toast.success('settings.password.changed');
    } catch (failure) {
      this.passwordError.set(
        passwordFailureKey(classifyFailure(failure), failure instanceof RequestTimedOut),
      );
    } finally {
      this.saving.set(false);
    }
  }

  protected async logout(): Promise<void> {
    // A second press while the question is open would stack a second question.
    if (this.signingOut()) return;
    this.signingOut.set(true);
    try {
      await this.confirmAndSignOut();
    } finally {
      // Runs after a cancel, a sign-out and a failure alike; otherwise the button would stay dead
      // after the first press.
      this.signingOut.set(false);
    }
  }

  private async confirmAndSignOut(): Promise<void> {
    const confirmed = await this.confirm.ask({
      title: this.texts.text('settings.logout.title'),
      message: this.texts.text('settings.logout.message'),
      confirmLabel: this.texts.text('settings.logout.confirm'),
      cancelLabel: this.texts.text('common.cancel'),
      icon: 'logout',
    });
    if (!confirmed) return;
    // The navigation waits for this call, so a rejected logout does not reach the line below.
    await this.api.logout();
    await this.router.navigateByUrl('/login');
  }

  protected async setLock(on: boolean): Promise<void> {
    try {
      await this.lock.setEnabled(on);
    } catch {
      this.toast.error('settings.lock.saveFailed');
    }
    if (this.lock.enabled() === on) return;
    // The switch flipped itself, but a prompt cancelled at once can leave every bound value where
    // it was, so nothing would tell the switch. Hold the flip until it is drawn, then put it back:
    // a change that every level sees.
    this.lockSwitch.set(on);
    await this.rendered();
    this.lockSwitch.set(this.lock.enabled());
  }

  /**
   * Resolves after the next draw. Callers change a signal first, so that a draw is due. The
   * injector is passed because this runs outside an injection context, where afterNextRender
   * throws without one.
   */
  private rendered(): Promise<void> {
    return new Promise<void>((drawn) =>
      afterNextRender(() => drawn(), { injector: this.injector }),
    );
  }

  protected async checkUpdate(): Promise<void> {
    try {
      const offer = await this.updates.check(true);
      // A null answer means nothing newer and needs a word, since the page would otherwise not
      // react to the press.
      if (!offer) this.toast.success('settings.update.latest');
    } catch {
      this.toast.error('settings.update.failed');
    }
  }

  protected async installUpdate(): Promise<void> {
    try {
      await this.updates.install();
    } catch (failure) {
      // Here the offer itself is out of date, so it is dropped and reported as good news. Other
      // failures keep it, so the owner can try again.
      if (messageOf(failure) === 'not_newer') {
        this.updates.clearAvailable();
        this.toast.success('settings.update.latest');
      } else {
        this.toast.error('settings.update.installFailed');
      }
    }
  }
}

/** Native plugins reject with plain objects as well as errors; both carry `message`. */
function messageOf(failure: unknown): unknown {
  // null is checked apart because typeof null is 'object' too. A thrown string gives undefined,
  // which installUpdate treats as an ordinary failure.
  return typeof failure === 'object' && failure !== null
    ? (failure as { message?: unknown }).message
    : undefined;
}
