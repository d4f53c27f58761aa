import { ConnectionEvent, ConnectionStatus, nextStatus } from './connection-state';

const connecting: ConnectionStatus = { state: 'connecting', problem: null };
const unreachable: ConnectionStatus = { state: 'connecting', problem: 'unreachable' };
const live: ConnectionStatus = { state: 'live', problem: null };
const taken: ConnectionStatus = { state: 'taken', problem: null };
const offlineFailed: ConnectionStatus = { state: 'offline', problem: 'failed' };

describe('nextStatus', () => {
  it.each<[ConnectionStatus, ConnectionEvent, ConnectionStatus]>([
    // The owner starts and stops: a start keeps a state already under way, clears the problem.
    [{ state: 'idle', problem: null }, 'start', connecting],
    [taken, 'start', connecting],
    [offlineFailed, 'start', { state: 'offline', problem: null }],
    [{ state: 'live', problem: 'screen' }, 'start', live],
    [live, 'stop', { state: 'idle', problem: null }],
    [connecting, 'unsupported', { state: 'offline', problem: 'unsupported' }],
    // Sockets that go: unreachable only once a retry is behind it, and kept while asking afresh.
    [live, 'dropped', connecting],
    [connecting, 'dropped-again', unreachable],
    [unreachable, 'dropped', unreachable],
    [unreachable, 'reconnecting', unreachable],
    [
      { state: 'live', problem: 'failed' },
      'reconnecting',
      { state: 'connecting', problem: 'failed' },
    ],
    // What the server says of the PC.
    [unreachable, 'agent-here', connecting],
    [unreachable, 'agent-gone', { state: 'offline', problem: null }],
    [
      { state: 'connecting', problem: 'paused' },
      'pc-offline',
      { state: 'offline', problem: 'paused' },
    ],
    [connecting, 'pc-paused', { state: 'offline', problem: 'paused' }],
    [connecting, 'pc-refused', offlineFailed],
    [{ state: 'live', problem: 'screen' }, 'taken', { state: 'taken', problem: 'screen' }],
    // The peer.
    [connecting, 'peer-unmade', offlineFailed],
    [connecting, 'peer-failed', { state: 'connecting', problem: 'failed' }],
    [live, 'peer-failed', { state: 'live', problem: 'failed' }],
    [live, 'peer-lost', { state: 'connecting', problem: 'failed' }],
    [{ state: 'connecting', problem: 'failed' }, 'live', live],
    // What the agent says of its capture.
    [live, 'screen-failing', { state: 'live', problem: 'screen' }],
    [{ state: 'live', problem: 'screen' }, 'screen-fine', live],
  ])('%o on %s → %o', (now, event, next) => {
    expect(nextStatus(now, event)).toEqual(next);
  });
});
