import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { issueLoginCode } from './auth.js';
import { createDemoState, USER_IDS } from './demo-data.js';
import { findUser } from './demo-lookups.js';
import { DEFAULTS } from './settings.js';
import type { StandIns } from './stand-ins.js';
import { basic, bearer, call, requestToken, signIn, start } from './test-support.js';

/**
 * A separate copy from the server's state; the tests rely on createDemoState producing the same
 * accounts and passwords on every call.
 */
const demo = createDemoState();
const bureau = demo.users.find((u) => u.UserId === USER_IDS.bureau)!;
const enterprise = demo.users.find((u) => u.UserId === USER_IDS.enterprise)!;
const INFO = '/api/mobile/getuserinfo';

/**
 * Resolves a token to its account through a real API call. The status is checked first, so a
 * refused token fails with the server's answer as the message.
 */
async function whoAmI(standIns: StandIns, token: string) {
  const answer = await call(standIns.urls.platform, INFO, { headers: bearer(token) });
  assert.equal(answer.status, 200, answer.text);
  return answer.json() as { UserId: string; UserName: string };
}

describe('token grant', () => {
  let standIns: StandIns;
  before(async () => (standIns = await start()));
  after(() => standIns.close());

  // Pairs a case name with the Authorization header to send; undefined sends none. The user name
  // and password are right in every case, so a refusal can only be about the client.
  const badClients: [string, string | undefined][] = [
    ['no Authorization header', undefined],
    ['wrong secret', basic(DEFAULTS.CLIENT_ID, 'A'.repeat(32))],
    ['wrong client id', basic('B'.repeat(32), DEFAULTS.CLIENT_SECRET)],
    ['secret only', 'Basic ' + Buffer.from(DEFAULTS.CLIENT_SECRET).toString('base64')],
    ['id and secret swapped', basic(DEFAULTS.CLIENT_SECRET, DEFAULTS.CLIENT_ID)],
    ['right pair under another scheme', basic().replace('Basic', 'Bearer')],
    ['not base64', 'Basic ***'],
  ];
  for (const [name, authorization] of badClients) {
    it(`refuses the client: ${name}`, async () => {
      // An absent header must be left out altogether, not sent with an undefined value.
      const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
      const answer = await call(standIns.urls.platform, '/OAuth/Token', {
        headers,
        form: { grant_type: 'password', username: bureau.UserName, password: bureau.password },
      });
      // Client failures answer 401, whereas a bad grant or login answers 400; the tests below
      // depend on that difference to tell the checks apart.
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.json(), { error: 'invalid_client' });
    });
  }

  // Everything in this form is correct, including the client pair, so the 401 shows that
  // credentials in the body do not replace the header.
  it('does not take the client credentials from the form instead of the header', async () => {
    const answer = await call(standIns.urls.platform, '/OAuth/Token', {
      form: {
        grant_type: 'password',
        username: bureau.UserName,
        password: bureau.password,
        client_id: DEFAULTS.CLIENT_ID,
        client_secret: DEFAULTS.CLIENT_SECRET,
      },
    });
    assert.equal(answer.status, 401);
  });

  // The client header is valid for all of these. A JSON body gets the same answer as a missing
  // grant type, even though it names the right one.
  const badGrants: [string, Parameters<typeof call>[2]][] = [
    ['no grant type', { form: { username: bureau.UserName, password: bureau.password } }],
    [
      'another grant type',
      { form: { grant_type: 'client_credentials', username: bureau.UserName, password: bureau.password } },
    ],
    [
      'a JSON body instead of a form',
      { json: { grant_type: 'password', username: bureau.UserName, password: bureau.password } },
    ],
  ];
  for (const [name, options] of badGrants) {
    it(`rejects ${name} as an unsupported grant`, async () => {
      const answer = await call(standIns.urls.platform, '/OAuth/Token', {
        ...options,
        headers: { Authorization: basic() },
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json(), { error: 'unsupported_grant_type' });
    });
  }

  // All of these expect the same error and text, so the answer does not reveal whether the account
  // exists. The other-case entry only tests something while the bureau password contains a
  // lower-case letter.
  const badLogins: [string, string, string][] = [
    ['wrong password', bureau.UserName, bureau.password + 'x'],
    ['password of another account', bureau.UserName, enterprise.password],
    ['password in other case', bureau.UserName, bureau.password.toUpperCase()],
    ['unknown user', 'nobody@demo.example', bureau.password],
    ['empty password', bureau.UserName, ''],
    ['user id instead of the login name', bureau.UserId, bureau.password],
  ];
  for (const [name, username, password] of badLogins) {
    it(`rejects a ${name} as an invalid grant`, async () => {
      const answer = await requestToken(standIns, username, password);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json(), { error: 'invalid_grant', error_description: '用户名或密码错误' });
    });
  }

  it('grants a random bearer token that works on the platform routes', async () => {
    const first = await requestToken(standIns, bureau.UserName, bureau.password);
    // The second grant uses the upper-case login name, and the loop further down shows that it
    // reaches the same account.
    const second = await requestToken(standIns, bureau.UserName.toUpperCase(), bureau.password);
    assert.equal(first.status, 200);
    assert.equal(second.status, 200, 'login names are not case-sensitive');
    const a = first.json() as Record<string, unknown>;
    const b = second.json() as Record<string, unknown>;
    assert.deepEqual(Object.keys(a).sort(), ['access_token', 'expires_in', 'token_type']);
    assert.equal(a.token_type, 'bearer');
    // A lifetime of 120 minutes is 7200 seconds, reported one second short; the expiry test below
    // gets 119 from 2 minutes in the same way.
    assert.equal(a.expires_in, 7199);
    assert.equal(typeof a.access_token, 'string');
    assert.ok((a.access_token as string).length >= 32);
    assert.notEqual(a.access_token, b.access_token);
    assert.match(first.headers['cache-control'] ?? '', /no-store/);
    // Both tokens are tried after both grants, so a second sign-in must not end the first one.
    for (const token of [a.access_token, b.access_token] as string[]) {
      assert.equal((await whoAmI(standIns, token)).UserId, bureau.UserId);
    }
  });

  it('scopes each token to the account it was granted for', async () => {
    // Promise.all keeps the order of its input, even though the sign-ins overlap, so the ids can
    // be compared position by position with the account list.
    const tokens = await Promise.all(demo.users.map((u) => signIn(standIns, u.UserName, u.password)));
    const seen = await Promise.all(tokens.map((t) => whoAmI(standIns, t)));
    assert.deepEqual(
      seen.map((u) => u.UserId),
      demo.users.map((u) => u.UserId),
    );
  });
});

