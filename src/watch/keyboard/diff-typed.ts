/** What changed at the end of a text field: characters to delete, then text to type. */
export interface TypedChange {
  readonly backspaces: number;
  readonly text: string;
}

/**
 * The edit that turns `before` into `after`, counted in Unicode code points so that one emoji
 * is one backspace. Only edits at the end come out exact; an edit in the middle becomes
 * backspaces back to it and the rest typed again.
 */
export function diffTyped(before: string, after: string): TypedChange {
  const old = Array.from(before);
  const next = Array.from(after);
  let same = 0;
  while (same < old.length && same < next.length && old[same] === next[same]) {
    same++;
  }
  return { backspaces: old.length - same, text: next.slice(same).join('') };
}
