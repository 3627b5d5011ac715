/*
 * Pins down which piece of a date-time text each mode returns, for texts with and without a "T",
 * using one shared pipe.
 */
import { DateTimePartPipe } from './date-time-part.pipe';

describe('DateTimePartPipe', () => {
  const pipe = new DateTimePartPipe();

  // A second "T" ends the time, so "12:30:45T99" gives "12:30:45", while mode 2 leaves a zone
  // offset in place.
  it.each([
    ['2018-09-01T12:30:45.123', 0, '2018-09-01'],
    ['2018-09-01T12:30:45.123', 1, '12:30'],
    ['2018-09-01T12:30:45.123', 2, '12:30:45.123'],
    ['2018-09-01T12:30:45.123', 3, '12:30:45'],
    ['2018-09-01T12:30:45', 3, '12:30:45'],
    ['2018-09-01T12:30:45', 7, '2018-09-01'],
    ['2018-09-01T08:00:00+08:00', 2, '08:00:00+08:00'],
    ['2018-09-01T12:30:45T99', 2, '12:30:45'],
    ['2018-09-01 12:30:45', 0, '2018-09-01'],
    ['2018-09-01 12:30:45', 1, '2018-09-01'],
    ['2018-09-01 12:30:45', 3, '2018-09-01'],
    ['2018-09-01', 2, '2018-09-01'],
    ['', 1, ''],
  ])('gives %j in mode %i as %j', (value, mode, expected) => {
    expect(pipe.transform(value, mode)).toBe(expected);
  });

  it('takes mode 0 when none is given', () => {
    expect(pipe.transform('2018-09-01T12:30:45')).toBe('2018-09-01');
  });

  it.each([null, undefined])('gives nothing for %s', (value) => {
    // Absent values give null, unlike the empty text, which stays empty.
    expect(pipe.transform(value, 1)).toBeNull();
  });
});
