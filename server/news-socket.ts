// The content server's news socket at /websocket: every frame it sends is one news item as JSON text,
// pushed to all open sockets. Clients send nothing that matters, so their frames are read and dropped.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { StandInEnv } from './env.js';
import { splitTarget } from './http.js';
import { logUpgrade, refuseUpgrade, scriptedUpgrade } from './socket-upgrade.js';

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
        const { path } = splitTarget(req.url ?? '/');
        if (path !== NEWS_SOCKET_PATH) {
          // Left to another socket service of the listener; with none, nobody would ever answer it.
          if (server.listenerCount('upgrade') === 1) refuseUpgrade(socket, 404);
          return;
        }
        const env = this.env();
        logUpgrade(env, 'content', req);
        if (scriptedUpgrade(env, 'content', path, socket)) return;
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

  /** Cuts every open socket off; how many were open. */
  drop(): number {
    const open = this.openCount;
    for (const client of this.sockets.clients) client.terminate();
    return open;
  }

  close(): void {
    for (const client of this.sockets.clients) client.terminate();
  }
}
