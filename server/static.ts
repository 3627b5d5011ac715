// Serves the built app. It is a single-page app: paths without a file extension are its own routes
// (/tabs/home/test/3) and get index.html.
import { promises as fs } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { send, splitTarget, text, type RequestListener } from './http.js';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** The file a request path names, or null when it does not exist or lies outside the root. */
async function existingFile(root: string, relative: string): Promise<string | null> {
  const candidate = path.resolve(root, '.' + relative);
  if (!inside(root, candidate)) return null;
  try {
    // Follow links, then check again: a link must not lead out of the app either.
    let real = await fs.realpath(candidate);
    if (!inside(root, real)) return null;
    let stat = await fs.stat(real);
    if (stat.isDirectory()) {
      real = path.join(real, 'index.html');
      stat = await fs.stat(real);
    }
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

export async function appHandler(dir: string): Promise<RequestListener> {
  const root = await fs.realpath(path.resolve(dir));
  const index = path.join(root, 'index.html');

  const serve = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(req, res, text(405, 'Method Not Allowed'));
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(splitTarget(req.url ?? '/').path);
    } catch {
      return send(req, res, text(400, 'Bad Request'));
    }
    if (decoded.includes('\0')) return send(req, res, text(404, 'Not Found'));

    let file = await existingFile(root, decoded);
    if (!file && path.posix.extname(decoded) === '') file = index;
    if (!file) return send(req, res, text(404, 'Not Found'));
    let body: Buffer;
    try {
      body = await fs.readFile(file);
    } catch {
      return send(req, res, text(404, 'Not Found'));
    }
    send(req, res, {
      status: 200,
      // The stand-ins serve fresh builds; nothing is worth caching.
      headers: { 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' },
      body,
    });
  };

  return (req, res) => {
    serve(req, res).catch((err: Error) => {
      console.error(`stand-ins: app file error: ${err.message}`);
      send(req, res, text(500, 'Internal Server Error'));
    });
  };
}
