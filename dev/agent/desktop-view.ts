// Draws the simulated desktop onto the streamed canvas: a wallpaper, a file list that the wheel
// scrolls, a notes editor that shows typing, a taskbar with the held keys and buttons and a clock,
// the click ripples and the pointer on top.

import { Desktop, LIST_LENGTH, liveRipples, RIPPLE_MS } from './desktop-model';
import { buttonName, keyName } from './virtual-key-text';

/**
 * What a frame needs besides the desktop's own state. The caller fills it anew as time passes,
 * since the functions here read no clock themselves.
 */
export interface Scene {
  /** Canvas size in pixels. */
  readonly width: number;
  readonly height: number;
  readonly host: string;
  /**
   * Shown as text in the local time zone; animation goes by `now` instead.
   */
  readonly clock: Date;
  /** The time on the clock of the ripples' `at`, in ms. */
  readonly now: number;
  /** The screen cannot be captured: show what a secure desktop would. */
  readonly secure: boolean;
  /**
   * Changes just the panel's wording. Input is held back in `receiveControl`, before it reaches
   * the desktop that is drawn.
   */
  readonly control: boolean;
  /** One line about the stream, e.g. which screen at which size. */
  readonly caption: string;
}

/**
 * A box in layout units, not canvas pixels.
 */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

// Everything is laid out on a screen 1080 units high, then scaled to the canvas.
const UNIT_HEIGHT = 1080;
const TASKBAR = 64;
const MARGIN = 48;
const TITLE = 46;
const ROW = 40;
const LINE = 36;
const FONT = 'system-ui, "Segoe UI", Roboto, sans-serif';
const MONO = 'ui-monospace, "Cascadia Mono", Consolas, monospace';
const BUTTON_COLOURS = ['#4fc3f7', '#ffb74d', '#81c784'];

/**
 * `scale` is canvas pixels per unit. `width` is the screen's width in units and varies with the
 * aspect ratio, while the height stays UNIT_HEIGHT.
 */
interface Layout {
  scale: number;
  width: number;
  files: Rect;
  notes: Rect;
  panel: Rect;
  taskbar: Rect;
}

/**
 * Places the windows for a canvas given in pixels. 1280 x 720 gives scale 0.667 and a width of
 * 1920 units: files take x 48 to 608, notes start at 656 and are 1216 wide and 552 high, and the
 * panel fills 632 to 968 below them.
 */
function layout(width: number, height: number): Layout {
  const scale = height / UNIT_HEIGHT;
  const w = width / scale;
  const bottom = UNIT_HEIGHT - TASKBAR - MARGIN;
  // The 36 % share takes over from 560 on screens narrower than about 1556 units, so that the
  // notes keep some room.
  const files = { x: MARGIN, y: MARGIN, w: Math.min(560, w * 0.36), h: bottom - MARGIN };
  const notesX = files.x + files.w + MARGIN;
  const notes = { x: notesX, y: MARGIN, w: w - notesX - MARGIN, h: (bottom - MARGIN) * 0.6 };
  const panelY = notes.y + notes.h + 32;
  const panel = { x: notesX, y: panelY, w: notes.w, h: bottom - panelY };
  const taskbar = { x: 0, y: UNIT_HEIGHT - TASKBAR, w, h: TASKBAR };
  return { scale, width: w, files, notes, panel, taskbar };
}

/** How many rows of the file list fit on a canvas of this size. */
export function visibleRowsFor(width: number, height: number): number {
  // The 16 is the padding `drawFiles` takes off its body, so the two must change together. The
  // window is 920 units high: (920 - 46 - 16) / 40 = 21.45, which counts as 21 whole rows.
  const { files } = layout(width, height);
  return Math.max(1, Math.floor((files.h - TITLE - 16) / ROW));
}

/**
 * Paints one whole frame, back to front, so the order of the calls decides what covers what. A
 * secure scene replaces everything, pointer and ripples included.
 */
export function drawDesktop(ctx: CanvasRenderingContext2D, desktop: Desktop, scene: Scene): void {
  const view = layout(scene.width, scene.height);
  ctx.save();
  // Sets the transform outright instead of multiplying it, so the scale does not build up from
  // frame to frame. From here on all coordinates are layout units.
  ctx.setTransform(view.scale, 0, 0, view.scale, 0, 0);
  if (scene.secure) {
    drawSecureDesktop(ctx, view, scene);
  } else {
    // Opaque over the whole screen, so it also wipes the previous frame; without it old pointers
    // and ripples would remain.
    drawWallpaper(ctx, view);
    drawFiles(ctx, view.files, desktop);
    drawNotes(ctx, view.notes, desktop, scene.now);
    drawPanel(ctx, view.panel, desktop, scene);
    drawTaskbar(ctx, view, desktop, scene);
    drawRipples(ctx, view, desktop, scene.now);
    const x = desktop.pointer.x * view.width;
    const y = desktop.pointer.y * UNIT_HEIGHT;
    // A ring stays round the pointer while a button is down, so a drag shows in every frame.
    desktop.buttons.forEach((button, i) => {
      ctx.strokeStyle = BUTTON_COLOURS[button] ?? '#ffffff';
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.arc(x, y, 22 + i * 9, 0, Math.PI * 2);
      ctx.stroke();
    });
    drawPointer(ctx, x, y);
  }
  ctx.restore();
}

