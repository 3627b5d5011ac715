import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { textOf } from './cut';

// The server's articles and manual entries carry pictures, videos, links and inline styles; what could
// run script (script elements, event-handler attributes, script addresses, frames) is taken out.
const CLEANING = { ADD_ATTR: ['target', 'webkit-playsinline'] };

/**
 * Server markup shown as rich content: cleaned, then marked as trusted so that the view keeps what the
 * cleaning let through (inline styles included). The one place where server markup enters a screen.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(DOMPurify.sanitize(textOf(value), CLEANING));
  }
}
