// A time code drawn into the simulated PC's frames, so that a receiver can tell from a displayed
// frame when the PC drew it: a row of black and white square blocks in the top left corner. The
// blocks scale with the picture (64 of them would span its width), so a receiver can find them in
// a frame of any size. Twenty bits hold the drawing time in milliseconds, wrapping about every
// 17 minutes, far longer than any frame is under way; four more are a check, so that a frame read
// while half drawn or smeared by the encoder is refused rather than misread.

export const TIME_CODE_BLOCKS = 24;
export const TIME_BITS = 20;
export const CHECK_BITS = TIME_CODE_BLOCKS - TIME_BITS;
/** A block's edge is the picture's width over this. */
export const BLOCKS_PER_WIDTH = 64;
// Neither an all-black nor an all-white row passes the check.
const CHECK_MASK = 0b1010;

/** The check over a time value: the sum of its 4-bit groups, kept to four bits and masked. */
export function timeCheck(time: number): number {
  let sum = 0;
  for (let shift = 0; shift < TIME_BITS; shift += 4) sum += (time >>> shift) & 0xf;
  return (sum & 0xf) ^ CHECK_MASK;
}

/** The blocks for a moment on the shared clock, most significant first; true is white. */
export function timeCodeBits(atMs: number): boolean[] {
  const time = Math.round(atMs) % 2 ** TIME_BITS;
  const word = time * 2 ** CHECK_BITS + timeCheck(time);
  return Array.from(
    { length: TIME_CODE_BLOCKS },
    (_, i) => Math.floor(word / 2 ** (TIME_CODE_BLOCKS - 1 - i)) % 2 === 1,
  );
}

/** The edge of one block in a picture `width` pixels wide. */
export function blockSize(width: number): number {
  return Math.max(1, Math.floor(width / BLOCKS_PER_WIDTH));
}

/** Draws the time code for `atMs` over the top left corner of a picture `width` pixels wide. */
export function drawTimeCode(context: CanvasRenderingContext2D, width: number, atMs: number): void {
  const size = blockSize(width);
  timeCodeBits(atMs).forEach((white, i) => {
    context.fillStyle = white ? '#fff' : '#000';
    context.fillRect(i * size, 0, size, size);
  });
}