function drawWallpaper(ctx: CanvasRenderingContext2D, view: Layout): void {
  const sky = ctx.createLinearGradient(0, 0, view.width, UNIT_HEIGHT);
  sky.addColorStop(0, '#141a45');
  sky.addColorStop(0.6, '#2d1b5a');
  sky.addColorStop(1, '#4a2466');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, view.width, UNIT_HEIGHT);
  // The same stars on every frame: a fixed sequence, not Math.random.
  let seed = 7;
  // Multiplies and takes the remainder by a prime, so a seed starting at 7 never falls to 0, and
  // the products stay small enough for exact doubles. Each star uses three values in turn: x, y
  // and radius. One more call in the loop would move the stars after it.
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
  for (let i = 0; i < 90; i++) {
    const x = next() * view.width;
    const y = next() * (UNIT_HEIGHT - TASKBAR);
    ctx.beginPath();
    ctx.arc(x, y, 0.8 + next() * 1.8, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Draws the frame that the files and notes share. It leaves its font, fill and baseline set on the
 * context, so callers choose their own afterwards.
 */
function drawWindow(ctx: CanvasRenderingContext2D, box: Rect, title: string): void {
  ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
  // The shadow goes first, shifted right and down, so the body covers all but its edge.
  roundRect(ctx, box.x + 6, box.y + 10, box.w, box.h, 12);
  ctx.fill();
  ctx.fillStyle = '#f7f7fb';
  roundRect(ctx, box.x, box.y, box.w, box.h, 12);
  ctx.fill();
  ctx.fillStyle = '#e3e4ef';
  roundRect(ctx, box.x, box.y, box.w, TITLE, 12, true);
  ctx.fill();
  ctx.fillStyle = '#23243a';
  ctx.font = `600 22px ${FONT}`;
  ctx.textBaseline = 'middle';
  ctx.fillText(title, box.x + 20, box.y + TITLE / 2);
  const dots = ['#ff6159', '#ffbd2e', '#28c941'];
  dots.forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    // Counted from the right edge inwards: centres 24, 52 and 80 units from it.
    ctx.arc(box.x + box.w - 24 - i * 28, box.y + TITLE / 2, 8, 0, Math.PI * 2);
    ctx.fill();
  });
}

function drawFiles(ctx: CanvasRenderingContext2D, box: Rect, desktop: Desktop): void {
  drawWindow(ctx, box, 'Files');
  const body = { x: box.x, y: box.y + TITLE + 8, w: box.w, h: box.h - TITLE - 16 };
  ctx.save();
  ctx.beginPath();
  ctx.rect(body.x, body.y, body.w, body.h);
  ctx.clip();
  // The whole part picks the first row, the fraction shifts it up. Scroll 4.5 starts with row 4
  // drawn 20 units above the body's top, where the clip cuts it.
  const first = Math.floor(desktop.scroll);
  const offset = (desktop.scroll - first) * ROW;
  ctx.font = `20px ${FONT}`;
  ctx.textBaseline = 'middle';
  // Goes one row past `visibleRows`, because a fractional scroll or the leftover height uncovers
  // part of another row.
  for (let row = first; row < LIST_LENGTH && row <= first + desktop.visibleRows; row++) {
    const y = body.y + (row - first) * ROW - offset;
    // Stripes and colours follow the row's index, not its place on screen, so they travel with the
    // list.
    if (row % 2 === 1) {
      ctx.fillStyle = '#ececf4';
      ctx.fillRect(body.x, y, body.w, ROW);
    }
    ctx.fillStyle = ['#5c6bc0', '#26a69a', '#ef6c00'][row % 3];
    ctx.fillRect(body.x + 18, y + 10, 16, 20);
    ctx.fillStyle = '#23243a';
    ctx.fillText(`report-${String(row + 1).padStart(3, '0')}.txt`, body.x + 48, y + ROW / 2);
    ctx.fillStyle = '#6b6d85';
    ctx.textAlign = 'right';
    // A made-up size that depends on the row alone and so stays the same in each frame: row 0 has
    // 4 KB, row 1 has 41 KB, row 3 has 25 KB.
    ctx.fillText(`${((row * 37) % 90) + 4} KB`, body.x + body.w - 40, y + ROW / 2);
    ctx.textAlign = 'left';
  }
  ctx.restore();
  // The scroll bar shows how far down the list the wheel has gone.
  const track = { x: box.x + box.w - 14, y: body.y, h: body.h };
  // The thumb's share of the track is the share of rows in view: 858 * 21 / 120 is about 150
  // units, and never less than 30.
  const thumb = Math.max(30, (track.h * desktop.visibleRows) / LIST_LENGTH);
  // The same span as `maxScroll`, but at least 1 to avoid dividing by zero when the whole list
  // fits. At full scroll the thumb ends exactly at the track's bottom.
  const range = Math.max(1, LIST_LENGTH - desktop.visibleRows);
  ctx.fillStyle = '#b9bbd0';
  roundRect(ctx, track.x, track.y + ((track.h - thumb) * desktop.scroll) / range, 8, thumb, 4);
  ctx.fill();
}

