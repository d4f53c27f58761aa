// What lies over a receiver's video and what state its screen is in, read from the page: at nine
// points of the picture, which element the page gives for that point (`elementFromPoint`), and
// whether a panel, scrim, dialog, notice or overlay is open; for the app also whether its header
// is shown and where the focus is. The rule that turns these into a verdict is in cpu-figures.ts.
import { Page } from '@playwright/test';

import { PointHit, WatchState } from './cpu-figures';
import { pictureBox, sightPoints } from './sight';

/** What may lie over the picture: the app's panel and scrim, a dialog, the notice, an overlay. */
const OVERLAYS =
  '[role="dialog"], .scrim, .notice, .cdk-overlay-pane, zb-lock-overlay, dialog[open]';

interface PageRead {
  hits: PointHit[];
  open: string[];
  header: 'hidden' | 'shown' | 'none';
  focus: string;
  focusInHeader: boolean;
}

// Plain script text, so that the bundler's helpers for named functions do not follow it into
// the page.
const READ_PAGE = `(selector, points, overlays) => {
  const element = document.querySelector(selector);
  const describe = (node) =>
    node
      ? node.tagName.toLowerCase() + (node.id ? '#' + node.id : '') +
        [...node.classList].map((name) => '.' + name).join('')
      : 'nothing';
  const hits = points.map(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return {
      x: Math.round(x),
      y: Math.round(y),
      what: describe(hit),
      own: !!element && (hit === element || hit === element.parentElement),
    };
  });
  const header = document.querySelector('zb-watch header.header');
  const active = document.activeElement;
  return {
    hits,
    open: [...document.querySelectorAll(overlays)].map(describe),
    header: header ? (header.classList.contains('hidden') ? 'hidden' : 'shown') : 'none',
    focus: active && active !== document.body ? describe(active) : 'none',
    focusInHeader: !!header && !!active && header.contains(active),
  };
}`;

export async function watchState(
  page: Page,
  video: string,
): Promise<WatchState & { text: string }> {
  const layout = await page.evaluate((selector) => {
    const element = document.querySelector<HTMLVideoElement>(selector);
    if (!element) return null;
    const rect = element.getBoundingClientRect();
    return {
      box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      fit: getComputedStyle(element).objectFit,
      width: element.videoWidth,
      height: element.videoHeight,
    };
  }, video);
  const points = layout
    ? sightPoints(pictureBox(layout.box, layout.fit, layout.width, layout.height))
    : [];
  const read = (await page.evaluate(
    `(${READ_PAGE})(${JSON.stringify(video)}, ${JSON.stringify(points)}, ${JSON.stringify(OVERLAYS)})`,
  )) as PageRead;
  const state: WatchState = { hits: read.hits, open: read.open };
  const panel = read.open.some((what) => what.startsWith('section') || what.includes('scrim'))
    ? 'open'
    : 'closed';
  const text =
    `header ${read.header}, panel ${panel}, focus ${read.focus}` +
    (read.focusInHeader ? ' (in the header)' : '') +
    `, over the video: ${read.open.length ? read.open.join(' ') : 'nothing open'}`;
  return { ...state, text };
}
