/*
 * Pins down which reply values count as figures and what replaces the rest: 0 in a number or sum,
 * the empty text in a shown field.
 */
import { fieldText, figureOr0, figureSum, isFigure, resultOr0 } from './figures';

describe('figures of a reply', () => {
  it.each([
    [0, true],
    [-3, true],
    [12.5, true],
    [Number.MAX_SAFE_INTEGER, true],
    [-Number.MAX_SAFE_INTEGER, true],
    [Number.MAX_SAFE_INTEGER + 2, false],
    [1e308, false],
    [-1e308, false],
    [Infinity, false],
    [-Infinity, false],
    [NaN, false],
    ['5', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[5], false],
    [true, false],
  ])('%j is a figure: %j', (value, expected) => {
    // `MAX_SAFE_INTEGER + 2` cannot be stored exactly and becomes 2 ** 53, still above the limit;
    // 1e308 is finite, so the size check alone rejects it.
    expect(isFigure(value)).toBe(expected);
  });

  it.each([
    [7, 7],
    [1e308, 0],
    [NaN, 0],
    ['7', 0],
    [{ value: 7 }, 0],
  ])('%j counts as %j', (value, expected) => {
    expect(figureOr0(value)).toBe(expected);
  });

  it.each([
    ['the figures', [1, 2, 3], 6],
    ['only the figures', [1, '2', null, { n: 3 }, 1e308, 4], 5],
    ['nothing', [], 0],
    ['a sum that leaves the figures as 0', [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER], 0],
  ])('adds up %s', (_name, values, expected) => {
    // Other values add 0, so the mixed list gives 1 + 4 = 5; the last sum is finite but past the
    // limit, hence 0.
    expect(figureSum(values)).toBe(expected);
  });

  it.each([
    [42, 42],
    [Infinity, 0],
    [NaN, 0],
    [2 ** 60, 0],
  ])('keeps the result %j as %j', (value, expected) => {
    expect(resultOr0(value)).toBe(expected);
  });

  it.each([
    ['王芳', '王芳'],
    ['', ''],
    [8, '8'],
    [0.5, '0.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ name: '王芳' }, ''],
    [['王芳'], ''],
    [1e308, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('shows the field %j as %j', (value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});