function drawNotes(ctx: CanvasRenderingContext2D, box: Rect, desktop: Desktop, now: number): void {
  drawWindow(ctx, box, 'Notes');
  const body = { x: box.x + 24, y: box.y + TITLE + 16, w: box.w - 48, h: box.h - TITLE - 32 };
  const before = desktop.text.slice(0, desktop.caret).split('\n');
  const caretLine = before.length - 1;
  const caretColumn = expandTabs(before[caretLine]);
  const lines = desktop.text.split('\n').map(expandTabs);
  const fit = Math.max(1, Math.floor(body.h / LINE));
  const first = Math.max(0, caretLine - fit + 1);
  ctx.save();
  ctx.beginPath();
  ctx.rect(body.x, body.y, body.w, body.h);
  ctx.clip();
  ctx.font = `26px ${MONO}`;
  ctx.textBaseline = 'top';
  if (desktop.text === '') {
    ctx.fillStyle = '#9a9cb3';
    ctx.fillText('Type on the PC and the text shows here.', body.x, body.y);
  }
  ctx.fillStyle = '#1d1e30';
  lines.slice(first, first + fit).forEach((line, i) => {
    ctx.fillText(line, body.x, body.y + i * LINE);
  });
  // The caret blinks as a real one does, a little over once a second.
  if (Math.floor(now / 530) % 2 === 0) {
    ctx.fillStyle = '#3d5afe';
    // Measured with the font set above and with tabs already expanded, as the line itself was
    // drawn; otherwise the caret would drift from the text.
    const x = body.x + ctx.measureText(caretColumn).width;
    ctx.fillRect(x, body.y + (caretLine - first) * LINE, 3, LINE - 6);
  }
  ctx.restore();
}

function drawPanel(ctx: CanvasRenderingContext2D, box: Rect, desktop: Desktop, scene: Scene): void {
  ctx.fillStyle = 'rgba(12, 14, 40, 0.72)';
  roundRect(ctx, box.x, box.y, box.w, box.h, 12);
  ctx.fill();
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  ctx.textBaseline = 'top';
  ctx.font = `22px ${FONT}`;
  const rows = [
    `Pointer  x ${desktop.pointer.x.toFixed(3)}  y ${desktop.pointer.y.toFixed(3)}`,
    `List row ${Math.floor(desktop.scroll) + 1} of ${LIST_LENGTH}`,
    scene.control ? 'Control allowed' : 'View only: input is ignored',
    scene.caption,
  ];
  rows.forEach((row, i) => {
    // Index 2 is the control line in `rows`; reordering them means changing this too.
    ctx.fillStyle = i === 2 && !scene.control ? '#ffb74d' : '#e8e9f7';
    ctx.fillText(row, box.x + 24, box.y + 20 + i * 34);
  });
  ctx.restore();
}

