/**
 * The confirm button unlocks when nothing has to be typed, or when the typed text without its
 * surrounding white space is exactly the demanded one, case included.
 */
export function isUnlocked(typed: string, confirmText: string | undefined): boolean {
  if (!confirmText) return true;
  return typed.trim() === confirmText;
}
