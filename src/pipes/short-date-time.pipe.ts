import { Pipe, PipeTransform } from '@angular/core';
import { cut } from '../lib/cut';

/** "2018-09-01T12:30:45" as "18/09/01" (mode 0) or "12:30" (any other mode). */
@Pipe({ name: 'shortDateTime' })
export class ShortDateTimePipe implements PipeTransform {
  transform(value: string | null | undefined, mode?: number): string | null {
    if (value == null) return null;
    const text = String(value);
    // The content server's form has a blank where the platform server's has "T".
    const [date, time = ''] = text.includes('T') ? cut(text, 'T') : cut(text, ' ');
    if (mode !== 0) return time.slice(0, 5);
    const [year = '', month = '', day = ''] = date.split('-');
    return `${year.slice(2, 4)}/${month}/${day}`;
  }
}
