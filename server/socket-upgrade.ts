// What the stand-ins' socket services share: a socket request is logged like any other request, a
// script can refuse, drop or hold it, and a refusal is a plain HTTP answer on the raw socket.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import type { StandInEnv } from './env.js';
import { splitTarget, type RequestInfo, type ServerName } from './http.js';

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
};

export function refuseUpgrade(socket: Duplex, status: number): void {
  const reason = REASONS[status] ?? 'Error';
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Logs a socket request in the request log, as a GET of its path. */
export function logUpgrade(env: StandInEnv, server: ServerName, req: http.IncomingMessage): RequestInfo {
  const { path, rawQuery, query } = splitTarget(req.url ?? '/');
  const info: RequestInfo = {
    server,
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
  return info;
}

/** Plays a script for the socket request, if one is set; whether it answered the request. */
export function scriptedUpgrade(env: StandInEnv, server: ServerName, path: string, socket: Duplex): boolean {
  const script = env.control.takeScript(server, 'GET', path);
  if (script?.drop) socket.destroy();
  else if (script?.hang) return true;
  else if (script?.status) refuseUpgrade(socket, script.status);
  else return false;
  return true;
}
