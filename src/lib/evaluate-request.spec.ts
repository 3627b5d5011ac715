/*
 * Checks which path segments and query sort code `incEvaluateRequest` gives when month and day are
 * present, blank, zero or null.
 */
import { incEvaluateRequest } from './evaluate-request';

describe('the ranking request forms', () => {
  it.each([
    ['month and day: the day form, sort in the path', 11, 3, ['O1', 2026, 11, 3, 10], undefined],
    ['month and day as texts', '11', '3', ['O1', 2026, '11', '3', 10], undefined],
    ['a month and the day 0: the month form', 11, 0, ['O1', 2026, 11], 10],
    ['a month and an empty day', 11, '', ['O1', 2026, 11], 10],
    ['a month and no day', 11, undefined, ['O1', 2026, 11], 10],
    ['a month and the day null', 11, null, ['O1', 2026, 11], 10],
    ['no month: the year form', undefined, undefined, ['O1', 2026], 10],
    ['the month 0 with a day: the year form, the day ignored', 0, 3, ['O1', 2026], 10],
    ['the month "0" with a day', '0', 3, ['O1', 2026], 10],
    ['an empty month with a day', '', 3, ['O1', 2026], 10],
  ] as const)('%s', (_case, month, day, segments, sort) => {
    // `toEqual` treats a missing `sort` key like an undefined one, so the day form, which returns
    // no such key, matches the rows ending in undefined.
    expect(incEvaluateRequest('O1', 2026, month, day, 10)).toEqual({ segments, sort });
  });

  it('hands the sort code on unchanged', () => {
    expect(incEvaluateRequest('O1', 2026, 11, 3, '11').segments.at(-1)).toBe('11');
    // The sort code 0 must still reach the query; testing it for truthiness would lose it.
    expect(incEvaluateRequest('O1', 2026, 11, 0, 0).sort).toBe(0);
  });
});
