import { Pipe, PipeTransform } from '@angular/core';
import { cut, textOf } from '../lib/cut';

/** The date of a "date time" text: everything before the first blank. */
@Pipe({ name: 'datePart' })
export class DatePartPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return cut(textOf(value), ' ')[0];
  }
}
