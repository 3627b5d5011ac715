import { Pipe, PipeTransform } from '@angular/core';
import { pictureAddress } from '../lib/picture';
import { AppConfig } from '../services/config';

/**
 * A reply's picture address when it may become a picture (the app's own, the two servers', or
 * `data:image/…`), else the fallback given, else none: bound with `[attr.src]`, none leaves no source.
 */
@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  transform(value: unknown, fallback?: string): string | null {
    return pictureAddress(value, AppConfig.path, document.baseURI) ?? fallback ?? null;
  }
}
