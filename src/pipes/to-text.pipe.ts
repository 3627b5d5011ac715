/*
 * Turns a template value into text by handing it to `textOf`, which `SafeHtmlPipe` also uses.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { textOf } from '../lib/cut';

/** The value's text form (2018 gives "2018"). */
@Pipe({ name: 'toText' })
export class ToTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return textOf(value);
  }
}
