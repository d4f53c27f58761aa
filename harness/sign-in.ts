import { expect, Page } from '@playwright/test';

import { StandIn } from './stand-in';

/** The login screen with the password typed in and its button not pressed yet. */
export async function typePassword(page: Page, server: StandIn): Promise<void> {
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Password').fill(server.password);
}

/** The login screen's button, for a caller that times its press. */
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Take a peek' });

/** Signs in through the login screen and waits for the watch screen. */
export async function signIn(page: Page, server: StandIn): Promise<void> {
  await typePassword(page, server);
  await signInButton(page).click();
  await expect(page).toHaveURL(`${server.url}/watch`);
}
