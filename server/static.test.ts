import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { StandIns } from './stand-ins.js';
import { IMMUTABLE, pickEncoding } from './static.js';
import { call, start } from './test-support.js';

describe('app listener', () => {
  let standIns: StandIns;
  let base = '';
  let app = '';
  // Created while the suite is being declared, not in the hook, so the path is already fixed when
  // the hooks run.
  const workDir = mkdtempSync(path.join(tmpdir(), 'stand-in-app-'));
  // Padded past the size worth compressing.
  const INDEX = '<!doctype html><title>app index</title>' + '<!-- app -->\n'.repeat(100);
  // Never part of a file inside the app, so finding this text in an answer proves that the
  // listener read beyond its root.
  const SECRET = 'outside the app folder';
  // Big enough to be worth compressing.
  const BUNDLE = 'export const x = 1;\n'.repeat(400);

  // The app sits one level below the temporary directory, so a single ".." from its root reaches
  // the files written beside it.
  before(async () => {
    app = path.join(workDir, 'www');
    mkdirSync(path.join(app, 'assets', 'imgs'), { recursive: true });
    mkdirSync(path.join(app, 'svg'), { recursive: true });
    writeFileSync(path.join(app, 'index.html'), INDEX);
    // Sizes matter here: BUNDLE is 20 characters times 400, or 8000 bytes, well over the 1024-byte
    // compression limit, while "body{}" is only 6.
    const files: Record<string, string> = {
      'main-ABC123.js': 'console.log(1)',
      'styles.css': 'body{}',
      'svg/home.svg': '<svg/>',
      'assets/imgs/avatar.png': 'png',
      'assets/imgs/photo.jpg': 'jpg',
      'assets/config.json': '{"a":1}',
      'assets/font.woff2': 'font',
      'chunk-PQ7M4WXA.js': BUNDLE,
      'chunk-9AR-4O_H.js': 'export{}',
      'styles-5INURTSO.css': BUNDLE,
      'assets/big.json': JSON.stringify(BUNDLE),
      'assets/imgs/big.png': BUNDLE,
      'media/font-2KDFLZ3B.woff2': 'font',
    };
    // Must come before the loop, because writeFileSync does not create missing parent folders.
    mkdirSync(path.join(app, 'media'));
    for (const [name, content] of Object.entries(files)) writeFileSync(path.join(app, name), content);
    writeFileSync(path.join(workDir, 'secret.txt'), SECRET);
    // Shares the prefix "www" with the app folder: a root check that compared prefixes without the
    // path separator would let it through.
    writeFileSync(path.join(workDir, 'www-secret.txt'), SECRET);
    writeFileSync(path.join(workDir, 'secret'), SECRET);
    // The link's own path lies inside the app, so only the second check, on the resolved real
    // path, can reject it.
    symlinkSync(path.join(workDir, 'secret.txt'), path.join(app, 'link.txt'));
    standIns = await start({ appDir: app });
    base = standIns.urls.app!;
  });
  after(async () => {
    await standIns.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  const types: [string, RegExp, string][] = [
    ['/main-ABC123.js', /^text\/javascript/, 'console.log(1)'],
    ['/styles.css', /^text\/css/, 'body{}'],
    ['/index.html', /^text\/html/, INDEX],
    ['/svg/home.svg', /^image\/svg\+xml/, '<svg/>'],
    ['/assets/imgs/avatar.png', /^image\/png/, 'png'],
    ['/assets/imgs/photo.jpg', /^image\/jpeg/, 'jpg'],
    ['/assets/config.json', /^application\/json/, '{"a":1}'],
    ['/assets/font.woff2', /^font\/woff2/, 'font'],
  ];
  for (const [file, type, content] of types) {
    it(`serves ${file} with its content type`, async () => {
      const answer = await call(base, file);
      assert.equal(answer.status, 200);
      assert.match(answer.headers['content-type'] ?? '', type);
      assert.equal(answer.text, content);
    });
  }

  // "/assets" is a real folder without an index.html, so the lookup yields null and, with no
  // extension in the path, the app index is sent.
  for (const route of ['/', '/tabs/home/test/3', '/login', '/tabs/home?x=1', '/assets']) {
    it(`serves index.html for the app route ${route}`, async () => {
      const answer = await call(base, route);
      assert.equal(answer.status, 200);
      assert.match(answer.headers['content-type'] ?? '', /^text\/html/);
      assert.equal(answer.text, INDEX);
    });
  }

  for (const missing of ['/missing.js', '/assets/imgs/none.png', '/tabs/home/file.css']) {
    it(`answers 404 for the missing file ${missing}`, async () => {
      const answer = await call(base, missing);
      assert.equal(answer.status, 404);
      assert.notEqual(answer.text, INDEX);
    });
  }

  // Every path here ends in an extension, so a rejected lookup cannot fall back to the index.
  // Encoded forms are decoded before the path is resolved: "/..%2fsecret.txt" becomes
  // "/../secret.txt". The one with %00 is turned down before the file system is touched.
  const escapes = [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/../www-secret.txt',
    '/link.txt',
    '/secret.txt%00.html',
  ];
  for (const escape of escapes) {
    it(`keeps ${escape} inside the app folder`, async () => {
      const answer = await call(base, escape);
      assert.notEqual(answer.status, 200);
      assert.ok(!answer.text.includes(SECRET));
    });
  }

  // The lookup is rejected just the same, but without an extension the path counts as an app
  // route. The status is therefore no evidence, and the body is compared instead.
  it('answers an escape without a file extension with the app index, not the file', async () => {
    for (const escape of ['/../secret', '/%2e%2e/secret', '/assets/../../secret']) {
      const answer = await call(base, escape);
      assert.equal(answer.text, INDEX, escape);
    }
  });

  it('only reads', async () => {
    assert.equal((await call(base, '/index.html', { method: 'POST', body: 'x' })).status, 405);
    const head = await call(base, '/styles.css', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.text, '');
  });

  describe('compression and caching', () => {
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
    // A tie goes to brotli: "*" gives both a weight of 1 and the stable sort keeps br first. A
    // named entry beats the wildcard, so in "br;q=0, *;q=0.1" br stays at 0 and gzip wins with
    // 0.1.
    const encodings: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0.1', 'gzip'],
      ['identity', undefined],
      ['deflate', undefined],
      ['gzip;q=0', undefined],
      ['', undefined],
    ];
    for (const [accept, expected] of encodings) {
      it(`answers Accept-Encoding "${accept}" with ${expected ?? 'no encoding'}, byte for byte`, async () => {
        const answer = await call(base, '/chunk-PQ7M4WXA.js', { headers: { 'Accept-Encoding': accept } });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], expected);
        // Expected even when the body goes out plain, since a cache must know that the answer
        // depends on this header.
        assert.equal(answer.headers['vary'], 'Accept-Encoding');
        assert.equal(Number(answer.headers['content-length']), answer.raw.length);
        const body = expected ? decode[expected](answer.raw) : answer.raw;
        assert.equal(body.toString('utf8'), BUNDLE);
        // For the 8000-byte bundle this means fewer than 800 bytes.
        if (expected) assert.ok(answer.raw.length < BUNDLE.length / 10, `${answer.raw.length} bytes`);
      });
    }

    it('compresses the text files, the index and app routes included, but not pictures or tiny files', async () => {
      const headers = { 'Accept-Encoding': 'gzip, br' };
      for (const file of ['/styles-5INURTSO.css', '/assets/big.json', '/', '/tabs/home/test/3']) {
        assert.equal((await call(base, file, { headers })).headers['content-encoding'], 'br', file);
      }
      // The picture is large enough but its type is not compressible, the stylesheet is too small,
      // and the font fails on both counts.
      for (const file of ['/assets/imgs/big.png', '/styles.css', '/media/font-2KDFLZ3B.woff2']) {
        const answer = await call(base, file, { headers });
        assert.equal(answer.headers['content-encoding'], undefined, file);
      }
      // The length must be that of the compressed body, so a HEAD has to go through the same
      // encoding step as a GET.
      const head = await call(base, '/chunk-PQ7M4WXA.js', { method: 'HEAD', headers });
      const get = await call(base, '/chunk-PQ7M4WXA.js', { headers });
      assert.equal(head.headers['content-length'], get.headers['content-length']);
    });

    // The hash must be exactly eight characters after a hyphen, and may itself hold "-" or "_", as
    // in "9AR-4O_H". "ABC123" has six, so that file is rechecked each time. Files under assets
    // never match, as media is the only folder the pattern allows.
    const caching: [string, string][] = [
      ['/chunk-PQ7M4WXA.js', IMMUTABLE],
      ['/chunk-9AR-4O_H.js', IMMUTABLE],
      ['/styles-5INURTSO.css', IMMUTABLE],
      ['/media/font-2KDFLZ3B.woff2', IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/tabs/home', 'no-cache'],
      ['/main-ABC123.js', 'no-cache'],
      ['/assets/imgs/avatar.png', 'no-cache'],
      ['/assets/config.json', 'no-cache'],
    ];
    for (const [file, expected] of caching) {
      it(`lets ${file} be cached with "${expected}"`, async () => {
        assert.equal((await call(base, file)).headers['cache-control'], expected);
      });
    }

    // An unreadable weight counts as 0, so "br;q=abc, gzip" leaves gzip at its default of 1.
    it('reads weights and wildcards of Accept-Encoding', () => {
      assert.equal(pickEncoding(['gzip;q=0.2', 'br;q=0.9']), 'br');
      assert.equal(pickEncoding('GZIP'), 'gzip');
      assert.equal(pickEncoding('br;q=abc, gzip'), 'gzip');
      assert.equal(pickEncoding(undefined), null);
    });
  });

  // The instance is shared, so the empty list also covers the requests of the tests that ran
  // before.
  it('stays out of the request log', async () => {
    await call(base, '/tabs/home');
    assert.deepEqual(standIns.env.control.requests(), []);
  });
});

describe('app listener setting', () => {
  it('is not started without an app folder', async () => {
    const standIns = await start();
    try {
      assert.equal(standIns.urls.app, undefined);
      assert.deepEqual(standIns.servers.app, []);
    } finally {
      await standIns.close();
    }
  });

  // The handler resolves the folder's real path before it serves anything, so a wrong setting
  // fails at start and not on the first request. The process id keeps the name from matching an
  // existing folder.
  it('refuses a missing app folder', async () => {
    await assert.rejects(start({ appDir: path.join(tmpdir(), 'no-such-app-folder-' + process.pid) }), /ENOENT/);
  });
});
