/*
 * Checks the outbox page by asking the server for codes, parsing the returned HTML back into rows,
 * and using those codes to finish the flows that requested them. It also covers escaping, the
 * read-only rule, response headers and the host names the page answers to. The first suite runs
 * one server outside test mode with no reset between tests, so its codes accumulate and the order
 * of tests matters. A second suite uses test mode for the request log and reset, and a last one
 * checks the demo passwords.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createDemoState, USER_IDS } from './demo-data.js';
import { escapeHtml, OUTBOX_PATH } from './outbox.js';
import { passwordProblems } from './routes/accounts.js';
import type { StandIns } from './stand-ins.js';
import { basic, bearer, call, requestToken, signIn, start } from './test-support.js';

const demo = createDemoState();
const user = (id: string) => demo.users.find((u) => u.UserId === id)!;

/**
 * The parsed form of a table row. The page has seven columns, and the time of sending is left out
 * here.
 */
interface Row {
  by: string;
  to: string;
  account: string;
  purpose: string;
  code: string;
  until: string;
}

/**
 * The reverse of the page's escapes. rows replaces them in a single pass, so &amp;lt; turns into
 * &lt; and is not unescaped a second time into a bare bracket.
 */
const UNESCAPE: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** The table rows of the outbox page, read back as a person would read them. */
function rows(html: string): Row[] {
  const body = html.slice(html.indexOf('<tbody>'), html.indexOf('</tbody>'));
  // The row saying that no code was sent has a td with a colspan, which the plain td pattern does
  // not match. It yields no cells, the seven-cell filter drops it, and an empty outbox reads as an
  // empty list.
  return [...body.matchAll(/<tr>(.*?)<\/tr>/g)]
    .map((m) => [...m[1].matchAll(/<td>(?:<b>)?(.*?)(?:<\/b>)?<\/td>/g)].map((c) => c[1]))
    .filter((cells) => cells.length === 7)
    .map((cells) => cells.map((c) => c.replace(/&(amp|lt|gt|quot|#39);/g, (e) => UNESCAPE[e])))
    .map(([code, to, purpose, account, by, , until]) => ({ by, to, account, purpose, code, until }));
}

describe('outbox page', () => {
  // Outside test mode: the page is how a person finishes a sign-in by hand.
  let standIns: StandIns;
  let platform = '';
  // Sends the app's basic credentials, for steps where no user is signed in yet. Binding a phone
  // needs a user's bearer token.
  const client = (path: string) => call(platform, path, { headers: { Authorization: basic() } });
  const outbox = async () => {
    const answer = await call(platform, OUTBOX_PATH);
    assert.equal(answer.status, 200);
    return answer;
  };

  before(async () => {
    standIns = await start({ test: false });
    platform = standIns.urls.platform;
  });
  after(() => standIns.close());

  it('lists the code of every road, newest first, and the code shown finishes the road', async () => {
    // Holds only while no code has been requested on this server, so this test has to stay first
    // in the suite.
    assert.deepEqual(rows((await outbox()).text), []);
    const enterprise = user(USER_IDS.enterprise);
    const member = user(USER_IDS.member);
    const visitor = user(USER_IDS.visitor);
    const token = await signIn(standIns, visitor.UserName, visitor.password);

    await client(`/Api/Mobile/ForgotPassword?username=${encodeURIComponent(enterprise.Email)}`);
    await client(`/Api/Mobile/SendPhoneNumberCode/${member.UserId}/${member.PhoneNumber}`);
    await call(platform, '/Api/Mobile/AddPhoneNumber/15800000009', { headers: bearer(token) });

    const page = await outbox();
    assert.match(page.headers['content-type'] ?? '', /^text\/html/);
    const shown = rows(page.text);
    // The rows come in the reverse of the three requests above: binding, phone sign-in, forgotten
    // password.
    assert.deepEqual(
      shown.map(({ by, to, account, purpose }) => [by, to, account, purpose]),
      [
        ['SMS', '15800000009', visitor.UserName, 'phone binding'],
        ['SMS', member.PhoneNumber, member.UserName, 'phone sign-in'],
        ['mail', enterprise.Email, enterprise.UserName, 'forgotten password'],
      ],
    );
    for (const row of shown) {
      assert.match(row.code, /^\d{6}$/);
      // The pattern is anchored at both ends, so it also rejects an empty cell, shown for a code
      // without expiry, and the suffix added to an expired one.
      assert.match(row.until, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }

    // Relies on the newest-first order just checked to pair each code with its flow.
    const [binding, sms, mail] = shown.map((r) => r.code);
    const bound = await call(platform, `/Api/Mobile/VerifyPhoneNumber/15800000009/${binding}`, {
      headers: bearer(token),
    });
    assert.equal((bound.json() as { errcode: number }).errcode, 0);
    // Phone sign-in takes two steps: the SMS code is exchanged for a LoginCode, which then obtains
    // the token under the phone login type.
    const granted = await client(`/Api/Mobile/PhoneLoginCode/${member.UserId}/${member.PhoneNumber}/${sms}`);
    const { LoginCode } = granted.json() as { LoginCode: string };
    const phoneToken = await requestToken(standIns, member.UserId, LoginCode, { query: '?login_type=phone' });
    assert.equal(phoneToken.status, 200, phoneToken.text);
    // This changes the enterprise user's password on the shared server, so later tests in this
    // suite cannot sign in with the one from the demo data.
    const reset = await call(platform, '/api/mobile/ResetPassword', {
      headers: { Authorization: basic() },
      json: { Email: enterprise.Email, Password: 'Renewed2025', ConfirmPassword: 'Renewed2025', Code: mail },
    });
    assert.equal((reset.json() as { errcode: number }).errcode, 0, reset.text);
  });

  it('escapes what it shows: an account name with markup stays text', async () => {
    // The name holds all five characters that escapeHtml replaces, and its @ makes the page list
    // the code as mail.
    const name = `<script>alert("x")</script>&'@evil.example`;
    const registered = await call(
      platform,
      `/Account/MobileRegister?username=${encodeURIComponent(name)}&password=Secret2025`,
      { method: 'POST', headers: { Authorization: basic() } },
    );
    assert.equal((registered.json() as { Succeeded: boolean }).Succeeded, true, registered.text);
    await client(`/Api/Mobile/ForgotPassword?username=${encodeURIComponent(name)}`);

    const { text } = await outbox();
    // The page has no script element of its own, so a match could only come from the account name.
    assert.ok(!text.includes('<script'), 'no markup of the name reaches the page');
    assert.ok(text.includes(escapeHtml(name.toLowerCase())));
    // Earlier codes are still listed, and this one is first because it was requested last.
    // Unescaping has to give back the exact name.
    const [newest] = rows(text);
    assert.deepEqual([newest.to, newest.account], [name.toLowerCase(), name]);
  });

  it('is read-only, shows nothing to other origins and allows no script', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const answer = await call(platform, OUTBOX_PATH, { method, body: '' });
      assert.equal(answer.status, 405, method);
      assert.equal(answer.headers.allow, 'GET, HEAD');
    }
    // Even an origin from the app's own settings gets no access header. The page is still served,
    // but a browser will not let a script of that origin read it.
    const origin = standIns.env.settings.appOrigins[0];
    const page = await call(platform, OUTBOX_PATH, { headers: { Origin: origin } });
    assert.equal(page.status, 200);
    assert.equal(page.headers['access-control-allow-origin'], undefined);
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    // With no script-src, the browser falls back to default-src 'none', which blocks scripts.
    // Adding a script-src would loosen that.
    assert.doesNotMatch(policy, /script-src/);
    assert.equal(page.headers['cache-control'], 'no-store');
  });

  it('answers only under a name of this machine', async () => {
    const port = new URL(platform).port;
    // The port is chosen at run time, so it is taken from the server's URL. An IPv6 host needs its
    // brackets, and the parsed hostname keeps them.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]) {
      assert.equal((await call(platform, OUTBOX_PATH, { headers: { Host: host } })).status, 200, host);
    }
    // The last two merely begin with a local name. localHost compares the whole host name, so a
    // prefix match is not enough.
    for (const host of [`attacker.example:${port}`, 'localhost.attacker.example', '127.0.0.1.nip.example']) {
      const answer = await call(platform, OUTBOX_PATH, { headers: { Host: host } });
      assert.equal(answer.status, 403, host);
      assert.doesNotMatch(answer.text, /<table/);
    }
  });
});

describe('outbox in test mode', () => {
  let standIns: StandIns;
  // The default start is in test mode, where the control endpoints used below are available.
  before(async () => (standIns = await start()));
  after(() => standIns.close());

  it('stays out of the request log and is emptied by a reset', async () => {
    const { platform } = standIns.urls;
    const member = user(USER_IDS.member);
    await call(platform, `/Api/Mobile/SendPhoneNumberCode/${member.UserId}/${member.PhoneNumber}`, {
      headers: { Authorization: basic() },
    });
    assert.equal(rows((await call(platform, OUTBOX_PATH)).text).length, 1);
    // Read after the page has been fetched, otherwise the outbox path would be missing from the
    // log for a trivial reason.
    const log = (await call(platform, '/__control/requests')).json() as { path: string }[];
    assert.ok(!log.some((r) => r.path === OUTBOX_PATH));
    await call(platform, '/__control/reset', { method: 'POST' });
    assert.deepEqual(rows((await call(platform, OUTBOX_PATH)).text), []);
  });
});

describe('demo accounts', () => {
  it('have passwords the app’s password pages accept: 6 to 20 letters or digits', () => {
    for (const u of demo.users) {
      assert.match(u.password, /^[A-Za-z0-9]{6,20}$/, u.UserName);
      // Runs the server's own password rules as well, so demo accounts satisfy both these and the
      // pattern above.
      assert.deepEqual(passwordProblems(u.password), [], u.UserName);
    }
  });
});
