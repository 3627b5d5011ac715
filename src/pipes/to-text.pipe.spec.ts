/*
 * Checks that numbers become digits, text stays unchanged and missing values become empty text.
 */
import { ToTextPipe } from './to-text.pipe';

describe('ToTextPipe', () => {
  it.each([
    [2018, '2018'],
    [9, '9'],
    ['09', '09'],
    [null, ''],
    [undefined, ''],
  ])('gives %j as %j', (value, expected) => {
    expect(new ToTextPipe().transform(value)).toBe(expected);
  });
});
