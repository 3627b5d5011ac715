import { cut, textOf } from './cut';
import { roundHalfUp } from './decimal';
import { isFigure } from './figures';

/** One counted sample stands for 384 seconds of running. */
const SECONDS_PER_SAMPLE = 384;

// Modes 1 to 3 take a number or a decimal text; empty and absent count as 0.
function numberOf(value: unknown): number {
  return value == null || value === '' ? 0 : Number(value);
}

// "2018-09-01T08:00:00+08:00" as "2018年09月01日 08:00:00".
function chineseDateTime(value: unknown): string {
  const [local] = cut(textOf(value), '+');
  const [date, time] = local.includes('T') ? cut(local, 'T') : cut(local, ' ');
  const [year = '', month = '', day = ''] = date.split('-');
  const chinese = `${year}年${month}月${day}日`;
  return time === undefined ? chinese : `${chinese} ${time}`;
}

/**
 * The run values of the evaluation ranking: mode 0 a date-time in Chinese form, 1 a fraction as a
 * percentage text, 2 a number to two decimals, 3 a sample count as hours to two decimals; any other
 * mode the text in lower case. Rounding is half up on the value as written. A value of modes 1 to 3
 * that is not a figure, or whose result is not, shows as the empty text.
 */
export function runValue(value: unknown, mode?: number): string | number {
  switch (mode) {
    case 0:
      return chineseDateTime(value);
    case 1:
    case 2:
    case 3: {
      const x = numberOf(value);
      if (!isFigure(x)) return '';
      const hundredths =
        mode === 1
          ? roundHalfUp(x, 10000)
          : mode === 2
            ? roundHalfUp(x, 100)
            : roundHalfUp(x, SECONDS_PER_SAMPLE * 100, 3600);
      // A figure near the top of the range can leave it once scaled.
      if (!isFigure(hundredths)) return '';
      return mode === 1 ? `${hundredths / 100}%` : hundredths / 100;
    }
    default:
      return textOf(value).toLowerCase();
  }
}
