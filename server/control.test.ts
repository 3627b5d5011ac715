/*
 * Drives the control endpoints over real HTTP: a test plants scripts or sends ordinary requests to
 * the platform, content and lead listeners, then reads the effect back from the answers or the
 * request log. The first suite shares one set of servers and one bureau token across its tests,
 * and a reset before each test gives it an empty log, no scripts and fresh demo data. The reset
 * leaves the token valid, so signing in once is enough. The last suite starts its own servers with
 * test mode off and checks that the control paths are gone while the normal API still answers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { issueLoginCode } from './auth.js';
import type { LoggedRequest } from './control.js';
import { USER_IDS } from './demo-data.js';
import type { StandIns } from './stand-ins.js';
import { basic, bearer, call, requestToken, signIn, start } from './test-support.js';

const BUREAU = { login: 'bureau@demo.example', password: 'Bureau2024' };
/**
 * Serves as the probe path: with the bureau token the real route answers 200 and [2], so another
 * status or body shows that a script stepped in.
 */
const TYPES = '/api/device/getmyorgtypes';

describe('control API', () => {
  let standIns: StandIns;
  let token = '';
  let platform = '';
  // Reads platform at call time, after the before hook has filled it in. The address has to be the
  // platform listener, since the control paths are served there and not on the other two.
  const control = (path: string, options: Parameters<typeof call>[2] = {}) =>
    call(platform, '/__control/' + path, options);
  // Asserts the 200 here so that a refused script fails where it is planted, not later as a
  // puzzling real answer. Scripts are matched in the order they were added, so the order of these
  // calls matters.
  const script = async (body: Record<string, unknown>) => {
    const answer = await control('script', { json: body });
    assert.equal(answer.status, 200, answer.text);
    return answer;
  };
  // The query argument includes its own question mark, as in "?server=content".
  const requests = async (query = '') => (await control('requests' + query)).json() as LoggedRequest[];

  before(async () => {
    standIns = await start();
    platform = standIns.urls.platform;
    token = await signIn(standIns, BUREAU.login, BUREAU.password);
  });
  after(() => standIns.close());
  // Also empties the log of whatever the sign-in in the before hook left there, so tests can
  // compare the whole log with what they sent themselves.
  beforeEach(async () => {
    assert.equal((await control('reset', { method: 'POST' })).status, 200);
  });

  describe('request log', () => {
    it('records the requests of all three listeners in order, with parsed query and body', async () => {
      await call(platform, `${TYPES}?a=1&b=%E4%B8%AD`, { headers: bearer(token) });
      await call(standIns.urls.content, '/news/list?page=2');
      await call(standIns.urls.lead, '/lead', { json: { name: '王', phone: '139' } });
      await call(platform, '/api/x', { form: { k: 'v w' } });
      await call(platform, '/api/raw', { body: 'plain text', headers: { 'Content-Type': 'text/plain' } });
      const log = await requests();
      assert.deepEqual(
        log.map((r) => [r.server, r.method, r.path]),
        [
          ['platform', 'GET', TYPES],
          ['content', 'GET', '/news/list'],
          ['lead', 'POST', '/lead'],
          ['platform', 'POST', '/api/x'],
          ['platform', 'POST', '/api/raw'],
        ],
      );
      // A reset empties the log but does not restart the sequence counter, so the first number
      // depends on earlier tests. Only the steps are checked: if the first entry is 8, the five
      // entries must be 8, 9, 10, 11 and 12.
      assert.deepEqual(
        log.map((r) => r.seq),
        [...log.keys()].map((i) => log[0].seq + i),
      );
      // Equal times are allowed because two requests can fall within the same millisecond.
      assert.ok(log.every((r, i) => i === 0 || r.time >= log[i - 1].time));
      assert.deepEqual(log[0].query, { a: '1', b: '中' });
      assert.equal(log[0].rawQuery, 'a=1&b=%E4%B8%AD');
      assert.equal(log[0].headers.authorization, `Bearer ${token}`);
      assert.equal(log[0].body, null);
      assert.deepEqual(log[1].query, { page: '2' });
      // The logged body follows the content type: JSON and form bodies arrive as objects, plain
      // text as a string.
      assert.deepEqual(log[2].body, { name: '王', phone: '139' });
      assert.deepEqual(log[3].body, { k: 'v w' });
      assert.equal(log[4].body, 'plain text');
      assert.equal(log[1].rawQuery, 'page=2');
      assert.equal(log[2].rawQuery, '');
    });

    it('keeps the control calls themselves out of the log', async () => {
      await control('requests');
      await control('codes?to=x');
      await call(platform, TYPES);
      const log = await requests();
      assert.deepEqual(
        log.map((r) => r.path),
        [TYPES],
      );
    });

    // Four requests are logged first, and each case then names the server and path pairs that must
    // survive its filter, in logged order.
    it('filters by server, path, method and sequence number', async () => {
      await call(platform, TYPES);
      await call(standIns.urls.content, TYPES);
      await call(platform, '/OAuth/Token', { form: {} });
      await call(standIns.urls.lead, '/other');
      const all = await requests();
      // The rules differ per field. Paths are compared exactly, so "/OAuth/token" finds nothing
      // although "/OAuth/Token" was logged, while the method is upper-cased first, so "post" finds
      // POST. The since filter excludes its own number: given the second entry's number, it leaves
      // the third and fourth.
      const cases: [string, [string, string][]][] = [
        [
          '?server=platform',
          [
            ['platform', TYPES],
            ['platform', '/OAuth/Token'],
          ],
        ],
        ['?server=content', [['content', TYPES]]],
        [
          `?path=${encodeURIComponent(TYPES)}`,
          [
            ['platform', TYPES],
            ['content', TYPES],
          ],
        ],
        [`?server=content&path=${TYPES}`, [['content', TYPES]]],
        ['?path=/OAuth/token', []],
        ['?method=post', [['platform', '/OAuth/Token']]],
        [
          `?since=${all[1].seq}`,
          [
            ['platform', '/OAuth/Token'],
            ['lead', '/other'],
          ],
        ],
      ];
      for (const [query, expected] of cases) {
        assert.deepEqual(
          (await requests(query)).map((r) => [r.server, r.path]),
          expected,
          query,
        );
      }
    });
  });

  describe('scripts', () => {
    // No times is given, so the script counts as one answer: the first call uses it up and removes
    // it, and the second reaches the real route.
    it('answers with the scripted status and JSON before the route table, then falls back', async () => {
      await script({ path: TYPES, status: 503, json: { Message: 'busy' } });
      const scripted = await call(platform, TYPES, { headers: bearer(token) });
      assert.equal(scripted.status, 503);
      assert.deepEqual(scripted.json(), { Message: 'busy' });
      assert.match(scripted.headers['content-type'] ?? '', /application\/json/);
      const normal = await call(platform, TYPES, { headers: bearer(token) });
      assert.deepEqual(normal.json(), [2]);
    });

    // The path matches although the request carries "?q=1", because scripts and log entries hold
    // the path apart from the query.
    it('answers scripted paths without asking for credentials, and logs them', async () => {
      await script({ path: '/api/not/in/table', json: [1, 2, 3] });
      const answer = await call(platform, '/api/not/in/table?q=1');
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json(), [1, 2, 3]);
      assert.deepEqual(
        (await requests()).map((r) => r.path),
        ['/api/not/in/table'],
      );
    });

    // A scripted null must stay distinct from no JSON at all. The parser wraps the value in an
    // object, so null still counts as an answer; without the wrapper this script would pass
    // through to the real route.
    it('sends a JSON null as the text null, and raw text as HTML', async () => {
      await script({ path: '/api/device/OrgManager', json: null });
      await script({ server: 'content', path: '/page', status: 502, raw: '<html>Bad gateway</html>' });
      const nothing = await call(platform, '/api/device/OrgManager', { headers: bearer(token) });
      assert.equal(nothing.status, 200);
      assert.equal(nothing.text, 'null');
      const page = await call(standIns.urls.content, '/page');
      assert.equal(page.status, 502);
      assert.equal(page.text, '<html>Bad gateway</html>');
      assert.match(page.headers['content-type'] ?? '', /^text\/html/);
    });

    // Without these headers a browser page from another origin could not read the scripted error
    // and would see a bare network failure.
    it('keeps CORS headers on scripted answers', async () => {
      await script({ path: TYPES, status: 500, json: {} });
      const answer = await call(platform, TYPES, { headers: { Origin: 'http://localhost:8100' } });
      assert.equal(answer.status, 500);
      assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:8100');
      assert.equal(answer.headers['access-control-allow-credentials'], 'true');
    });

    // Both scripts match the same path, and the earliest one left wins. The first goes from 2 to 1
    // to 0 and is removed, the second has the default single use, and the fourth call gets the
    // real 200.
    it('serves a script the given number of times, 0 meaning until reset, first script first', async () => {
      await script({ path: TYPES, status: 500, json: 'first', times: 2 });
      await script({ path: TYPES, status: 501, json: 'second' });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await call(platform, TYPES, { headers: bearer(token) })).status);
      assert.deepEqual(statuses, [500, 500, 501, 200]);

      // Zero is stored as null, which is never counted down, so five calls in a row get 418 and
      // just the reset ends it.
      await script({ path: TYPES, status: 418, times: 0 });
      for (let i = 0; i < 5; i++) assert.equal((await call(platform, TYPES)).status, 418);
      await control('reset', { method: 'POST' });
      assert.equal((await call(platform, TYPES, { headers: bearer(token) })).status, 200);
    });

    // With times 0 no case uses a script up, so the order of the rows does not matter. The prefix
    // keeps its trailing slash: "/api/js/GroupMembers" matches, but "/api/js" does not and falls
    // through to the 404.
    it('matches server, method, exact path or prefix', async () => {
      await script({ server: 'content', path: TYPES, status: 404, times: 0 });
      await script({ method: 'POST', path: '/api/inc/DeviceItems', status: 500, times: 0 });
      await script({ path: '/api/js/', prefix: true, status: 409, times: 0 });
      const cases: [string, string, string, number][] = [
        ['platform', 'GET', TYPES, 200],
        ['content', 'GET', TYPES, 404],
        ['platform', 'GET', '/api/inc/DeviceItems', 200],
        ['platform', 'POST', '/api/inc/DeviceItems', 500],
        ['platform', 'GET', '/api/js/GroupMembers', 409],
        ['platform', 'POST', '/api/js/anything/else', 409],
        ['platform', 'GET', '/api/js', 404],
      ];
      for (const [server, method, path, status] of cases) {
        const url = standIns.urls[server as 'platform' | 'content'];
        const answer = await call(url, path, {
          method,
          headers: bearer(token),
          ...(method === 'POST' ? { json: {} } : {}),
        });
        assert.equal(answer.status, status, `${server} ${method} ${path}`);
      }
    });

    // The first script has a status and body, so it answers itself after the wait. The second has
    // nothing but a delay, so the request waits and then goes on to the route table, which gives
    // 200 and [2].
    it('delays a scripted answer, or delays the real one when it scripts nothing else', async () => {
      await script({ path: TYPES, delayMs: 300, status: 504, json: {} });
      await script({ path: TYPES, delayMs: 300 });
      for (const expected of [504, 200]) {
        const started = Date.now();
        const answer = await call(platform, TYPES, { headers: bearer(token) });
        const took = Date.now() - started;
        assert.equal(answer.status, expected);
        // The bound sits a little under the scripted 300 ms to leave room for timer and clock
        // rounding.
        assert.ok(took >= 280, `answered after ${took} ms`);
        if (expected === 200) assert.deepEqual(answer.json(), [2]);
      }
      // Both scripts are spent by now, so a third call must return in less time than the delay.
      const started = Date.now();
      await call(platform, TYPES, { headers: bearer(token) });
      assert.ok(Date.now() - started < 250, 'the delay was used up');
    });

    // The client reports a cut connection in either of two wordings, so both are accepted. The
    // following 200 shows that a drop counts as a use like any other answer.
    it('drops the connection without an answer', async () => {
      await script({ path: TYPES, drop: true });
      await assert.rejects(call(platform, TYPES, { headers: bearer(token) }), /socket hang up|ECONNRESET/);
      assert.equal((await call(platform, TYPES, { headers: bearer(token) })).status, 200);
    });

    // The hung call is not awaited at first. The second request has to be answered while it is
    // still open, and the 400 ms client timeout then ends it, since the server never will.
    it('can leave a request hanging while others are answered', async () => {
      await script({ path: TYPES, hang: true });
      const hung = call(platform, TYPES, { headers: bearer(token), timeoutMs: 400 });
      const other = await call(platform, '/api/mobile/getuserinfo', { headers: bearer(token) });
      assert.equal(other.status, 200);
      await assert.rejects(hung, /timed out/);
    });

    // Object rows are sent as JSON and the string row as a raw body. The numeric rows break the
    // parser's limits: status runs from 100 to 599, the delay starts at 0, and times must be
    // whole.
    const invalid: [string, Record<string, unknown> | string][] = [
      ['no path', { status: 500 }],
      ['relative path', { path: 'api/x' }],
      ['unknown server', { server: 'hub', path: '/x' }],
      ['unknown method', { method: 'PUT', path: '/x' }],
      ['status out of range', { path: '/x', status: 42 }],
      ['negative delay', { path: '/x', delayMs: -1 }],
      ['fractional times', { path: '/x', times: 1.5 }],
      ['json and raw', { path: '/x', json: {}, raw: 'x' }],
      ['raw not text', { path: '/x', raw: 5 }],
      ['drop with a body', { path: '/x', drop: true, json: {} }],
      ['drop and hang', { path: '/x', drop: true, hang: true }],
      ['not an object', 'path=/x'],
    ];
    // Registers a separate test per row, so each one starts from its own reset and fails under its
    // own name.
    for (const [name, body] of invalid) {
      it(`refuses a script with ${name}`, async () => {
        const answer = await control('script', typeof body === 'string' ? { body } : { json: body });
        assert.equal(answer.status, 400);
        assert.equal(typeof (answer.json() as { error: string }).error, 'string');
        // Parsing throws before the script is added, so a refused script leaves no trace and the
        // path keeps its normal 404.
        assert.equal((await call(platform, '/x')).status, 404, 'nothing was scripted');
      });
    }
  });

  describe('reset and codes', () => {
    // Dirties each kind of state first, then checks after one reset that all of it is gone.
    it('clears the log, the scripts and the codes, and restores the demo data', async () => {
      await call(platform, TYPES);
      await script({ path: TYPES, status: 500, times: 0 });
      standIns.env.control.recordCode('13900000001', '123456');
      const user = standIns.env.demo.users.find((u) => u.UserId === USER_IDS.bureau)!;
      const code = issueLoginCode(user);
      // Changes the live demo object in place. The reset swaps in a newly built demo state, so
      // this variable then points at the old user, and the restored number has to be read through
      // the API.
      user.PhoneNumber = '10000000000';
      // Proves that the code works before the reset, so the 400 at the end cannot come from a code
      // that was never valid.
      assert.equal((await requestToken(standIns, USER_IDS.bureau, code, { query: '?login_type=phone' })).status, 200);

      await control('reset', { method: 'POST' });

      // The log has to be read straight after the reset, because the ordinary calls below are
      // logged again.
      assert.deepEqual(await requests(), []);
      assert.equal((await call(platform, TYPES, { headers: bearer(token) })).status, 200, 'script gone; token kept');
      assert.equal((await control('codes?to=13900000001')).status, 404);
      const info = (await call(platform, '/api/mobile/getuserinfo', { headers: bearer(token) })).json() as {
        PhoneNumber: string;
      };
      assert.equal(info.PhoneNumber, '13900000001');
      assert.equal((await requestToken(standIns, USER_IDS.bureau, code, { query: '?login_type=phone' })).status, 400);
    });

    // Codes are keyed by the trimmed, lower-case address, so a mixed-case address is found in
    // lower case, and a second code for the same number replaces the first. An unknown address
    // gives 404 with a null code, a missing one 400.
    it('reads back the last code sent to a phone number or mail address', async () => {
      const { control: c } = standIns.env;
      c.recordCode('13900000002', '111111');
      c.recordCode('13900000002', '222222');
      c.recordCode('Enterprise@Demo.example', '333333');
      const read = async (to: string) => {
        const answer = await control('codes?to=' + encodeURIComponent(to));
        return [answer.status, (answer.json() as { code: string | null }).code];
      };
      assert.deepEqual(await read('13900000002'), [200, '222222']);
      assert.deepEqual(await read('enterprise@demo.example'), [200, '333333']);
      assert.deepEqual(await read('13900000009'), [404, null]);
      assert.equal((await control('codes')).status, 400);
    });

    it('answers unknown control paths with 404 and CORS headers', async () => {
      const answer = await control('hub', { headers: { Origin: 'http://localhost:8100' } });
      assert.equal(answer.status, 404);
      assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:8100');
    });
  });
});

