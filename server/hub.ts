// The platform's realtime hub at /vocrealtime, as the app's hub client reaches it: the classic hubs
// protocol over WebSockets (negotiate, connect, start, reconnect, ping, abort). The hub
// "iothubservice" calls the client method UploadIotRunData with the live samples of the one device a
// connection watches. The access token comes as the query value bearer_token (a browser cannot give
// a WebSocket a header); the device as appid, which must be one the token's user may see.
import { randomBytes, randomUUID } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { DENIED_MESSAGE } from './auth.js';
import { findUser } from './demo-lookups.js';
import type { DemoUser, Device } from './demo-types.js';
import type { StandInEnv } from './env.js';
import { empty, field, json, splitTarget, type Reply, type RequestInfo } from './http.js';
import type { RouteContext, RouteTable } from './router.js';
import { liveSample } from './run-data.js';
import { logUpgrade, refuseUpgrade } from './socket-upgrade.js';
import { visibleEnterprise } from './scope.js';

export const HUB_PATH = '/vocrealtime';
export const HUB_NAME = 'iothubservice';
/** The hub name as the platform sends it in messages. */
const HUB_DISPLAY_NAME = 'IotHubService';
const CLIENT_METHOD = 'UploadIotRunData';
/** How often every watching client gets its device's sample: the demo values move every 3 s. */
export const STREAM_PERIOD_MS = 3_000;
/** The server's keep-alive; clients give up after twice this (KeepAliveTimeout). */
export const KEEP_ALIVE_MS = 10_000;
const MAX_CONNECTIONS = 500;

interface Connection {
  token: string;
  id: string;
  userId: string;
  appId: string;
  socket: WebSocket | null;
  started: boolean;
  sent: number;
}

/**
 * How the hub treats its clients, for tests: as it should; taking each socket and closing it at
 * once; or unreachable, every hub request and socket cut off unanswered.
 */
export type HubMode = 'normal' | 'accept-close' | 'outage';
export const HUB_MODES: readonly HubMode[] = ['normal', 'accept-close', 'outage'];

export interface HubConnectionInfo {
  connectionId: string;
  appId: string;
  /** The start request has been answered. */
  started: boolean;
}

const refuse = (status: number, Message: string): Reply => json(status, { Message });
const NOT_AUTHORISED = () => refuse(401, DENIED_MESSAGE);
const BAD_CONNECTION = () => refuse(400, 'The connection id is in the incorrect format.');

export class StandInHub {
  private readonly connections = new Map<string, Connection>();
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly timers: NodeJS.Timeout[] = [];
  private streaming = true;
  private currentMode: HubMode = 'normal';

  constructor(
    private readonly env: () => StandInEnv,
    private readonly periodMs = STREAM_PERIOD_MS,
  ) {}

  /** The hub's HTTP requests; they carry the token in the query, so the table asks for none. */
  addRoutes(table: RouteTable): void {
    const open = { auth: 'none' as const };
    table.get(`${HUB_PATH}/negotiate`, (ctx) => this.negotiate(ctx), open);
    table.get(`${HUB_PATH}/start`, (ctx) => this.start(ctx), open);
    table.get(`${HUB_PATH}/ping`, (ctx) => (this.user(ctx) ? json(200, { Response: 'pong' }) : NOT_AUTHORISED()), open);
    table.post(`${HUB_PATH}/abort`, (ctx) => this.abort(ctx), open);
    // Only WebSockets: a plain request here is a client trying another transport.
    const notWebSocket = () => refuse(400, 'Not a valid websocket request.');
    table.get(`${HUB_PATH}/connect`, notWebSocket, open);
    table.get(`${HUB_PATH}/reconnect`, notWebSocket, open);
  }

