import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createDemoState } from './demo-data.js';
import { salesLeads } from './routes/lead.js';
import { DEFAULTS } from './settings.js';
import type { StandIns } from './stand-ins.js';
import { call, start } from './test-support.js';

const APP_ID = 'wx0123456789abcdef';
const SECRET = '5e1f0c9a7b3d2e4f6a8c0b1d3e5f7a9c';
/**
 * The first login of a fresh demo state; the exchange test expects the server to answer with this
 * openid and unionid.
 */
const [BOUND] = createDemoState().wechatLogins;

describe('sales-lead endpoint', () => {
  let standIns: StandIns;
  before(async () => {
    standIns = await start();
  });
  after(() => standIns.close());

  // The fields travel in the query string even for a POST. URLSearchParams does the
  // percent-encoding, so the Chinese text reaches the server escaped.
  const addNote = (query: Record<string, string>, method = 'POST') =>
    call(standIns.urls.lead, `/note/addNote.do?${new URLSearchParams(query)}`, { method });

  it('takes an application with percent-encoded values', async () => {
    const query = { nickname: '李娜', phone: '13812345678', context: 'voc用户企业名称：嘉禾涂装', web: 'belcourt' };
    const answer = await addNote(query);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json(), { result: true });
    // The server adds the time itself, so it is copied from the stored lead into the expectation,
    // while the other fields must match exactly.
    assert.deepEqual(salesLeads(standIns.env).at(-1), { ...query, time: salesLeads(standIns.env).at(-1)!.time });
  });

  it('refuses an application without a name or a number', async () => {
    // Leads from the previous test are still stored, so the check compares with this count rather
    // than with zero.
    const taken = salesLeads(standIns.env).length;
    // The phone of the second query is a single blank, which has to count as missing.
    const queries: Record<string, string>[] = [{ phone: '13812345678' }, { nickname: '李娜', phone: ' ' }, {}];
    for (const query of queries) {
      assert.deepEqual((await addNote(query)).json(), { result: false }, JSON.stringify(query));
    }
    assert.equal(salesLeads(standIns.env).length, taken);
    assert.equal((await addNote({ nickname: 'a', phone: '1' }, 'GET')).status, 405);
  });
});

