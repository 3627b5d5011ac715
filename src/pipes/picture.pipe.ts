import { Pipe, PipeTransform, inject } from '@angular/core';
import { PICTURE_SERVERS, pictureAddress } from '../lib/picture';

/**
 * A reply's picture address when it may become a picture (the app's own, the servers', or
 * `data:image/…`), else the fallback given, else none: bound with `[attr.src]`, none leaves no source.
 */
@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  private readonly servers = inject(PICTURE_SERVERS);

  transform(value: unknown, fallback?: string): string | null {
    return pictureAddress(value, this.servers, document.baseURI) ?? fallback ?? null;
  }
}
