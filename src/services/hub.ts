import { Injectable } from '@angular/core';

/** The protocol generation the platform's hub speaks. */
export const CLIENT_PROTOCOL = '1.5';
/** The one transport this client knows. */
export const WEB_SOCKETS = 'webSockets';
/** Between two reconnect attempts. */
export const RECONNECT_DELAY_MS = 2_000;
/** How often the server is pinged so it keeps the session. */
export const PING_INTERVAL_MS = 300_000;
/** Used when the negotiation does not say how long the socket may take to open. */
const DEFAULT_CONNECT_TIMEOUT_S = 5;

export type HubState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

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
export interface HubDeps {
  fetch(url: string, init: { method: 'GET' | 'POST'; signal?: AbortSignal }): Promise<HubReply>;
  socket(url: string): HubSocket;
  now(): number;
  tid(): number;
}

const browserDeps: HubDeps = {
  fetch: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
  // The DOM's handler types take their event; these handlers ignore it or read only `data`.
  socket: (url) => new WebSocket(url) as unknown as HubSocket,
  now: () => Date.now(),
  tid: () => Math.floor(Math.random() * 11),
};

/** A failed start, or a start cut short by `stop`. Never carries an address: they hold the token. */
export class HubError extends Error {
  override readonly name = 'HubError';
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

/** One negotiated connection, from `start` until `stop` or until it is given up. */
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
  keepAliveTimer?: ReturnType<typeof setTimeout>;
  reconnectTimer?: ReturnType<typeof setTimeout>;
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
 * messages; a keep-alive watchdog and reconnection while the server's window allows it; a ping now
 * and then; abort on stop. `url` is the hub's base address, `qs` the query values that go with every
 * request, in their order.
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
    };
    this.session = session;
    this.setState('connecting');
    this.starting = this.open(session).catch((error: unknown) => {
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
    clearTimeout(session.reconnectTimer);
    clearInterval(session.pingTimer);
    this.dropSocket(session);
    session.cancelWait?.();
    if (session.token !== undefined) {
      this.deps.fetch(this.address('abort', this.transportQuery(session, false)), { method: 'POST' }).catch(() => {
        // The server forgets the connection by itself after its timeout.
      });
    }
    this.setState('disconnected');
  }

  private async open(session: Session): Promise<void> {
    await this.negotiate(session);
    await this.openSocket(session, false);
    this.ensureLive(session);
    await this.confirmStart(session);
    this.ensureLive(session);
    const early = session.early ?? [];
    session.early = null;
    this.setState('connected');
    session.lastActive = this.deps.now();
    this.watchKeepAlive(session);
    session.pingTimer = setInterval(() => this.ping(session), PING_INTERVAL_MS);
    for (const frame of early) this.handle(session, frame);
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
   * Opens the socket of a first connection (done when the server's initialisation message comes)
   * or of a reconnection (done when it opens).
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
      const timer = reconnecting
        ? undefined
        : setTimeout(() => settle(new HubError('the hub transport timed out')), session.connectTimeoutMs);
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

  /** The socket went away or fell silent: reconnect while the server still keeps the session. */
  private lost(session: Session): void {
    if (session.stopped || this.current === 'reconnecting') return;
    clearTimeout(session.keepAliveTimer);
    this.dropSocket(session);
    this.setState('reconnecting');
    this.reconnect(session);
  }

  private reconnect(session: Session): void {
    if (session.stopped) return;
    const window = (session.keepAliveMs ?? 0) + session.disconnectMs;
    if (this.deps.now() - session.lastActive > window) {
      // The server has given the session up by now.
      this.stop();
      return;
    }
    this.openSocket(session, true).then(
      () => {
        if (session.stopped) return;
        this.setState('connected');
        this.watchKeepAlive(session);
      },
      () => {
        if (session.stopped) return;
        session.reconnectTimer = setTimeout(() => this.reconnect(session), RECONNECT_DELAY_MS);
      },
    );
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
    const reply = await this.deps.fetch(address, { method: 'GET', signal: session.abort.signal });
    this.ensureLive(session);
    if (!reply.ok) throw new HubError(`the hub answered ${reply.status}`);
    return reply.json();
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
