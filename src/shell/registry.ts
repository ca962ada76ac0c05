// Dependency registry: one instance per type, started once at its first look-up.

/** Base of registered controllers. `onInit` runs once, at the first look-up. */
export abstract class Controller {
  onInit(): void {}
}

type Type<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance?: Controller;
  factory?: () => Controller;
  started: boolean;
}

export class Registry {
  private readonly entries = new Map<Type<Controller>, Entry>();

  /** Register-or-get: registers `candidate` only when the type has none, then looks the type up. */
  put<T extends Controller>(type: Type<T>, candidate: T): T {
    if (!this.entries.has(type)) this.entries.set(type, { instance: candidate, started: false });
    return this.find(type);
  }

  /** Registers a factory when the type has no registration; nothing is made until a look-up. */
  lazyPut<T extends Controller>(type: Type<T>, factory: () => T): void {
    if (!this.entries.has(type)) this.entries.set(type, { factory, started: false });
  }

  find<T extends Controller>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) entry.instance = entry.factory!();
    if (!entry.started) {
      entry.started = true;
      entry.instance.onInit();
    }
    return entry.instance as T;
  }

  /** Forgets every registration: a fresh process, for tests. */
  clear(): void {
    this.entries.clear();
  }
}

/** The process's registry. */
export const registry = new Registry();
