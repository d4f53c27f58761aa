import { signal } from '@angular/core';

import {
  ConnectionEvent,
  ConnectionProblem,
  ConnectionState,
  nextStatus,
} from './connection-state';

/** What the owner is shown of the connection, moved on by events through `nextStatus` alone. */
export class ShownStatus {
  private readonly _state = signal<ConnectionState>('idle');
  private readonly _problem = signal<ConnectionProblem | null>(null);

  readonly state = this._state.asReadonly();
  readonly problem = this._problem.asReadonly();

  enter(event: ConnectionEvent): void {
    const next = nextStatus({ state: this._state(), problem: this._problem() }, event);
    this._state.set(next.state);
    this._problem.set(next.problem);
  }
}