  /** Serves the WebSocket requests of the listener's servers and starts the demo stream. */
  attach(servers: http.Server[]): void {
    for (const server of servers) {
      server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
        try {
          this.upgrade(req, socket, head);
        } catch (err) {
          // Only the message: the address carries the access token.
          console.error(`stand-ins: hub ${splitTarget(req.url ?? '/').path}: ${(err as Error).message}`);
          socket.destroy();
        }
      });
    }
    if (this.timers.length) return;
    this.timers.push(
      setInterval(() => this.stream(), this.periodMs),
      setInterval(() => this.broadcast('{}'), KEEP_ALIVE_MS),
    );
  }

  /** Sends one sample to every started connection watching the device; how many got it. */
  push(appId: string, sample: unknown): number {
    const id = appId.toLowerCase();
    let delivered = 0;
    for (const connection of this.connections.values()) {
      if (connection.appId.toLowerCase() !== id || !this.live(connection)) continue;
      this.send(connection, sample);
      delivered++;
    }
    return delivered;
  }

  /** Pauses or resumes the demo devices' own samples (pushed ones still go out). */
  setStreaming(on: boolean): void {
    this.streaming = on;
  }

  get isStreaming(): boolean {
    return this.streaming;
  }

  /** The connections with an open socket. */
  openConnections(): HubConnectionInfo[] {
    return [...this.connections.values()]
      .filter((c) => c.socket?.readyState === WebSocket.OPEN)
      .map((c) => ({ connectionId: c.id, appId: c.appId, started: c.started }));
  }

  get mode(): HubMode {
    return this.currentMode;
  }

  /** Any mode but "normal" also closes every open socket; an outage forgets every connection too. */
  setMode(mode: HubMode): void {
    this.currentMode = mode;
    if (mode === 'normal') return;
    if (mode === 'outage') this.forget();
    else for (const connection of this.connections.values()) connection.socket?.terminate();
  }

  /** As a restart would: every socket closed and every connection forgotten (tokens stay valid). */
  forget(): void {
    for (const connection of this.connections.values()) connection.socket?.terminate();
    this.connections.clear();
  }

  /** Whether a request to this path gets no answer at all: a hub request during an outage. */
  cutsOff(path: string): boolean {
    return this.currentMode === 'outage' && (path === HUB_PATH || path.startsWith(`${HUB_PATH}/`));
  }

  reset(): void {
    this.streaming = true;
    this.currentMode = 'normal';
  }

  close(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.length = 0;
    for (const client of this.sockets.clients) client.terminate();
    this.connections.clear();
  }

  private negotiate(ctx: RouteContext): Reply {
    const user = this.user(ctx);
    if (!user) return NOT_AUTHORISED();
    const hubs = namedHubs(field(ctx.query, 'connectionData'));
    const unknown = hubs?.find((h) => h !== HUB_NAME);
    if (hubs === null || unknown !== undefined) return refuse(500, `'${unknown ?? ''}' Hub could not be resolved.`);
    const device = this.device(user, field(ctx.query, 'appid'));
    if (!device) return refuse(403, 'The device is not one this user may watch.');
    const connection: Connection = {
      token: randomBytes(48).toString('base64'),
      id: randomUUID(),
      userId: user.UserId,
      appId: device.AppId,
      socket: null,
      started: false,
      sent: 0,
    };
    this.connections.set(connection.token, connection);
    // Keep the table small: the oldest negotiations without a socket go first.
    for (const [token, old] of this.connections) {
      if (this.connections.size <= MAX_CONNECTIONS) break;
      if (!old.socket) this.connections.delete(token);
    }
    return json(200, {
      Url: HUB_PATH,
      ConnectionToken: connection.token,
      ConnectionId: connection.id,
      KeepAliveTimeout: (2 * KEEP_ALIVE_MS) / 1000,
      DisconnectTimeout: 30.0,
      ConnectionTimeout: 110.0,
      TryWebSockets: true,
      ProtocolVersion: '1.5',
      TransportConnectTimeout: 5.0,
      LongPollDelay: 0.0,
    });
  }

  private start(ctx: RouteContext): Reply {
    const found = this.connectionOf(ctx);
    if ('reply' in found) return found.reply;
    if (!found.connection.socket) return refuse(400, 'The connection has no transport.');
    found.connection.started = true;
    // A newcomer sees values at once rather than after the first period.
    if (this.streaming) this.sendLive(found.connection, this.env().now());
    return json(200, { Response: 'started' });
  }

  private abort(ctx: RouteContext): Reply {
    const found = this.connectionOf(ctx);
    if ('reply' in found) return found.reply;
    this.connections.delete(found.connection.token);
    found.connection.socket?.close();
    return empty(200);
  }

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const { path } = splitTarget(req.url ?? '/');
    const action = path === `${HUB_PATH}/connect` ? 'connect' : path === `${HUB_PATH}/reconnect` ? 'reconnect' : null;
    if (!action) return; // another socket service of the listener may answer it
    // A client that goes away mid-handshake must not take the process with it.
    socket.on('error', () => socket.destroy());
    const env = this.env();
    const info = logUpgrade(env, 'platform', req);
    if (this.currentMode === 'outage') return void socket.destroy();
    if (this.currentMode === 'accept-close') {
      return this.sockets.handleUpgrade(req, socket, head, (ws) => ws.close());
    }
    const script = env.control.takeScript('platform', 'GET', path);
    if (script?.drop || script?.hang) {
      if (script.drop) socket.destroy();
      return;
    }
    const found = script?.status ? { reply: refuse(script.status, 'scripted') } : this.connectionOf(info);
    if ('reply' in found) return refuseUpgrade(socket, found.reply.status);
    const { connection } = found;
    if (action === 'connect' && connection.socket) return refuseUpgrade(socket, 400);
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      connection.socket?.terminate();
      connection.socket = ws;
      ws.on('close', () => {
        if (connection.socket === ws) connection.socket = null;
      });
      // Client frames would be hub calls; this hub has no server methods, so they are read and dropped.
      ws.on('message', () => undefined);
      if (action === 'connect') ws.send(JSON.stringify({ C: this.messageId(connection), S: 1, M: [] }));
    });
  }

  /** The connection named by the request, if it belongs to the token's user and device. */
  private connectionOf(ctx: RequestInfo): { connection: Connection } | { reply: Reply } {
    const user = this.user(ctx);
    if (!user) return { reply: NOT_AUTHORISED() };
    if (field(ctx.query, 'transport') !== 'webSockets')
      return { reply: refuse(400, 'Protocol error: Unknown transport.') };
    const connection = this.connections.get(field(ctx.query, 'connectionToken') ?? '');
    if (!connection || connection.userId !== user.UserId) return { reply: BAD_CONNECTION() };
    const appId = field(ctx.query, 'appid');
    if (appId !== undefined && appId.toLowerCase() !== connection.appId.toLowerCase())
      return { reply: BAD_CONNECTION() };
    return { connection };
  }

  private user(ctx: RequestInfo): DemoUser | undefined {
    const env = this.env();
    const token = field(ctx.query, 'bearer_token');
    const userId = token ? env.tokens.lookup(token) : null;
    return userId ? findUser(env.demo, userId) : undefined;
  }

  private device(user: DemoUser, appId: string | undefined): Device | undefined {
    if (!appId) return undefined;
    const state = this.env().demo;
    const id = appId.toLowerCase();
    const device = state.devices.find((d) => d.AppId.toLowerCase() === id);
    return device && visibleEnterprise(state, user, device.OrgId) ? device : undefined;
  }

  private stream(): void {
    if (!this.streaming) return;
    const now = this.env().now();
    for (const connection of this.connections.values()) {
      if (this.live(connection)) this.sendLive(connection, now);
    }
  }

  private sendLive(connection: Connection, now: number): void {
    const state = this.env().demo;
    const device = state.devices.find((d) => d.AppId === connection.appId);
    const sample = device ? liveSample(state, device, now) : null;
    // An offline device, or one not reporting right now, sends nothing.
    if (sample) this.send(connection, sample);
  }

  private broadcast(frame: string): void {
    for (const connection of this.connections.values()) {
      if (connection.socket?.readyState === WebSocket.OPEN) connection.socket.send(frame);
    }
  }

  private live(connection: Connection): boolean {
    return connection.started && connection.socket?.readyState === WebSocket.OPEN;
  }

  private send(connection: Connection, sample: unknown): void {
    const message = { H: HUB_DISPLAY_NAME, M: CLIENT_METHOD, A: [sample] };
    connection.socket?.send(JSON.stringify({ C: this.messageId(connection), M: [message] }));
  }

  private messageId(connection: Connection): string {
    return `d-${connection.id.slice(0, 8)},${(++connection.sent).toString(16).toUpperCase()}`;
  }
}

/** The hubs that connectionData names, in lower case; null when it cannot be read. */
function namedHubs(connectionData: string | undefined): string[] | null {
  if (connectionData === undefined) return [];
  try {
    const list = JSON.parse(connectionData) as unknown;
    if (!Array.isArray(list)) return null;
    return list.map((h) => String((h as { name?: unknown } | null)?.name ?? '').toLowerCase());
  } catch {
    return null;
  }
}
