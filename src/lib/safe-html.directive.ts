import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';
import { textOf } from './cut';
import { containedStyle } from './inline-style';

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
 * Server markup shown as rich content: cleaned, then written into the element as it is, so that the
 * view keeps what the cleaning let through (inline styles included). The one place where server markup
 * enters a screen. Written by hand rather than through an `[innerHTML]` binding: that binding brings the
 * framework's own HTML sanitizer into the first load, only to be told to trust this result.
 */
@Directive({ selector: '[safeHtml]' })
export class SafeHtmlDirective {
  readonly safeHtml = input<string | null | undefined>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      this.host.nativeElement.innerHTML = purifier.sanitize(textOf(this.safeHtml()), CLEANING);
    });
  }
}
