// The content server's news socket at /websocket: every frame it sends is one news item as JSON text,
// pushed to all open sockets. Clients send nothing that matters, so their frames are read and dropped.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { StandInEnv } from './env.js';
import { splitTarget, type RequestInfo } from './http.js';

export const NEWS_SOCKET_PATH = '/websocket';

export class NewsSockets {
  private readonly sockets = new WebSocketServer({ noServer: true });

  constructor(private readonly env: () => StandInEnv) {}

  /** Serves the news socket's upgrades on the content listener's servers. */
  attach(servers: http.Server[]): void {
    for (const server of servers) {
      server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
        // A client that goes away mid-handshake must not take the process with it.
        socket.on('error', () => socket.destroy());
        const { path, rawQuery, query } = splitTarget(req.url ?? '/');
        if (path !== NEWS_SOCKET_PATH) {
          // Left to another socket service of the listener; with none, nobody would ever answer it.
          if (server.listenerCount('upgrade') === 1) refuseUpgrade(socket, 404);
          return;
        }
        const env = this.env();
        const info: RequestInfo = {
          server: 'content',
          method: 'GET',
          path,
          rawQuery,
          query,
          headers: req.headers,
          body: null,
          form: null,
          rawBody: Buffer.alloc(0),
        };
        env.control.record(info);
        const script = env.control.takeScript('content', 'GET', path);
        if (script?.drop) return void socket.destroy();
        if (script?.hang) return;
        if (script?.status) return refuseUpgrade(socket, script.status);
        this.sockets.handleUpgrade(req, socket, head, (ws) => {
          ws.on('message', () => undefined);
          ws.on('error', () => ws.terminate());
        });
      });
    }
  }

  /** Sends one text frame to every open news socket; how many got it. */
  push(frame: string): number {
    let delivered = 0;
    for (const client of this.sockets.clients) {
      if (client.readyState !== WebSocket.OPEN) continue;
      client.send(frame);
      delivered++;
    }
    return delivered;
  }

  get openCount(): number {
    return [...this.sockets.clients].filter((c) => c.readyState === WebSocket.OPEN).length;
  }

  close(): void {
    for (const client of this.sockets.clients) client.terminate();
  }
}

function refuseUpgrade(socket: Duplex, status: number): void {
  const reason = { 400: 'Bad Request', 403: 'Forbidden', 404: 'Not Found', 500: 'Internal Server Error' }[status];
  socket.end(`HTTP/1.1 ${status} ${reason ?? 'Error'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
