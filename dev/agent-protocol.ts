// The agent's side of the stand-in server's signalling. The app's side of /api/ws is fixed by the
// app; this side is ours: the simulated PC speaks it, and a real agent would speak the same.
//
// The agent opens a WebSocket at /api/agent/ws and sends `hello` first, with the key from the
// agent package. A wrong or missing key closes the socket with 1008 "unauthorized". One agent is
// connected at a time: a newer agent with the right key replaces the older, which is closed with
// 1000 "replaced". Every message is one JSON object per text frame, named by `type`.
//
// The server checks every `AgentRecord` and keeps only its known fields; a `hello` whose record
// does not fit closes with 1008 "bad agent record", any other message that does not fit is ignored.

import type { AgentRecord } from '../src/server/agent-record';

/** Agent to server. */
export type AgentToServer =
  | { type: 'hello'; key: string; agent: AgentRecord }
  /** The agent's description changed (screens, version). */
  | { type: 'agent'; agent: AgentRecord }
  /** The WebRTC offer for a viewer that asked to watch. */
  | { type: 'offer'; viewer: string; sdp: string }
  /** The watch request of a viewer failed: "paused" while sharing is paused, or any other text. */
  | { type: 'error'; viewer: string; error: string };

/** Server to agent. */
export type ServerToAgent =
  /** The key was accepted; `ice` is the server's ICE server list. */
  | { type: 'welcome'; ice: RTCIceServer[] }
  /** A viewer asks to watch; any earlier viewer is gone (it was sent `bye`). */
  | { type: 'watch'; viewer: string; monitor: number; quality: string }
  /** The viewer's answer to the agent's offer. */
  | { type: 'answer'; viewer: string; sdp: string }
  /** The viewer stopped watching (its socket closed, or another viewer took over). */
  | { type: 'leave'; viewer: string };

export const AGENT_SOCKET_PATH = '/api/agent/ws';
