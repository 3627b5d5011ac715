import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** What a request sends besides its method and address. */
export interface SendOptions {
  headers?: Record<string, string>;
  /** Sent as it is; a string without a Content-Type goes out as text/plain. */
  body?: string | null;
  /** Sends and accepts cookies of other origins too. */
  withCredentials?: boolean;
}

/** A request that did not end in a readable 2xx reply; `status` is 0 when no reply came at all. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly status: number,
    message: string,
    /** The reply's body, parsed as JSON where it is JSON, else its text; null when there was none. */
    readonly body: unknown = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const DEFAULT_ACCEPT = 'application/json, text/plain, */*';
// A JSON reply may start with this guard against being run as a script.
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** The fetch settings for a request, headers as they go over the wire. */
export function requestInit(method: string, options: SendOptions = {}): RequestInit & { headers: Headers } {
  const headers = new Headers(options.headers);
  if (!headers.has('Accept')) headers.set('Accept', DEFAULT_ACCEPT);
  const body = options.body ?? null;
  if (typeof body === 'string' && !headers.has('Content-Type')) headers.set('Content-Type', 'text/plain');
  return {
    method: method.toUpperCase(),
    headers,
    body,
    credentials: options.withCredentials ? 'include' : undefined,
  };
}

/** The value of a reply: its body read as JSON, null when empty; anything but a readable 2xx is thrown. */
export function readReply<T>(status: number, statusText: string, text: string): T {
  const content = text.replace(XSSI_PREFIX, '');
  const ok = status >= 200 && status < 300;
  let body: unknown = null;
  if (content !== '') {
    try {
      body = JSON.parse(content);
    } catch (error) {
      if (ok) throw new RequestFailure(status, `Reply ${status} is not JSON`, content, { cause: error });
      body = content;
    }
  }
  if (!ok) throw new RequestFailure(status, `Request failed: ${status} ${statusText}`.trimEnd(), body);
  return body as T;
}

/**
 * Requests over `fetch`, each an Observable that sends when subscribed and aborts when unsubscribed
 * before its reply. Kept apart from Angular's HTTP client so that none of it is in the first load.
 */
@Injectable({ providedIn: 'root' })
export class FetchClient {
  request<T>(method: string, address: string, options: SendOptions = {}): Observable<T> {
    return new Observable<T>((subscriber) => {
      const aborter = new AbortController();
      let sent: Promise<Response>;
      try {
        sent = fetch(address, { ...requestInit(method, options), signal: aborter.signal });
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent
        .then(async (response) => readReply<T>(response.status, response.statusText, await response.text()))
        .then(
          (value) => {
            subscriber.next(value);
            subscriber.complete();
          },
          (error: unknown) =>
            subscriber.error(
              error instanceof RequestFailure
                ? error
                : new RequestFailure(0, 'No reply: ' + (error instanceof Error ? error.message : String(error)), null, {
                    cause: error,
                  }),
            ),
        );
      return () => aborter.abort();
    });
  }
}
