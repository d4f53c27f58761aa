/**
 * The virtual-key number for one typed letter, digit or space, or 0. Letters of either case
 * give the key of the capital, as a Windows key has no case of its own.
 */
export function keyForChar(text: string): number {
  if (/^[a-zA-Z]$/.test(text)) {
    return text.toUpperCase().charCodeAt(0);
  }
  if (/^[0-9]$/.test(text)) {
    return text.charCodeAt(0);
  }
  if (text === ' ') {
    return 32;
  }
  return 0;
}
