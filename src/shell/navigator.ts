// The app's one navigation stack: push, replace top, replace all, back and the system back, and
// the same operations scoped to one screen. A plain model: React Navigation only renders it
// (views/navigation/app_stack.tsx), and the one system-back listener lives there too.
//
// The stack is a list of entries, bottom first; the last is the top screen. Each entry keeps its
// key while it is on the stack, so a screen can tell whether it is still on top (`scopedTo`).
import type { Route, ScreenKind } from './routes';
import { snackbars, type SnackbarQueue } from './snackbar';

/** A screen on the stack: its route and a key that stays the same while it is on the stack. */
export interface StackEntry {
  key: string;
  route: Route;
}

/** What the top screen answers to the system back. */
export type BackAnswer = 'stay' | 'close';
export type SystemBackHandler = () => BackAnswer | Promise<BackAnswer>;

/** 'leave' when the press goes on to the operating system, which leaves the app. */
export type SystemBackOutcome = 'handled' | 'leave';

/**
 * The operations of one screen, for what it does after waiting (a reply, a timer, a dialog that
 * comes later): each does nothing once that screen is no longer on top. Events from outside a
 * screen (push taps, opened messages, logout) use the navigator itself.
 */
export interface ScreenNavigation {
  push(route: Route): void;
  replaceTop(route: Route): void;
  replaceAll(route: Route): void;
  back(): void;
  /**
   * Replaces the top screen, this one or one pushed over it, while this screen is on the stack
   * (unless the top screen is of the same kind).
   */
  replaceTopWhileOnStack(route: Route): void;
  /**
   * Makes `route`'s screen ahead (see `AppNavigator.ahead`) while this screen is on top and alone
   * on the stack; replacing the top with that very route then puts it on the stack.
   */
  makeAhead(route: Route): void;
  /** Whether the screen is still the top screen. */
  isOnTop(): boolean;
  /** Whether the screen is still on the stack, on top or beneath others. */
  isOnStack(): boolean;
  /** Calls back after every change of the stack; returns the removal. */
  onStackChange(listener: () => void): () => void;
}

type Listener = (stack: readonly StackEntry[]) => void;

/**
 * Names the screen to make ahead beneath a screen put on the stack alone: the one it will lead to
 * (the splash, to the portal of a signed-in parent), if any.
 */
export type MadeAhead = (route: Route) => Route | undefined;

function sameRoute(a: Route, b: Route): boolean {
  if (a.name !== b.name) return false;
  const x: Record<string, unknown> = a.params ?? {};
  const y: Record<string, unknown> = b.params ?? {};
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((key) => x[key] === y[key]);
}

export class AppNavigator {
  private stack: StackEntry[];
  private nextKey = 0;
  private readonly backHandlers = new Map<string, SystemBackHandler>();
  private readonly listeners = new Set<Listener>();
  private madeAheadRule: MadeAhead = () => undefined;
  private aheadEntry: StackEntry | undefined;

  constructor(
    first: Route,
    private readonly snackbarQueue: SnackbarQueue = snackbars,
  ) {
    this.stack = [this.entry(first)];
  }

  entries(): readonly StackEntry[] {
    return this.stack;
  }

  top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  topKind(): ScreenKind {
    return this.top().route.name;
  }

  /** Pushes a screen, unless the top screen is of the same kind. */
  push(route: Route): void {
    if (this.topKind() === route.name) return;
    this.update([...this.stack, this.entry(route)]);
  }

  /** Replaces the top screen, unless it is of the same kind; the one screen alone as `replaceAll`. */
  replaceTop(route: Route): void {
    if (this.topKind() === route.name) return;
    if (this.stack.length === 1) this.replaceAll(route);
    else this.update([...this.stack.slice(0, -1), this.entry(route)]);
  }

  /** Replaces the stack; a screen made ahead for this very route becomes the stack itself. */
  replaceAll(route: Route): void {
    const ahead = this.aheadEntry;
    const entry = ahead !== undefined && sameRoute(ahead.route, route) ? ahead : this.entry(route);
    this.update([entry], this.aheadOf(entry));
  }