describe('WeChat open platform stand-in', () => {
  let standIns: StandIns;
  // The server reads this variable through the callback given to start, so a later change moves
  // its time without any waiting.
  let now = Date.UTC(2024, 4, 15, 6, 30);
  before(async () => {
    standIns = await start({ env: { WECHAT_APP_ID: APP_ID, WECHAT_SECRET: SECRET }, now: () => now });
  });
  after(() => standIns.close());

  // Refusals arrive with status 200 as well; what tells them apart is the errcode in the body.
  const wechat = async (path: string, query: Record<string, string>) => {
    const answer = await call(standIns.urls.lead, `${path}?${new URLSearchParams(query)}`);
    assert.equal(answer.status, 200);
    return answer.json() as Record<string, unknown>;
  };
  // The query is spread last, so a test can replace one valid parameter and leave the rest intact.
  const exchange = (query: Partial<Record<string, string>>) =>
    wechat('/sns/oauth2/access_token', {
      appid: APP_ID,
      secret: SECRET,
      grant_type: 'authorization_code',
      ...query,
    } as Record<string, string>);

  it('checks the application id, the secret and the grant before a code', async () => {
    // Each row spoils one parameter. The values from DEFAULTS must fail because this server was
    // started with its own, and the upper-case row shows that the secret is compared
    // case-sensitively.
    const cases: [query: Partial<Record<string, string>>, errcode: number][] = [
      [{ appid: DEFAULTS.WECHAT_APP_ID, code: 'c1' }, 40013],
      [{ secret: DEFAULTS.WECHAT_SECRET, code: 'c1' }, 40125],
      [{ secret: SECRET.toUpperCase(), code: 'c1' }, 40125],
      [{ secret: '', code: 'c1' }, 40125],
      [{ grant_type: 'client_credential', code: 'c1' }, 40002],
      [{ code: '' }, 41008],
    ];
    for (const [query, errcode] of cases) {
      const reply = await exchange(query);
      assert.equal(reply.errcode, errcode, JSON.stringify(query));
      assert.equal(typeof reply.errmsg, 'string');
      assert.equal(reply.access_token, undefined);
    }
  });

  it("exchanges a code once for the bound user's identity, and answers his user information", async () => {
    const token = await exchange({ code: 'code-1' });
    assert.equal(token.openid, BOUND.openid);
    assert.equal(token.unionid, BOUND.unionid);
    assert.equal(token.scope, 'snsapi_userinfo');
    assert.equal(token.expires_in, 7200);
    assert.equal(typeof token.access_token, 'string');
    assert.equal((await exchange({ code: 'code-1' })).errcode, 40163);

    const info = await wechat('/sns/userinfo', { access_token: token.access_token as string, openid: BOUND.openid });
    assert.equal(info.openid, BOUND.openid);
    assert.equal(info.unionid, BOUND.unionid);
    assert.equal(typeof info.nickname, 'string');

    const refusals: [query: Record<string, string>, errcode: number][] = [
      [{ access_token: 'forged', openid: BOUND.openid }, 40001],
      [{ access_token: token.access_token as string, openid: 'someone-else' }, 40003],
    ];
    for (const [query, errcode] of refusals) assert.equal((await wechat('/sns/userinfo', query)).errcode, errcode);
    // Moves the clock by exactly expires_in: 7200 s × 1000 = 7,200,000 ms. The token must be
    // refused at that very moment, not just after it. The refusals above have to run first, while
    // the token is still valid.
    now += 7200 * 1000;
    assert.equal(
      (await wechat('/sns/userinfo', { access_token: token.access_token as string, openid: BOUND.openid })).errcode,
      42001,
    );
  });

  it('never writes the secret out, whether it is right or wrong', async () => {
    const written: string[] = [];
    const originals = { log: console.log, info: console.info, warn: console.warn, error: console.error };
    // Bound to the stream, because write is called below as a plain function and would otherwise
    // lose its this.
    const stdout = process.stdout.write.bind(process.stdout);
    const stderr = process.stderr.write.bind(process.stderr);
    const keep = (...args: unknown[]) => {
      written.push(args.map(String).join(' '));
    };
    Object.assign(console, { log: keep, info: keep, warn: keep, error: keep });
    // Records the chunk and still passes it on, so the test runner's own output is not swallowed.
    // The comma expression returns what the real write returns.
    process.stdout.write = ((chunk: unknown, ...rest: never[]) => (
      keep(chunk),
      stdout(chunk as string, ...rest)
    )) as never;
    process.stderr.write = ((chunk: unknown, ...rest: never[]) => (
      keep(chunk),
      stderr(chunk as string, ...rest)
    )) as never;
    const replies: string[] = [];
    try {
      // The secret is sent as it is, with one character added, and as a different word. It is also
      // part of the code, so echoing the code would fail the test too.
      for (const secret of [SECRET, `${SECRET}x`, 'wrong-secret']) {
        const answer = await call(
          standIns.urls.lead,
          `/sns/oauth2/access_token?${new URLSearchParams({ appid: APP_ID, secret, code: `c-${secret}`, grant_type: 'authorization_code' })}`,
        );
        replies.push(answer.text);
      }
    } finally {
      // Restored even after a failed call, since later tests and the runner write through the same
      // objects.
      Object.assign(console, originals);
      process.stdout.write = stdout;
      process.stderr.write = stderr;
    }
    for (const text of [...written, ...replies]) {
      assert.ok(!text.includes(SECRET) && !text.includes('wrong-secret'), text);
    }
  });
});
