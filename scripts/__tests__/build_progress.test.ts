import { buildProgress } from '../build_progress';

function terminal(isTTY: boolean) {
  let text = '';
  return { isTTY, write: (more: string) => (text += more), text: () => text };
}

describe('buildProgress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the seconds on a terminal, on one line, and ends with the time taken', () => {
    const out = terminal(true);
    const progress = buildProgress('Building ...', out, () => Date.now());
    // The two steps add up to 3.4 s, so ticks fall at 1, 2 and 3 s and done comes between ticks.
    jest.advanceTimersByTime(2_000);
    jest.advanceTimersByTime(1_400);
    progress.done();
    expect(out.text()).toBe(
      'Building ...\rBuilding ... 1 s\rBuilding ... 2 s\rBuilding ... 3 s\rBuilding ... built in 3.4 s.\n',
    );
    // A timer still running after done would append more text and break the match at the end.
    jest.advanceTimersByTime(5_000);
    expect(out.text()).toMatch(/built in 3\.4 s\.\n$/);
  });

  // No seconds are counted here, although 12.5 s would have allowed twelve ticks.
  it.each([
    ['done', 'Building ...\nBuilt in 12.5 s.\n'],
    ['stop', 'Building ...\nStopped.\n'],
  ] as const)('writes whole lines elsewhere (%s)', (end, line) => {
    const out = terminal(false);
    const progress = buildProgress('Building ...', out, () => Date.now());
    jest.advanceTimersByTime(12_500);
    progress[end]();
    expect(out.text()).toBe(line);
  });
});
