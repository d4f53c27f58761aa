/*
 * Exercises the signalling server over real WebSockets, with app and agent clients talking to a
 * server started for the test. An app signs in with `auth` and an agent with `hello`; from then on
 * the tests follow a `watch` to the agent, the offer back to the viewer and the answer out again.
 * Messages are read one at a time in order of arrival, so expecting a particular next message also
 * proves that nothing else came before it. Many tests rely on this: they send something that must
 * be dropped, then something valid, and check that only the valid one shows up. The raw socket
 * helpers at the end cover a client that ignores the closing handshake.
 */
import { once } from 'node:events';
import { connect, Socket } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AGENT_SOCKET_PATH } from '../agent-protocol';
import { AgentRecord } from './agent-record';
import { MESSAGE_LIMIT } from './signal-messages';
import { APP_SOCKET_PATH, signallingSide, SignallingOptions } from './signalling';
import { StandInServer } from './stand-in-server';
import { SignalClient, signedInApp, welcomedAgent } from './testing/signal-client';
import { get, PASSWORD, post, serverPool, signIn } from './testing/running-server';
import { StandInSettings } from './settings';

const pool = serverPool();
// Registered outside the `describe` blocks, so it also runs after the tests that start a server in
// their own body.
afterEach(() => pool.stopAll());

/**
 * The record most tests send in `hello` and expect back unchanged in `ready`, `agent` messages and
 * the status. Tests that need another record spread this one and replace single fields.
 */
const PC: AgentRecord = {
  host: 'DESK-7',
  monitors: [
    { index: 0, w: 2560, h: 1440, primary: true },
    { index: 1, w: 1920, h: 1080, primary: false },
  ],
  version: '1.4.0',
};
/**
 * The address is only compared, never contacted: tests check that the configured list arrives
 * unchanged in `ready` and `welcome`.
 */
const ICE = [{ urls: 'stun:127.0.0.1:3478' }];

/**
 * `settings` configure the server itself, while `options` carry the timings and the waiting limit,
 * which tests shorten so that they need not sit through the defaults of many seconds.
 */
function startWithSignalling(
  settings: Partial<StandInSettings> = {},
  options: SignallingOptions = {},
): Promise<StandInServer> {
  return pool.start(settings, { signalling: signallingSide(options) });
}

/**
 * Asks over HTTP instead of a socket, so a test can check what the server holds about the agent
 * independently of the messages relayed to apps.
 */
async function statusAgent(server: StandInServer, token: string): Promise<unknown> {
  const answer = await get(`${server.url}/api/status`, token);
  return ((await answer.json()) as { agent: unknown }).agent;
}

describe('signing in on the app socket', () => {
  let server: StandInServer;
  let token: string;

  // A new server and a new token before each test, so a token signed out in one test cannot affect
  // the next.
  beforeEach(async () => {
    server = await startWithSignalling({ iceServers: ICE });
    token = await signIn(server.url);
  });

  it('answers a valid token with ready: the ICE servers and no agent', async () => {
    const app = await SignalClient.open(server.url, APP_SOCKET_PATH);
    app.send({ type: 'auth', token });
    expect(await app.next()).toEqual({ type: 'ready', ice: ICE, agent: null });
  });

  it('names the connected agent in ready', async () => {
    // The agent has to be welcomed before the app signs in; otherwise `ready` would carry null and
    // the record would follow in a separate `agent` message.
    await welcomedAgent(server.url, server.account.agentKey, PC);
    const app = await SignalClient.open(server.url, APP_SOCKET_PATH);
    app.send({ type: 'auth', token });
    expect(await app.next()).toEqual({ type: 'ready', ice: ICE, agent: PC });
  });

  // The messages are functions because the table is built while tests are collected, before
  // `beforeEach` has set `token`. The binary row needs the real token: its content is a valid
  // `auth`, so it is refused only for being a binary frame.
  it.each<[string, () => unknown]>([
    // A token the server never issued, or no text at all.
    ['an unknown token', () => ({ type: 'auth', token: 'never-issued' })],
    ['a token that is no text', () => ({ type: 'auth', token: 42 })],
    // Anything but auth first.
    ['watch first', () => ({ type: 'watch', monitor: 0, quality: 'balanced' })],
    ['text that is not JSON', () => 'auth please'],
    ['a binary frame', () => Buffer.from(JSON.stringify({ type: 'auth', token }))],
  ])('closes with 1008 "unauthorized" on %s', async (_name, first) => {
    const app = await SignalClient.open(server.url, APP_SOCKET_PATH);
    app.send(first());
    expect(await app.closed).toEqual({ code: 1008, reason: 'unauthorized' });
  });

  it('refuses a token that was signed out before', async () => {
    // The logout is awaited before the socket opens, so this covers a token already revoked at
    // sign-in, not one revoked while its socket is open.
    await post(`${server.url}/api/logout`, '', token);
    const app = await SignalClient.open(server.url, APP_SOCKET_PATH);
    app.send({ type: 'auth', token });
    expect(await app.closed).toEqual({ code: 1008, reason: 'unauthorized' });
  });
});

