// Reading the simulated PC's time code back from a displayed frame (its drawing is in
// dev/agent/time-code.ts). Pure arithmetic over the blocks' brightness, so it can be tested.
import {
  BLOCKS_PER_WIDTH,
  CHECK_BITS,
  TIME_BITS,
  TIME_CODE_BLOCKS,
  timeCheck,
} from '../dev/agent/time-code';

export { BLOCKS_PER_WIDTH, TIME_CODE_BLOCKS };

/**
 * The time value the blocks hold, from each block's mean brightness (0 to 255), or null when the
 * check does not match or a block is too grey to call: such a frame is left out, not guessed.
 */
export function readTimeCode(brightness: readonly number[]): number | null {
  if (brightness.length !== TIME_CODE_BLOCKS) return null;
  let word = 0;
  for (const level of brightness) {
    // Well clear of mid-grey either way, or the block cannot be called.
    if (level > 80 && level < 176) return null;
    word = word * 2 + (level >= 128 ? 1 : 0);
  }
  const check = word % 2 ** CHECK_BITS;
  const time = Math.floor(word / 2 ** CHECK_BITS);
  return timeCheck(time) === check ? time : null;
}

/**
 * The moment on the shared clock that a time value stands for: the latest one at or before `nowMs`
 * with those low bits. A frame is never shown before it is drawn, so the code lies in the past;
 * half a millisecond is allowed for the drawing time's rounding.
 */
export function drawnAt(time: number, nowMs: number): number {
  const wrap = 2 ** TIME_BITS;
  const top = Math.floor(nowMs + 0.5);
  return top - ((((top - time) % wrap) + wrap) % wrap);
}
