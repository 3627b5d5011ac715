/*
 * Checks cookie reading and writing in two ways: the pure text functions with fixed input, and the
 * service against the test environment's document.cookie.
 */
import { COOKIE_LIFETIME_MS, CookieService, cookieText, readCookie } from './cookie';

// Names must match whole, the first duplicate wins, and only the first "=" separates, so "k=a=b"
// gives "a=b". A missing cookie and one without a value both give an empty string.
describe('readCookie', () => {
  it.each([
    ['token=fresh', 'token', 'fresh'],
    ['a=1; token=fresh; b=2', 'token', 'fresh'],
    ['tokenExtra=1', 'token', ''],
    ['tokens=1; token2=2', 'token', ''],
    ['', 'token', ''],
    ['bad=%E0%A4%A; token=x', 'token', 'x'],
    ['token=%E4%B8%AD%E6%96%87', 'token', '中文'],
    ['token=first; token=second', 'token', 'first'],
    ['token', 'token', ''],
    ['k=a=b', 'k', 'a=b'],
  ])('in %j finds %s as %j', (cookies, name, expected) => {
    expect(readCookie(cookies, name)).toBe(expected);
  });
});

describe('cookieText', () => {
  it('encodes name and value and adds only the parts given', () => {
    // Months count from 0, so this is 2 January.
    const expires = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    expect(cookieText('a b', 'x;y', expires)).toBe('a%20b=x%3By; expires=Fri, 02 Jan 2026 03:04:05 GMT');
    expect(cookieText('token', 'v', expires, '/', 'example.org', true)).toBe(
      'token=v; expires=Fri, 02 Jan 2026 03:04:05 GMT; path=/; domain=example.org;secure',
    );
  });
});

describe('CookieService', () => {
  const cookie = new CookieService();
  afterEach(() => cookie.removeCookie('token'));

  it('writes a cookie that reads back and is gone once removed', () => {
    // The path matches the one removeCookie writes; with another path the cookie would survive
    // removal.
    cookie.setCookie('token', 'fresh', '/');
    expect(cookie.getCookie('token')).toBe('fresh');
    cookie.removeCookie('token');
    expect(cookie.getCookie('token')).toBe('');
  });

  it('expires the marker 114 minutes after it was written', () => {
    const writes: string[] = [];
    // Reading document.cookie never shows the expiry, so the written text is caught instead.
    const spy = vi.spyOn(document, 'cookie', 'set').mockImplementation((text) => void writes.push(text));
    // 12:00 plus 114 minutes is 13:54.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 12, 0, 0) });
    try {
      cookie.setCookie('token', 'fresh', '/');
    } finally {
      vi.useRealTimers();
      spy.mockRestore();
    }
    expect(COOKIE_LIFETIME_MS).toBe(114 * 60 * 1000);
    expect(writes).toEqual(['token=fresh; expires=Mon, 28 Dec 2026 13:54:00 GMT; path=/']);
  });
});
