/*
 * Pins down the tag that carries a minimum version in a store description: letter case and the
 * space around the version may vary, while the brackets, the wording and the colon may not.
 */
import { minimumVersionFrom } from '../appstore';

describe('minimumVersionFrom', () => {
  it.each([
    ['Great app. [Minimum supported app version: 2.0.0]', '2.0.0'],
    ['[minimum SUPPORTED app VERSION:1.2.3-beta.1]', '1.2.3-beta.1'],
    ['line one\n[Minimum supported app version:\t 3.1.0 \n]\nline two', '3.1.0'],
    ['[Minimum supported app version: 1.0.0] [Minimum supported app version: 9.0.0]', '1.0.0'],
  ])('finds the version in %j', (description, version) => {
    expect(minimumVersionFrom(description)).toBe(version);
  });

  // An empty tag counts as none, because the version needs at least one character that is neither
  // space nor closing bracket.
  it.each([
    [undefined],
    ['Great app.'],
    ['[Minimum supported app version 2.0.0]'],
    ['Minimum supported app version: 2.0.0'],
    ['[Minimum supported app version: ]'],
    ['[ Minimum supported app version: 2.0.0]'],
    ['[Minimum supported version: 2.0.0]'],
  ])('finds none in %j', (description) => {
    expect(minimumVersionFrom(description)).toBeUndefined();
  });
});
