import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

import { NATIVE_PLATFORM } from './native-platform';

/** What reading the clipboard gave: its text, or why there is none. */
export type ClipboardRead =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'empty' | 'no-text' | 'refused' | 'unsupported' };

/** The part of the browser's clipboard that pasting reads. */
export interface BrowserClipboard {
  readText(): Promise<string>;
  read?(): Promise<readonly { readonly types: readonly string[] }[]>;
}

/** The part of the native clipboard plugin that pasting reads. */
export interface NativeClipboard {
  read(): Promise<{ value: string; type: string }>;
}

/** The browser's clipboard, or nothing where the page may not have one (plain http). */
export const BROWSER_CLIPBOARD = new InjectionToken<BrowserClipboard | null>('BROWSER_CLIPBOARD', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.navigator.clipboard ?? null,
});

// A plain object, not the bridge's proxy: the injector would take that for a service.
export const NATIVE_CLIPBOARD = new InjectionToken<NativeClipboard>('NATIVE_CLIPBOARD', {
  providedIn: 'root',
  factory: () => ({ read: () => Clipboard.read() }),
});

/** Reads the clipboard's text the way this platform can: the native shell's, else the browser's. */
export const READ_CLIPBOARD = new InjectionToken<() => Promise<ClipboardRead>>('READ_CLIPBOARD', {
  providedIn: 'root',
  factory: () => {
    if (inject(NATIVE_PLATFORM)) {
      const native = inject(NATIVE_CLIPBOARD);
      return () => readNativeClipboard(native);
    }
    const browser = inject(BROWSER_CLIPBOARD);
    return () => readBrowserClipboard(browser);
  },
});

export async function readBrowserClipboard(
  clipboard: BrowserClipboard | null,
): Promise<ClipboardRead> {
  if (!clipboard) return { kind: 'unsupported' };
  let text: string;
  try {
    text = await clipboard.readText();
  } catch (error) {
    return { kind: refusal(error) ? 'refused' : 'no-text' };
  }
  if (text) return { kind: 'text', text };
  // An empty answer is also what a copied picture gives; the items tell the two apart.
  try {
    const items = (await clipboard.read?.()) ?? [];
    return { kind: items.some((item) => item.types.length > 0) ? 'no-text' : 'empty' };
  } catch {
    return { kind: 'empty' };
  }
}

export async function readNativeClipboard(clipboard: NativeClipboard): Promise<ClipboardRead> {
  try {
    const { value, type } = await clipboard.read();
    if (type && !type.startsWith('text')) return { kind: 'no-text' };
    return value ? { kind: 'text', text: value } : { kind: 'empty' };
  } catch (error) {
    // Android's plugin rejects an empty clipboard rather than answering with nothing.
    const message = error instanceof Error ? error.message : String(error);
    return { kind: /no data|empty/i.test(message) ? 'empty' : 'refused' };
  }
}

function refusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}