describe('phone sign-in flavour', () => {
  let standIns: StandIns;
  before(async () => (standIns = await start()));
  after(() => standIns.close());
  beforeEach(() => {
    // The block shares one server, and a code left by an earlier test would still be valid. The
    // case without an issued code depends on this clean start.
    for (const user of standIns.env.demo.users) user.loginCode = null;
  });

  // With login_type=phone the username field carries the user id and the password field carries
  // the login code.
  const phone = (userId: string, code: string) => requestToken(standIns, userId, code, { query: '?login_type=phone' });
  // A function rather than a constant, because standIns is only assigned once the before hook has
  // run.
  const user = () => findUser(standIns.env.demo, USER_IDS.enterprise)!;

  it('accepts the current login code of the user id, again and again until a new one is issued', async () => {
    const code = issueLoginCode(user());
    // Three rounds with one code show that using it does not consume it; only issuing the next
    // one, below, makes it void.
    for (let round = 0; round < 3; round++) {
      const answer = await phone(USER_IDS.enterprise, code);
      assert.equal(answer.status, 200, answer.text);
      const token = (answer.json() as { access_token: string }).access_token;
      assert.equal((await whoAmI(standIns, token)).UserId, USER_IDS.enterprise);
    }
    const next = issueLoginCode(user());
    // Were the two codes equal, the next two assertions would contradict each other, so a clash is
    // reported here first.
    assert.notEqual(next, code);
    assert.equal((await phone(USER_IDS.enterprise, code)).status, 400, 'the previous code is void');
    assert.equal((await phone(USER_IDS.enterprise, next)).status, 200);
  });

  it('accepts the user id in upper case as well', async () => {
    const code = issueLoginCode(user());
    assert.equal((await phone(USER_IDS.enterprise.toUpperCase(), code)).status, 200);
  });

  it('rejects everything but the user id with its own current code', async () => {
    const code = issueLoginCode(user());
    // A second live code makes the code-of-another-user case meaningful: that code is valid, just
    // not for this user id.
    const otherCode = issueLoginCode(findUser(standIns.env.demo, USER_IDS.member)!);
    // The attempts are functions so that the loop sends them one at a time. In the first case the
    // account's code is null, and an empty password must not count as a match for it.
    const cases: [string, () => Promise<{ status: number; json(): unknown }>][] = [
      ['no code issued yet', () => phone(USER_IDS.bureau, '')],
      ['wrong code', () => phone(USER_IDS.enterprise, code.slice(1) + 'x')],
      ['code of another user', () => phone(USER_IDS.enterprise, otherCode)],
      ['e-mail password under the phone flavour', () => phone(USER_IDS.enterprise, enterprise.password)],
      ['login name under the phone flavour', () => phone(enterprise.UserName, code)],
      ['code without the phone flavour', () => requestToken(standIns, enterprise.UserName, code)],
      ['user id and code without the phone flavour', () => requestToken(standIns, USER_IDS.enterprise, code)],
    ];
    for (const [name, attempt] of cases) {
      const answer = await attempt();
      assert.equal(answer.status, 400, name);
      assert.deepEqual(answer.json(), { error: 'invalid_grant', error_description: '用户名或密码错误' }, name);
    }
  });

  // The code is valid here, so a 401 instead of a 400 shows that the phone flavour does not bypass
  // the client check.
  it('still asks for the client credentials', async () => {
    const code = issueLoginCode(user());
    const answer = await requestToken(standIns, USER_IDS.enterprise, code, {
      query: '?login_type=phone',
      authorization: basic(DEFAULTS.CLIENT_ID, 'wrong'),
    });
    assert.equal(answer.status, 401);
  });
});