describe('revoking a token later', () => {
  let server: StandInServer;

  beforeEach(async () => {
    server = await startWithSignalling();
  });

  it('closes the signed-out token’s sockets at once and leaves other devices connected', async () => {
    const phone = await signIn(server.url);
    const laptop = await signIn(server.url);
    // Two sockets share the phone's token, which shows that revoking reaches all sockets of a
    // session and not just one of them.
    const phoneApps = [await signedInApp(server.url, phone), await signedInApp(server.url, phone)];
    const laptopApp = await signedInApp(server.url, laptop);

    await post(`${server.url}/api/logout`, '', phone);
    for (const app of phoneApps) {
      expect(await app.closed).toEqual({ code: 1008, reason: 'unauthorized' });
    }
    // No agent connects in this test, so `offline` is the expected reply to a watch. Getting it
    // shows that the laptop's socket is still open and still served.
    laptopApp.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    expect(await laptopApp.next()).toEqual({ type: 'error', error: 'offline' });
  });

  it('closes every older session’s socket on a password change, and not the new one', async () => {
    const phone = await signIn(server.url);
    const laptop = await signIn(server.url);
    const older = [await signedInApp(server.url, phone), await signedInApp(server.url, laptop)];

    // The change is made with the phone's token, yet the phone's own socket must close too: the
    // device that changes the password goes on only with the token returned in the answer.
    const change = await post(
      `${server.url}/api/password`,
      { current: PASSWORD, next: 'another long one' },
      phone,
    );
    const { token: fresh } = (await change.json()) as { token: string };
    for (const app of older) {
      expect(await app.closed).toEqual({ code: 1008, reason: 'unauthorized' });
    }
    const renewed = await signedInApp(server.url, fresh);
    renewed.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    expect(await renewed.next()).toEqual({ type: 'error', error: 'offline' });
  });

  it('tells the agent that a revoked viewer left', async () => {
    const token = await signIn(server.url);
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const app = await signedInApp(server.url, token);
    app.send({ type: 'watch', monitor: 0, quality: 'smooth' });
    // The server picks the viewer id and the app never sees it, so the test has to read it from
    // the relayed `watch`. Reading it here also takes that message off the queue before `leave` is
    // expected.
    const { viewer } = await agent.next();

    await post(`${server.url}/api/logout`, '', token);
    expect(await agent.next()).toEqual({ type: 'leave', viewer });
  });
});

