/*
 * Holds a hidden flag and tells its subscribers whenever a test sets it, even to the same value.
 */
import { PageVisibility } from '../browser-io';

/** Page visibility that a test flips by hand. */
export class FakePageVisibility implements PageVisibility {
  private isHidden = false;
  private readonly listeners = new Set<() => void>();

  hidden(): boolean {
    return this.isHidden;
  }

  onChange(callback: () => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }

  setHidden(hidden: boolean): void {
    this.isHidden = hidden;
    // The flag is already updated, so a listener calling hidden() sees the new state.
    for (const listener of [...this.listeners]) listener();
  }
}