  /**
   * The screen made ahead of the stack: when a screen is put on the stack alone, the one that it
   * will lead to (as `setMadeAhead` names it) is made at once, so that its work, a page load, runs
   * while the first screen shows. It is drawn beneath the stack and is not on it: it is never on
   * top and no operation reaches it until `replaceAll` with its very route puts it on the stack,
   * keeping its key (as does `replaceTop` of the one screen). Any other change of the stack drops
   * it.
   */
  ahead(): StackEntry | undefined {
    return this.aheadEntry;
  }

  /** Says which screens are made ahead; the stack as it is now gets its own at once. */
  setMadeAhead(rule: MadeAhead): void {
    this.madeAheadRule = rule;
    this.update(this.stack, this.stack.length === 1 ? this.aheadOf(this.top()) : undefined);
  }

  /** The one screen on the stack gets `route`'s made ahead; one of the same route is kept. */
  private makeAhead(route: Route): void {
    if (this.stack.length !== 1) return;
    const ahead = this.aheadEntry;
    if (ahead !== undefined && sameRoute(ahead.route, route)) return;
    this.update(this.stack, this.entry(route));
  }

  /** Closes an open snackbar first; otherwise closes the top screen when one lies beneath it. */
  back(): void {
    if (this.snackbarQueue.isOpen()) {
      this.snackbarQueue.close();
      return;
    }
    this.closeTop();
  }

  /** The phone's back button: asks the top screen whether it may close. */
  async systemBack(): Promise<SystemBackOutcome> {
    const asked = this.top();
    const handler = this.backHandlers.get(asked.key);
    const answer = handler ? await handler() : 'close';
    if (answer === 'stay' || !this.stack.includes(asked)) return 'handled';
    if (this.stack.length === 1) return 'leave';
    if (this.top() === asked) this.closeTop();
    return 'handled';
  }

  /** The operations of the screen whose entry has `key`; see `ScreenNavigation`. */
  scopedTo(key: string): ScreenNavigation {
    const isOnTop = () => this.top().key === key;
    const isOnStack = () => this.stack.some((entry) => entry.key === key);
    const whileOnTop =
      <A extends unknown[]>(operation: (...args: A) => void) =>
      (...args: A) => {
        if (isOnTop()) operation(...args);
      };
    return {
      push: whileOnTop((route: Route) => this.push(route)),
      replaceTop: whileOnTop((route: Route) => this.replaceTop(route)),
      replaceAll: whileOnTop((route: Route) => this.replaceAll(route)),
      makeAhead: whileOnTop((route: Route) => this.makeAhead(route)),
      back: whileOnTop(() => this.back()),
      replaceTopWhileOnStack: (route: Route) => {
        if (isOnStack()) this.replaceTop(route);
      },
      isOnTop,
      isOnStack,
      onStackChange: (listener) => this.subscribe(() => listener()),
    };
  }

  /** A screen states how it answers the system back; returns the removal. */
  setSystemBackHandler(key: string, handler: SystemBackHandler): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private closeTop(): void {
    if (this.stack.length > 1) this.update(this.stack.slice(0, -1));
  }

  private entry(route: Route): StackEntry {
    this.nextKey += 1;
    return { key: `${route.name}-${this.nextKey}`, route };
  }

  private aheadOf(alone: StackEntry): StackEntry | undefined {
    const next = this.madeAheadRule(alone.route);
    return next === undefined ? undefined : this.entry(next);
  }

  private update(next: StackEntry[], ahead?: StackEntry): void {
    const kept = new Set([...next, ...(ahead ? [ahead] : [])].map((e) => e.key));
    for (const key of [...this.backHandlers.keys()])
      if (!kept.has(key)) this.backHandlers.delete(key);
    this.stack = next;
    this.aheadEntry = ahead;
    for (const listener of [...this.listeners]) listener(this.stack);
  }
}

/** The process's navigation stack; the first screen is the splash. */
export const navigator = new AppNavigator({ name: 'SplashScreen' });
