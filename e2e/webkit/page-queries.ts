// Queries that run inside the page, through the driver: each is self-contained, since only its
// source and its arguments cross over.

/** How an open dialog or sheet stands on the page. */
export interface OverlayState {
  box: { x: number; y: number; width: number; height: number };
  /** The topmost element at the dialog's middle belongs to it. */
  onTop: boolean;
  /** Where the focus is: the dialog itself, something inside it, or elsewhere. */
  focus: 'dialog' | 'inside' | 'outside';
}

/**
 * Runs in the page: the shown dialog whose accessible name (its label, or the text its
 * labelling element holds) is `name`, and how it stands; null while there is none.
 */
export function overlayState(name: string): OverlayState | null {
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return label;
    const ids = element.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
    return ids
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
  };
  const dialog = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].find(
    (each) => each.getClientRects().length > 0 && nameOf(each) === name,
  );
  if (!dialog) return null;
  const rect = dialog.getBoundingClientRect();
  const middle = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
  const active = document.activeElement;
  return {
    box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    onTop: !!middle && dialog.contains(middle),
    focus: active === dialog ? 'dialog' : active && dialog.contains(active) ? 'inside' : 'outside',
  };
}

/** Runs in the page: the name of the focused element, without its icon's ligature name. */
export function focusedName(): string {
  // The text a screen reader reads: an icon's ligature name is hidden from it.
  const spoken = (node: Node): string =>
    node instanceof Element
      ? node.getAttribute('aria-hidden') === 'true'
        ? ''
        : [...node.childNodes].map(spoken).join('')
      : (node.textContent ?? '');
  const active = document.activeElement;
  if (!active) return '';
  return (active.getAttribute('aria-label') ?? spoken(active)).replace(/\s+/g, ' ').trim();
}

/** Runs in the page: the shown button or link whose name (label or text) is `name`. */
export function findControl(name: string): Element | null {
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  // The text a screen reader reads: an icon's ligature name is hidden from it.
  const spoken = (node: Node): string =>
    node instanceof Element
      ? node.getAttribute('aria-hidden') === 'true'
        ? ''
        : [...node.childNodes].map(spoken).join('')
      : (node.textContent ?? '');
  const nameOf = (element: Element) =>
    (element.getAttribute('aria-label') ?? spoken(element)).replace(/\s+/g, ' ').trim();
  const controls = [...document.querySelectorAll('button, a[href], [role="button"]')];
  return controls.find((control) => shown(control) && nameOf(control) === name) ?? null;
}

/** Runs in the page: the shown input whose label says `label`. */
export function findField(label: string): Element | null {
  for (const input of document.querySelectorAll('input, textarea')) {
    const box = input.getBoundingClientRect();
    if (box.width === 0) continue;
    const named =
      input.getAttribute('aria-label') ??
      (input.id ? document.querySelector(`label[for="${input.id}"]`)?.textContent : null) ??
      input.closest('label')?.textContent;
    if (named?.trim() === label) return input;
  }
  return null;
}

/** Runs in the page: whether a shown element under `selector` holds the text. */
export function shownText(text: string, selector: string): boolean {
  for (const root of document.querySelectorAll<HTMLElement>(selector)) {
    if (root.getClientRects().length > 0 && root.innerText.includes(text)) return true;
  }
  return false;
}
