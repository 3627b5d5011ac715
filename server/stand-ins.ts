// Wires settings, demo data, route tables and listeners together.
import type http from 'node:http';
import { requireBearer, requireClient, TokenStore } from './auth.js';
import { CONTROL_PREFIX, Control, controlRoutes, passesThrough, type Script } from './control.js';
import { createDemoState } from './demo-data.js';
import type { DemoUser } from './demo-types.js';
import { StandInHub } from './hub.js';
import { NewsSockets } from './news-socket.js';
import type { StandInEnv } from './env.js';
import {
  applyCors,
  bind,
  BodyTooLarge,
  closeServers,
  json,
  parseBody,
  readBody,
  send,
  splitTarget,
  text,
  type Reply,
  type RequestInfo,
  type ServerName,
} from './http.js';
import type { RouteTable } from './router.js';
import { contentRoutes, notFound as contentNotFound } from './routes/content.js';
import { leadRoutes, notFound as leadNotFound } from './routes/lead.js';
import { methodNotAllowed, NOT_FOUND, platformRoutes } from './routes/platform.js';
import { localHost, OUTBOX_PATH, outboxPage } from './outbox.js';
import { readSettings, type Settings } from './settings.js';
import { appHandler } from './static.js';

export interface StandInOptions {
  /** Serve the control API and keep the request log. */
  test?: boolean;
  /** Serve the built app from this folder on the app address. */
  appDir?: string;
  /** Environment to read the settings from; process.env when left out. */
  env?: Record<string, string | undefined>;
  /** Settings that win over the environment. */
  settings?: Partial<Settings>;
  /**
   * Clock in milliseconds, shared by the token store, the control object and the outbox page, so
   * replacing it moves them together.
   */
  now?: () => number;
  /** How often the hub sends each watching client its device's sample. */
  hubPeriodMs?: number;
}

export interface StandInUrls {
  platform: string;
  content: string;
  lead: string;
  /**
   * Set only when an app folder was given.
   */
  app?: string;
}

export interface StandIns {
  urls: StandInUrls;
  env: StandInEnv;
  /** The HTTP servers of each listener, e.g. to attach a WebSocket server to. */
  servers: Record<ServerName | 'app', http.Server[]>;
  close(): Promise<void>;
}

/**
 * What one address needs to answer requests: its routes and its own wording for an unknown path
 * and a wrong method.
 */
interface Listener {
  name: ServerName;
  table: RouteTable;
  notFound: () => Reply;
  wrongMethod: (method: string) => Reply;
}

const INTERNAL_ERROR = { Message: 'An error has occurred.' };

/**
 * Builds the shared env, then opens the listeners one after another. Either everything asked for
 * is listening when the promise resolves, or what had been opened is closed again and the promise
 * rejects.
 */
