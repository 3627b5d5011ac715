/*
 * Checks the pure functions behind the news socket without opening a connection: the socket
 * address derived from a base, the filter on picture addresses and the notification built from a
 * raw frame. The notification takes its icon from the picture filter, so both are tested against
 * the same BASE.
 */
import { describe, expect, it } from 'vitest';
import { contentPicture, newsNotification, newsSocketUrl } from './news-socket';

const BASE = 'http://news.example:8080';

describe('newsSocketUrl', () => {
  // The path of the base is replaced, not extended: `/ignored/path` gives way to `/websocket`,
  // while port 8443 stays.
  it.each([
    ['http://localhost:8080', 'ws://localhost:8080/websocket'],
    ['https://content.example', 'wss://content.example/websocket'],
    ['https://content.example:8443/ignored/path', 'wss://content.example:8443/websocket'],
  ])('%s gives %s', (base, url) => expect(newsSocketUrl(base)).toBe(url));
});

describe('contentPicture', () => {
  // A relative address is resolved against BASE. Origins are compared whole, so port 9090 fails
  // against 8080 although the host is the same.
  it.each([
    ['/images/a.png', 'http://news.example:8080/images/a.png'],
    ['http://news.example:8080/images/b.png', 'http://news.example:8080/images/b.png'],
    ['http://elsewhere.example/images/b.png', undefined],
    ['http://news.example:9090/images/b.png', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%s gives %s', (address, picture) => expect(contentPicture(address, BASE)).toBe(picture));
});

describe('newsNotification', () => {
  const item = {
    newsId: 12,
    newsTop: 1,
    userId: 'admin',
    cssType: 1,
    newsTitle: '大气治理新规',
    newsType: 3,
    newsURL1: '/images/n12.png',
    newsContent: '<p>not carried</p>',
  };

  it('takes the title, the picture and exactly the six fields a tap hands on', () => {
    expect(newsNotification(JSON.stringify(item), BASE)).toEqual({
      title: '大气治理新规',
      icon: 'http://news.example:8080/images/n12.png',
      data: { newsId: 12, newsTop: 1, userId: 'admin', cssType: 1, newsTitle: '大气治理新规', newsType: 3 },
    });
  });

  it('leaves out a picture from another server', () => {
    const notice = newsNotification(JSON.stringify({ ...item, newsURL1: 'https://tracker.example/p.png' }), BASE);
    expect(notice).toBeDefined();
    // An `icon` key holding undefined would also fail here, which `toEqual` would let pass.
    expect(notice).not.toHaveProperty('icon');
  });

  // `JSON.stringify` leaves out an undefined `newsId`, so that frame lacks the key altogether. The
  // binary frame is turned away before any parsing.
  it.each([
    ['not JSON', '{"newsId": 1,'],
    ['a list', JSON.stringify([item])],
    ['a number', '5'],
    ['null', 'null'],
    ['no id', JSON.stringify({ ...item, newsId: undefined })],
    ['a title that is not text', JSON.stringify({ ...item, newsTitle: { html: '<b>x</b>' } })],
    ['a binary frame', new ArrayBuffer(4)],
  ])('drops %s', (_name, frame) => expect(newsNotification(frame, BASE)).toBeUndefined());
});