function drawTaskbar(
  ctx: CanvasRenderingContext2D,
  view: Layout,
  desktop: Desktop,
  scene: Scene,
): void {
  const bar = view.taskbar;
  ctx.fillStyle = 'rgba(10, 12, 30, 0.9)';
  ctx.fillRect(bar.x, bar.y, bar.w, bar.h);
  ctx.fillStyle = '#7c8cff';
  roundRect(ctx, 20, bar.y + 14, 36, 36, 8);
  ctx.fill();

  // The held row: what went down and has not come up yet.
  const held = [...desktop.keys.map(keyName), ...desktop.buttons.map(buttonName)];
  ctx.textBaseline = 'middle';
  ctx.font = `600 20px ${FONT}`;
  ctx.fillStyle = '#9fa3c7';
  ctx.fillText('Held', 84, bar.y + bar.h / 2);
  let x = 140;
  ctx.font = `20px ${FONT}`;
  if (held.length === 0) {
    ctx.fillStyle = '#6b6f94';
    ctx.fillText('nothing', x, bar.y + bar.h / 2);
  }
  for (const name of held) {
    // Measured in the font the name is drawn with, plus 12 units of padding on each side.
    const w = ctx.measureText(name).width + 24;
    ctx.fillStyle = '#3d5afe';
    roundRect(ctx, x, bar.y + 16, w, 32, 16);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.fillText(name, x + 12, bar.y + bar.h / 2);
    x += w + 8;
  }

  const time = [scene.clock.getHours(), scene.clock.getMinutes(), scene.clock.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
  ctx.textAlign = 'right';
  ctx.fillStyle = '#ffffff';
  ctx.font = `600 20px ${FONT}`;
  ctx.fillText(time, bar.w - 24, bar.y + 22);
  ctx.fillStyle = '#9fa3c7';
  ctx.font = `16px ${FONT}`;
  ctx.fillText(scene.host, bar.w - 24, bar.y + 46);
  // Other drawing code counts on left alignment, so it is put back here.
  ctx.textAlign = 'left';
}

function drawRipples(
  ctx: CanvasRenderingContext2D,
  view: Layout,
  desktop: Desktop,
  now: number,
): void {
  // Filtered again because the desktop drops old ripples only when another press or release
  // arrives.
  for (const ripple of liveRipples(desktop, now)) {
    // An event stamped later than this frame counts as age 0. At 300 ms progress is 0.5: radius
    // 42, half faded.
    const progress = Math.max(0, now - ripple.at) / RIPPLE_MS;
    const colour = BUTTON_COLOURS[ripple.button] ?? '#ffffff';
    ctx.globalAlpha = 1 - progress;
    ctx.strokeStyle = colour;
    ctx.lineWidth = ripple.down ? 6 : 3;
    ctx.beginPath();
    ctx.arc(ripple.x * view.width, ripple.y * UNIT_HEIGHT, 14 + 56 * progress, 0, Math.PI * 2);
    // A press also gets a faint disc under its thicker ring, which tells it from a release.
    if (ripple.down) {
      ctx.fillStyle = colour;
      ctx.globalAlpha = 0.3 * (1 - progress);
      ctx.fill();
      ctx.globalAlpha = 1 - progress;
    }
    ctx.stroke();
  }
  // Without this the pointer and its rings would be drawn as faded as the last ripple.
  ctx.globalAlpha = 1;
}

/**
 * The first point of the arrow is its tip and lies exactly on the given position.
 */
function drawPointer(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  const arrow = [
    [0, 0],
    [0, 36],
    [9, 27],
    [16, 42],
    [23, 39],
    [16, 25],
    [28, 25],
  ];
  ctx.beginPath();
  arrow.forEach(([dx, dy], i) =>
    i === 0 ? ctx.moveTo(x + dx, y + dy) : ctx.lineTo(x + dx, y + dy),
  );
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = '#000000';
  ctx.stroke();
}

/**
 * Takes no desktop, so nothing of the text, keys or pointer can show here.
 */
function drawSecureDesktop(ctx: CanvasRenderingContext2D, view: Layout, scene: Scene): void {
  ctx.fillStyle = '#0b1838';
  ctx.fillRect(0, 0, view.width, UNIT_HEIGHT);
  const cx = view.width / 2;
  const cy = UNIT_HEIGHT / 2 - 60;
  ctx.strokeStyle = '#c5cae9';
  ctx.lineWidth = 10;
  ctx.beginPath();
  // The upper half circle, whose ends meet the top edge of the box drawn below it.
  ctx.arc(cx, cy - 40, 40, Math.PI, 0);
  ctx.stroke();
  ctx.fillStyle = '#c5cae9';
  roundRect(ctx, cx - 62, cy - 40, 124, 100, 12);
  ctx.fill();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#ffffff';
  ctx.font = `600 40px ${FONT}`;
  ctx.fillText('Secure desktop', cx, cy + 100);
  ctx.fillStyle = '#9fa8da';
  ctx.font = `24px ${FONT}`;
  ctx.fillText(`${scene.host} cannot show this screen right now.`, cx, cy + 160);
  ctx.fillText(scene.clock.toTimeString().slice(0, 8), cx, cy + 200);
  ctx.textAlign = 'left';
}

/**
 * A tab becomes four spaces wherever it stands, not a jump to the next tab stop; canvas text would
 * draw it as a single space.
 */
function expandTabs(line: string): string {
  return line.replace(/\t/g, '    ');
}

/**
 * Starts a new path and leaves filling it to the caller.
 */
function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  topOnly = false,
): void {
  ctx.beginPath();
  // The array runs clockwise from the top left, so the two lower corners stay square.
  ctx.roundRect(x, y, w, h, topOnly ? [r, r, 0, 0] : r);
}
