// Serves the built app. It is a single-page app: paths without a file extension are its own routes
// (/tabs/home/test/3) and get index.html. Text files go out compressed as the client accepts (brotli,
// else gzip), and the builder's hashed files may be cached for good; everything else is checked each time.
import { promises as fs } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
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

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * The builder's output names: `main-2KDFLZ3B.js`, `chunk-PQ7M4WXA.js`, `media/font-5INURTSO.woff2`,
 * and those of the chunk passes, whose hashes take lower case, `-` and `_` too: `chunk-9AR-4O_H.js`.
 */
const HASHED = /^(media\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip';

/** The best encoding the Accept-Encoding header allows (weights honoured, "*" included), or null. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION });
}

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
  // Compressed bodies by file, encoding and version, made once: a build does not change under us,
  // and a new one changes the modification times.
  const compressed = new Map<string, Promise<Buffer>>();

  const encoded = (file: string, stamp: string, body: Buffer, encoding: Encoding) => {
    const key = `${encoding} ${stamp} ${file}`;
    let made = compressed.get(key);
    if (!made) {
      made = compress(body, encoding);
      compressed.set(key, made);
      made.catch(() => compressed.delete(key));
    }
    return made;
  };

  const worthCompressing = (file: string, size: number) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= MIN_COMPRESS_BYTES;

  // Brotli at its best takes a few seconds for a whole build: do it now rather than on the first load.
  const warm = async () => {
    for (const entry of await fs.readdir(root, { recursive: true })) {
      const file = path.join(root, entry);
      // Links are left to the first request, which checks where they lead.
      const stat = await fs.lstat(file);
      if (!stat.isFile() || !worthCompressing(file, stat.size)) continue;
      await encoded(file, `${stat.mtimeMs}:${stat.size}`, await fs.readFile(file), 'br');
    }
  };
  warm().catch(() => undefined);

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
    let stamp: string;
    try {
      const stat = await fs.stat(file);
      body = await fs.readFile(file);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return send(req, res, text(404, 'Not Found'));
    }
    const headers: Record<string, string> = {
      'Content-Type': contentType(file),
      // A hashed name changes with its content; index.html and the unhashed assets may change under theirs.
      'Cache-Control': HASHED.test(path.relative(root, file).split(path.sep).join('/')) ? IMMUTABLE : 'no-cache',
    };
    if (worthCompressing(file, body.length)) {
      headers['Vary'] = 'Accept-Encoding';
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (encoding) {
        body = await encoded(file, stamp, body, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    // Given here too, so that a HEAD tells the size a GET would bring.
    headers['Content-Length'] = String(body.length);
    send(req, res, { status: 200, headers, body });
  };

  return (req, res) => {
    serve(req, res).catch((err: Error) => {
      console.error(`stand-ins: app file error: ${err.message}`);
      send(req, res, text(500, 'Internal Server Error'));
    });
  };
}
