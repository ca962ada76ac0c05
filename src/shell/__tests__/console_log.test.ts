// The console sink: development builds and tests write the lines, a release build on the phone
// writes none.
type ConsoleLog = typeof import('../console_log');

/**
 * The module picks its sink once, while it loads, so changing `__DEV__` afterwards has no effect
 * on a copy already loaded. Each call therefore sets the flag first and then requires a fresh copy
 * in an isolated module registry.
 */
function loadedWith(dev: boolean): ConsoleLog {
  const was = __DEV__;
  let loaded: ConsoleLog | undefined;
  try {
    Object.assign(globalThis, { __DEV__: dev });
    jest.isolateModules(() => {
      loaded = jest.requireActual<ConsoleLog>('../console_log');
    });
  } finally {
    // Put back even when the load throws, so that the flag does not leak into the next test.
    Object.assign(globalThis, { __DEV__: was });
  }
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('the console sink', () => {
  it.each([
    ['a development build', true, [['Login failed: x']]],
    ['a release build', false, []],
  ])('in %s', (_build, dev, written) => {
    // The sink looks up `console.log` at each call, so the spy sees the line.
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    loadedWith(dev).log('Login failed: x');
    expect(console.mock.calls).toEqual(written);
  });

  it('a release build still hands the lines to a sink that a test sets', () => {
    const { log, setLogSink } = loadedWith(false);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    log('dataList');
    restore();
    expect(lines).toEqual(['dataList']);
  });
});
