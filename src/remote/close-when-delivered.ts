import { DataChannel, PeerConnection, Timers } from '../native/browser-io';

/** How long a peer let go of may wait for its channel to hand over what was sent last. */
export const DELIVERY_CAP_MS = 500;

/**
 * Closes a peer that has been let go of once what its channel was given has reached the agent,
 * or after `capMs`, whichever comes first; at once when it has no open channel. The channel is
 * closed first: that close goes out after everything queued, and the channel reports it closed
 * only once the agent has taken all of it. The empty send buffer tells nothing of the sort: the
 * bytes have only left for the network. Resolves once the peer is closed; null when it closed at
 * once, with nothing to wait for.
 */
export function closeWhenDelivered(
  peer: PeerConnection,
  channel: DataChannel | null,
  timers: Timers,
  capMs = DELIVERY_CAP_MS,
): Promise<void> | null {
  if (channel?.readyState !== 'open' || !channel.close || !channel.addEventListener) {
    peer.close();
    return null;
  }
  return new Promise((resolve) => {
    const finish = () => {
      timers.clearTimeout(timer);
      channel.removeEventListener?.('close', finish);
      peer.close();
      resolve();
    };
    const timer = timers.setTimeout(finish, capMs);
    channel.addEventListener?.('close', finish);
    channel.close?.();
  });
}
