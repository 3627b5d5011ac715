import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_BODY_BYTES, field, json, parseBody } from './http.js';
import { RouteTable, type Match } from './router.js';
import { readSettings } from './settings.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start } from './test-support.js';

describe('route table', () => {
  // The parameter route is added before the literal one on purpose, so a table that took the first
  // match would fail. GET and POST share a pattern but differ in auth.
  const table = new RouteTable('bearer')
    .get('/api/item/:id', () => json(200, 'param'))
    .get('/api/item/latest', () => json(200, 'literal'))
    .post('/api/item/:id', () => json(200, 'post'), { auth: 'none' })
    .get('/Api/Mobile/:a/and/:b', () => json(200, 'two'));

  // Fails the test when nothing matched, then gives the match its narrower type so that callers
  // can read route and params.
  const found = (m: Match) => {
    assert.equal(m.kind, 'found');
    return m as Extract<Match, { kind: 'found' }>;
  };

  it('captures percent-decoded parameters', () => {
    // The encoded slash %2F ends up inside the id, so the path has to be split into segments
    // before it is decoded.
    const m = found(table.match('GET', '/api/item/%E5%B7%A5%E5%8E%82%20No.1%2F2'));
    assert.deepEqual(m.params, { id: '工厂 No.1/2' });
    assert.equal(m.route.auth, 'bearer');
    assert.deepEqual(found(table.match('GET', '/Api/Mobile/x/and/y')).params, { a: 'x', b: 'y' });
  });

  it('prefers a literal segment over a parameter whatever the order of adding', () => {
    assert.equal(found(table.match('GET', '/api/item/latest')).route.pattern, '/api/item/latest');
    assert.equal(found(table.match('GET', '/api/item/7')).route.pattern, '/api/item/:id');
  });

  it('keeps per-route auth and tells a wrong method from a missing route', () => {
    assert.equal(found(table.match('POST', '/api/item/7')).route.auth, 'none');
    // The pattern exists for other methods, so the match reports those methods instead of a plain
    // miss.
    assert.deepEqual(table.match('DELETE', '/api/item/7'), { kind: 'wrong-method', allowed: ['GET', 'POST'] });
  });

  // Literal segments compare with regard to case, a parameter cannot be empty, and extra segments
  // do not match. %E5%B7 is an incomplete UTF-8 sequence and a lone % is no escape at all; both
  // must give no match rather than throw.
  const misses = [
    '/api/ITEM/7',
    '/api/item',
    '/api/item/',
    '/api/item/7/more',
    '/Api/mobile/x/and/y',
    '/api/item/%E5%B7',
    '/api/item/latest%',
  ];
  for (const path of misses) {
    it(`does not match ${path}`, () => assert.equal(table.match('GET', path).kind, 'none'));
  }

  it('refuses two routes of the same shape', () => {
    // Names of parameters do not count towards the shape: /a/:x and /a/:y would match the same
    // paths, so adding the second throws.
    assert.throws(
      () => new RouteTable('none').get('/a/:x', () => json(200, 1)).get('/a/:y', () => json(200, 2)),
      /clashes/,
    );
    assert.throws(() => new RouteTable('none').get('a', () => json(200, 1)), /start with/);
  });
});

describe('body parsing', () => {
  // The columns are the case name, the content type, the raw text, the expected body and the
  // expected form. Form is null for anything but a form body. Broken JSON comes back as its raw
  // text, while an empty body gives null.
  const cases: [string, string | undefined, string, unknown, Record<string, string> | null][] = [
    [
      'form',
      'application/x-www-form-urlencoded',
      'a=1&b=x+y&c=%E4%B8%AD',
      { a: '1', b: 'x y', c: '中' },
      { a: '1', b: 'x y', c: '中' },
    ],
    ['form with charset', 'application/x-www-form-urlencoded; charset=UTF-8', 'a=1', { a: '1' }, { a: '1' }],
    ['JSON', 'application/json', '{"a":[1,null]}', { a: [1, null] }, null],
    ['JSON with charset', 'Application/JSON; charset=utf-8', 'null', null, null],
    ['broken JSON', 'application/json', '{"a":', '{"a":', null],
    ['text', 'text/plain', 'hello', 'hello', null],
    ['no type', undefined, 'raw', 'raw', null],
    ['empty body', 'application/json', '', null, null],
  ];
  for (const [name, type, raw, body, form] of cases) {
    it(`reads a ${name} body`, () => {
      // Without a type the header is left out altogether, which is not the same as sending it
      // empty.
      const headers = type ? { 'content-type': type } : {};
      assert.deepEqual(parseBody(headers, Buffer.from(raw)), { body, form });
    });
  }

  it('finds query and form fields without regard to case', () => {
    assert.equal(field({ Login_Type: 'phone' }, 'login_type'), 'phone');
    assert.equal(field({ grant_type: 'a', GRANT_TYPE: 'b' }, 'grant_type'), 'a');
    // A missing field and a missing form both give undefined, so callers may pass the form of a
    // body that was not one.
    assert.equal(field({}, 'x'), undefined);
    assert.equal(field(null, 'x'), undefined);
  });
});

