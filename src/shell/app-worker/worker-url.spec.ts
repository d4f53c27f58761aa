/*
 * Checks the rule that the worker's script URL passes through. The fake keeps each policy's own
 * rule by name, so a test can call it directly with URLs that `workerScriptUrl` never passes
 * itself.
 */
import { TrustedTypesLike, WORKER_POLICY, WORKER_SCRIPT, workerScriptUrl } from './worker-url';

/** A stand-in for the browser's Trusted Types that records the policies made. */
function fakeTrustedTypes() {
  const policies = new Map<string, (url: string) => string>();
  const trustedTypes: TrustedTypesLike = {
    createPolicy: (name, rules) => {
      policies.set(name, rules.createScriptURL);
      // The wrapper object tells a URL that went through a policy from the bare string.
      return { createScriptURL: (url) => ({ trusted: rules.createScriptURL(url) }) };
    },
  };
  return { trustedTypes, policies };
}

describe('workerScriptUrl', () => {
  it('makes the trusted URL of the worker script with the policy the page names', () => {
    const { trustedTypes, policies } = fakeTrustedTypes();
    expect(workerScriptUrl(trustedTypes)).toEqual({ trusted: 'ngsw-worker.js' });
    expect([...policies.keys()]).toEqual([WORKER_POLICY]);
  });

  it.each([
    // another script, or the same name elsewhere, is refused by the policy itself
    ['evil.js'],
    ['https://evil.test/ngsw-worker.js'],
    ['/ngsw-worker.js?x'],
  ])('the policy refuses %s', (url) => {
    const { trustedTypes, policies } = fakeTrustedTypes();
    workerScriptUrl(trustedTypes);
    const policy = policies.get(WORKER_POLICY)!;
    expect(() => policy(url)).toThrow(TypeError);
    // The real name still passes, so the throw above is due to the URL and not to a rule that
    // refuses everything.
    expect(policy(WORKER_SCRIPT)).toBe(WORKER_SCRIPT);
  });

  it('gives the plain name where the browser has no Trusted Types', () => {
    expect(workerScriptUrl(undefined)).toBe(WORKER_SCRIPT);
  });
});
