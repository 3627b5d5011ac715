import { Injectable } from '@angular/core';
import { STABLE_MS, reconnectDelay } from '../lib/backoff';

export { MAX_RECONNECT_DELAY_MS, RECONNECT_DELAY_MS, STABLE_MS } from '../lib/backoff';

/** The protocol generation the platform's hub speaks. */
const CLIENT_PROTOCOL = '1.5';
/** The one transport this client knows. */
const WEB_SOCKETS = 'webSockets';
/** Attempts to take the old connection up again before a new one is negotiated. */
const RESUME_ATTEMPTS = 2;
/** How often the server is pinged so it keeps the session. */
export const PING_INTERVAL_MS = 300_000;
/** How long a negotiation or start may go unanswered before the attempt is given up. */
export const HUB_REQUEST_LIMIT_MS = 20_000;
/** Used when the negotiation does not say how long the socket may take to open. */
const DEFAULT_CONNECT_TIMEOUT_S = 5;

type HubState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

/** The part of a browser WebSocket the connection uses. */
export interface HubSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number, reason?: string): void;
}

export interface HubReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** What the connection reaches the outside world through; tests hand in their own. */
interface HubDeps {
  fetch(url: string, init: { method: 'GET' | 'POST'; signal?: AbortSignal }): Promise<HubReply>;
  socket(url: string): HubSocket;
  now(): number;
  tid(): number;
  /** From 0 (inclusive) to 1, for the jitter of the reconnect waits. */
  random(): number;
}

const browserDeps: HubDeps = {
  fetch: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
  // The DOM's handler types take their event; these handlers ignore it or read only `data`.
  socket: (url) => new WebSocket(url) as unknown as HubSocket,
  now: () => Date.now(),
  tid: () => Math.floor(Math.random() * 11),
  random: () => Math.random(),
};

/** A failed start, or a start cut short by `stop`. Never carries an address: they hold the token. */
export class HubError extends Error {
  override readonly name = 'HubError';

  /** The HTTP status of a refused request, if that is what failed. */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

type Handler = (...args: unknown[]) => void;

/** One hub of the connection: the client methods the server may call on it. */
export class HubProxy {
  private readonly handlers = new Map<string, Handler[]>();

  constructor(readonly hubName: string) {}

  /** Binds a client method; names match without regard to case, as the server sends them. */
  on(method: string, handler: Handler): this {
    const key = method.toLowerCase();
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
    return this;
  }

  /** Runs the handlers of a method the server called. */
  invoke(method: string, args: unknown[]): void {
    for (const handler of this.handlers.get(method.toLowerCase()) ?? []) {
      try {
        handler(...args);
      } catch (error) {
        console.error('hub client method failed', error);
      }
    }
  }
}

/** From `start` until `stop`: the negotiated connection of the moment, and the attempts to keep one. */
interface Session {
  stopped: boolean;
  abort: AbortController;
  token?: string;
  keepAliveMs: number | null;
  disconnectMs: number;
  connectTimeoutMs: number;
  messageId?: string;
  groupsToken?: string;
  lastActive: number;
  socket?: HubSocket;
  /** Ends the wait for the socket of the current attempt. */
  cancelWait?: () => void;
  /** Frames that came before the start completed, handled once it has. */
  early: unknown[] | null;
  /** Attempts since the connection was last lost after it had proved itself. */
  failures: number;
  /** A lost connection is being got back. */
  recovering: boolean;
  /** The connection of `token` was started, so the server may take it up again. */
  resumable: boolean;
  keepAliveTimer?: ReturnType<typeof setTimeout>;
  stableTimer?: ReturnType<typeof setTimeout>;
  reconnectTimer?: ReturnType<typeof setTimeout>;
  /** Ends the wait before the next attempt. */
  wake?: () => void;
  pingTimer?: ReturnType<typeof setInterval>;
}

interface Frame {
  C?: string;
  G?: string;
  S?: number;
  T?: number;
  D?: number;
  I?: unknown;
  M?: unknown;
}

interface HubMessage {
  H?: unknown;
  M?: unknown;
  A?: unknown;
}

/**
 * A connection of the classic hubs protocol over WebSockets: negotiate, connect, start, then
 * messages; a keep-alive watchdog; a ping now and then; abort on stop. A lost connection is got
 * back until `stop`: after a wait that doubles from 2 s to about 30 s, first by reconnecting while
 * the server may still hold it, then by negotiating a new one. `url` is the hub's base address,
 * `qs` the query values that go with every request, in their order.
 */
export class HubConnection {
  url = '';
  qs: Record<string, string> = {};
  private current: HubState = 'disconnected';
  private readonly proxies = new Map<string, HubProxy>();
  private readonly deps: HubDeps;
  private session: Session | null = null;
  private starting: Promise<void> | null = null;

