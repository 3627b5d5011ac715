/*
 * Checks the cut at the first ASCII "(": full-width brackets stay, and a leading bracket leaves
 * nothing.
 */
import { NameBeforeParenPipe } from './name-before-paren.pipe';

describe('NameBeforeParenPipe', () => {
  it.each([
    ['活性炭吸附装置(1号线)', '活性炭吸附装置'],
    ['RTO(A)(B)', 'RTO'],
    ['(备用)喷淋塔', ''],
    ['活性炭吸附装置（1号线）', '活性炭吸附装置（1号线）'],
    ['喷淋塔', '喷淋塔'],
    ['', ''],
    [null, ''],
  ])('gives %j as %j', (value, expected) => {
    expect(new NameBeforeParenPipe().transform(value)).toBe(expected);
  });
});
