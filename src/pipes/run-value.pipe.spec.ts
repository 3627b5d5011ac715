/*
 * Goes through the pipe mode by mode, with most numeric rows placed at rounding borders. Modes 0
 * and 1 must give text, and modes 2 and 3 numbers, because toBe also compares types.
 */
import { RunValuePipe } from './run-value.pipe';

describe('RunValuePipe', () => {
  const pipe = new RunValuePipe();

  it.each([
    ['2018-09-01T08:00:00+08:00', '2018年09月01日 08:00:00'],
    ['2018-09-01T00:00:00', '2018年09月01日 00:00:00'],
    ['2018-09-01T08:00:00.5+08:00', '2018年09月01日 08:00:00.5'],
    ['2018-09-01 08:00:00', '2018年09月01日 08:00:00'],
    ['2018-09-01', '2018年09月01日'],
  ])('mode 0 gives %j as %j', (value, expected) => {
    expect(pipe.transform(value, 0)).toBe(expected);
  });

  // 0.00005 is 0.5 hundredths of a percent, which rounds up to 0.01%; 0.00004999 stays just below
  // the half and gives 0%.
  it.each([
    [0.5, '50%'],
    [1 / 3, '33.33%'],
    [2 / 3, '66.67%'],
    [1, '100%'],
    [0, '0%'],
    [0.00005, '0.01%'],
    [0.00004999, '0%'],
    [0.123456, '12.35%'],
    [0.012345, '1.23%'],
    [0.0100005, '1%'],
    [0.0000005, '0%'],
    ['0.25', '25%'],
    ['', '0%'],
    [null, '0%'],
    [undefined, '0%'],
  ])('mode 1 gives %j as %j', (value, expected) => {
    expect(pipe.transform(value, 1)).toBe(expected);
  });

  // 1.005 times 100 is slightly under 100.5 in binary, yet 1.01 is expected, so rounding must
  // follow the decimal digits. Negative halves go up as well: -1.005 gives -1, and -1.006 gives
  // -1.01.
  it.each([
    [12.345, 12.35],
    [10, 10],
    [0.125, 0.13],
    [1.005, 1.01],
    [1.255, 1.26],
    [8.575, 8.58],
    [2.675, 2.68],
    [1.004999, 1],
    [0.1 + 0.2, 0.3],
    [-1.005, -1],
    [-1.006, -1.01],
    [123456.785, 123456.79],
    ['12.5', 12.5],
    ['', 0],
    [null, 0],
  ])('mode 2 gives %j as %j', (value, expected) => {
    expect(pipe.transform(value, 2)).toBe(expected);
  });

  // One sample is 384 seconds, and 384 / 3600 = 0.1067 hours, shown as 0.11.
  it.each([
    [1, 0.11],
    [10, 1.07],
    [100, 10.67],
    [1000, 106.67],
    [0, 0],
    // 0.046875 samples are exactly 0.005 hours: the half goes up.
    [0.046875, 0.01],
    ['9', 0.96],
    ['', 0],
    [null, 0],
  ])('mode 3 gives %j samples as %j hours', (value, expected) => {
    expect(pipe.transform(value, 3)).toBe(expected);
  });

  it.each([1, 2, 3])('mode %i shows a value that is not a number as the empty text', (mode) => {
    expect(pipe.transform('abc', mode)).toBe('');
  });

  it.each([
    ['ABC', undefined, 'abc'],
    ['ABC', 4, 'abc'],
    ['MiXeD 1', 9, 'mixed 1'],
    [null, undefined, ''],
  ])('gives %j without a known mode (%s) as %j', (value, mode, expected) => {
    expect(pipe.transform(value, mode)).toBe(expected);
  });
});