  constructor(deps: Partial<HubDeps> = {}) {
    this.deps = { ...browserDeps, ...deps };
  }

  get state(): HubState {
    return this.current;
  }

  /** The proxy of a hub, the same one for every call with that name. */
  createHubProxy(name: string): HubProxy {
    const key = name.toLowerCase();
    let proxy = this.proxies.get(key);
    if (!proxy) {
      proxy = new HubProxy(name);
      this.proxies.set(key, proxy);
    }
    return proxy;
  }

  /** Resolves once the server has confirmed the start; a start under way is shared. */
  start(options: { transport?: string } = {}): Promise<void> {
    if (options.transport !== undefined && options.transport !== WEB_SOCKETS) {
      return Promise.reject(new HubError('only the webSockets transport is available'));
    }
    if (this.session && this.starting) return this.starting;
    const session: Session = {
      stopped: false,
      abort: new AbortController(),
      keepAliveMs: null,
      disconnectMs: 0,
      connectTimeoutMs: DEFAULT_CONNECT_TIMEOUT_S * 1000,
      lastActive: this.deps.now(),
      early: [],
      failures: 0,
      recovering: false,
      resumable: false,
    };
    this.session = session;
    this.setState('connecting');
    this.starting = this.connectAnew(session).catch((error: unknown) => {
      if (this.session === session) this.stop();
      throw error instanceof HubError ? error : new HubError('the hub connection could not start');
    });
    return this.starting;
  }

  /** Ends the connection at once and tells the server; a start under way fails. */
  stop(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    this.starting = null;
    session.stopped = true;
    session.abort.abort();
    clearTimeout(session.keepAliveTimer);
    clearTimeout(session.stableTimer);
    clearTimeout(session.reconnectTimer);
    clearInterval(session.pingTimer);
    this.dropSocket(session);
    session.cancelWait?.();
    session.wake?.();
    if (session.token !== undefined) {
      this.deps.fetch(this.address('abort', this.transportQuery(session, false)), { method: 'POST' }).catch(() => {
        // The server forgets the connection by itself after its timeout.
      });
    }
    this.setState('disconnected');
  }

  /** Negotiates a connection, opens its socket and has the server start it. */
  private async connectAnew(session: Session): Promise<void> {
    session.token = session.messageId = session.groupsToken = undefined;
    session.resumable = false;
    session.early = [];
    await this.negotiate(session);
    await this.openSocket(session, false);
    this.ensureLive(session);
    await this.confirmStart(session);
    this.ensureLive(session);
    if (!session.socket) throw new HubError('the hub socket closed');
    const early = session.early ?? [];
    session.early = null;
    this.connected(session);
    clearInterval(session.pingTimer);
    session.pingTimer = setInterval(() => this.ping(session), PING_INTERVAL_MS);
    for (const frame of early) this.handle(session, frame);
  }

  private connected(session: Session): void {
    session.resumable = true;
    this.setState('connected');
    session.lastActive = this.deps.now();
    this.watchKeepAlive(session);
    clearTimeout(session.stableTimer);
    session.stableTimer = setTimeout(() => (session.failures = 0), STABLE_MS);
  }

  private async negotiate(session: Session): Promise<void> {
    const query = [['clientProtocol', CLIENT_PROTOCOL], ...this.qsPairs(), ...this.stampPairs()];
    const reply = (await this.getJson(session, this.address('negotiate', query))) as Record<string, unknown> | null;
    this.ensureLive(session);
    if (!reply || typeof reply.ConnectionToken !== 'string') throw new HubError('the negotiation gave no connection');
    if (reply.ProtocolVersion !== CLIENT_PROTOCOL) throw new HubError('the server speaks another protocol version');
    if (reply.TryWebSockets !== true) throw new HubError('the server offers no WebSockets transport');
    session.token = reply.ConnectionToken;
    session.keepAliveMs = seconds(reply.KeepAliveTimeout);
    session.disconnectMs = seconds(reply.DisconnectTimeout) ?? 0;
    session.connectTimeoutMs = seconds(reply.TransportConnectTimeout) ?? DEFAULT_CONNECT_TIMEOUT_S * 1000;
  }

