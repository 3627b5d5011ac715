import { Pipe, PipeTransform } from '@angular/core';
import { cut, textOf } from '../lib/cut';

/** A device name without its bracketed suffix: the text before the first ASCII "(". */
@Pipe({ name: 'nameBeforeParen' })
export class NameBeforeParenPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return cut(textOf(value), '(')[0];
  }
}
