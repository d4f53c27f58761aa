/** What one source says of the device's network at a moment. */
export interface NetworkReading {
  /** Whether there is a network at all. */
  readonly online: boolean;
  /** The kind of network ("wifi", "cellular", …), where the source tells it. */
  readonly kind: string | null;
}

/**
 * Whether going from one reading to the next means the device is on a network it was not on:
 * back online, or online on another kind. Connections made before then may be silently dead.
 * Going offline is no move: there is nothing to reconnect to until a network is back.
 */
export function movedNetwork(before: NetworkReading, now: NetworkReading): boolean {
  if (!now.online) return false;
  if (!before.online) return true;
  return before.kind !== null && now.kind !== null && before.kind !== now.kind;
}
