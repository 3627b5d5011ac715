import { InjectionToken } from '@angular/core';

// Which addresses of a reply may become a picture. Anything else (a script or unknown scheme,
// another server) would only be refused by the content policy, with a report.

/** A picture carried in the address itself: `data:image/<type>`. */
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/** Scheme and host: an origin that, unlike `URL.origin`, also tells apart the app's own non-web scheme. */
function place(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

function placeOf(base: string): string | undefined {
  try {
    return place(new URL(base));
  } catch {
    return undefined;
  }
}

/**
 * The address as a picture may load it, or none: `data:image/…`, an http(s) address on one of the
 * servers, or an address of the app itself (a path resolved against `appBase`, as the browser would).
 */
export function pictureAddress(value: unknown, servers: readonly string[], appBase: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  if (address === '') return undefined;
  if (DATA_PICTURE.test(address)) return address;
  let url: URL;
  let app: URL;
  try {
    app = new URL(appBase);
    url = new URL(address, app);
  } catch {
    return undefined;
  }
  // The app's own files, whatever scheme the phone serves them under.
  if (place(url) === place(app) && url.host !== '') return address;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return servers.some((server) => placeOf(server) === place(url)) ? address : undefined;
}

/** The servers whose pictures the app may show: the content and platform servers of the build. */
export const PICTURE_SERVERS = new InjectionToken<readonly string[]>('servers pictures may come from', {
  factory: () => [],
});