describe('watching', () => {
  let server: StandInServer;
  let token: string;

  beforeEach(async () => {
    server = await startWithSignalling();
    token = await signIn(server.url);
  });

  it('answers watch with error "offline" while no agent is connected', async () => {
    const app = await signedInApp(server.url, token);
    app.send({ type: 'watch', monitor: 1, quality: 'sharp' });
    expect(await app.next()).toEqual({ type: 'error', error: 'offline' });
  });

  it('passes watch and answer to the agent and the offer back to the viewer', async () => {
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const app = await signedInApp(server.url, token);

    // `PC` lists only monitors 0 and 1, and this asks for 2. The request is expected to reach the
    // agent as it is, so the relay does not check the index against the agent's record.
    app.send({ type: 'watch', monitor: 2, quality: 'sharp' });
    const watch = await agent.next();
    expect(watch).toEqual({
      type: 'watch',
      viewer: expect.any(String),
      monitor: 2,
      quality: 'sharp',
    });

    // The agent addresses a viewer by id; the relay uses the id to find the socket and strips it,
    // so the app receives only `type` and `sdp`.
    agent.send({ type: 'offer', viewer: watch['viewer'], sdp: 'v=0 offer' });
    expect(await app.next()).toEqual({ type: 'offer', sdp: 'v=0 offer' });

    // In the other direction the app sends no id. The relay adds the one it gave this socket, as
    // the expected message below shows.
    app.send({ type: 'answer', sdp: 'v=0 answer' });
    expect(await agent.next()).toEqual({
      type: 'answer',
      viewer: watch['viewer'],
      sdp: 'v=0 answer',
    });
  });

  // The second text is free wording, so the relay must forward whatever string the agent gives
  // rather than a fixed set of codes.
  it.each(['paused', 'capture failed'])(
    'passes the agent’s error %j to the viewer',
    async (error) => {
      const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
      const app = await signedInApp(server.url, token);
      app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
      const { viewer } = await agent.next();

      agent.send({ type: 'error', viewer, error });
      expect(await app.next()).toEqual({ type: 'error', error });
    },
  );

  it('hands the picture to a second device: the first gets bye and a close, the agent leave', async () => {
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const phone = await signedInApp(server.url, token);
    // A second sign-in gives the laptop its own token, so the picture moves between two sessions.
    const laptop = await signedInApp(server.url, await signIn(server.url));

    phone.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    // Waiting for the first watch to reach the agent makes sure the phone is the viewer before the
    // laptop asks. The two sockets are independent, so without this wait the order could turn
    // round.
    const first = (await agent.next())['viewer'];
    laptop.send({ type: 'watch', monitor: 1, quality: 'smooth' });

    // `bye` must come before the close, so the phone learns why it lost the picture while its
    // socket can still deliver messages.
    expect(await phone.next()).toEqual({ type: 'bye' });
    expect(await phone.closed).toEqual({ code: 1000, reason: 'taken' });
    // The agent has to hear `leave` for the old viewer before the new `watch`, so that it is never
    // asked to serve two viewers at once.
    expect(await agent.next()).toEqual({ type: 'leave', viewer: first });
    const second = await agent.next();
    expect(second).toMatchObject({ type: 'watch', monitor: 1, quality: 'smooth' });
    expect(second['viewer']).not.toBe(first);

    // An offer the agent made for the first device reaches nobody; the second's does.
    agent.send({ type: 'offer', viewer: first, sdp: 'stale' });
    // Sent on the same socket after the stale offer, so it arrives later. If the stale one were
    // passed on to the laptop, it would be read first and the check below would fail.
    agent.send({ type: 'offer', viewer: second['viewer'], sdp: 'fresh' });
    expect(await laptop.next()).toEqual({ type: 'offer', sdp: 'fresh' });
  });

  it('lets the same viewer ask again without being told bye', async () => {
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const app = await signedInApp(server.url, token);
    app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    const { viewer } = await agent.next();
    app.send({ type: 'watch', monitor: 0, quality: 'saver' });
    // The id is unchanged and no `leave` comes in between: a repeated watch from the same socket
    // only changes the request, it does not start a new viewer.
    expect(await agent.next()).toEqual({ type: 'watch', viewer, monitor: 0, quality: 'saver' });

    // If the second watch had caused a `bye`, the app would read that here instead of the offer.
    agent.send({ type: 'offer', viewer, sdp: 'again' });
    expect(await app.next()).toEqual({ type: 'offer', sdp: 'again' });
  });

  it('tells the agent when the viewer’s socket closes', async () => {
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const app = await signedInApp(server.url, token);
    app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    const { viewer } = await agent.next();

    await app.close();
    expect(await agent.next()).toEqual({ type: 'leave', viewer });
  });

  it('passes no answer from a socket that is not the viewer', async () => {
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    // Both sockets use the same token, so being the viewer belongs to one socket and not to the
    // session.
    const bystander = await signedInApp(server.url, token);
    const viewer = await signedInApp(server.url, token);
    viewer.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    const watch = await agent.next();

    // If this answer were relayed, the agent could read it, under the viewer's id, in place of the
    // real one.
    bystander.send({ type: 'answer', sdp: 'not mine to give' });
    viewer.send({ type: 'answer', sdp: 'the viewer’s' });
    expect(await agent.next()).toEqual({
      type: 'answer',
      viewer: watch['viewer'],
      sdp: 'the viewer’s',
    });
  });
});

