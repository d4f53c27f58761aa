/** One step of typing pasted text: a piece of text, or an Enter press for a line break. */
export type PasteStep = { readonly text: string } | { readonly enter: true };

/**
 * The steps that type `text` on the PC: every line break (CR LF, LF or CR) an Enter, since a
 * line break inside "txt" means different things to different programs, and the lines in
 * pieces of at most `limit` UTF-16 units, never cut inside a character.
 */
export function pastePieces(text: string, limit: number): PasteStep[] {
  const steps: PasteStep[] = [];
  const lines = text.split(/\r\n|\r|\n/);
  lines.forEach((line, index) => {
    if (index > 0) steps.push({ enter: true });
    let piece = '';
    for (const char of line) {
      if (piece.length + char.length > limit) {
        steps.push({ text: piece });
        piece = '';
      }
      piece += char;
    }
    if (piece) steps.push({ text: piece });
  });
  return steps;
}

/** How many characters the owner would see: code points, so an emoji counts as one. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
