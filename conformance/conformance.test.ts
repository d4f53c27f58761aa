/*
 * Proves the conformance checks against fixtures that can be told to break one rule. A fixture
 * without a fault must fail nothing, and each broken rule must fail exactly one named check,
 * whether it is about HTTP, the socket, oversized answers or the agent. Every case goes through
 * checkFixture, which starts a fresh server, and an agent where asked, around one shared browser.
 * The last group also searches the printed lines and the JSON report for the secrets used in the
 * run.
 */
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chromiumPath } from '../harness/chromium-path';
import { CheckResult } from './check-list';
import { runConformance } from './conformance';
import { AgentFault, FixtureAgent } from './fixture/fixture-agent';
import { ServerFault, startFixtureServer, TURN_SECRETS } from './fixture/fixture-server';
import { Options } from './options';
import { jsonReport, resultLine } from './report';
import { launchViewerBrowser } from './viewer-peer';

/**
 * Sixteen characters long, which the login-answer-echo row below relies on when it expects "a text
 * of 16".
 */
const PASSWORD = 'fixture password';
const APP_ORIGIN = 'https://localhost';

let browser: Browser;
beforeAll(async () => {
  browser = await launchViewerBrowser(chromiumPath());
});
afterAll(async () => {
  await browser?.close();
});

/** Runs every check against a fixture with one fault; gives the results. */
async function checkFixture(setup: {
  serverFault?: ServerFault;
  agentFault?: AgentFault;
  withAgent: boolean;
  noAgentConnected?: boolean;
  /** Told the tokens the server gave out, once it is closed. */
  issued?: (tokens: readonly string[]) => void;
}): Promise<readonly CheckResult[]> {
  // With noAgentConnected the server gets null while options.agent below stays true. The agent
  // checks then run and agent.present fails; with the option off they would all be skipped and
  // show nothing.
  const agent =
    setup.withAgent && !setup.noAgentConnected
      ? await FixtureAgent.open(browser, setup.agentFault ?? null)
      : null;
  const server = await startFixtureServer({
    password: PASSWORD,
    fault: setup.serverFault,
    agent,
    appOrigin: APP_ORIGIN,
  });
  // withAgent picks one of two modes: with an agent, neither the changing checks nor the app
  // origin; without one, both of them, and the agent checks are skipped.
  const options: Options = {
    server: server.url,
    password: PASSWORD,
    json: false,
    chromium: null,
    agent: setup.withAgent,
    destructive: !setup.withAgent,
    appOrigin: setup.withAgent ? null : APP_ORIGIN,
  };
  try {
    // Passing the browser in keeps checkAgent from closing it, so later cases can go on using it.
    return await runConformance(options, undefined, { browser });
  } finally {
    await server.close();
    await agent?.close();
    // Called after server and agent are closed and before checkFixture settles, so a caller that
    // awaited it already has the tokens.
    setup.issued?.(server.issued);
  }
}

/**
 * Keeps the order of the run and any repeats, so comparing it with a one-item list proves that
 * nothing else failed.
 */
const failedIds = (results: readonly CheckResult[]) =>
  results.filter((result) => result.status === 'fail').map((result) => result.id);

describe('the fixture speaks the interface', () => {
  it.each([
    ['the server alone, with the changing checks and the app origin', false],
    ['the server with its agent', true],
  ])('%s: every check passes or is skipped for a stated reason', async (_name, withAgent) => {
    const results = await checkFixture({ withAgent });
    expect(failedIds(results)).toEqual([]);
    const passed = results.filter((result) => result.status === 'pass').map((result) => result.id);
    // The baseline must exercise the checks the fault rows break, or a row could pass unjudged.
    expect(passed).toEqual(
      expect.arrayContaining(
        withAgent
          ? ['agent.video', 'agent.control', 'agent.bye']
          : ['login.locked', 'cors.foreign', 'version.package'],
      ),
    );
  });
});

