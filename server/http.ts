// Plumbing shared by the listeners: request parsing, replies, CORS and binding.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ServerName = 'platform' | 'content' | 'lead';

/** Header values as Node gives them: lower-case names. */
export type Headers = http.IncomingHttpHeaders;

export interface RequestInfo {
  server: ServerName;
  method: string;
  /** Path as sent, still percent-encoded, without the query. */
  path: string;
  /** Text after "?", without it; '' when there is none. */
  rawQuery: string;
  query: Record<string, string>;
  headers: Headers;
  /** Parsed JSON, a form record, text, or null when there is no body. */
  body: unknown;
  /** The fields of an application/x-www-form-urlencoded body, else null. */
  form: Record<string, string> | null;
  rawBody: Buffer;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  // JSON.stringify(undefined) is undefined; the platform answers a missing value with null.
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(value) ?? 'null' };
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

export function empty(status: number): Reply {
  return { status };
}

export function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const body = reply.body ?? '';
  const bodyless = req.method === 'HEAD' || reply.status === 204 || reply.status === 304;
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (!bodyless) res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(bodyless ? undefined : body);
}

/** Splits the request target by hand: `new URL` would read "//x" as a host. */
export function splitTarget(target: string): { path: string; rawQuery: string; query: Record<string, string> } {
  const at = target.indexOf('?');
  const path = at < 0 ? target : target.slice(0, at);
  const rawQuery = at < 0 ? '' : target.slice(at + 1);
  return { path: path || '/', rawQuery, query: Object.fromEntries(new URLSearchParams(rawQuery)) };
}

/** Query and form names are matched without regard to case, as the platform does. */
export function field(record: Record<string, string> | null | undefined, name: string): string | undefined {
  if (!record) return undefined;
  if (name in record) return record[name];
  const lower = name.toLowerCase();
  const key = Object.keys(record).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : record[key];
}

export class BodyTooLarge extends Error {}

export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** How much more of an over-long body is read and dropped, so that its 413 reaches the client. */
export const MAX_DRAIN_BYTES = 16 * 1024 * 1024;

/**
 * Reads a body of at most `limit` bytes. A longer one is read on and dropped before the promise
 * fails with BodyTooLarge: closing a socket with unread data resets it, and the client would never
 * see the 413. Past a further `MAX_DRAIN_BYTES` the connection is cut after all.
 */
export function readBody(req: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      chunks = [];
      if (size > limit + MAX_DRAIN_BYTES) {
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        req.destroy();
      }
    });
    req.on('end', () =>
      size > limit ? reject(new BodyTooLarge(`body over ${limit} bytes`)) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

function mediaType(headers: Headers): string {
  return (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export function parseBody(headers: Headers, raw: Buffer): { body: unknown; form: Record<string, string> | null } {
  if (raw.length === 0) return { body: null, form: null };
  const type = mediaType(headers);
  const textBody = raw.toString('utf8');
  if (type === 'application/x-www-form-urlencoded') {
    const form = Object.fromEntries(new URLSearchParams(textBody));
    return { body: form, form };
  }
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { body: JSON.parse(textBody), form: null };
    } catch {
      return { body: textBody, form: null };
    }
  }
  return { body: textBody, form: null };
}

// CORS: the app runs in a browser (or web view) on another origin and sends its token.

export const CORS_METHODS = 'GET, POST, OPTIONS';
export const CORS_HEADERS = ['authorization', 'content-type', 'accept'];

/** Sets the CORS headers of any reply; true when the request is a preflight that has been answered. */
export function applyCors(req: http.IncomingMessage, res: http.ServerResponse, origins: readonly string[]): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && origins.includes(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (!preflight) return false;
  if (allowed) {
    const requested = (req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => CORS_HEADERS.includes(h.toLowerCase()));
    res.setHeader('Access-Control-Allow-Methods', CORS_METHODS);
    if (requested.length) res.setHeader('Access-Control-Allow-Headers', requested.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
  }
  send(req, res, empty(204));
  return true;
}

// Binding.

export type RequestListener = (req: http.IncomingMessage, res: http.ServerResponse) => void;

function listenOn(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen({ port, host }, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export interface Bound {
  /** The address as configured, with the port actually bound. */
  url: string;
  servers: http.Server[];
}

/**
 * Binds a handler to a configured address. "localhost" is bound on both loopback families, since
 * browsers and Node may resolve it to either; a missing IPv6 loopback is not an error.
 */
export async function bind(url: URL, handler: RequestListener): Promise<Bound> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = Number(url.port || 80);
  const first = http.createServer(handler);
  const servers = [first];
  if (host !== 'localhost') {
    const bound = await listenOn(first, host, port);
    return { url: addressText(url, bound), servers };
  }
  const bound = await listenOn(first, '127.0.0.1', port);
  const second = http.createServer(handler);
  try {
    await listenOn(second, '::1', bound);
    servers.push(second);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
      console.warn(`stand-ins: ${url.origin} answers on 127.0.0.1 only (::1: ${code})`);
    }
  }
  return { url: addressText(url, bound), servers };
}

function addressText(url: URL, port: number): string {
  const copy = new URL(url.href);
  copy.port = String(port);
  return copy.origin;
}

export function closeServers(servers: http.Server[]): Promise<void> {
  return Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          if (!server.listening) return resolve();
          server.close(() => resolve());
          // Hung and keep-alive requests would hold the close up.
          server.closeAllConnections();
        }),
    ),
  ).then(() => undefined);
}
