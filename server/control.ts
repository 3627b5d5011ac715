// Test control: the request log, scripted answers and the codes "sent" to phones and mailboxes.
// Served under /__control/ on the platform listener only when the stand-ins run in test mode.
import { addMessageControls } from './control-messages.js';
import { createDemoState } from './demo-data.js';
import { addLargeBureau } from './demo-large.js';
import type { StandInEnv } from './env.js';
import { field, json, type Headers, type RequestInfo, type ServerName } from './http.js';
import { HUB_MODES, type HubMode } from './hub.js';
import { RouteTable, type Method } from './router.js';

export const CONTROL_PREFIX = '/__control/';

export interface LoggedRequest {
  seq: number;
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Headers;
  body: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface Script {
  id: number;
  server: ServerName;
  /** null answers any method (preflights are always answered by CORS). */
  method: Method | null;
  path: string;
  prefix: boolean;
  status: number | undefined;
  delayMs: number;
  /** Present (possibly null) when the answer is JSON. */
  json?: { value: unknown };
  raw: string | undefined;
  drop: boolean;
  hang: boolean;
  /** Answers left; null = until reset. */
  remaining: number | null;
}

/** A script with nothing but a delay holds the request up, then lets the route table answer. */
export function passesThrough(script: Script): boolean {
  return script.status === undefined && !script.json && script.raw === undefined && !script.drop && !script.hang;
}

/** A code the stand-ins "sent", as the outbox page shows it. */
export interface SentCode {
  /** Milliseconds since the epoch. */
  time: number;
  to: string;
  code: string;
  /** What the code is for, e.g. "phone sign-in". */
  purpose: string;
  /** The account it was sent for. */
  account: string;
  expiresAt: number | null;
}

export type CodeNote = Partial<Pick<SentCode, 'purpose' | 'account' | 'expiresAt'>>;

/** The outbox keeps the latest codes only: it is read by hand. */
export const OUTBOX_SIZE = 100;

export class Control {
  private log: LoggedRequest[] = [];
  private sent: SentCode[] = [];
  private scripts: Script[] = [];
  private readonly codes = new Map<string, string>();
  private seq = 0;
  private scriptIds = 0;

  constructor(
    private readonly enabled: boolean,
    private readonly now: () => number,
  ) {}

  record(request: RequestInfo): void {
    // Outside test mode nobody can read the log, so it is not kept.
    if (!this.enabled) return;
    const { server, method, path, query, rawQuery, headers, body } = request;
    this.log.push({ seq: ++this.seq, server, method, path, query, rawQuery, headers, body, time: this.now() });
  }

  requests(filter: { server?: string; path?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (filter.server === undefined || r.server === filter.server) &&
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || r.seq > filter.since),
    );
  }

  addScript(script: Omit<Script, 'id'>): Script {
    const added = { ...script, id: ++this.scriptIds };
    this.scripts.push(added);
    return added;
  }

  /** The first script for the request, used up by one answer. */
  takeScript(server: ServerName, method: string, path: string): Script | null {
    const at = this.scripts.findIndex(
      (s) =>
        s.server === server &&
        (s.method === null || s.method === method) &&
        (s.prefix ? path.startsWith(s.path) : path === s.path),
    );
    if (at < 0) return null;
    const script = this.scripts[at];
    if (script.remaining !== null && --script.remaining <= 0) this.scripts.splice(at, 1);
    return script;
  }

  /**
   * Keeps the last code sent to a phone number or mail address, for tests to read back, and puts it in
   * the outbox, which is kept in every mode so the sign-in roads can be finished by hand.
   */
  recordCode(to: string, code: string, note: CodeNote = {}): void {
    this.codes.set(to.trim().toLowerCase(), code);
    this.sent.unshift({
      time: this.now(),
      to,
      code,
      purpose: note.purpose ?? '',
      account: note.account ?? '',
      expiresAt: note.expiresAt ?? null,
    });
    this.sent.length = Math.min(this.sent.length, OUTBOX_SIZE);
  }

  /** The codes sent, newest first. */
  outbox(): readonly SentCode[] {
    return this.sent;
  }

  lastCode(to: string): string | null {
    return this.codes.get(to.trim().toLowerCase()) ?? null;
  }

  clear(): void {
    this.log = [];
    this.scripts = [];
    this.codes.clear();
    this.sent = [];
  }
}

const SERVERS: readonly ServerName[] = ['platform', 'content', 'lead'];

class Invalid extends Error {}

function optionalNumber(body: Record<string, unknown>, name: string, min: number, max: number): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Invalid(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalFlag(body: Record<string, unknown>, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === false) return false;
  if (value !== true) throw new Invalid(`${name} must be true or left out`);
  return true;
}

