/*
 * Pins a one-way rule: progress of 100 or more means loaded, and lower progress afterwards does
 * not undo it.
 */
import { loadedAfter } from '../progress_rule';

describe('load-progress rule', () => {
  it.each([
    [false, 0, false],
    [false, 99, false],
    [false, 100, true],
    [false, 101, true],
    [true, 10, true],
    [true, 0, true],
  ])('loaded %s, progress %d: loaded %s', (loaded, progress, expected) => {
    expect(loadedAfter(loaded, progress)).toBe(expected);
  });
});
