import { inject, Injectable } from '@angular/core';

import { registerKitTexts } from '../kit/texts/register-kit-texts';
import { SessionStore } from '../server/session-store';
import { chooseLanguage } from '../texts/language';
import { registerTexts } from '../texts/register-texts';
import { TextCatalogue } from '../texts/text-catalogue';
import { WatchPrefs } from '../prefs/watch-prefs';
import { AppLock } from '../native/app-lock';
import { PREFERRED_LANGUAGE } from './preferred-language';

/** Everything that must be in place before the first screen is drawn, in this order. */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly catalogue = inject(TextCatalogue);
  private readonly language = inject(PREFERRED_LANGUAGE);
  private readonly prefs = inject(WatchPrefs);
  private readonly session = inject(SessionStore);
  private readonly lock = inject(AppLock);

  async run(): Promise<void> {
    registerKitTexts(this.catalogue);
    registerTexts(this.catalogue);
    this.catalogue.use(chooseLanguage(this.language));
    await this.prefs.init();
    await this.session.restore();
    // The lock's start is background work: the app runs with whatever state it reached.
    await this.lock.init().catch(() => undefined);
  }
}