export function parseScript(body: unknown): Omit<Script, 'id'> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Invalid('send a JSON object');
  const b = body as Record<string, unknown>;
  const server = b.server ?? 'platform';
  if (!SERVERS.includes(server as ServerName)) throw new Invalid(`server must be one of ${SERVERS.join(', ')}`);
  const method = b.method ?? null;
  if (method !== null && method !== 'GET' && method !== 'POST') throw new Invalid('method must be GET or POST');
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new Invalid('path must start with "/"');
  if (b.raw !== undefined && typeof b.raw !== 'string') throw new Invalid('raw must be text');
  const hasJson = 'json' in b && b.json !== undefined;
  if (hasJson && b.raw !== undefined) throw new Invalid('give json or raw, not both');
  const drop = optionalFlag(b, 'drop');
  const hang = optionalFlag(b, 'hang');
  const status = optionalNumber(b, 'status', 100, 599);
  if ((drop || hang) && (hasJson || b.raw !== undefined || status !== undefined || (drop && hang))) {
    throw new Invalid('drop and hang give no answer: leave out status, json, raw and the other one');
  }
  const times = optionalNumber(b, 'times', 0, Number.MAX_SAFE_INTEGER) ?? 1;
  return {
    server: server as ServerName,
    method: method as Method | null,
    path: b.path,
    prefix: optionalFlag(b, 'prefix'),
    status,
    delayMs: optionalNumber(b, 'delayMs', 0, 10 * 60_000) ?? 0,
    ...(hasJson ? { json: { value: b.json } } : {}),
    raw: b.raw as string | undefined,
    drop,
    hang,
    remaining: times === 0 ? null : times,
  };
}

export function controlRoutes(env: StandInEnv): RouteTable {
  const table = new RouteTable('none');
  const at = (name: string) => CONTROL_PREFIX + name;

  table.get(at('requests'), ({ query }) => {
    const since = field(query, 'since');
    return json(
      200,
      env.control.requests({
        server: field(query, 'server'),
        path: field(query, 'path'),
        method: field(query, 'method'),
        since: since === undefined ? undefined : Number(since),
      }),
    );
  });

  table.post(at('script'), ({ body }) => {
    try {
      const script = env.control.addScript(parseScript(body));
      return json(200, { id: script.id });
    } catch (err) {
      if (err instanceof Invalid) return json(400, { error: err.message });
      throw err;
    }
  });

  table.post(at('reset'), () => {
    env.control.clear();
    env.demo = createDemoState({ password: env.settings.demoPassword });
    env.hub.reset();
    env.chat.clear();
    return json(200, { ok: true });
  });

  // A bureau with many enterprises, added to the demo data (a reset takes it away again).
  table.post(at('large-bureau'), ({ body }) => {
    try {
      const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<
        string,
        unknown
      >;
      const enterprises = optionalNumber(b, 'enterprises', 1, 20_000);
      if (enterprises === undefined) throw new Invalid('give enterprises: how many the bureau supervises');
      const options = {
        enterprises,
        devicesPerEnterprise: optionalNumber(b, 'devicesPerEnterprise', 0, 20) ?? 2,
        firstEnterpriseDevices: optionalNumber(b, 'firstEnterpriseDevices', 0, 10_000) ?? 2,
      };
      const password = env.settings.demoPassword ?? `Bureau${enterprises}`;
      return json(200, addLargeBureau(env.demo, options, password));
    } catch (err) {
      if (err instanceof Invalid) return json(400, { error: err.message });
      throw err;
    }
  });

  table.get(at('codes'), ({ query }) => {
    const to = field(query, 'to');
    if (!to) return json(400, { error: 'give ?to=<phone number or mail address>' });
    const code = env.control.lastCode(to);
    return json(code === null ? 404 : 200, { code });
  });

  table.post(at('expire-tokens'), () => json(200, { expired: env.tokens.expireAll() }));

  // The realtime hub: push a sample to the clients watching a device, pause the demo stream, list sockets.
  table.post(at('hub-push'), ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof b.appid !== 'string' || !b.appid) return json(400, { error: 'give appid: the watched device' });
    if (!('sample' in b)) return json(400, { error: 'give sample: the argument of UploadIotRunData' });
    return json(200, { delivered: env.hub.push(b.appid, b.sample) });
  });

  table.post(at('hub-stream'), ({ body }) => {
    const on = (body as { on?: unknown } | null)?.on;
    if (typeof on !== 'boolean') return json(400, { error: 'give on: true or false' });
    env.hub.setStreaming(on);
    return json(200, { streaming: env.hub.isStreaming });
  });

  table.get(at('hub-connections'), () => json(200, env.hub.openConnections()));

  table.post(at('hub-mode'), ({ body }) => {
    const mode = (body as { mode?: unknown } | null)?.mode;
    if (!HUB_MODES.includes(mode as HubMode)) return json(400, { error: `give mode: one of ${HUB_MODES.join(', ')}` });
    env.hub.setMode(mode as HubMode);
    return json(200, { mode: env.hub.mode });
  });

  table.post(at('hub-restart'), () => {
    env.hub.forget();
    return json(200, { ok: true });
  });

  // The news socket: push one frame to every open socket (a record as its JSON text, or raw text), count them.
  table.post(at('news-push'), ({ body }) => {
    const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<
      string,
      unknown
    >;
    const hasItem = 'item' in b && b.item !== undefined;
    if (hasItem === (b.raw !== undefined))
      return json(400, { error: 'give item (sent as JSON) or raw (text), not both' });
    if (b.raw !== undefined && typeof b.raw !== 'string') return json(400, { error: 'raw must be text' });
    const frame = hasItem ? JSON.stringify(b.item) : (b.raw as string);
    return json(200, { delivered: env.news.push(frame) });
  });

  table.get(at('news-sockets'), () => json(200, { open: env.news.openCount }));

  // As a lost network would: every open news socket is cut off without a closing handshake.
  table.post(at('news-drop'), () => json(200, { dropped: env.news.drop() }));

  addMessageControls(table, env, at);

  return table;
}
