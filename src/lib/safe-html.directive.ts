import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';
import { textOf } from './cut';
import { containedStyle } from './inline-style';
import { PICTURE_SERVERS, pictureAddress } from './picture';

// The server's articles and manual entries carry pictures, videos, links and inline styles; what could
// run script (script elements, event-handler attributes, script addresses, frames) is taken out. The
// markup is also made inert: no form or control that could collect what a user types, no style sheet
// that could restyle the app, no inline position that could lift a box over the app's own bars, and
// ids and names prefixed so that none takes up one of the app's (its launch screen's #splash rule).
// Pictures and media load only from the app, its servers and data:image: every other address would only
// be refused by the content policy, with a report, so it is taken out instead.
const CLEANING = {
  ADD_ATTR: ['target', 'webkit-playsinline'],
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'style'],
  SANITIZE_NAMED_PROPS: true,
};

/** Attributes that load what they name as soon as the element is live. */
const LOADING = new Set(['src', 'poster', 'srcset', 'background']);
/** Elements whose link loads a picture (in SVG) rather than waiting for a tap. */
const LOADING_LINKS = new Set(['image', 'feimage', 'use']);

/** The servers of the body being cleaned; the cleaning runs start to end without a break. */
let servers: readonly string[] = [];
const mayLoad = (address: string) => pictureAddress(address, servers, document.baseURI) !== undefined;

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (node, attribute) => {
  const name = attribute.attrName;
  if (name === 'style') {
    attribute.attrValue = containedStyle(attribute.attrValue, mayLoad);
    if (!attribute.attrValue) attribute.keepAttr = false;
    return;
  }
  const loads =
    LOADING.has(name) || ((name === 'href' || name === 'xlink:href') && LOADING_LINKS.has(node.nodeName.toLowerCase()));
  if (!loads) return;
  // A list of candidates is not worth reading apart: the element keeps its plain src.
  if (name === 'srcset' || !mayLoad(attribute.attrValue)) attribute.keepAttr = false;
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
  private readonly servers = inject(PICTURE_SERVERS);

  constructor() {
    effect(() => {
      servers = this.servers;
      this.host.nativeElement.innerHTML = purifier.sanitize(textOf(this.safeHtml()), CLEANING);
    });
  }
}
