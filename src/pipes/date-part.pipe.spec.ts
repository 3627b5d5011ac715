/*
 * Checks that only the text before the first blank survives, and that absent values give empty
 * text.
 */
import { DatePartPipe } from './date-part.pipe';

describe('DatePartPipe', () => {
  it.each([
    ['2018-09-01 12:30:45', '2018-09-01'],
    ['2018-09-01', '2018-09-01'],
    ['a b c', 'a'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives %j as %j', (value, expected) => {
    expect(new DatePartPipe().transform(value)).toBe(expected);
  });
});
