/*
 * Checks that the registry keeps one instance per class, starts it once through `onInit`, and
 * builds a lazy one only when it is looked up. Each test has its own registry; the counter's label
 * tells which instance was kept, and `inits` how often it was started.
 */
import { Controller, Registry } from '../registry';

class Counter extends Controller {
  inits = 0;
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    this.inits += 1;
  }
}

describe('Registry', () => {
  it('register-or-get keeps the first instance and starts it once', () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter('first'));
    // The argument is constructed before `put` runs, so a second counter does exist, but it is
    // discarded and the first is not started again.
    const second = registry.put(Counter, new Counter('second'));

    expect(second).toBe(first);
    expect(second.label).toBe('first');
    expect(first.inits).toBe(1);
    expect(registry.find(Counter).inits).toBe(1);
  });

  it('runs onInit before the first look-up returns', () => {
    const registry = new Registry();
    expect(registry.put(Counter, new Counter('a')).inits).toBe(1);
  });

  it('makes a lazy registration only at the first look-up', () => {
    const registry = new Registry();
    const factory = jest.fn(() => new Counter('lazy'));
    registry.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();

    const found = registry.find(Counter);
    expect(registry.find(Counter)).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(found.inits).toBe(1);
  });

  it('ignores a lazy registration when the type is registered', () => {
    const registry = new Registry();
    const existing = registry.put(Counter, new Counter('root'));
    // The factory stands for a later registration of the same class, which must not displace the
    // running instance.
    const factory = jest.fn(() => new Counter('binding'));
    registry.lazyPut(Counter, factory);

    expect(registry.find(Counter)).toBe(existing);
    expect(factory).not.toHaveBeenCalled();
  });

  it('refuses a look-up of an unregistered type', () => {
    expect(() => new Registry().find(Counter)).toThrow('Counter is not registered');
  });
});
