/*
 * Checks three small display helpers against tables of inputs and expected results picked at the
 * edges: one-character text, tabs, the width limits and a zero height.
 */
import { render } from '@testing-library/react-native';

import { backgroundForWidth } from '../background';
import { convertToTitleCase, verticalspace } from '../constant';

describe('convertToTitleCase', () => {
  // Only a space separates words, so the b after a tab stays small, while a tab standing alone
  // between two spaces is trimmed to nothing and both spaces remain.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['é', 'É'],
    ['ab', 'Ab'],
    ['exam report', 'Exam Report'],
    ['exam rePORT', 'Exam RePORT'],
    [' exam  report ', ' Exam  Report '],
    ['\t', '\t'.toUpperCase()],
    ['a \t b', 'A  B'],
    ['a\tb c', 'A\tb C'],
    ['notice/board', 'Notice/board'],
    ['ßeta', 'SSeta'],
  ])('%j → %j', (input, output) => {
    expect(convertToTitleCase(input)).toBe(output);
  });

  it('keeps every space of the input', () => {
    // Six spaces split this into seven pieces; collapsing or trimming a run of spaces would lower
    // the count.
    const input = '  a  b  ';
    expect(convertToTitleCase(input).split(' ')).toHaveLength(input.split(' ').length);
  });
});

describe('backgroundForWidth', () => {
  // Each limit is tried exactly and half a unit above, because the limit itself belongs to the
  // smaller picture.
  it.each([
    [0, 'assets/240px320px.jpg'],
    [239.9, 'assets/240px320px.jpg'],
    [240, 'assets/240px320px.jpg'],
    [240.5, 'assets/320px480px.jpg'],
    [320, 'assets/320px480px.jpg'],
    [320.5, 'assets/480px800px.jpg'],
    [360, 'assets/480px800px.jpg'],
    [480, 'assets/480px800px.jpg'],
    [480.5, 'assets/720px1280px.jpg'],
    [1200, 'assets/720px1280px.jpg'],
  ])('width %s → %s', (width, asset) => {
    expect(backgroundForWidth(width)).toBe(asset);
  });
});

describe('verticalspace', () => {
  it.each([0, 15, 20.5])('is an empty box %s high with no width', (height) => {
    const { toJSON } = render(verticalspace(height));
    expect(toJSON()).toMatchObject({ type: 'View', props: { style: { height, width: 0 } } });
    expect((toJSON() as { children: unknown }).children).toBeNull();
  });
});
