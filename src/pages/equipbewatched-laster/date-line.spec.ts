/*
 * Pins the month abbreviations and the one-line date text; the dates are built from local parts,
 * matching the local getters that dateLine reads.
 */
import { dateLine, transfromMonth } from './date-line';

describe('the date line', () => {
  it('abbreviates September with four letters and the other months with three', () => {
    const months = Array.from({ length: 12 }, (_, i) => transfromMonth(i + 1));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']);
  });

  // Date months count from 0, so 8 is September.
  it.each([
    [new Date(2024, 8, 5, 23, 59), 'Sept 5, 2024'],
    [new Date(2024, 11, 31), 'Dec 31, 2024'],
    [new Date(2025, 0, 1, 0, 0), 'Jan 1, 2025'],
  ])('reads %s as %s', (date, line) => {
    expect(dateLine(date)).toBe(line);
  });
});
