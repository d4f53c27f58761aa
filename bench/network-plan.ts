// The shape of the benchmark's network, worked out before anything is made: the network itself
// (a bridge in the namespace the benchmark runs in, where the servers listen) and one namespace
// per host, each joined to the bridge by a veth pair, a delayed host through a vde hub and
// wirefilter on the way. Every address lies in one private /24 that exists only inside these
// namespaces, and every host knows every other's hardware address from the start, so no ARP
// request waits on a delayed link (or is lost on a lossy one) in the middle of a measurement.

/** Linux refuses an interface name longer than this (IFNAMSIZ less its NUL). */
export const MAX_IFNAME = 15;

export interface HostSpec {
  name: string;
  /** One-way delay and its jitter, in ms, each direction; none for a plain link. */
  delay?: { ms: number; jitterMs: number };
}

export interface Neighbour {
  address: string;
  mac: string;
}

export interface DelayedLink {
  /** The bridge that takes the host's veth end and tap A, in the network's namespace. */
  bridge: string;
  /** Tap on the host's side of the delay: vde_switch holds it. */
  tapA: string;
  /** Tap on the network's bridge: wirefilter's far plug. */
  tapB: string;
  /** wirefilter's delay argument: "MS+JITTER". */
  delayArg: string;
}

export interface HostPlan {
  name: string;
  address: string;
  mac: string;
  /** The veth end left in the network's namespace. */
  outside: string;
  /** The veth end moved into the host's namespace (renamed there to `inside`). */
  inside: string;
  delayed?: DelayedLink;
  /** Static ARP entries inside the host: the network and every other host. */
  neighbours: Neighbour[];
}

export interface NetworkPlan {
  bridge: string;
  address: string;
  mac: string;
  prefix: number;
  hosts: HostPlan[];
  /** Static ARP entries on the network's bridge: every host. */
  neighbours: Neighbour[];
}

const SUBNET = '10.77.0';
const macOf = (index: number) => `02:00:0a:4d:00:${index.toString(16).padStart(2, '0')}`;

/** Names, addresses and neighbours for `hosts`; the network itself is .1, hosts from .2. */
export function planNetwork(hosts: readonly HostSpec[]): NetworkPlan {
  const names = new Set<string>();
  for (const host of hosts) {
    if (!/^[a-z][a-z0-9]*$/.test(host.name)) {
      throw new Error(`host name "${host.name}": lower-case letters and digits only`);
    }
    if (names.has(host.name)) throw new Error(`host name "${host.name}" given twice`);
    names.add(host.name);
  }
  if (hosts.length > 250) throw new Error('at most 250 hosts fit the network');
  const network = { address: `${SUBNET}.1`, mac: macOf(1) };
  const placed = hosts.map((host, k) => ({
    host,
    address: `${SUBNET}.${k + 2}`,
    mac: macOf(k + 2),
  }));
  const plans: HostPlan[] = placed.map(({ host, address, mac }) => {
    const plan: HostPlan = {
      name: host.name,
      address,
      mac,
      outside: ifname(`zb${host.name}o`),
      inside: 'eth0',
      neighbours: [
        network,
        ...placed
          .filter((other) => other.host !== host)
          .map(({ address, mac }) => ({ address, mac })),
      ],
    };
    if (host.delay) {
      plan.delayed = {
        bridge: ifname(`zb${host.name}br`),
        tapA: ifname(`zb${host.name}ta`),
        tapB: ifname(`zb${host.name}tb`),
        delayArg: `${host.delay.ms}+${host.delay.jitterMs}`,
      };
    }
    return plan;
  });
  return {
    bridge: 'zbnet',
    ...network,
    prefix: 24,
    hosts: plans,
    neighbours: placed.map(({ address, mac }) => ({ address, mac })),
  };
}

function ifname(name: string): string {
  if (name.length > MAX_IFNAME) {
    throw new Error(
      `interface name "${name}" is longer than ${MAX_IFNAME}: pick a shorter host name`,
    );
  }
  return name;
}

/**
 * The nftables rules that drop `percent` of the packets a host's interface sends and of those it
 * receives, each at random on its own; loopback inside the host is left alone.
 */
export function lossRules(table: string, device: string, percent: number): string {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new Error(`a loss is a whole percentage 0..100, not ${percent}`);
  }
  return [
    `table inet ${table} {`,
    `  chain in {`,
    `    type filter hook input priority 0; policy accept;`,
    `    iifname "${device}" numgen random mod 100 < ${percent} drop`,
    `  }`,
    `  chain out {`,
    `    type filter hook output priority 0; policy accept;`,
    `    oifname "${device}" numgen random mod 100 < ${percent} drop`,
    `  }`,
    `}`,
    '',
  ].join('\n');
}
