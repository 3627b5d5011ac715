/*
 * Checks the masking of whole values and of comma-separated pieces through one shared pipe.
 */
import { MaskPipe } from './mask.pipe';

describe('MaskPipe', () => {
  const pipe = new MaskPipe();

  // Eleven characters split exactly into two and nine. In shorter texts the ends overlap: "abc"
  // gives "ab" and then "abc" again. The emoji rows count symbols, not UTF-16 units.
  it.each([
    ['abcdefghijk', 'ab***cdefghijk'],
    ['13812345678', '13***812345678'],
    ['abcdefghijkl', 'ab***defghijkl'],
    ['abcdefghijklmnop', 'ab***hijklmnop'],
    ['abc', 'ab***abc'],
    ['a', 'a***a'],
    ['', '***'],
    ['张三丰', '张三***张三丰'],
    ['😀😁😂', '😀😁***😀😁😂'],
  ])('masks %j as %j', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
    // Part 0 acts like no part.
    expect(pipe.transform(value, 0)).toBe(expected);
  });

  it('hides characters three to seven of a sixteen-character text', () => {
    const masked = pipe.transform('0123456789ABCDEF');
    expect(masked).toBe('01***789ABCDEF');
    expect(masked).not.toMatch(/[2-6]/);
  });

  // A part above 1 picks the second piece; without one, the empty text is masked.
  it.each([
    ['ab12,cd34', 1, 'ab***ab12'],
    ['ab12,cd34', 2, 'cd***cd34'],
    ['ab12,cd34', 5, 'cd***cd34'],
    ['ab12,cd34,ef56', 2, 'cd***cd34'],
    ['ab12', 1, 'ab***ab12'],
    ['ab12', 2, '***'],
  ])('masks piece of %j with part %i as %j', (value, part, expected) => {
    expect(pipe.transform(value, part)).toBe(expected);
  });

  it.each([null, undefined])('shows %s as the empty text', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
