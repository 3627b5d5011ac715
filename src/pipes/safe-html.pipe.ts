import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { textOf } from '../lib/cut';
import { containedStyle } from '../lib/inline-style';

// The server's articles and manual entries carry pictures, videos, links and inline styles; what could
// run script (script elements, event-handler attributes, script addresses, frames) is taken out. The
// markup is also made inert: no form or control that could collect what a user types, no style sheet
// that could restyle the app, no inline position that could lift a box over the app's own bars, and
// ids and names prefixed so that none takes up one of the app's (its launch screen's #splash rule).
const CLEANING = {
  ADD_ATTR: ['target', 'webkit-playsinline'],
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'style'],
  SANITIZE_NAMED_PROPS: true,
};

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, attribute) => {
  if (attribute.attrName !== 'style') return;
  attribute.attrValue = containedStyle(attribute.attrValue);
  if (!attribute.attrValue) attribute.keepAttr = false;
});

/**
 * Server markup shown as rich content: cleaned, then marked as trusted so that the view keeps what the
 * cleaning let through (inline styles included). The one place where server markup enters a screen.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(purifier.sanitize(textOf(value), CLEANING));
  }
}
