export type ConnectionState = 'idle' | 'connecting' | 'live' | 'offline' | 'taken';

export type ConnectionProblem = 'unreachable' | 'paused' | 'failed' | 'screen' | 'unsupported';

/** What the owner is shown of the connection. */
export interface ConnectionStatus {
  readonly state: ConnectionState;
  readonly problem: ConnectionProblem | null;
}

/** What happened, as far as what the owner is shown goes. */
export type ConnectionEvent =
  /** The owner wants to watch. */
  | 'start'
  | 'stop'
  /** The browser has no peer connections to watch with. */
  | 'unsupported'
  /** A socket went, with no retry behind it yet. */
  | 'dropped'
  /** A socket went again, a retry already behind it. */
  | 'dropped-again'
  /** Asking afresh: a new stream, a fresh start, or let go while hidden. */
  | 'reconnecting'
  /** The server names the PC while the owner watches: the picture is asked for. */
  | 'agent-here'
  /** The server says there is no PC. */
  | 'agent-gone'
  | 'pc-offline'
  | 'pc-paused'
  /** The PC refused for any other reason. */
  | 'pc-refused'
  /** Someone else took the PC. */
  | 'taken'
  /** No peer could even be made: made again it would fail again. */
  | 'peer-unmade'
  /** Setting up the peer failed, or its path went silent. */
  | 'peer-failed'
  /** The peer failed or closed once connected. */
  | 'peer-lost'
  | 'live'
  | 'screen-failing'
  | 'screen-fine';

/** What the owner is shown after `event`, given what was shown before. */
export function nextStatus(now: ConnectionStatus, event: ConnectionEvent): ConnectionStatus {
  const { state, problem } = now;
  switch (event) {
    case 'start':
      return { state: state === 'idle' || state === 'taken' ? 'connecting' : state, problem: null };
    case 'stop':
      return { state: 'idle', problem: null };
    case 'unsupported':
      return { state: 'offline', problem: 'unsupported' };
    case 'dropped':
    case 'reconnecting':
      return { state: 'connecting', problem };
    // The second refusal in a row says it: waiting for a third only kept the owner guessing.
    case 'dropped-again':
      return { state: 'connecting', problem: 'unreachable' };
    case 'agent-here':
      return { state: 'connecting', problem: null };
    case 'agent-gone':
      return { state: 'offline', problem: null };
    case 'pc-offline':
      return { state: 'offline', problem };
    case 'pc-paused':
      return { state: 'offline', problem: 'paused' };
    case 'pc-refused':
    case 'peer-unmade':
      return { state: 'offline', problem: 'failed' };
    case 'taken':
      return { state: 'taken', problem };
    case 'peer-failed':
      return { state, problem: 'failed' };
    case 'peer-lost':
      return { state: 'connecting', problem: 'failed' };
    case 'live':
      return { state: 'live', problem: null };
    case 'screen-failing':
      return { state, problem: 'screen' };
    case 'screen-fine':
      return { state, problem: null };
  }
}
