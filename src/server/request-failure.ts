import { HttpErrorResponse } from '@angular/common/http';

export type FailureKind = 'wrong' | 'locked' | 'unreachable';

export interface RequestFailure {
  kind: FailureKind;
  /** Only with `locked`: seconds to wait before the next try. */
  seconds?: number;
}

const DEFAULT_LOCK_SECONDS = 60;

/** Turns whatever a failed server call threw into the three cases the screens tell apart. */
export function classifyFailure(failure: unknown): RequestFailure {
  if (!(failure instanceof HttpErrorResponse)) return { kind: 'unreachable' };
  if (failure.status === 401) return { kind: 'wrong' };
  if (failure.status === 429) return { kind: 'locked', seconds: retryAfterOf(failure.error) };
  return { kind: 'unreachable' };
}

function retryAfterOf(body: unknown): number {
  const raw =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>)['retryAfter']
      : undefined;
  const seconds =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_LOCK_SECONDS;
}