describe('the agent socket', () => {
  let server: StandInServer;
  let token: string;

  beforeEach(async () => {
    server = await startWithSignalling({ iceServers: ICE });
    token = await signIn(server.url);
  });

  it('welcomes the right key with the ICE servers', async () => {
    const agent = await SignalClient.open(server.url, AGENT_SOCKET_PATH);
    agent.send({ type: 'hello', key: server.account.agentKey, agent: PC });
    expect(await agent.next()).toEqual({ type: 'welcome', ice: ICE });
  });

  // Each function receives the agent key when the test runs, since the server that holds it does
  // not exist while the table is built. The third column tells two refusals apart: `unauthorized`
  // when the first message or its key is not accepted, `bad agent record` only once the key is
  // right.
  it.each<[string, (key: string) => unknown, string]>([
    // The key decides first.
    ['a wrong key', () => ({ type: 'hello', key: 'guessed', agent: PC }), 'unauthorized'],
    ['no key', () => ({ type: 'hello', agent: PC }), 'unauthorized'],
    ['another message first', (key) => ({ type: 'agent', key, agent: PC }), 'unauthorized'],
    [
      'a binary hello',
      (key) => Buffer.from(JSON.stringify({ type: 'hello', key })),
      'unauthorized',
    ],
    // The right key with a record that does not fit.
    [
      'a host that is no text',
      (key) => ({ type: 'hello', key, agent: { host: 7 } }),
      'bad agent record',
    ],
    [
      'a monitor without a size',
      (key) => ({ type: 'hello', key, agent: { monitors: [{ index: 0, primary: true }] } }),
      'bad agent record',
    ],
    ['no record', (key) => ({ type: 'hello', key }), 'bad agent record'],
  ])('closes with 1008 on %s and reports no agent', async (_name, hello, reason) => {
    const agent = await SignalClient.open(server.url, AGENT_SOCKET_PATH);
    agent.send(hello(server.account.agentKey));
    expect(await agent.closed).toEqual({ code: 1008, reason });
    // A refused agent must leave no trace in the status either, even when its key was right and
    // only the record was rejected.
    expect(await statusAgent(server, token)).toBeNull();
  });

  it('takes no second hello on a refused socket', async () => {
    const app = await signedInApp(server.url, token);
    const agent = await SignalClient.open(server.url, AGENT_SOCKET_PATH);
    agent.send({ type: 'hello', key: 'guessed', agent: PC });
    // Sent without waiting for the refusal, so a correct `hello` can reach the server while the
    // closing handshake is still running. It must not be accepted then.
    agent.send({ type: 'hello', key: server.account.agentKey, agent: PC });
    expect(await agent.closed).toEqual({ code: 1008, reason: 'unauthorized' });

    // The app never heard of an agent: its next message answers its own watch.
    app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    expect(await app.next()).toEqual({ type: 'error', error: 'offline' });
  });

  it('tells every signed-in app when the agent connects, changes and leaves', async () => {
    const apps = [await signedInApp(server.url, token), await signedInApp(server.url, token)];
    // Opened before the agent connects but not signed in until the end, so it is there for all
    // three announcements without being entitled to them.
    const waiting = await SignalClient.open(server.url, APP_SOCKET_PATH);

    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    for (const app of apps) expect(await app.next()).toEqual({ type: 'agent', agent: PC });

    const changed: AgentRecord = {
      ...PC,
      monitors: [{ index: 0, w: 1280, h: 720, primary: true }],
    };
    // After `hello` a changed record is sent as `agent` without the key; the sign-in of the socket
    // is enough.
    agent.send({ type: 'agent', agent: changed });
    for (const app of apps) expect(await app.next()).toEqual({ type: 'agent', agent: changed });

    await agent.close();
    for (const app of apps) expect(await app.next()).toEqual({ type: 'agent', agent: null });

    // A socket that had not signed in heard none of it: its first message is its ready.
    waiting.send({ type: 'auth', token });
    expect(await waiting.next()).toEqual({ type: 'ready', ice: ICE, agent: null });
  });

  it('lets a newer agent replace the older, which is closed with 1000 "replaced"', async () => {
    const app = await signedInApp(server.url, token);
    const older = await welcomedAgent(server.url, server.account.agentKey, PC);
    expect(await app.next()).toEqual({ type: 'agent', agent: PC });
    app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    // Once the older agent has the watch, the relay holds the app as its viewer. That is the state
    // the replacement must clear, so the newer agent may only connect after this.
    await older.next();

    const newer: AgentRecord = { host: 'LAPTOP', monitors: [], version: '1.5.0' };
    const agent = await welcomedAgent(server.url, server.account.agentKey, newer);
    expect(await older.closed).toEqual({ code: 1000, reason: 'replaced' });
    expect(await app.next()).toEqual({ type: 'agent', agent: newer });

    // The older one's close is no departure: the next news is the newer agent's own.
    agent.send({ type: 'agent', agent: { ...newer, version: '1.5.1' } });
    expect(await app.next()).toEqual({ type: 'agent', agent: { ...newer, version: '1.5.1' } });
    // The older agent's late close must not reset the record to null, so the status is checked as
    // well as the messages.
    expect(await statusAgent(server, token)).toEqual({ ...newer, version: '1.5.1' });

    // An answer meant for the older agent's offer is not the newer one's; a watch now goes to it.
    app.send({ type: 'answer', sdp: 'for the older agent' });
    // Follows the answer on the same socket. The newer agent reading `watch` first shows that the
    // answer was dropped, and that the app can watch again without a new sign-in.
    app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    expect(await agent.next()).toMatchObject({ type: 'watch', monitor: 0 });
  });

  it('has the status report the agent’s record without unknown fields, and null after it left', async () => {
    // Unknown fields are added at both levels, `dpi` inside a monitor and `secret` beside it. Both
    // must be removed while the known fields survive, so extra fields do not make a record
    // invalid.
    const agent = await welcomedAgent(server.url, server.account.agentKey, {
      ...PC,
      monitors: [{ index: 0, w: 800, h: 600, primary: true, dpi: 96 }],
      secret: 'not for the app',
    });
    expect(await statusAgent(server, token)).toEqual({
      ...PC,
      monitors: [{ index: 0, w: 800, h: 600, primary: true }],
    });

    await agent.close();
    // The server may notice the close slightly later than the client does, so the status is asked
    // repeatedly until it turns null.
    await expect.poll(() => statusAgent(server, token)).toBeNull();
  });

  it('ignores a change whose record does not fit', async () => {
    const app = await signedInApp(server.url, token);
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    // Takes the announcement of `PC` off the queue, so the next message read is the outcome of the
    // two changes below.
    await app.next();
    agent.send({ type: 'agent', agent: { host: 'DESK-7', monitors: 'all of them' } });
    agent.send({ type: 'agent', agent: { ...PC, version: '1.4.1' } });
    // The version goes straight from 1.4.0 to 1.4.1: the bad record was neither announced nor a
    // reason to close the agent's socket.
    expect(await app.next()).toEqual({ type: 'agent', agent: { ...PC, version: '1.4.1' } });
  });
});

