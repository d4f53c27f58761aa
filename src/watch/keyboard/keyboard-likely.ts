import { DOCUMENT, inject, InjectionToken, Signal, signal } from '@angular/core';

/** The media queries that tell of a mouse, a trackpad or a pen that hovers. */
export const KEYBOARD_LIKELY_QUERIES = ['(any-pointer: fine)', '(any-hover: hover)'] as const;

/**
 * Whether a physical keyboard is likely: a device with a fine pointer or one that hovers is a
 * desktop, a laptop or a tablet with a keyboard cover. A phone with only its touch screen has
 * neither, and there a key combination means nothing.
 */
export function keyboardLikely(matches: (query: string) => boolean): boolean {
  return KEYBOARD_LIKELY_QUERIES.some((query) => matches(query));
}

/** `keyboardLikely` of this device, following a mouse or a keyboard cover coming and going. */
export const KEYBOARD_LIKELY = new InjectionToken<Signal<boolean>>('KEYBOARD_LIKELY', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    const lists = new Map<string, MediaQueryList | undefined>(
      KEYBOARD_LIKELY_QUERIES.map((query) => [query, view?.matchMedia?.(query)]),
    );
    const read = () => keyboardLikely((query) => lists.get(query)?.matches ?? false);
    const likely = signal(read());
    for (const list of lists.values()) list?.addEventListener?.('change', () => likely.set(read()));
    return likely.asReadonly();
  },
});
