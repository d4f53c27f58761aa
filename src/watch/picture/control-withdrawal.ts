/** What the watch screen knows of control at one moment. */
export interface ControlPermission {
  /** The picture is live. */
  readonly live: boolean;
  /** The PC allows control. */
  readonly allowed: boolean;
}

/**
 * Whether the PC took control away between two moments: it allowed it on a live picture and no
 * longer does, while the picture stayed live. A picture that drops takes control with it and
 * says so through its notice; a new connection reports control afresh, so it tells nothing.
 */
export function controlWithdrawn(before: ControlPermission, now: ControlPermission): boolean {
  return before.live && before.allowed && now.live && !now.allowed;
}
