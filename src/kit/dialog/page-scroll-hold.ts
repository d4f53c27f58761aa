import type { ScrollStrategy } from '@angular/cdk/overlay';

/** Marks the page root while a kit overlay holds it, so overlays opened over one leave it be. */
const HELD = 'nocto-page-held';

/**
 * Keeps the page from scrolling behind a kit overlay by hiding the root's overflow, so the page
 * stays drawn where it was scrolled to. The facility's own blocking fixes the root at minus its
 * scroll offset instead, and Firefox then draws a sticky top bar at that offset, out of view.
 */
export class PageScrollHold implements ScrollStrategy {
  private holding = false;
  private previous = { overflow: '', gutter: '' };

  constructor(private readonly document: Document) {}

  attach(): void {
    // Nothing to attach to: the hold is on the page, not the overlay.
  }

  enable(): void {
    const root = this.document.documentElement;
    if (this.holding || root.classList.contains(HELD)) return;
    const view = this.document.defaultView;
    // A scrollbar that takes room keeps its room, or the page beneath would shift sideways.
    const scrollbar = !!view && view.innerWidth > root.clientWidth;
    this.previous = {
      overflow: root.style.getPropertyValue('overflow'),
      gutter: root.style.getPropertyValue('scrollbar-gutter'),
    };
    root.style.setProperty('overflow', 'hidden');
    if (scrollbar) root.style.setProperty('scrollbar-gutter', 'stable');
    root.classList.add(HELD);
    this.holding = true;
  }

  disable(): void {
    if (!this.holding) return;
    this.holding = false;
    const root = this.document.documentElement;
    restore(root.style, 'overflow', this.previous.overflow);
    restore(root.style, 'scrollbar-gutter', this.previous.gutter);
    root.classList.remove(HELD);
  }
}

function restore(style: CSSStyleDeclaration, property: string, value: string): void {
  if (value) style.setProperty(property, value);
  else style.removeProperty(property);
}