describe('bearer tokens', () => {
  let standIns: StandIns;
  // The server reads the time through the closure passed to start, so a test moves time forward by
  // assigning this variable instead of waiting. The value carries over from one test to the next.
  let clock = 0;
  before(async () => (standIns = await start({ now: () => clock, env: { STANDIN_TOKEN_MINUTES: '2' } })));
  after(() => standIns.close());

  const denied = { Message: 'Authorization has been denied for this request.' };

  it('refuses requests without a live token with a JSON 401', async () => {
    const token = await signIn(standIns, bureau.UserName, bureau.password);
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['unknown token', bearer('x' + token.slice(1))],
      ['token under another scheme', { Authorization: `Token ${token}` }],
      ['client credentials', { Authorization: basic() }],
      ['empty bearer', { Authorization: 'Bearer ' }],
    ];
    for (const [name, headers] of cases) {
      // Three unrelated routes must refuse in exactly the same way, body and content type
      // included.
      for (const path of ['/api/device/getmyorgtypes', '/api/inc/DeviceItems', INFO]) {
        const answer = await call(standIns.urls.platform, path, { headers });
        assert.equal(answer.status, 401, `${name} ${path}`);
        assert.deepEqual(answer.json(), denied);
        assert.match(answer.headers['content-type'] ?? '', /application\/json/);
      }
    }
    // The same calls with the token succeed, so the refusals above were about the token.
    assert.equal((await call(standIns.urls.platform, INFO, { headers: bearer(token) })).status, 200);
    // The scheme name is accepted in lower case too, unlike the Token scheme refused above.
    assert.equal(
      (await call(standIns.urls.platform, INFO, { headers: { Authorization: `bearer ${token}` } })).status,
      200,
    );
  });

  it('lets tokens expire after the configured minutes and tells the client one second less', async () => {
    // Set before the grant, because the token's lifetime is counted from the clock at that moment.
    clock = 1_000_000;
    const answer = await requestToken(standIns, bureau.UserName, bureau.password);
    const { access_token: token, expires_in } = answer.json() as { access_token: string; expires_in: number };
    assert.equal(expires_in, 119);
    // Time is now 1,119,999, the last millisecond of the two minutes that began at 1,000,000, and
    // the token still works.
    clock += 2 * 60_000 - 1;
    assert.equal((await call(standIns.urls.platform, INFO, { headers: bearer(token) })).status, 200);
    // At 1,120,000, exactly two minutes after the grant, the token is refused: the end of the
    // lifetime is exclusive.
    clock += 1;
    const late = await call(standIns.urls.platform, INFO, { headers: bearer(token) });
    assert.equal(late.status, 401);
    assert.deepEqual(late.json(), denied);
  });

  it('ends every live token on the control call, and new grants work afterwards', async () => {
    const tokens = await Promise.all([bureau, enterprise].map((u) => signIn(standIns, u.UserName, u.password)));
    const expired = await call(standIns.urls.platform, '/__control/expire-tokens', { method: 'POST' });
    assert.equal(expired.status, 200);
    // At least two, not exactly two, since earlier tests on this server have been granted tokens
    // as well.
    assert.ok((expired.json() as { expired: number }).expired >= 2);
    for (const token of tokens) {
      assert.equal((await call(standIns.urls.platform, INFO, { headers: bearer(token) })).status, 401);
    }
    const fresh = await signIn(standIns, bureau.UserName, bureau.password);
    assert.equal((await whoAmI(standIns, fresh)).UserId, bureau.UserId);
  });
});

