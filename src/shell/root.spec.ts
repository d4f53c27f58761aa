/*
 * Renders the real Root over faked device services and checks what the lock does to the page: the
 * overlay, the inert screens beneath it, the button and the keys. Storage is filled first, then
 * AppLock reads it, and only then is Root created, so the lock's state is known before anything is
 * drawn. The tests then drive the fake authentication by cancelling or passing its prompt, and
 * wait for the fixture to settle before looking again.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { DEVICE_AUTH } from '../native/device-auth-plugin';
import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { NATIVE_APP } from '../native/native-app';
import { NATIVE_PLATFORM } from '../native/native-platform';
import { FakeDeviceAuth, FakeNativeApp } from '../native/testing/fake-native';
import { SERVER_URL } from '../server/server-url';
import { provideTexts } from '../texts/provide-texts';
import { registerTexts } from '../texts/register-texts';
import { TextCatalogue } from '../texts/text-catalogue';
import { AppLock, LOCK_SETTING_KEY } from '../native/app-lock';
import { Root } from './root';

/**
 * Takes the stored lock setting as text: '1' is on, '0' is off. It returns the fake authentication
 * too, so that a test can answer the prompt.
 */
async function rootWithLock(stored: string) {
  const auth = new FakeDeviceAuth();
  const storage = new MemoryStore();
  storage.values.set(LOCK_SETTING_KEY, stored);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTexts(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SERVER_URL, useValue: 'https://pc.test' },
      { provide: NATIVE_PLATFORM, useValue: true },
      { provide: DEVICE_AUTH, useValue: auth },
      { provide: NATIVE_APP, useValue: new FakeNativeApp() },
      { provide: DEVICE_STORAGE, useValue: storage },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use('en');
  // Must finish before Root is created. Otherwise the first detectChanges could draw the screens
  // uncovered, and the tests would not be about the first rendering.
  await TestBed.inject(AppLock).init();
  const fixture = TestBed.createComponent(Root);
  // The first rendering, before anything else has had a turn.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, auth };
}

describe('Root and the lock overlay', () => {
  it('covers the very first rendering when the lock is on, as a modal dialog', async () => {
    const { element } = await rootWithLock('1');
    const overlay = element.querySelector('zb-lock-overlay');
    expect(overlay?.getAttribute('role')).toBe('dialog');
    expect(overlay?.getAttribute('aria-modal')).toBe('true');
    expect(overlay?.getAttribute('aria-label')).toBe('Unlock Zorbel');
    expect(overlay?.textContent).toContain('Zorbel is keeping your PC private.');
    expect(overlay?.querySelector('zb-mascot')).not.toBeNull();
    expect((element.querySelector('.screens') as HTMLElement).inert).toBe(true);
  });

  it('is absent with the lock off, and the screens are in reach', async () => {
    const { element } = await rootWithLock('0');
    expect(element.querySelector('zb-lock-overlay')).toBeNull();
    expect((element.querySelector('.screens') as HTMLElement).inert).toBe(false);
  });

  it('its button is busy while a prompt is open, prompts again after a cancel, and unlocking removes it', async () => {
    const { fixture, element, auth } = await rootWithLock('1');
    const button = () => element.querySelector('zb-lock-overlay button') as HTMLButtonElement;
    // No click has happened yet: the prompt that keeps the button busy was opened by the lock's
    // own init.
    expect(button().disabled).toBe(true);

    await auth.cancel();
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
    expect(button().textContent).toContain('Unlock');

    button().click();
    // Two in all: the one from init, which was cancelled, and the one this click asked for.
    expect(auth.prompts).toHaveLength(2);
    await auth.pass();
    await fixture.whenStable();
    expect(element.querySelector('zb-lock-overlay')).toBeNull();
  });

  it('keeps the keys typed on it from the document, where the watch screen reads them', async () => {
    const { element } = await rootWithLock('1');
    const heard = vi.fn();
    document.addEventListener('keydown', heard);
    // The event has to bubble. Without that it would never reach the document, and the test would
    // pass even if the overlay let keys through.
    element
      .querySelector('zb-lock-overlay')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    document.removeEventListener('keydown', heard);
    expect(heard).not.toHaveBeenCalled();
  });
});
