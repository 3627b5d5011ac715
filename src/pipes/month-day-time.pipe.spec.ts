/*
 * Checks that year and seconds are dropped, that a date alone gains no time, and that a time
 * without a colon passes whole.
 */
import { MonthDayTimePipe } from './month-day-time.pipe';

describe('MonthDayTimePipe', () => {
  const pipe = new MonthDayTimePipe();

  it.each([
    ['2018-09-01 12:30:45', '09-01 12:30'],
    ['2018-12-31 00:05:00', '12-31 00:05'],
    ['2018-09-01', '09-01'],
    ['2018-09-01 noon', '09-01 noon'],
    ['', ''],
    [null, ''],
  ])('gives %j as %j', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('ignores further arguments', () => {
    // Extra arguments must leave the result unchanged.
    expect(pipe.transform('2018-09-01 12:30:45', 'yyyy', 3)).toBe('09-01 12:30');
  });
});