describe('each broken rule fails its own check and no other', () => {
  // The HTTP API and the signalling socket, checked without an agent.
  it.each<[ServerFault, string]>([
    ['token-as-number', 'login.token'],
    ['wrong-password-403', 'login.wrong'],
    ['error-body-text', 'errors.body'],
    ['status-without-token', 'bearer.status'],
    ['download-without-token', 'bearer.download'],
    // Refused without a token but not with a bad one: the app ends its session on 401 alone.
    ['status-bad-token-403', 'bearer.status'],
    ['download-bad-token-200', 'bearer.download'],
    ['version-needs-token', 'version.public'],
    ['agent-package-text', 'status.record'],
    ['package-not-zip', 'download.package'],
    ['version-url-elsewhere', 'version.record'],
    ['package-needs-token', 'version.package'],
    ['preflight-without-authorization', 'cors.app'],
    ['any-origin-allowed', 'cors.foreign'],
    ['framing-allowed', 'framing'],
    ['ice-as-record', 'ws.ready'],
    ['unauthorized-other-reason', 'ws.unauthorized'],
    ['closes-on-not-json', 'ws.not-json'],
    ['socket-refuses-app-origin', 'ws.app-origin'],
    ['offline-other-text', 'ws.offline'],
    ['wrong-current-ends-session', 'password.wrong'],
    ['old-token-kept', 'password.change'],
    ['logout-keeps-token', 'logout'],
    ['retry-after-words', 'login.locked'],
  ])('server fault %s fails %s', async (serverFault, id) => {
    // The exact list catches both directions: an empty one means the fault went unnoticed, a
    // second id means that another check failed along with the intended one.
    expect(failedIds(await checkFixture({ serverFault, withAgent: false }))).toEqual([id]);
  });

  // Answers far longer than the rule allows: the check stops reading and says so, once.
  it.each<[ServerFault, string, RegExp]>([
    ['status-huge', 'status.record', /^more than 262144 bytes: stopped reading there$/],
    ['status-declared-huge', 'status.record', /^Content-Length 314572800: not read$/],
    ['agent-package-huge', 'download.package', /^more than 268435456 bytes/],
    ['app-package-huge', 'version.package', /^more than 66560 bytes/],
    ['ready-huge', 'ws.ready', /^the socket closed with \d+ "a message over 1048576 bytes/],
  ])('server fault %s fails %s without reading it all', async (serverFault, id, got) => {
    // The limits are in bytes: 262144 is 256 KiB, 268435456 is 256 MiB and 66560 is 65 KiB. A
    // declared length of 314572800, which is 300 MiB, is turned away before the body is read.
    const results = await checkFixture({ serverFault, withAgent: false });
    expect(failedIds(results)).toEqual([id]);
    expect(results.find((result) => result.id === id)).toMatchObject({
      expected: expect.stringMatching(/^at most \d+ bytes for GET \/|^"ready" within/),
      got: expect.stringMatching(got),
    });
  });

  // The agent, watched through a real peer.
  it.each<
    [
      string,
      string,
      { serverFault?: ServerFault; agentFault?: AgentFault; noAgentConnected?: boolean },
    ]
  >([
    ['no agent connected', 'agent.present', { noAgentConnected: true }],
    ['the agent never offers', 'agent.offer', { agentFault: 'no-offer' }],
    ['the agent ignores the answer', 'agent.connected', { agentFault: 'ignores-answer' }],
    ['the agent sends no video', 'agent.video', { agentFault: 'no-video' }],
    ['the agent opens no channel', 'agent.channel', { agentFault: 'no-channel' }],
    ['info says control as a text', 'agent.info', { agentFault: 'info-control-text' }],
    ['the agent sends no capture', 'agent.capture', { agentFault: 'no-capture' }],
    ['the agent closes the channel on txt', 'agent.control', { agentFault: 'closes-on-txt' }],
    ['the server sends no bye', 'agent.bye', { serverFault: 'no-bye' }],
  ])('%s fails %s', async (_name, id, fault) => {
    // A check that builds on the broken one is skipped, not failed, so a single fault gives a
    // single id. For example, ignores-answer fails agent.connected, and the video, channel, info,
    // capture and control checks are skipped; agent.bye needs only the offer and still runs.
    expect(failedIds(await checkFixture({ ...fault, withAgent: true }))).toEqual([id]);
  });
});

describe('no line and no JSON report shows a password, a token or a TURN credential', () => {
  // Each fault puts a secret where a failure line would show it.
  it.each<[ServerFault, string, RegExp]>([
    [
      'login-answer-echo',
      'login.token',
      /"token":<a text of 22 characters>,"password":<a text of 16/,
    ],
    ['login-answer-text', 'login.token', /^200, text\/plain, \d+ bytes$/],
    ['same-token-after-change', 'password.change', /^\{"token":<a text of 22 characters>\}$/],
    ['turn-without-urls', 'ws.ready', /"username":<a text of 26 characters>,"credential":<a text/],
    ['ready-closes-with-token', 'ws.ready', /closed with 1008 "not now, <a token>"$/],
  ])('server fault %s fails %s, showing the secret as its shape', async (serverFault, id, got) => {
    let tokens: readonly string[] = [];
    const results = await checkFixture({
      serverFault,
      withAgent: false,
      issued: (issued) => (tokens = issued),
    });
    expect(failedIds(results)).toEqual([id]);
    // Only a failed result has got, hence the cast. The pattern pins the line the fault produces,
    // so the search below runs on output that came from the intended failure.
    expect((results.find((result) => result.id === id) as { got?: string }).got).toMatch(got);
    const printed = [...results.map(resultLine), jsonReport('server', results)].join('\n');
    // With no tokens collected the loop below would look for fewer secrets and could still pass,
    // so the list must not be empty.
    expect(tokens.length).toBeGreaterThan(0);
    for (const secret of [PASSWORD, ...tokens, TURN_SECRETS.username, TURN_SECRETS.credential]) {
      expect(printed).not.toContain(secret);
    }
  });
});
