import { Pipe, PipeTransform } from '@angular/core';
import { runValue } from '../lib/run-value';

/** The run values of the evaluation ranking, by mode (see `runValue`). */
@Pipe({ name: 'runValue' })
export class RunValuePipe implements PipeTransform {
  transform(value: unknown, mode?: number): string | number {
    return runValue(value, mode);
  }
}
