/*
 * Checks the address plan and the packet-loss rules as plain data and text, so no namespace or
 * interface has to be made. One plan, of a delayed host and a plain one, is built as the tests are
 * collected, and the first three tests only read it. The refusal cases call the planner afresh
 * with bad names, and the loss cases look for rule lines in the returned text.
 */
import { describe, expect, it } from 'vitest';

import { lossRules, MAX_IFNAME, planNetwork } from './network-plan';

describe('the network plan', () => {
  const plan = planNetwork([{ name: 'app', delay: { ms: 40, jitterMs: 10 } }, { name: 'pc' }]);

  it('gives every host its own address and hardware address in one subnet', () => {
    const addresses = [plan.address, ...plan.hosts.map((host) => host.address)];
    const macs = [plan.mac, ...plan.hosts.map((host) => host.mac)];
    expect(new Set(addresses).size).toBe(3);
    expect(new Set(macs).size).toBe(3);
    for (const address of addresses) expect(address).toMatch(/^10\.77\.0\.\d+$/);
    // Locally administered unicast: the first octet's low two bits are 1 then 0.
    for (const mac of macs) expect(parseInt(mac.slice(0, 2), 16) & 0b11).toBe(0b10);
  });

  it('lets each end know every other by a static entry, so no ARP crosses a delayed link', () => {
    for (const host of plan.hosts) {
      const others = [plan, ...plan.hosts.filter((other) => other !== host)];
      // toEqual compares order too: the network's entry comes first, then the other hosts in the
      // order they were given.
      expect(host.neighbours).toEqual(others.map(({ address, mac }) => ({ address, mac })));
    }
    expect(plan.neighbours).toEqual(plan.hosts.map(({ address, mac }) => ({ address, mac })));
  });

  it('puts a vde hub and wirefilter only on a delayed host, with its delay and jitter', () => {
    const [app, pc] = plan.hosts;
    expect(app.delayed).toEqual({
      bridge: 'zbappbr',
      tapA: 'zbappta',
      tapB: 'zbapptb',
      delayArg: '40+10',
    });
    expect(pc.delayed).toBeUndefined();
    const names = plan.hosts.flatMap((host) => [
      host.outside,
      ...Object.values(host.delayed ?? {}).slice(0, 3),
    ]);
    // The delayed host brings four names (veth end, bridge, two taps) and the plain one brings
    // one, so with the network's bridge the set must hold six. The slice leaves out delayArg by
    // its place as the last property.
    expect(new Set([plan.bridge, ...names]).size).toBe(names.length + 1);
  });

  it.each([
    // Refusals: a name the kernel would refuse further on, or one given twice.
    [[{ name: 'averylonghostname' }], `longer than ${MAX_IFNAME}`],
    [[{ name: 'App' }], 'lower-case'],
    [[{ name: 'pc' }, { name: 'pc' }], 'given twice'],
  ])('refuses %j', (hosts, message) => {
    // A string given to toThrow need only occur in the message. averylonghostname passes the
    // letter check and fails later, as zbaverylonghostnameo has 20 characters against the 15
    // allowed.
    expect(() => planNetwork(hosts)).toThrow(message);
  });
});

describe('loss rules', () => {
  it('drop the share asked each way on the host link only, never on loopback', () => {
    const rules = lossRules('loss', 'eth0', 5);
    expect(rules).toContain('iifname "eth0" numgen random mod 100 < 5 drop');
    expect(rules).toContain('oifname "eth0" numgen random mod 100 < 5 drop');
    expect(rules).toContain('hook input');
    expect(rules).toContain('hook output');
    expect(rules).not.toMatch(/\blo\b/);
  });

  it.each([-1, 101, 2.5])('refuse a loss of %s', (percent) => {
    expect(() => lossRules('loss', 'eth0', percent)).toThrow('whole percentage');
  });
});