describe('malformed and oversized messages', () => {
  let server: StandInServer;
  let token: string;

  beforeEach(async () => {
    server = await startWithSignalling();
    token = await signIn(server.url);
  });

  it('ignores what does not fit and goes on relaying', async () => {
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const app = await signedInApp(server.url, token);
    // The same kinds of message that close a socket before sign-in are only ignored after it. That
    // includes the last entry: a second `auth` with an unknown token must not end the session.
    for (const bad of [
      'not json',
      '[1,2,3]',
      'null',
      Buffer.from([0xff, 0x00, 0x7b]),
      { type: 'watch', monitor: '1', quality: 'sharp' },
      { type: 'watch', monitor: -1, quality: 'sharp' },
      { type: 'watch', monitor: 1.5, quality: 'sharp' },
      { type: 'watch', monitor: 1 },
      { type: 'answer', sdp: 5 },
      { type: 'hello' },
      { type: 7 },
      { type: 'auth', token: 'never-issued' },
    ]) {
      app.send(bad);
    }
    app.send({ type: 'watch', monitor: 1, quality: 'sharp' });
    // The agent's first message is the valid watch, so none of the twelve bad ones was relayed or
    // closed the app's socket.
    const watch = await agent.next();
    expect(watch).toMatchObject({ type: 'watch', monitor: 1, quality: 'sharp' });

    // Several of these carry the correct viewer id, so they are dropped for a wrong or absent
    // field and not for an unknown viewer.
    for (const bad of [
      'not json',
      Buffer.from('{"type":"offer"}'),
      { type: 'offer', viewer: watch['viewer'] },
      { type: 'offer', viewer: watch['viewer'], sdp: { text: 'v=0' } },
      { type: 'error', viewer: watch['viewer'], error: 404 },
      { type: 'welcome' },
    ]) {
      agent.send(bad);
    }
    agent.send({ type: 'offer', viewer: watch['viewer'], sdp: 'v=0' });
    expect(await app.next()).toEqual({ type: 'offer', sdp: 'v=0' });
  });

  it.each([
    ['app', APP_SOCKET_PATH],
    ['agent', AGENT_SOCKET_PATH],
  ])(
    'closes an %s socket that sends over 1 MiB with 1009, and serves the rest',
    async (_name, path) => {
      const app = await signedInApp(server.url, token);
      const big = await SignalClient.open(server.url, path);
      // The text alone is exactly as long as the limit, so the JSON around it pushes the message
      // over. The limit is the `maxPayload` of the WebSocket server, which applies before any
      // message is handled; that is why this socket needs no sign-in to get 1009.
      big.send({ type: 'answer', sdp: 'x'.repeat(MESSAGE_LIMIT) });
      expect((await big.closed).code).toBe(1009);

      app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
      expect(await app.next()).toEqual({ type: 'error', error: 'offline' });
      // A fresh sign-in shows that new connections are accepted as well, not only that the
      // existing one goes on.
      await signedInApp(server.url, token);
    },
  );
});

