/*
 * Checks the date-range helpers on fixed dates, so no result depends on the day of the run.
 * Moments are built from local parts and read back as local text, while day differences are taken
 * between the date texts themselves.
 */
import { dayDifference, formatDate, getTimeInterval, pickedDate, quickRange, timeStringTrans } from './date-range';

describe('quick ranges', () => {
  const opened = new Date(2018, 2, 5, 10, 30).getTime();

  it.each([
    [7, '2018-02-26'],
    [15, '2018-02-18'],
    [30, '2018-02-03'],
    [60, '2018-01-04'],
    [90, '2017-12-05'],
  ])('"%i天" on 2018-03-05 starts on %s and ends that day', (days, start) => {
    // Day 5 minus 7 is day -2 of March, which the Date constructor carries back to 26 February.
    expect(quickRange(opened, days)).toEqual({ startTime: start, currentTime: '2018-03-05' });
  });

  it.each([
    [new Date(2018, 2, 5, 0, 0), '2018-02-26'],
    [new Date(2018, 2, 5, 23, 59, 59), '2018-02-26'],
    [new Date(2020, 2, 1, 8, 0), '2020-02-23'],
  ])('ends on the local day of %s', (at, start) => {
    // Only the calendar day counts, not the hour; the 2020 case crosses 29 February.
    expect(quickRange(at.getTime(), 7).startTime).toBe(start);
  });

  it('writes local dates with two-digit months and days', () => {
    expect(formatDate(new Date(2018, 0, 9, 23, 59).getTime())).toBe('2018-01-09');
  });
});

describe('the 90-day rule', () => {
  it.each([
    ['2017-12-05', '2018-03-05', 90, true],
    ['2017-12-04', '2018-03-05', 91, false],
    ['2017-12-06', '2018-03-05', 89, true],
    ['2019-12-03', '2020-03-02', 90, true],
    ['2019-12-02', '2020-03-02', 91, false],
    ['2018-03-05', '2018-03-05', 0, true],
    ['2018-03-05', '2018-02-26', -7, true],
    ['2017-03-05', '2018-03-05', 365, false],
  ])('from %s to %s is %i days: allowed %s', (start, end, days, allowed) => {
    expect(dayDifference(start, end)).toBe(days);
    // Only a difference above 90 is refused, so 90 and the reversed range of -7 both pass.
    expect(getTimeInterval(start, end)).toBe(allowed);
  });
});

describe('range texts', () => {
  it('shows a date with its parts as they stand', () => {
    expect(timeStringTrans('2017-12-05')).toBe('2017年12月05日');
  });

  it.each([
    ['2018-03-05', '2018-03-05'],
    ['2018-03-05T10:20:00', '2018-03-05'],
    ['', undefined],
    [undefined, undefined],
    ['5.3.2018', undefined],
  ])('a picked %j gives %j', (value, date) => {
    // The pattern is anchored at the start only, which is why a time after the date is dropped.
    expect(pickedDate(value)).toBe(date);
  });
});
