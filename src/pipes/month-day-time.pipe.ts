/*
 * Cuts the text at its blank, dashes and colons and rejoins the pieces, without building a Date,
 * so no time zone can shift the result.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { cut, textOf } from '../lib/cut';

/** "2018-09-01 12:30:45" as "09-01 12:30"; pieces keep their leading zeros. */
@Pipe({ name: 'monthDayTime' })
export class MonthDayTimePipe implements PipeTransform {
  transform(value: string | null | undefined, ..._ignored: unknown[]): string {
    const text = textOf(value);
    if (!text) return '';
    const [date, time] = cut(text, ' ');
    // Skips the year. Missing pieces become empty, so "2018" gives "-".
    const [, month = '', day = ''] = date.split('-');
    const monthDay = `${month}-${day}`;
    if (time === undefined) return monthDay;
    const [hour, minute] = time.split(':');
    return minute === undefined ? `${monthDay} ${hour}` : `${monthDay} ${hour}:${minute}`;
  }
}
