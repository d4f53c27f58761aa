import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chromiumPath } from '../e2e/chromium-path';
import { CheckResult } from './check-list';
import { runConformance } from './conformance';
import { AgentFault, FixtureAgent } from './fixture/fixture-agent';
import { ServerFault, startFixtureServer } from './fixture/fixture-server';
import { Options } from './options';
import { launchViewerBrowser } from './viewer-peer';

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
}): Promise<readonly CheckResult[]> {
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
    return await runConformance(options, undefined, { browser });
  } finally {
    await server.close();
    await agent?.close();
  }
}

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
    expect(failedIds(await checkFixture({ ...fault, withAgent: true }))).toEqual([id]);
  });
});
