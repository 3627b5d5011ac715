// Helpers for the stand-in tests: start on free ports, make raw HTTP calls.
import http from 'node:http';
import { startStandIns, type StandInOptions, type StandIns } from './stand-ins.js';
import { DEFAULTS } from './settings.js';

/**
 * Listening on port 0 makes the system pick a free port, so a test reads the real address from the
 * started object's `urls`, not from here.
 */
export const EPHEMERAL_ENV = {
  STANDIN_PLATFORM_URL: 'http://127.0.0.1:0',
  STANDIN_CONTENT_URL: 'http://127.0.0.1:0',
  STANDIN_LEAD_URL: 'http://127.0.0.1:0',
  STANDIN_APP_URL: 'http://127.0.0.1:0',
};

export function start(options: StandInOptions = {}): Promise<StandIns> {
  // `env` is merged key by key after the other options: a test that overrides one address keeps
  // port 0 for the rest. `test` comes first, so a caller can still turn it off.
  return startStandIns({ test: true, ...options, env: { ...EPHEMERAL_ENV, ...options.env } });
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body as it came over the wire (still compressed, if it was). */
  raw: Buffer;
  /**
   * Parses only when called, so an answer that is not JSON can still be checked by its status and
   * text.
   */
  json(): unknown;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
  /** Sent as application/json. */
  json?: unknown;
  timeoutMs?: number;
}

/** One HTTP request with the path sent exactly as given (no normalisation, unlike fetch). */
export function call(base: string, path: string, options: CallOptions = {}): Promise<Answer> {
  // A copy, so that adding a Content-Type below does not change the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  let body = options.body;
  if (options.form) {
    // `form` wins over `json`, and either replaces `body`. Even an empty form gives a string, so
    // the method still defaults to POST.
    body = new URLSearchParams(options.form).toString();
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] ??= 'application/json';
  }
  // Only the host and port of `base` are used; a path in it would be dropped.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        path,
        headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          // `text` is the wire bytes read as UTF-8, so for a compressed answer only `raw` is
          // meaningful.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, raw, json: () => JSON.parse(text) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // The timeout by itself only reports an idle socket. Destroying the request with an error is
    // what rejects the promise.
    if (options.timeoutMs) req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timed out')));
    req.end(body);
  });
}

/**
 * The id and secret are joined by a colon and base64-encoded: `a` and `b` give `Basic YTpi`. An id
 * holding a colon would be split in the wrong place by the reader.
 */
export function basic(id: string = DEFAULTS.CLIENT_ID, secret: string = DEFAULTS.CLIENT_SECRET): string {
  return 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');
}

/**
 * Returns the answer whatever its status, so refusals can be tested too. `query` must bring its
 * own `?`, and an `authorization` given here, even an empty one, replaces the default credentials.
 */
export function requestToken(
  standIns: StandIns,
  username: string,
  password: string,
  options: { query?: string; authorization?: string } = {},
): Promise<Answer> {
  return call(standIns.urls.platform, '/OAuth/Token' + (options.query ?? ''), {
    headers: { Authorization: options.authorization ?? basic() },
    form: { grant_type: 'password', username, password },
  });
}

/**
 * For tests that need a token and not the sign-in itself: any status but 200 throws here, with the
 * answer's text, instead of failing later on a missing token.
 */
export async function signIn(standIns: StandIns, username: string, password: string): Promise<string> {
  const answer = await requestToken(standIns, username, password);
  if (answer.status !== 200) throw new Error(`sign-in of ${username} failed: ${answer.status} ${answer.text}`);
  return (answer.json() as { access_token: string }).access_token;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