describe('demo password setting', () => {
  let standIns: StandIns;
  before(async () => (standIns = await start({ env: { STANDIN_DEMO_PASSWORD: 'Shared#Pass1' } })));
  after(() => standIns.close());

  it('replaces the password of every account', async () => {
    // The demo state here was built without the setting, so user.password is the account's
    // ordinary password. It must fail while the shared one works.
    for (const user of demo.users) {
      assert.equal((await requestToken(standIns, user.UserName, user.password)).status, 400, user.UserName);
      assert.equal((await requestToken(standIns, user.UserName, 'Shared#Pass1')).status, 200, user.UserName);
    }
  });

  // A reset must not bring back the accounts' own passwords, so the setting has to hold for the
  // state after it as well.
  it('keeps it after a reset', async () => {
    await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
    assert.equal((await requestToken(standIns, bureau.UserName, 'Shared#Pass1')).status, 200);
  });
});

describe('secrets stay out of the console', () => {
  let standIns: StandIns;
  before(async () => (standIns = await start()));
  after(() => standIns.close());

  it('prints no password, token, client secret or Authorization value while signing in and calling', async () => {
    const printed: string[] = [];
    // Undo steps for the patches below, run in the finally block.
    const restore: (() => void)[] = [];
    for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = console[name];
      console[name] = (...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      };
      restore.push(() => (console[name] = original));
    }
    // Catches output that is written to the streams without going through console. It is still
    // forwarded, with the stream as this, because other output of the process uses the same
    // streams.
    for (const stream of [process.stdout, process.stderr]) {
      const original = stream.write;
      stream.write = ((chunk: unknown, ...rest: unknown[]) => {
        printed.push(String(chunk));
        return (original as (...a: unknown[]) => boolean).call(stream, chunk, ...rest);
      }) as typeof stream.write;
      restore.push(() => (stream.write = original));
    }
    let token = '';
    try {
      token = await signIn(standIns, bureau.UserName, bureau.password);
      // A failed login is included because a rejected password must not be printed either.
      await requestToken(standIns, bureau.UserName, 'Wrong-Password-1');
      await call(standIns.urls.platform, INFO, { headers: bearer(token) });
      await call(standIns.urls.platform, '/api/nothing', { headers: bearer(token) });
      // A handler fault is reported; the report must not carry the request either.
      standIns.env.demo.memberships = null as never;
      await call(standIns.urls.platform, '/api/device/getmyorgtypes', { headers: bearer(token) });
    } finally {
      // The patches are undone even when a step throws, and before the assertions, so that
      // failures are reported through the normal console.
      for (const undo of restore) undo();
      // The demo state was damaged on purpose above, so it is reset whether or not the calls
      // succeeded.
      await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
    }
    // Guards against an empty capture, with which the search for secrets below would pass without
    // having tested anything.
    assert.ok(printed.length > 0, 'the handler fault was reported');
    const output = printed.join('\n');
    // The last entry is the Base64 form of the client pair as it appears in the header; searching
    // for the plain client secret would not find it.
    const secrets = [
      bureau.password,
      'Wrong-Password-1',
      token,
      DEFAULTS.CLIENT_SECRET,
      basic().slice('Basic '.length),
    ];
    // The message does not say which value was found, so that a failing test does not print the
    // secret itself.
    for (const secret of secrets) assert.ok(!output.includes(secret), `console output contains a secret`);
  });
});
