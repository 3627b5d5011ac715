/*
 * Checks which texts pass as a mobile number, with one accepted example for each permitted second
 * digit.
 */
import { isMobileNumber } from './phone-number';

describe('isMobileNumber', () => {
  it.each(['13900000001', '14512345678', '15000000000', '17712345678', '18899999999'])('accepts %s', (text) => {
    expect(isMobileNumber(text)).toBe(true);
  });

  // The comma and space cases are eleven characters long, so a length check alone would let them
  // through; the pattern needs a digit in each place.
  it.each([
    ['ten digits', '1390000000'],
    ['twelve digits', '139000000011'],
    ['second digit 0', '10900000001'],
    ['second digit 1', '11900000001'],
    ['second digit 2', '12900000001'],
    ['second digit 6', '16900000001'],
    ['second digit 9', '19900000001'],
    ['first digit not 1', '23900000001'],
    ['a comma', '139,0000000'],
    ['a space', '139 0000000'],
    ['a trailing newline', '13900000001\n'],
    ['full-width digits', '１３９００００００００１'],
    ['empty', ''],
  ])('refuses %s', (_, text) => {
    expect(isMobileNumber(text)).toBe(false);
  });
});