describe('settings', () => {
  it('has the development defaults', () => {
    // An empty environment is passed in, so variables set on the machine running the tests play no
    // part.
    const s = readSettings({});
    assert.deepEqual(
      [s.contentUrl.origin, s.platformUrl.origin, s.leadUrl.origin, s.appUrl.origin],
      ['http://localhost:8080', 'http://localhost:8081', 'http://localhost:8082', 'http://localhost:8100'],
    );
    assert.equal(s.clientId, 'D3E8A1F05B7C4E2A9F6B1C0D8E7A5B43');
    assert.equal(s.clientSecret, '7C1E9A4B2D6F8053A1B7E4C9D2F60A18');
    assert.deepEqual(s.appOrigins, ['http://localhost:8100', 'http://127.0.0.1:8100', 'http://localhost:4200']);
    assert.equal(s.tokenMinutes, 120);
    // There is no built-in password; null tells that none was set.
    assert.equal(s.demoPassword, null);
  });

  it('takes the environment over the defaults', () => {
    // The origins list has spaces, a trailing slash and a trailing comma; all must be removed,
    // leaving two bare origins. Token minutes may be a fraction.
    const s = readSettings({
      STANDIN_PLATFORM_URL: 'http://0.0.0.0:9001',
      STANDIN_APP_ORIGINS: ' http://a.test:1/ , http://b.test ,',
      STANDIN_TOKEN_MINUTES: '0.5',
      CLIENT_ID: 'ID',
      STANDIN_DEMO_PASSWORD: 'pw',
    });
    assert.equal(s.platformUrl.origin, 'http://0.0.0.0:9001');
    assert.deepEqual(s.appOrigins, ['http://a.test:1', 'http://b.test']);
    assert.equal(s.tokenMinutes, 0.5);
    assert.equal(s.clientId, 'ID');
    assert.equal(s.demoPassword, 'pw');
  });

  const bad: [string, string, RegExp][] = [
    ['STANDIN_PLATFORM_URL', 'localhost:8081', /STANDIN_PLATFORM_URL/],
    ['STANDIN_CONTENT_URL', 'https://localhost:8080', /http:\/\//],
    ['STANDIN_LEAD_URL', 'http://localhost:8082/lead', /scheme, host and port/],
    ['STANDIN_TOKEN_MINUTES', '-3', /STANDIN_TOKEN_MINUTES/],
    ['STANDIN_TOKEN_MINUTES', 'soon', /STANDIN_TOKEN_MINUTES/],
  ];
  for (const [name, value, message] of bad) {
    // One variable is set at a time, so the error can come from no other.
    it(`rejects ${name}=${value}`, () => assert.throws(() => readSettings({ [name]: value }), message));
  }
});

describe('a body over the size limit', () => {
  let standIns: StandIns;
  before(async () => {
    standIns = await start();
  });
  after(() => standIns.close());

  // The first size tests the exact limit; the second leaves much more unread data when the limit
  // is passed.
  const sizes: [string, number][] = [
    ['one byte over', MAX_BODY_BYTES + 1],
    ['half as long again', Math.floor(MAX_BODY_BYTES * 1.5)],
  ];
  for (const [name, size] of sizes) {
    it(`${name}: the client reads the 413, and the server answers the next request`, async () => {
      // Both listeners must enforce the limit, and do so before looking at the path or the
      // content.
      for (const server of ['platform', 'content'] as const) {
        const answer = await call(standIns.urls[server], '/OAuth/Token', {
          body: 'x'.repeat(size),
          headers: { 'Content-Type': 'text/plain' },
          timeoutMs: 15_000,
        });
        assert.equal(answer.status, 413, server);
        assert.deepEqual(answer.json(), { Message: 'Request body too large.' });
        // The connection is given up after the refusal, so the rest of the large body is not taken
        // for another request.
        assert.equal(answer.headers.connection, 'close');
        // This body is no valid token request either, so the test asks merely that the refusal is
        // not about size.
        const next = await call(standIns.urls[server], '/OAuth/Token', { body: 'x'.repeat(1000) });
        assert.notEqual(next.status, 413);
      }
    });
  }
});

describe('CORS', () => {
  let standIns: StandIns;
  let token = '';
  before(async () => {
    standIns = await start({ env: { STANDIN_APP_ORIGINS: 'http://localhost:8100,http://localhost:4200' } });
    // The password is taken from the first demo user, so that user has to be the account named
    // here.
    token = await signIn(standIns, 'bureau@demo.example', standIns.env.demo.users[0].password);
  });
  after(() => standIns.close());

  const servers = ['platform', 'content', 'lead'] as const;
  // Origins must match as a whole: another port or an allowed origin used as a prefix is not
  // enough. "null" is the text browsers send for an opaque origin, such as a sandboxed frame.
  const origins: [string, boolean][] = [
    ['http://localhost:8100', true],
    ['http://localhost:4200', true],
    ['http://localhost:8101', false],
    ['http://evil.test', false],
    ['http://localhost:8100.evil.test', false],
    ['null', false],
  ];

  for (const [origin, allowed] of origins) {
    it(`${allowed ? 'reflects' : 'does not reflect'} origin ${origin}`, async () => {
      for (const server of servers) {
        // The content and lead listeners have no such route and answer 404, yet the same headers
        // are expected from them.
        const answer = await call(standIns.urls[server], '/api/device/getmyorgtypes', {
          headers: { Origin: origin, ...bearer(token) },
        });
        assert.equal(answer.headers['access-control-allow-origin'], allowed ? origin : undefined, server);
        assert.equal(answer.headers['access-control-allow-credentials'], allowed ? 'true' : undefined, server);
        // Expected for refused origins as well, since the answer depends on the Origin header and
        // a cache must not reuse it for another origin.
        assert.match(answer.headers.vary ?? '', /Origin/, server);
      }
    });
  }

  // A browser hides a response without these headers from the page, so the app would see a network
  // failure instead of the 401.
  it('puts the headers on refusals too, so the app can read a 401', async () => {
    const answer = await call(standIns.urls.platform, '/api/device/getmyorgtypes', {
      headers: { Origin: 'http://localhost:8100' },
    });
    assert.equal(answer.status, 401);
    assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:8100');
  });

  it('answers preflights of allowed origins without asking for a token', async () => {
    // Browsers send preflights without credentials, so these must pass before any token check. An
    // unknown path is answered too; the real request then gets its own status.
    for (const path of ['/api/device/getmyorgtypes', '/OAuth/Token', '/anything/unknown']) {
      const answer = await call(standIns.urls.platform, path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:4200',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type, accept, x-unknown',
        },
      });
      assert.equal(answer.status, 204, path);
      assert.equal(answer.text, '');
      assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:4200');
      assert.equal(answer.headers['access-control-allow-credentials'], 'true');
      const methods = (answer.headers['access-control-allow-methods'] ?? '').split(/,\s*/).sort();
      assert.deepEqual(methods, ['GET', 'OPTIONS', 'POST']);
      // x-unknown was asked for but must not be granted: the reply holds a fixed set of names and
      // does not echo the request.
      const allowed = (answer.headers['access-control-allow-headers'] ?? '').split(/,\s*/).sort();
      assert.deepEqual(allowed, ['accept', 'authorization', 'content-type']);
    }
    // The browser caches preflights, so logging them would make request counts depend on that cache.
    assert.deepEqual(standIns.env.control.requests({ method: 'OPTIONS' }), []);
  });

  it('gives a foreign origin no CORS grant on a preflight', async () => {
    const answer = await call(standIns.urls.content, '/x', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // Leaving the headers out is what makes the browser block the request, so the status is not
    // tested.
    for (const name of [
      'access-control-allow-origin',
      'access-control-allow-credentials',
      'access-control-allow-methods',
      'access-control-allow-headers',
    ]) {
      assert.equal(answer.headers[name], undefined, name);
    }
  });
});

describe('content and lead listeners', () => {
  let standIns: StandIns;
  before(async () => (standIns = await start()));
  after(() => standIns.close());

  it('answer unknown paths with 404 and take no credentials', async () => {
    // The path belongs to the platform server, where a call without a token gets 401. A 404 here
    // shows that these listeners look for the route without asking for credentials.
    for (const server of ['content', 'lead'] as const) {
      const answer = await call(standIns.urls[server], '/api/device/getmyorgtypes');
      assert.equal(answer.status, 404, server);
      // The log is kept by server name, so one entry each shows that unknown paths are recorded,
      // and under the right listener.
      assert.equal(standIns.env.control.requests({ server }).length, 1, server);
    }
  });
});
