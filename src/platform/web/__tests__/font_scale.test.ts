/*
 * Checks the pure style and cap arithmetic of the preview's font scaling from tables of cases,
 * without rendering a component or patching one.
 */
import { StyleSheet } from 'react-native';

import { cappedScale, scaledStyle } from '../font_scale';

const sizes = StyleSheet.create({ heading: { fontSize: 20, lineHeight: 24, color: 'white' } });

describe('scaledStyle', () => {
  it.each([
    ['a size and a line height', sizes.heading, false, { fontSize: 40, lineHeight: 48 }],
    ['sizes in a style list', [{ fontSize: 10 }, { fontSize: 16 }], false, { fontSize: 32 }],
    ['no size, outside another text', { color: 'red' }, false, { fontSize: 28 }],
    ['no size, nested in a text', { color: 'red' }, true, {}],
    ['its own size, nested in a text', { fontSize: 12 }, true, { fontSize: 24 }],
  ])('%s', (_, style, nested, expected) => {
    // With scale 2, the list's last size wins (16 gives 32), and an unnested text without a size
    // starts from 14, giving 28.
    const flat = StyleSheet.flatten(scaledStyle(style, 2, nested));
    const original = StyleSheet.flatten(style);
    // Expected values name just the scaled properties; the spread requires others, such as color,
    // to survive.
    expect(flat).toEqual({ ...original, ...expected });
  });
});

describe('cappedScale', () => {
  it.each([
    [2, undefined, 2],
    [2, null, 2],
    [2, 0, 2],
    [2, 0.5, 2],
    [2, 1.5, 1.5],
    [1.3, 1.5, 1.3],
    [2, 1, 1],
  ])('scale %p with a multiplier of %p gives %p', (scale, cap, expected) => {
    expect(cappedScale(scale, cap)).toBe(expected);
  });
});
