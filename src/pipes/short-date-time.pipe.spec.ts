/*
 * Checks both separators, "T" and a blank, in both directions of the cut: mode 0 gives the date,
 * and a value without a time part gives empty text in mode 1.
 */
import { ShortDateTimePipe } from './short-date-time.pipe';

describe('ShortDateTimePipe', () => {
  const pipe = new ShortDateTimePipe();

  it.each([
    ['2018-09-01T12:30:45', 0, '18/09/01'],
    ['2018-09-01T12:30:45', 1, '12:30'],
    ['2018-12-31T23:59:59', 0, '18/12/31'],
    ['2018-12-31T23:59:59', 1, '23:59'],
    ['2018-12-31T23:59:59.997', 2, '23:59'],
    ['2018-09-01 12:30:45', 0, '18/09/01'],
    ['2018-09-01 12:30:45', 1, '12:30'],
    ['2018-09-01', 0, '18/09/01'],
    ['2018-09-01', 1, ''],
  ])('gives %j in mode %i as %j', (value, mode, expected) => {
    expect(pipe.transform(value, mode)).toBe(expected);
  });

  // Missing input gives null, not empty text.
  it.each([null, undefined])('gives nothing for %s', (value) => {
    expect(pipe.transform(value, 0)).toBeNull();
  });
});
