/*
 * Renders markup through the pipe into a real element and inspects the resulting DOM, so the
 * cleaning and Angular's own `innerHTML` binding are tested together. One group of cases expects
 * harmful parts to be gone, the others expect ordinary article content to survive. The script
 * samples share one flag on `window`, which is cleared after each test.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html.pipe';

/**
 * The smallest host for the pipe. Angular strips inline styles from a plain string bound to
 * `innerHTML`, so the style checks below also depend on the pipe returning a marked value.
 */
@Component({
  imports: [SafeHtmlPipe],
  template: '<div class="body" [innerHTML]="html() | safeHtml"></div>',
})
class ArticleBody {
  readonly html = input<string | null>('');
}

/**
 * The input is set before the first change detection, which is what runs the pipe and fills the
 * element.
 */
function render(html: string | null): HTMLElement {
  const fixture = TestBed.createComponent(ArticleBody);
  fixture.componentRef.setInput('html', html);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('.body');
}

describe('SafeHtmlPipe', () => {
  // Without this, a flag set by one sample would make the following ones fail too.
  afterEach(() => delete (window as any).__ran);

  // Each row is a description, the markup and a selector that must match nothing afterwards.
  it.each([
    ['a script element', '<p>text</p><script>window.__ran = 1</script>', 'script'],
    ['an event handler', '<img src="a.png" onerror="window.__ran = 1">', '[onerror]'],
    ['an event handler on a link', '<a href="/x" onclick="window.__ran = 1">x</a>', '[onclick]'],
    ['a script address', '<a href="javascript:window.__ran = 1">x</a>', '[href^="javascript"]'],
    ['a script address in a picture', '<img src="javascript:window.__ran = 1">', '[src^="javascript"]'],
    ['a frame', '<iframe src="https://example.org/"></iframe>', 'iframe'],
    ['a frame by its srcdoc', '<iframe srcdoc="<script>window.__ran = 1</script>"></iframe>', 'iframe'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['an svg handler', '<svg><image href="a.png" onload="window.__ran = 1"></image></svg>', '[onload]'],
  ])('removes %s', (_what, html, selector) => {
    const body = render(html);
    // This check carries the cases whose handler would fire only later, such as `onerror` after a
    // failed load or `onclick` on a tap; the flag below is read at once after rendering.
    expect(body.querySelector(selector)).toBeNull();
    expect((window as any).__ran).toBeUndefined();
  });

  it('keeps paragraphs, pictures, links with their target and inline styles', () => {
    const body = render(
      '<p style="text-align: center; color: red">标题</p>' +
        '<img src="https://example.org/a.png" style="width: 100%">' +
        '<a href="https://example.org/more" target="_blank">更多</a>',
    );
    // Compared as exact text, so a change in spacing or order made while filtering the style would
    // fail here.
    expect(body.querySelector('p')?.getAttribute('style')).toBe('text-align: center; color: red');
    expect(body.querySelector('p')?.textContent).toBe('标题');
    expect(body.querySelector('img')?.getAttribute('src')).toBe('https://example.org/a.png');
    expect(body.querySelector('img')?.getAttribute('style')).toBe('width: 100%');
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://example.org/more');
    // `target` survives because the cleaning options add it to the allowed attributes.
    expect(body.querySelector('a')?.getAttribute('target')).toBe('_blank');
  });

  it('keeps videos with their sources and inline playing', () => {
    const body = render(
      '<video src="https://example.org/v.mp4" poster="p.jpg" controls webkit-playsinline playsinline>' +
        '<source src="https://example.org/v.webm" type="video/webm"></video>',
    );
    const video = body.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('https://example.org/v.mp4');
    expect(video.getAttribute('poster')).toBe('p.jpg');
    expect(video.hasAttribute('controls')).toBe(true);
    // This attribute, too, is kept through the added attributes; losing it would fail only this
    // line.
    expect(video.hasAttribute('webkit-playsinline')).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(body.querySelector('source')?.getAttribute('src')).toBe('https://example.org/v.webm');
  });

  // Removing a handler must not take its element or the surrounding text along: the image stays
  // with its `src`, and the paragraph text reads as the two characters on either side of it.
  it('keeps the rest of hostile markup', () => {
    const body = render('<p>前<img src="a.png" onerror="window.__ran = 1">后</p>');
    expect(body.querySelector('p')?.textContent).toBe('前后');
    expect(body.querySelector('img')?.getAttribute('src')).toBe('a.png');
  });

  // Null has to give an empty element, not the word "null".
  it.each([null, ''])('shows %j as no content', (html) => {
    expect(render(html).innerHTML).toBe('');
  });
});
