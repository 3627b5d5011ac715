/*
 * Checks which values the picture pipe passes on, and when it turns to the fallback or to null,
 * with one content server configured.
 */
import { TestBed } from '@angular/core/testing';
import { PICTURE_SERVERS } from '../lib/picture';
import { PicturePipe } from './picture.pipe';

describe('PicturePipe', () => {
  const content = 'http://content.example:8080/images/news/n1-1.svg';

  // The pipe injects its server list in a field initialiser, so constructing it needs an injection
  // context.
  function pipe(): PicturePipe {
    TestBed.configureTestingModule({
      providers: [{ provide: PICTURE_SERVERS, useValue: ['http://content.example:8080'] }],
    });
    return TestBed.runInInjectionContext(() => new PicturePipe());
  }

  // Each row is value, fallback, expected result; the last one shows that an object holding a good
  // address is still refused.
  it.each([
    [content, undefined, content],
    ['javascript:alert(1)', undefined, null],
    ['javascript:alert(1)', './assets/imgs/mine/weidenglu.png', './assets/imgs/mine/weidenglu.png'],
    ['http://evil.example/x.png', './assets/a.png', './assets/a.png'],
    [null, './assets/a.png', './assets/a.png'],
    [{ url: content }, undefined, null],
  ])('gives %j with the fallback %j as %j', (value, fallback, expected) => {
    expect(pipe().transform(value, fallback)).toBe(expected);
  });

  it('takes no server it was not given', () => {
    TestBed.configureTestingModule({});
    expect(TestBed.runInInjectionContext(() => new PicturePipe()).transform(content)).toBeNull();
  });
});