  private async confirmStart(session: Session): Promise<void> {
    const query = [...this.transportQuery(session, false), ['_', String(this.deps.now())]];
    const reply = (await this.getJson(session, this.address('start', query))) as { Response?: unknown } | null;
    if (reply?.Response !== 'started') throw new HubError('the server did not start the connection');
  }

  /**
   * Opens the socket of a new connection (done when the server's initialisation message comes) or
   * of a reconnection (done when it opens), within the transport time-out.
   */
  private openSocket(session: Session, reconnecting: boolean): Promise<void> {
    const query = [...this.transportQuery(session, reconnecting), ['_', String(this.deps.now())]];
    query.push(['tid', String(this.deps.tid())]);
    const address = this.address(reconnecting ? 'reconnect' : 'connect', query).replace(/^http/i, 'ws');
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const socket = this.deps.socket(address);
      session.socket = socket;
      const settle = (error?: HubError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        session.cancelWait = undefined;
        if (!error) return resolve();
        if (session.socket === socket) this.dropSocket(session);
        reject(error);
      };
      const timer = setTimeout(() => settle(new HubError('the hub transport timed out')), session.connectTimeoutMs);
      session.cancelWait = () => settle(new HubError('the hub connection was stopped'));
      socket.onopen = () => {
        if (reconnecting) settle();
      };
      socket.onmessage = (event) => {
        if (session.socket !== socket) return;
        this.receive(session, event.data, () => settle());
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (session.socket !== socket) return;
        if (!settled) settle(new HubError('the hub socket closed'));
        else this.lost(session);
      };
    });
  }

  private receive(session: Session, data: unknown, initialised: () => void): void {
    session.lastActive = this.deps.now();
    this.watchKeepAlive(session);
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if ((frame as Frame | null)?.S === 1) initialised();
    if (session.early) session.early.push(frame);
    else this.handle(session, frame);
  }

  private handle(session: Session, value: unknown): void {
    if (!value || typeof value !== 'object' || session.stopped) return;
    const frame = value as Frame;
    // The answer to a call of ours; this client makes none.
    if (frame.I !== undefined) return;
    if (typeof frame.C === 'string') session.messageId = frame.C;
    if (typeof frame.G === 'string') session.groupsToken = frame.G;
    if (Array.isArray(frame.M)) {
      for (const message of frame.M as HubMessage[]) {
        if (!message || typeof message.H !== 'string' || typeof message.M !== 'string') continue;
        this.proxies.get(message.H.toLowerCase())?.invoke(message.M, Array.isArray(message.A) ? message.A : []);
        if (session.stopped) return;
      }
    }
    if (frame.D === 1) this.stop();
    else if (frame.T === 1) this.lost(session);
  }

  /** The socket went away or fell silent: get the connection back, unless that is under way. */
  private lost(session: Session): void {
    if (session.stopped) return;
    clearTimeout(session.keepAliveTimer);
    clearTimeout(session.stableTimer);
    this.dropSocket(session);
    // A start under way finds the socket gone and fails by itself.
    if (session.early) return;
    this.setState('reconnecting');
    if (!session.recovering) void this.recover(session);
  }

  /**
   * Waits, then tries, until the connection is back or stopped. While the server may still hold the
   * old connection (its keep-alive and disconnect time-outs after the last frame) the first attempts
   * reconnect to it; then a new connection is negotiated, since a restarted server knows no old one.
   */
  private async recover(session: Session): Promise<void> {
    session.recovering = true;
    while (!session.stopped) {
      await this.pause(session, this.backoff(session.failures++));
      if (session.stopped) return;
      const window = (session.keepAliveMs ?? 0) + session.disconnectMs;
      const resume =
        session.resumable && session.failures <= RESUME_ATTEMPTS && this.deps.now() - session.lastActive <= window;
      try {
        if (resume) await this.openSocket(session, true);
        else await this.connectAnew(session);
      } catch (error) {
        if (session.stopped) return;
        this.dropSocket(session);
        session.early = null;
        // Without the right to a connection there is nothing left to try.
        if (error instanceof HubError && (error.status === 401 || error.status === 403)) return this.stop();
        continue;
      }
      if (session.stopped) return;
      // Closed again before this step ran: the next attempt follows.
      if (!session.socket) continue;
      if (resume) this.connected(session);
      session.recovering = false;
      return;
    }
  }

  private backoff(failures: number): number {
    return reconnectDelay(failures, this.deps.random());
  }

  private pause(session: Session, ms: number): Promise<void> {
    return new Promise((resolve) => {
      session.wake = resolve;
      session.reconnectTimer = setTimeout(resolve, ms);
    });
  }

  private watchKeepAlive(session: Session): void {
    if (session.keepAliveMs === null || session.early) return;
    clearTimeout(session.keepAliveTimer);
    session.keepAliveTimer = setTimeout(() => this.lost(session), session.keepAliveMs);
  }

  private ping(session: Session): void {
    const query = [...this.qsPairs(), ['_', String(this.deps.now())]];
    this.deps.fetch(this.address('ping', query), { method: 'GET' }).then(
      (reply) => {
        // Without the right to the session there is nothing left to keep.
        if (reply.status === 401 || reply.status === 403) {
          if (this.session === session) this.stop();
        }
      },
      () => undefined,
    );
  }

  private async getJson(session: Session, address: string): Promise<unknown> {
    const request = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancel = () => undefined as void;
    // A request that hangs would hold every later attempt up; one cut short by `stop` ends at once.
    const cut = new Promise<never>((_, reject) => {
      const give = (message: string) => () => {
        request.abort();
        reject(new HubError(message));
      };
      timer = setTimeout(give('the hub did not answer in time'), HUB_REQUEST_LIMIT_MS);
      cancel = give('the hub connection was stopped');
      session.abort.signal.addEventListener('abort', cancel);
    });
    try {
      const reply = await Promise.race([this.deps.fetch(address, { method: 'GET', signal: request.signal }), cut]);
      this.ensureLive(session);
      if (!reply.ok) throw new HubError(`the hub answered ${reply.status}`, reply.status);
      return await reply.json();
    } finally {
      clearTimeout(timer);
      session.abort.signal.removeEventListener('abort', cancel);
    }
  }

  private ensureLive(session: Session): void {
    if (session.stopped) throw new HubError('the hub connection was stopped');
  }

  private dropSocket(session: Session): void {
    const socket = session.socket;
    if (!socket) return;
    session.socket = undefined;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // Closing a socket that never opened may throw in some browsers.
    }
  }

  private transportQuery(session: Session, reconnecting: boolean): string[][] {
    const query = [['transport', WEB_SOCKETS], ['clientProtocol', CLIENT_PROTOCOL], ...this.qsPairs()];
    query.push(['connectionToken', session.token ?? ''], ['connectionData', this.connectionData()]);
    if (reconnecting && session.messageId !== undefined) query.push(['messageId', session.messageId]);
    if (reconnecting && session.groupsToken !== undefined) query.push(['groupsToken', session.groupsToken]);
    return query;
  }

  private qsPairs(): string[][] {
    return Object.entries(this.qs).map(([name, value]) => [name, String(value)]);
  }

  private stampPairs(): string[][] {
    return [
      ['connectionData', this.connectionData()],
      ['_', String(this.deps.now())],
    ];
  }

  private connectionData(): string {
    return JSON.stringify([...this.proxies.keys()].map((name) => ({ name })));
  }

  private address(action: string, query: string[][]): string {
    const text = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    return `${this.url.replace(/\/+$/, '')}/${action}?${text}`;
  }

  private setState(state: HubState): void {
    this.current = state;
  }
}

function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value * 1000 : null;
}

/** Makes hub connections; pages ask here so tests can hand them a connection of their own. */
@Injectable({ providedIn: 'root' })
export class HubClient {
  hubConnection(url = ''): HubConnection {
    const connection = new HubConnection();
    connection.url = url;
    return connection;
  }
}
