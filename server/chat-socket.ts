// The content server's consultation socket at /voclient/<user>: the path's one segment names the user.
// Every line a user sends ({fromUser, content, toUser}) is answered with one service line; the control
// API can push a service line to a connected user and read back the lines that came in.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { StandInEnv } from './env.js';
import { splitTarget } from './http.js';
import { logUpgrade, refuseUpgrade, scriptedUpgrade } from './socket-upgrade.js';
import { NEWS_SOCKET_PATH } from './news-socket.js';

export const CHAT_SOCKET_PREFIX = '/voclient/';

/** A line is a short text; anything longer is refused by the socket. */
export const MAX_CHAT_FRAME_BYTES = 64 * 1024;

/** The lines kept for the control API: the latest ones only. */
const KEPT_LINES = 500;

export interface ChatLine {
  /** The user named by the socket's path. */
  user: string;
  /** The frame's text as it came. */
  frame: string;
  /** Whether it was a line of that user, and so answered. */
  answered: boolean;
}

/** The service's answer to one line. */
export function serviceAnswer(content: string): string {
  return `客服已收到您的问题：${content}`;
}

/** The user named by a socket path: exactly one non-empty segment after the prefix; null otherwise. */
export function chatUser(path: string): string | null {
  if (!path.startsWith(CHAT_SOCKET_PREFIX)) return null;
  const segment = path.slice(CHAT_SOCKET_PREFIX.length);
  if (segment === '' || segment.includes('/')) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The content of a frame that is a line of `user` to the service; null for anything else. */
function lineOf(frame: string, user: string): string | null {
  let line: unknown;
  try {
    line = JSON.parse(frame);
  } catch {
    return null;
  }
  if (typeof line !== 'object' || line === null) return null;
  const { fromUser, content, toUser } = line as Record<string, unknown>;
  // The socket's user may only speak for himself.
  if (fromUser !== user || toUser !== 'server' || typeof content !== 'string') return null;
  return content;
}

export class ChatSockets {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_CHAT_FRAME_BYTES });
  private readonly users = new Map<WebSocket, string>();
  private received: ChatLine[] = [];

  constructor(private readonly env: () => StandInEnv) {}

  attach(servers: http.Server[]): void {
    for (const server of servers) {
      server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
        socket.on('error', () => socket.destroy());
        const { path } = splitTarget(req.url ?? '/');
        if (!path.startsWith(CHAT_SOCKET_PREFIX)) {
          // The news socket answers its own path; nobody answers any other.
          if (path !== NEWS_SOCKET_PATH) refuseUpgrade(socket, 404);
          return;
        }
        const env = this.env();
        logUpgrade(env, 'content', req);
        if (scriptedUpgrade(env, 'content', path, socket)) return;
        const user = chatUser(path);
        if (user === null) return refuseUpgrade(socket, 404);
        this.sockets.handleUpgrade(req, socket, head, (ws) => this.serve(ws, user));
      });
    }
  }

  private serve(ws: WebSocket, user: string): void {
    this.users.set(ws, user);
    ws.on('close', () => this.users.delete(ws));
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const frame = String(data);
      const content = lineOf(frame, user);
      this.received.push({ user, frame, answered: content !== null });
      if (this.received.length > KEPT_LINES) this.received.splice(0, this.received.length - KEPT_LINES);
      if (content !== null && ws.readyState === WebSocket.OPEN) ws.send(serviceAnswer(content));
    });
  }

  /** Sends one service line to every open socket of the user; how many got it. */
  push(user: string, text: string): number {
    let delivered = 0;
    for (const [ws, owner] of this.users) {
      if (owner !== user || ws.readyState !== WebSocket.OPEN) continue;
      ws.send(text);
      delivered++;
    }
    return delivered;
  }

  /** The lines that came in, oldest first; for one user when given. */
  lines(user?: string): ChatLine[] {
    return this.received.filter((line) => user === undefined || line.user === user);
  }

  /** The open sockets' users, one entry per socket. */
  openUsers(): string[] {
    return [...this.users].filter(([ws]) => ws.readyState === WebSocket.OPEN).map(([, user]) => user);
  }

  /** Forgets the lines that came in; open sockets stay open. */
  clear(): void {
    this.received = [];
  }

  /** Cuts every open socket off; how many were open. */
  drop(): number {
    const open = this.openUsers().length;
    for (const client of this.sockets.clients) client.terminate();
    return open;
  }

  close(): void {
    for (const client of this.sockets.clients) client.terminate();
  }
}
