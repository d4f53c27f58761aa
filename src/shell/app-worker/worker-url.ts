/** The worker script that the web build carries beside index.html. */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/** The one Trusted Types policy that may name a worker script; the page's policy lists it. */
export const WORKER_POLICY = 'zorbel#worker';

/** The part of `window.trustedTypes` that the registration uses. */
export interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: { createScriptURL: (url: string) => string },
  ): { createScriptURL(url: string): unknown };
}

/**
 * The worker's script address as the page's policy demands it: a trusted URL made by a policy
 * that lets through the worker's own file and nothing else. A browser without Trusted Types
 * takes the plain text.
 */
export function workerScriptUrl(trustedTypes: TrustedTypesLike | undefined): string {
  if (!trustedTypes) return WORKER_SCRIPT;
  const policy = trustedTypes.createPolicy(WORKER_POLICY, {
    createScriptURL: (url) => {
      if (url !== WORKER_SCRIPT) throw new TypeError(`Not the app's worker script: ${url}`);
      return url;
    },
  });
  // register() takes the trusted URL where its type says text.
  return policy.createScriptURL(WORKER_SCRIPT) as string;
}
