// Wraps a port so that a test sees each call start and end, in order, and can hold a call open.
export interface CallLog {
  /** "port.method#n" when the n-th call starts, and "... done" when its promise has settled. */
  events: string[];
  /** The arguments of each call, by the call's name. */
  args: Map<string, unknown[]>;
  /** A call whose name is held here waits for the promise before it completes. */
  holds: Map<string, Promise<void>>;
}

export function newCallLog(): CallLog {
  return { events: [], args: new Map(), holds: new Map() };
}

/** A promise that the test resolves by hand. */
export function manualPromise(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export function recorded<T extends object>(name: string, port: T, calls: CallLog): T {
  const counts = new Map<string, number>();
  return new Proxy(port, {
    get(target, member, receiver) {
      const value: unknown = Reflect.get(target, member, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const key = `${name}.${String(member)}`;
        const n = (counts.get(key) ?? 0) + 1;
        counts.set(key, n);
        const call = `${key}#${n}`;
        calls.events.push(call);
        calls.args.set(call, args);
        const result: unknown = value.apply(target, args);
        if (!(result instanceof Promise)) return result;
        const hold = calls.holds.get(call) ?? Promise.resolve();
        return result.finally(async () => {
          await hold;
          calls.events.push(`${call} done`);
        });
      };
    },
  });
}
