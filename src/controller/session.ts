// The account state of the running app, which the account controller alone changes and everyone
// else reads: a snapshot, and listeners told of each change.
import type { AccountState } from './account_store';

/** The stored account as the controller last loaded or recorded it; a key not held is absent. */
export type SessionState = Readonly<Partial<AccountState>>;

/** What readers of the session get: no way to change it. */
export interface SessionView {
  snapshot(): SessionState;
  /**
   * Counts the changes of who is signed in: a logout ends a term, a sign-in starts one. What
   * arrived in one term is not shown, kept or opened in another.
   */
  term(): number;
  /** `listener` runs after each change; the result removes it. */
  subscribe(listener: () => void): () => void;
}

/**
 * The one rule of who is signed in: logout known to be false and a portal login id held. The
 * splash, the inbox, the push messages and the message page all ask it.
 */
export function signedInPortalLoginId(state: SessionState): string | undefined {
  return state.islogout === false ? (state.resloginId ?? undefined) : undefined;
}

export class Session implements SessionView {
  private state: SessionState = {};
  private terms = 0;
  private readonly listeners = new Set<() => void>();

  /** Bound, so that it can be handed to React's external-store hook as it is. */
  readonly snapshot = (): SessionState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  term(): number {
    return this.terms;
  }

  /** Changes the keys named; a key given as undefined is no longer held. */
  change(changes: SessionState): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(next) as (keyof SessionState)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    if (signedInPortalLoginId(next) !== signedInPortalLoginId(this.state)) this.terms += 1;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
