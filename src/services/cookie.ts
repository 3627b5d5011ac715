import { Injectable } from '@angular/core';

/** How long the token marker lives: 114 minutes. */
export const COOKIE_LIFETIME_MS = 6_840_000;

/** Finds one cookie's value in a `document.cookie` text; malformed entries are skipped. */
export function readCookie(cookies: string, name: string): string {
  for (const entry of cookies.split('; ')) {
    const at = entry.indexOf('=');
    const rawName = at < 0 ? entry : entry.slice(0, at);
    const rawValue = at < 0 ? '' : entry.slice(at + 1);
    try {
      if (decodeURIComponent(rawName) === name) return decodeURIComponent(rawValue);
    } catch {
      // Another site's cookie that is not percent-encoded text: not ours, so skip it.
    }
  }
  return '';
}

/** The cookie text that `setCookie` writes. */
export function cookieText(
  name: string,
  value: string,
  expires: Date,
  path?: string,
  domain?: string,
  secure?: boolean,
): string {
  return (
    `${encodeURIComponent(name)}=${encodeURIComponent(value)}; expires=${expires.toUTCString()}` +
    (path ? `; path=${path}` : '') +
    (domain ? `; domain=${domain}` : '') +
    (secure ? ';secure' : '')
  );
}

@Injectable({ providedIn: 'root' })
export class CookieService {
  setCookie(name: string, value: string, path?: string, domain?: string, secure?: boolean): void {
    document.cookie = cookieText(name, value, new Date(Date.now() + COOKIE_LIFETIME_MS), path, domain, secure);
  }

  getCookie(name: string): string {
    return readCookie(document.cookie, name);
  }

  removeCookie(name: string): void {
    document.cookie = cookieText(name, '', new Date(), '/');
  }
}
