import { Pipe, PipeTransform } from '@angular/core';
import { textOf } from '../lib/cut';

// First two characters, "***", last nine: counted in characters, so a name never splits a symbol.
function mask(text: string): string {
  const chars = Array.from(text);
  return chars.slice(0, 2).join('') + '***' + chars.slice(-9).join('');
}

/**
 * A user name with its middle hidden. Without a part the whole value is masked; a reply's
 * "replier,replied-to" value gives the replier with part 1 and the name replied to with part 2.
 */
@Pipe({ name: 'mask' })
export class MaskPipe implements PipeTransform {
  transform(value: string | null | undefined, part?: number): string {
    const text = textOf(value);
    // Nothing to mask in a missing value or one of the wrong kind.
    if (text === '' && typeof value !== 'string') return '';
    if (!part) return mask(text);
    const pieces = text.split(',');
    return mask((part === 1 ? pieces[0] : pieces[1]) ?? '');
  }
}
