import { expect, Page } from '@playwright/test';

import { StandIn } from './stand-in';

/** What the login screen calls its field and its button, in the languages the app speaks. */
const LOGIN_TEXTS = {
  en: { password: 'Password', button: 'Take a peek' },
  nl: { password: 'Wachtwoord', button: 'Even gluren' },
};

/** A language of the login screen: that of the page's browser. */
export type LoginLanguage = keyof typeof LOGIN_TEXTS;

/** The login screen with the password typed in and its button not pressed yet. */
export async function typePassword(
  page: Page,
  server: StandIn,
  language: LoginLanguage = 'en',
): Promise<void> {
  await page.goto(`${server.url}/login`);
  await page.getByLabel(LOGIN_TEXTS[language].password).fill(server.password);
}

/** The login screen's button, for a caller that times its press. */
export const signInButton = (page: Page, language: LoginLanguage = 'en') =>
  page.getByRole('button', { name: LOGIN_TEXTS[language].button });

/** Signs in through the login screen and waits for the watch screen. */
export async function signIn(
  page: Page,
  server: StandIn,
  language: LoginLanguage = 'en',
): Promise<void> {
  await typePassword(page, server, language);
  await signInButton(page, language).click();
  await expect(page).toHaveURL(`${server.url}/watch`);
}

/** The login screen's language for a browser's locale, such as "nl-NL". */
export const loginLanguageOf = (locale: string): LoginLanguage =>
  locale.startsWith('nl') ? 'nl' : 'en';
