/*
 * Checks that rounding and shifting follow the written decimal, including exponent forms and exact
 * halves.
 */
import { roundHalfUp, shiftDecimal } from './decimal';

describe('roundHalfUp', () => {
  it.each([
    [12.5, 1, 1, 13],
    [-12.5, 1, 1, -12],
    [12.4999, 1, 1, 12],
    [1.005, 100, 1, 101],
    [1.5e-7, 1e7, 1, 2],
    [4.35, 100, 1, 435],
    [5e-324, 1, 1, 0],
    [1, 38400, 3600, 11],
    [0.046875, 38400, 3600, 1],
  ])('rounds %d × %d / %d to %d', (x, factor, divisor, expected) => {
    // The last row is an exact half: 0.046875 × 38400 / 3600 is 0.5, which goes up to 1.
    expect(roundHalfUp(x, factor, divisor)).toBe(expected);
  });
});

describe('shiftDecimal', () => {
  it.each([
    [0.29, 2, 29],
    [0.57, 2, 57],
    [1.005, 2, 100.5],
    [1e-7, 2, 0.00001],
    [33.33, -2, 0.3333],
  ])('shifts %d by %i places to %d', (x, power, expected) => {
    expect(shiftDecimal(x, power)).toBe(expected);
  });
});
