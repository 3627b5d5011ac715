/*
 * Checks the month helpers with a passed-in `now`, chiefly around year ends, leap years and the
 * first and last moments of a month.
 */
import { daysInMonth, lastMonthDate } from './dates';

describe('lastMonthDate', () => {
  it.each([
    [new Date(2019, 0, 15), '2018-12-1', '2018-12-31', 31],
    [new Date(2020, 2, 10), '2020-2-1', '2020-2-29', 29],
    [new Date(2021, 2, 1), '2021-2-1', '2021-2-28', 28],
    [new Date(2026, 11, 31, 23, 59), '2026-11-1', '2026-11-30', 30],
    [new Date(2026, 7, 1, 0, 0), '2026-7-1', '2026-7-31', 31],
  ])('on %s gives %s, %s and %i', (now, start, end, num) => {
    expect(lastMonthDate('start', now)).toBe(start);
    // On 2021-03-01 the day before the first is 28 February, written without padding.
    expect(lastMonthDate('end', now)).toBe(end);
    expect(lastMonthDate('num', now)).toBe(num);
  });

  it('gives nothing for another kind', () => {
    expect(lastMonthDate('middle', new Date(2020, 2, 10))).toBeUndefined();
  });
});

describe('daysInMonth', () => {
  it.each([
    [2020, 2, 29],
    [2019, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // Day 0 of the following month is read, so 1900 gets 28 days but 2000 gets 29.
    expect(daysInMonth(year, month)).toBe(days);
  });
});
