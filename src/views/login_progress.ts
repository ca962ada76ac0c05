// Which login screen shows a sign-in under way ("Logging in..." and the spinner). Held outside the
// screen, so that only the button and the spinner render anew when it changes, and the screen,
// drawn anew as a layer over the portal made ahead beneath it, finds it as it was.
import { useSyncExternalStore } from 'react';

class LoginProgress {
  private shownBy: string | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the login screen of stack entry `key` shows a sign-in under way. */
  shownFor(key: string): boolean {
    return this.shownBy === key;
  }

  show(key: string): void {
    this.set(key);
  }

  clear(key: string): void {
    if (this.shownBy === key) this.set(undefined);
  }

  private set(key: string | undefined): void {
    if (key === this.shownBy) return;
    this.shownBy = key;
    for (const listener of [...this.listeners]) listener();
  }
}

export const loginProgress = new LoginProgress();

export function useLoginInProgress(key: string): boolean {
  return useSyncExternalStore(loginProgress.subscribe, () => loginProgress.shownFor(key));
}