export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  // The environment is still read and checked in full, so a bad variable throws even if
  // options.settings replaces it. The replacing values themselves are not checked here.
  const settings: Settings = { ...readSettings(options.env ?? process.env), ...options.settings };
  const now = options.now ?? Date.now;
  const test = options.test ?? false;
  // The hub and the news sockets get a function instead of env itself, because env is not yet
  // assigned while they are constructed; they may call it only afterwards.
  const env: StandInEnv = {
    settings,
    demo: createDemoState({ password: settings.demoPassword }),
    tokens: new TokenStore(settings.tokenMinutes, now),
    control: new Control(test, now),
    now,
    test,
    hub: new StandInHub(() => env, options.hubPeriodMs),
    news: new NewsSockets(() => env),
  };
  // Null outside test mode, which makes the control paths fall through to ordinary platform
  // routing.
  const control = test ? controlRoutes(env) : null;
  // Delays still running, kept so that close can cancel them and they do not hold the process
  // open.
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // The table is passed separately from the listener because the control API runs through here
  // with its own. Matching comes before authentication, so an unknown path or wrong method is
  // answered as such even without credentials.
  async function route(listener: Listener, table: RouteTable, info: RequestInfo): Promise<Reply> {
    const match = table.match(info.method, info.path);
    if (match.kind === 'none') return listener.notFound();
    if (match.kind === 'wrong-method') return listener.wrongMethod(info.method);
    const { route: found, params } = match;
    let user: DemoUser | null = null;
    if (found.auth === 'client') {
      const refused = requireClient(info.headers, settings);
      if (refused) return refused;
    } else if (found.auth === 'bearer') {
      const result = requireBearer(info.headers, env.tokens, env.demo);
      if ('reply' in result) return result.reply;
      user = result.user;
    }
    // The user is set only for bearer routes; client and open routes receive null.
    return found.handle({ ...info, params, user });
  }

  // JSON wins over raw text, and with neither the reply is a bare status. The JSON sits in a
  // wrapper object, so a scripted null or false is still sent, and an empty raw string counts as a
  // body too.
  function scripted(script: Script): Reply {
    const status = script.status ?? 200;
    if (script.json) return json(status, script.json.value);
    if (script.raw !== undefined) return text(status, script.raw, 'text/html; charset=utf-8');
    return { status };
  }

  async function handle(listener: Listener, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, rawQuery, query } = splitTarget(req.url ?? '/');
    // The outbox is for a person at this machine: no CORS (no other page may read it), not logged.
    if (listener.name === 'platform' && path === OUTBOX_PATH) {
      if (!localHost(req.headers.host, settings.platformUrl)) return send(req, res, text(403, 'Forbidden'));
      if (method === 'GET' || method === 'HEAD') return send(req, res, outboxPage(env.control.outbox(), now()));
      res.setHeader('Allow', 'GET, HEAD');
      return send(req, res, text(405, 'Method Not Allowed'));
    }
    // Preflights are answered here and not logged: browsers cache them, so they come and go.
    if (applyCors(req, res, settings.appOrigins)) return;
    // Read before logging and scripts, so a body that fails to read leaves no log entry and uses
    // up no script; the error goes to the catch in handler.
    const raw = await readBody(req);
    const info: RequestInfo = {
      server: listener.name,
      method,
      path,
      rawQuery,
      query,
      headers: req.headers,
      ...parseBody(req.headers, raw),
      rawBody: raw,
    };

    // Handled ahead of the log and the scripts, so a test's control calls neither appear among the
    // requests it inspects nor trigger a script it has set.
    if (control && listener.name === 'platform' && path.startsWith(CONTROL_PREFIX)) {
      return send(
        req,
        res,
        await route({ ...listener, notFound: () => json(404, { error: 'no such control' }) }, control, info),
      );
    }

    env.control.record(info);
    // The request is already logged, but the connection ends without an answer and no script is
    // looked up for it.
    if (listener.name === 'platform' && env.hub.cutsOff(path)) {
      req.socket.destroy();
      return;
    }
    const script = env.control.takeScript(listener.name, method, path);
    if (script) {
      // No answer and no close: the client waits until it gives up or the servers shut down. This
      // is tested first, so it wins over a delay or a drop.
      if (script.hang) return;
      // The delay applies to whatever follows: a drop, a scripted reply, or the real route when
      // the script passes through. With delayMs 500 and a pass-through, the normal answer comes
      // half a second late.
      if (script.delayMs > 0) await sleep(script.delayMs);
      if (script.drop) {
        req.socket.destroy();
        return;
      }
      if (!passesThrough(script)) return send(req, res, scripted(script));
    }
    send(req, res, await route(listener, listener.table, info));
  }

  // Node ignores the promise of an async listener, so a rejection from handle has to be caught
  // here or it would go unhandled and the client would get no answer.
  function handler(listener: Listener): http.RequestListener {
    return (req, res) => {
      handle(listener, req, res).catch((err: unknown) => {
        if (err instanceof BodyTooLarge) {
          // The rest of the body is not read again: the connection closes after this answer.
          return send(req, res, json(413, { Message: 'Request body too large.' }, { Connection: 'close' }));
        }
        // Only the message: a stack or request dump could carry credentials.
        console.error(
          `stand-ins: ${listener.name} ${req.method} ${splitTarget(req.url ?? '/').path}: ${(err as Error).message}`,
        );
        send(req, res, json(500, INTERNAL_ERROR));
      });
    };
  }

  const listeners: Listener[] = [
    {
      name: 'platform',
      table: platformRoutes(env),
      notFound: () => json(404, NOT_FOUND),
      wrongMethod: methodNotAllowed,
    },
    {
      name: 'content',
      table: contentRoutes(env),
      notFound: contentNotFound,
      wrongMethod: () => text(405, 'Method Not Allowed'),
    },
    {
      name: 'lead',
      table: leadRoutes(env),
      notFound: leadNotFound,
      wrongMethod: () => text(405, 'Method Not Allowed'),
    },
  ];
  const addresses: Record<ServerName, URL> = {
    platform: settings.platformUrl,
    content: settings.contentUrl,
    lead: settings.leadUrl,
  };

  // Filled as each address is bound, so the catch below can close exactly those already open.
  const servers: StandIns['servers'] = { platform: [], content: [], lead: [], app: [] };
  const urls: Partial<StandInUrls> = {};
  const all = () => Object.values(servers).flat();
  try {
    for (const listener of listeners) {
      const bound = await bind(addresses[listener.name], handler(listener));
      servers[listener.name] = bound.servers;
      // Taken from the bound server, not from the settings, because port 0 is only resolved to a
      // real port on listening.
      urls[listener.name] = bound.url;
    }
    // Sockets share the HTTP listeners, so attaching has to wait until those exist: the hub on
    // platform, the news on content.
    env.hub.attach(servers.platform);
    env.news.attach(servers.content);
    if (options.appDir) {
      // The handler is awaited before bind is called, so a missing folder fails before the app
      // port opens; the other listeners are then closed by the catch.
      const bound = await bind(settings.appUrl, await appHandler(options.appDir));
      servers.app = bound.servers;
      urls.app = bound.url;
    }
  } catch (err) {
    env.hub.close();
    env.news.close();
    await closeServers(all());
    throw err;
  }

  return {
    urls: urls as StandInUrls,
    env,
    servers,
    async close() {
      // A cancelled delay never resolves, so its request stays unanswered and does not go on to a
      // route after shutdown.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // Sockets go before the servers, since a Node server finishes closing only once its
      // connections have ended.
      env.hub.close();
      env.news.close();
      await closeServers(all());
    },
  };
}

/** The start-up banner: where everything listens and which accounts exist, never their secrets. */
export function describeStandIns(standIns: StandIns): string[] {
  const { urls, env } = standIns;
  const lines = [
    `platform server  ${urls.platform}`,
    `content server   ${urls.content}`,
    `sales-lead       ${urls.lead}`,
  ];
  if (urls.app) lines.push(`app              ${urls.app}`);
  lines.push(`sent codes       ${urls.platform}${OUTBOX_PATH}`);
  if (env.test) lines.push(`test control     ${urls.platform}${CONTROL_PREFIX}`);
  lines.push('', 'demo accounts (passwords: see README, or STANDIN_DEMO_PASSWORD):');
  // Names are padded to 26 characters to line up the kinds; a longer name is printed whole and
  // pushes its kind to the right.
  for (const user of env.demo.users) lines.push(`  ${user.UserName.padEnd(26)} ${user.kind}`);
  return lines;
}