describe('without test mode', () => {
  let standIns: StandIns;
  before(async () => (standIns = await start({ test: false })));
  after(() => standIns.close());

  // The paths cover both methods, and the POST calls carry a JSON body, so the 404 comes from the
  // path being unserved and not from a bad request.
  it('serves no control API and keeps no log', async () => {
    const paths: [string, string][] = [
      ['GET', '/__control/requests'],
      ['POST', '/__control/script'],
      ['POST', '/__control/reset'],
      ['GET', '/__control/codes?to=x'],
      ['POST', '/__control/expire-tokens'],
    ];
    const token = await signIn(standIns, BUREAU.login, BUREAU.password);
    for (const [method, path] of paths) {
      const answer = await call(standIns.urls.platform, path, {
        method,
        json: method === 'POST' ? { path: '/x' } : undefined,
      });
      assert.equal(answer.status, 404, path);
    }
    // A normal call must still succeed, which shows that the 404s above belong to the control
    // paths and not to the whole listener.
    assert.equal(
      (await call(standIns.urls.platform, '/api/mobile/getuserinfo', { headers: bearer(token) })).status,
      200,
    );
    // Read from the object directly, as there is no endpoint to ask. It comes after several
    // requests, so an empty list means recording was skipped, not that nothing happened.
    assert.deepEqual(standIns.env.control.requests(), []);
    // The token request has no form body, and its 400 instead of 404 shows that the route itself
    // is still in place.
    assert.equal(
      (await call(standIns.urls.platform, '/OAuth/Token', { method: 'POST', headers: { Authorization: basic() } }))
        .status,
      400,
    );
  });
});