describe('the heartbeat', () => {
  it('drops a socket that stops answering pings and keeps the one that answers', async () => {
    // A new socket counts as answering. The first tick, at most 150 ms later, clears that and
    // sends a ping; with no pong by the next tick the socket is terminated. A silent one is
    // therefore gone about 150 to 300 ms after it opened.
    const server = await startWithSignalling({}, { heartbeatMs: 150 });
    const token = await signIn(server.url);
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const alive = await signedInApp(server.url, token);
    // With `autoPong` off the client stays connected and can send, but leaves pings unanswered,
    // like a phone that lost its network.
    const silent = await SignalClient.open(server.url, APP_SOCKET_PATH, { autoPong: false });
    silent.send({ type: 'auth', token });
    await silent.next();
    silent.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    const { viewer } = await agent.next();

    // 1006 is what a client reports when the connection ends without a close frame, as it does
    // when the server terminates it.
    expect((await silent.closed).code).toBe(1006);
    expect(await agent.next()).toEqual({ type: 'leave', viewer });
    // The other app has lived through the same ticks, so a relayed watch shows that its pongs kept
    // it connected.
    alive.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    expect(await agent.next()).toMatchObject({ type: 'watch' });
  });
});

describe('sockets that do not sign in', () => {
  // Shared by the tests that must hold for both paths; the first element only fills in the test
  // title.
  const BOTH = [
    ['app', APP_SOCKET_PATH],
    ['agent', AGENT_SOCKET_PATH],
  ] as const;

  it.each(BOTH)(
    'closes an %s socket that sends nothing with 1008 "sign-in timeout" when its time is up',
    async (_name, path) => {
      const server = await startWithSignalling({}, { signInDeadlineMs: 200 });
      // Taken before the socket opens, so `waited` includes the connection time and can only come
      // out longer than the server's own wait.
      const started = Date.now();
      const silent = await SignalClient.open(server.url, path);
      expect(await silent.closed).toEqual({ code: 1008, reason: 'sign-in timeout' });
      const waited = Date.now() - started;
      // The lower bound sits 10 ms under the 200 ms deadline to allow for timer and clock
      // rounding; it shows the socket was not closed at once.
      expect(waited).toBeGreaterThanOrEqual(190);
      expect(waited).toBeLessThan(1500);
    },
    3000,
  );

  it.each([
    ['says nothing', null],
    ['is refused for a first message that is not auth', 'not json'],
  ])(
    'cuts a socket that %s and never answers the closing handshake',
    async (_name, first) => {
      const server = await startWithSignalling({}, { signInDeadlineMs: 200 });
      const started = Date.now();
      const raw = await rawAppSocket(server.url);
      // With null nothing is sent and the deadline of 200 ms starts the close; with text the
      // refusal does. Both ways must end in the connection being cut.
      if (first !== null) raw.write(maskedTextFrame(first));
      // This client never answers a close frame: only the server can end the connection.
      await once(raw, 'close');
      // A bound far below the 30 seconds `ws` waits by default for the other side's close frame,
      // so relying on the library's own timer would fail here.
      expect(Date.now() - started).toBeLessThan(2000);
    },
    4000,
  );

  it('leaves sockets that signed in open past that time', async () => {
    const server = await startWithSignalling({}, { signInDeadlineMs: 150 });
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    const app = await signedInApp(server.url, await signIn(server.url));
    // Waits 400 ms, more than twice the deadline of 150 ms, so a timer left running after sign-in
    // would have closed both sockets by now.
    await new Promise((resolve) => setTimeout(resolve, 400));

    app.send({ type: 'watch', monitor: 0, quality: 'balanced' });
    expect(await agent.next()).toMatchObject({ type: 'watch', monitor: 0 });
  });

  it('turns sockets away with 1013 "try again later" while the limit of waiting ones is reached', async () => {
    const server = await startWithSignalling({}, { waitingLimit: 3 });
    const token = await signIn(server.url);
    const open = (path: string) => SignalClient.open(server.url, path);
    // The limit is shared by both paths.
    const waiting = [
      await open(APP_SOCKET_PATH),
      await open(AGENT_SOCKET_PATH),
      await open(APP_SOCKET_PATH),
    ];
    for (const [, path] of BOTH) {
      // The upgrade itself succeeds and the close follows, so the client gets a readable code and
      // reason instead of a failed connection.
      expect(await (await open(path)).closed).toEqual({ code: 1013, reason: 'try again later' });
    }

    // A socket that signs in stops waiting, and so does one that closes: each frees a place.
    waiting[0].send({ type: 'auth', token });
    expect(await waiting[0].next()).toMatchObject({ type: 'ready' });
    await waiting[2].close();
    // Of three waiting sockets one signed in and one closed, which leaves the agent's. These two
    // bring the count back to three, so the next one is turned away again.
    const admitted = [await open(APP_SOCKET_PATH), await open(AGENT_SOCKET_PATH)];
    expect(await (await open(APP_SOCKET_PATH)).closed).toMatchObject({ code: 1013 });
    admitted[0].send({ type: 'auth', token });
    expect(await admitted[0].next()).toMatchObject({ type: 'ready' });
    admitted[1].send({ type: 'hello', key: server.account.agentKey, agent: PC });
    expect(await admitted[1].next()).toMatchObject({ type: 'welcome' });
    // The one signed in first is still served.
    expect(await waiting[0].next()).toEqual({ type: 'agent', agent: PC });
  });
});

