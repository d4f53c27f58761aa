// Makes the network that `network-plan.ts` describes, inside the namespace the benchmark already
// runs in (`unshare -rn`: a user namespace of its own, so this needs no root outside and reaches
// no real interface). What works here: each host is a process started with `unshare -n` (a net
// namespace nested in ours, owned by our user namespace, so we may enter it with `nsenter --net`
// and move links into it); `ip netns` would need /run/netns mounted, hence a mount namespace too,
// and gives nothing more. A veth pair joins a host to the network's bridge. A delayed host's veth
// end goes on a bridge of its own with tap A; vde_switch holds tap A as a hub, and wirefilter,
// plugged into that hub and into tap B on the network's bridge, delays both directions (the
// kernel here has no netem). wirefilter needs an open stdin, hence the `sleep infinity |`; run
// through dpipe instead, it damages packets.
import { ChildProcess, execFile, spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { mkdtemp, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { HostPlan, lossRules, Neighbour, NetworkPlan } from './network-plan';

const run = promisify(execFile);

export interface Host {
  name: string;
  address: string;
  /** The host's network namespace, for `nsenter --net=`. */
  netns: string;
  /** Runs a command inside the host's namespace. */
  exec(file: string, args: readonly string[]): Promise<string>;
  /** Drops `percent` of the packets each way on the host's link (0 lifts it). */
  setLoss(percent: number): Promise<void>;
}

export interface DelayedNetwork {
  address: string;
  hosts: Record<string, Host>;
  /** Stops every process it started and removes its files; the links go with the namespaces. */
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function ip(...args: string[]): Promise<void> {
  await run('ip', args);
}

/** A process in a net namespace of its own, once `unshare` has made it. */
async function namespaceHolder(): Promise<ChildProcess> {
  const child = spawn('unshare', ['-n', 'sleep', 'infinity'], { stdio: 'ignore' });
  const ours = await readlink('/proc/self/ns/net');
  for (let tries = 0; tries < 100; tries++) {
    const theirs = await readlink(`/proc/${child.pid}/ns/net`).catch(() => ours);
    if (theirs !== ours) return child;
    await sleep(20);
  }
  child.kill();
  throw new Error('unshare -n did not make a namespace');
}

export async function buildNetwork(plan: NetworkPlan): Promise<DelayedNetwork> {
  const dir = await mkdtemp(join(tmpdir(), 'zorbel-net-'));
  const holders: ChildProcess[] = [];
  const groups: number[] = [];
  const daemons: string[] = [];
  const hosts: Record<string, Host> = {};

  const close = async () => {
    for (const group of groups) killGroup(group);
    for (const pidFile of daemons) {
      const pid = Number((await readFile(pidFile, 'utf8').catch(() => '')).trim());
      if (pid > 0) killPid(pid);
    }
    for (const holder of holders) holder.kill();
    await rm(dir, { recursive: true, force: true });
  };

  try {
    await ip('link', 'set', 'lo', 'up');
    await ip('link', 'add', plan.bridge, 'address', plan.mac, 'type', 'bridge');
    await ip('addr', 'add', `${plan.address}/${plan.prefix}`, 'dev', plan.bridge);
    await ip('link', 'set', plan.bridge, 'up');
    for (const host of plan.hosts) {
      const holder = await namespaceHolder();
      holders.push(holder);
      const netns = `/proc/${holder.pid}/ns/net`;
      const exec = async (file: string, args: readonly string[]) =>
        (await run('nsenter', [`--net=${netns}`, file, ...args])).stdout;
      await linkHost(plan, host, netns, exec);
      if (host.delayed) {
        const { group, pidFile } = await delayLink(host, plan.bridge, dir);
        groups.push(group);
        daemons.push(pidFile);
      }
      hosts[host.name] = {
        name: host.name,
        address: host.address,
        netns,
        exec,
        setLoss: async (percent) => {
          await exec('nft', ['delete', 'table', 'inet', 'loss']).catch(() => undefined);
          if (percent === 0) return;
          const file = join(dir, `${host.name}-loss.nft`);
          await writeFile(file, lossRules('loss', host.inside, percent));
          await exec('nft', ['-f', file]);
        },
      };
    }
    for (const neighbour of plan.neighbours) await ip(...staticNeighbour(neighbour, plan.bridge));
  } catch (error) {
    await close();
    throw error;
  }
  return { address: plan.address, hosts, close };
}

/** `ip` arguments for an ARP entry that never expires and is never asked for. */
const staticNeighbour = (neighbour: Neighbour, device: string) => [
  'neigh',
  'replace',
  neighbour.address,
  'lladdr',
  neighbour.mac,
  'dev',
  device,
  'nud',
  'permanent',
];

async function linkHost(
  plan: NetworkPlan,
  host: HostPlan,
  netns: string,
  exec: (file: string, args: readonly string[]) => Promise<string>,
): Promise<void> {
  const moving = `${host.outside.slice(0, -1)}i`;
  await ip('link', 'add', host.outside, 'type', 'veth', 'peer', 'name', moving);
  await ip('link', 'set', moving, 'netns', netns);
  await exec('ip', ['link', 'set', 'lo', 'up']);
  await exec('ip', ['link', 'set', moving, 'name', host.inside]);
  await exec('ip', ['link', 'set', host.inside, 'address', host.mac]);
  await exec('ip', ['addr', 'add', `${host.address}/${plan.prefix}`, 'dev', host.inside]);
  await exec('ip', ['link', 'set', host.inside, 'up']);
  // Chromium gathers no candidate on a host without a default route. The network's namespace
  // has no way out, so this reaches nothing beyond it.
  await exec('ip', ['route', 'add', 'default', 'via', plan.address, 'dev', host.inside]);
  for (const neighbour of host.neighbours) {
    await exec('ip', staticNeighbour(neighbour, host.inside));
  }
  if (host.delayed) await ip('link', 'add', host.delayed.bridge, 'type', 'bridge');
  await ip('link', 'set', host.outside, 'master', host.delayed?.bridge ?? plan.bridge);
  await ip('link', 'set', host.outside, 'up');
}

/** Puts vde_switch and wirefilter between the host's bridge and the network's. */
async function delayLink(
  host: HostPlan,
  bridge: string,
  dir: string,
): Promise<{ group: number; pidFile: string }> {
  const link = host.delayed!;
  const socket = join(dir, `${host.name}-switch`);
  const pidFile = join(dir, `${host.name}-switch.pid`);
  await ip('tuntap', 'add', link.tapA, 'mode', 'tap');
  await ip('tuntap', 'add', link.tapB, 'mode', 'tap');
  await ip('link', 'set', link.tapA, 'master', link.bridge);
  await ip('link', 'set', link.tapB, 'master', bridge);
  for (const device of [link.bridge, link.tapA, link.tapB]) await ip('link', 'set', device, 'up');
  const switchLog = openSync(join(dir, `${host.name}-switch.log`), 'w');
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        'vde_switch',
        ['--daemon', '--hub', '--tap', link.tapA, '--sock', socket, '--pidfile', pidFile],
        { stdio: ['ignore', switchLog, switchLog] },
      );
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`vde_switch exited with ${code}`)),
      );
    });
  } finally {
    closeSync(switchLog);
  }
  const filterLog = openSync(join(dir, `${host.name}-filter.log`), 'w');
  // Detached: a process group of its own (as setsid gives), so the pipe and both its ends stop
  // together with one signal to the group.
  const filter = spawn(
    'sh',
    ['-c', `sleep infinity | wirefilter -v '${socket}:tap://${link.tapB}' -d ${link.delayArg}`],
    { detached: true, stdio: ['ignore', filterLog, filterLog] },
  );
  closeSync(filterLog);
  filter.unref();
  await sleep(300);
  if (filter.exitCode !== null) throw new Error(`wirefilter exited with ${filter.exitCode}`);
  return { group: filter.pid!, pidFile };
}

function killGroup(group: number): void {
  try {
    process.kill(-group, 'SIGTERM');
  } catch {
    // already gone
  }
}

function killPid(pid: number): void {
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
