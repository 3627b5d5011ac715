import { Pipe, PipeTransform } from '@angular/core';
import { cut, textOf } from '../lib/cut';

/**
 * A part of a date-time text. With a "T": mode 0 (and any unknown mode) the date, 1 hours and minutes,
 * 2 the whole time, 3 the time without its fraction of a second. Without a "T" (the content server's
 * "date time" form) the text before the first blank, whatever the mode.
 */
@Pipe({ name: 'dateTimePart' })
export class DateTimePartPipe implements PipeTransform {
  transform(value: string | null | undefined, mode = 0): string | null {
    if (value == null) return null;
    const text = textOf(value);
    const [date, rest] = cut(text, 'T');
    if (rest === undefined) return cut(text, ' ')[0];
    const time = cut(rest, 'T')[0];
    switch (mode) {
      case 1:
        return time.slice(0, 5);
      case 2:
        return time;
      case 3:
        return cut(time, '.')[0];
      default:
        return date;
    }
  }
}
