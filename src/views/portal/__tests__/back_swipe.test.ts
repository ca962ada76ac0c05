/*
 * Runs one table of swipes through both claimsSwipe and isBackSwipe. A swipe can be claimed
 * without counting as going back: x0 20 with dx 12 gives true, then false.
 */
import { claimsSwipe, isBackSwipe } from '../back_swipe';

describe('the iOS back swipe', () => {
  it.each([
    ['from the edge, far to the right', { x0: 8, dx: 120, dy: 10 }, true, true],
    ['from the edge, just started', { x0: 20, dx: 12, dy: 2 }, true, false],
    ['from the edge, mostly downwards', { x0: 8, dx: 80, dy: 60 }, false, false],
    ['from the middle of the page', { x0: 150, dx: 200, dy: 0 }, false, false],
    ['from the edge to the left', { x0: 8, dx: -80, dy: 0 }, false, false],
    ['a tap at the edge', { x0: 8, dx: 0, dy: 0 }, false, false],
  ])('%s', (_case, swipe, claimed, back) => {
    expect([claimsSwipe(swipe), isBackSwipe(swipe)]).toEqual([claimed, back]);
  });
});