describe('the upgrade paths', () => {
  it('takes WebSockets only at the app’s and the agent’s paths', async () => {
    const server = await startWithSignalling();
    const refused = SignalClient.open(server.url, '/api/other');
    // The path is refused during the HTTP upgrade, so the client never opens and its promise
    // rejects with an error naming the status.
    await expect(refused).rejects.toThrow(/404/);
  });

  it('closes every socket with 1001 when the server closes', async () => {
    const server = await startWithSignalling();
    const app = await signedInApp(server.url, await signIn(server.url));
    const agent = await welcomedAgent(server.url, server.account.agentKey, PC);
    // Closing has to resolve although both clients are still connected; the server ends their
    // sockets itself.
    await server.close();
    expect((await app.closed).code).toBe(1001);
    expect((await agent.closed).code).toBe(1001);
  });
});

/** A WebSocket on the app's path, opened by hand so that it can ignore the closing handshake. */
async function rawAppSocket(base: string): Promise<Socket> {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  // Cutting the connection may surface here as a reset, and an `error` event without a listener
  // would throw and fail the run.
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  // A minimal handshake written out by hand. The key can be fixed because this client does not
  // check the accept header computed from it.
  socket.write(
    `GET ${APP_SOCKET_PATH} HTTP/1.1\r\nHost: ${hostname}\r\nUpgrade: websocket\r\n` +
      'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
      'Sec-WebSocket-Version: 13\r\n\r\n',
  );
  const [answer] = (await once(socket, 'data')) as [Buffer];
  if (!answer.toString().startsWith('HTTP/1.1 101')) throw new Error('no upgrade');
  // Keeps reading and discards what arrives, including the server's close frame. With unread data
  // left in the stream, `close` might never be emitted and the test would hang.
  socket.resume();
  return socket;
}

/** One short text frame as a client must send it: masked (with a zero mask, so as it is). */
function maskedTextFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  // 0x81 marks a final text frame, and 0x80 sets the mask bit beside a 7-bit length. The 8 bytes
  // of `not json` give 0x88 as the second byte. Only payloads up to 125 bytes fit this form, since
  // 126 and 127 announce a longer length field.
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
}
