/*
 * Checks the login screen in a WebKit window: first how it is drawn at two sizes, then the way
 * from a refused password to the watch screen. The checks share one lane, whose server knows the
 * right password, but each opens and closes a window of its own.
 */
import { describe, expect, it } from 'vitest';

import { DESKTOP, PHONE } from './app-window';
import { useLane } from './lane';
import { expectDrawnWhole } from './drawn-whole';

describe('the login screen in WebKit', () => {
  const lane = useLane();

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('draws its faces and icons and passes axe at %s size', async (name, size) => {
    const app = await lane.open('/login', size);
    await app.waitForText('Your PC, right in your pocket.');
    await app.control('Take a peek');
    await app.screenshot(`login-${name}`);
    await expectDrawnWhole(app);
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  it('refuses a wrong password, empties the field and signs in with the right one', async () => {
    const app = await lane.open('/login', PHONE);
    await app.type('Password', 'not-the-password');
    await app.click('Take a peek');
    await app.waitForText("That password isn't right.", '[role="alert"]');
    // With no input on the page this reads undefined, which fails as well.
    expect(await app.run(() => document.querySelector('input')?.value)).toBe('');
    expect(await app.axe()).toEqual([]);
    await app.screenshot('login-wrong-phone');

    await app.type('Password', lane.server.password);
    await app.click('Show password');
    // Finding the button under its new name shows that the toggle has taken effect before the
    // input's type is read.
    await app.control('Hide password');
    expect(await app.run(() => document.querySelector('input')?.type)).toBe('text');
    await app.screenshot('login-shown-phone');
    await app.click('Take a peek');
    await app.waitForPath('/watch');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });
});
