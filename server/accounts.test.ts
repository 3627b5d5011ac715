import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createDemoState, USER_IDS } from './demo-data.js';
import type { StandIns } from './stand-ins.js';
import { basic, bearer, call, requestToken, signIn, start, type Answer } from './test-support.js';
import type { LoginCodeReply } from '../src/models/account.ts';
import type { ErrcodeReply, SucceededReply } from '../src/models/reply.ts';

const demo = createDemoState();
/**
 * The ids come from USER_IDS, so a miss would be a mistake in the demo data; it shows up as a
 * TypeError at the first field read.
 */
const user = (id: string) => demo.users.find((u) => u.UserId === id)!;
/**
 * The offset is spelled out, so this is 02:17 UTC whatever time zone the machine runs in.
 */
const START = Date.parse('2025-03-12T10:17:00+08:00');

// The stand-in always sends both fields.
type Errcode = Required<ErrcodeReply> & LoginCodeReply;
type Succeeded = Required<SucceededReply>;

describe('account endpoints', () => {
  let standIns: StandIns;
  // The servers read this variable through the now callback, so adding to it ages codes at once,
  // without waiting.
  let clock = START;
  // Everything the stand-ins print while the flows run, to check no secret shows up in it.
  const printed: string[] = [];
  // Taken before the methods are replaced: the wrappers print through these, since calling
  // console[name] would recurse, and the after hook puts them back.
  const originals = { log: console.log, info: console.info, warn: console.warn, error: console.error };

  before(async () => {
    standIns = await start({ now: () => clock });
    for (const name of Object.keys(originals) as (keyof typeof originals)[]) {
      console[name] = (...args: unknown[]) => {
        // Lines pile up over the whole suite and are not cleared between tests, so the last test
        // also judges what the earlier ones made the servers print.
        printed.push(args.map(String).join(' '));
        originals[name](...args);
      };
    }
  });
  after(async () => {
    // The console is restored before the servers close, so a failing close does not leave the
    // wrappers in place.
    Object.assign(console, originals);
    await standIns.close();
  });
  beforeEach(async () => {
    clock = START;
    // This hook runs before the beforeEach hooks of the nested groups, so the tokens they fetch
    // belong to the freshly reset state.
    await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
  });

  const platform = () => standIns.urls.platform;
  // Calls as the app itself, with the client credentials. Headers given by the caller are spread
  // last and so win over the default Authorization.
  const client = (path: string, options: Parameters<typeof call>[2] = {}) =>
    call(platform(), path, { ...options, headers: { Authorization: basic(), ...options.headers } });
  // Calls as a signed-in user; otherwise built like client, with the bearer token as the default.
  const withToken = (token: string, path: string, options: Parameters<typeof call>[2] = {}) =>
    call(platform(), path, { ...options, headers: { ...bearer(token), ...options.headers } });
  // Gives the latest code sent to an address or phone number, or null when none was sent. The
  // tests use that null to prove that a refusal sent nothing.
  const lastCode = async (to: string) => {
    const answer = await call(platform(), `/__control/codes?to=${encodeURIComponent(to)}`);
    return (answer.json() as { code: string | null }).code;
  };
  // Refusals by the account rules also come with status 200 and are told apart by Succeeded or
  // errcode. Another status fails here, with the response text as the message.
  const reply = <T>(answer: Answer): T => {
    assert.equal(answer.status, 200, answer.text);
    return answer.json() as T;
  };
  const register = (username: string, password: string) =>
    client(
      `/Account/MobileRegister?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`,
      { method: 'POST' },
    );
  const userInfo = async (token: string) =>
    reply<{ UserId: string; UserName: string; PhoneNumber: string }>(await withToken(token, '/api/mobile/getuserinfo'));

  describe('registration', () => {
    // The name is registered in lower case, used in mixed case to sign in and in upper case to
    // register again: matching ignores case, while the stored spelling stays as first given.
    it('adds the account, which then signs in and can be found by its name', async () => {
      const answer = reply<Succeeded>(await register('new.user@demo.example', 'Secret2025'));
      assert.deepEqual(answer, { Succeeded: true, Errors: [] });
      const token = await signIn(standIns, 'New.User@demo.example', 'Secret2025');
      const info = await userInfo(token);
      assert.equal(info.UserName, 'new.user@demo.example');
      assert.equal(info.PhoneNumber, '');
      assert.deepEqual(reply(await withToken(token, '/api/device/getmyorgtypes')), []);
      const again = reply<Succeeded>(await register('NEW.USER@demo.example', 'Other2025'));
      assert.equal(again.Succeeded, false);
    });

    // Label, address, password and a pattern that at least one error must match. Each row breaks
    // one rule and keeps the other field valid, so the refusal has a single cause; 'a1' repeated
    // 11 times gives 22 characters, over the limit of 20.
    const refusals: [string, string, string, RegExp][] = [
      ['an address already taken, in another case', 'Bureau@Demo.Example', 'Secret2025', /已被使用/],
      ['an address without a domain', 'someone@', 'Secret2025', /无效|格式不正确/],
      ['no address', '', 'Secret2025', /不能为空/],
      ['a short password', 'short@demo.example', 'ab12', /6 到 20 位/],
      ['a long password', 'long@demo.example', 'a1'.repeat(11), /6 到 20 位/],
      ['a password of letters only', 'letters@demo.example', 'abcdefgh', /字母和数字/],
      ['a password of digits only', 'digits@demo.example', '12345678', /字母和数字/],
      ['a password with a symbol', 'symbol@demo.example', 'Secret@2025', /字母和数字组成/],
    ];
    for (const [name, username, password, text] of refusals) {
      it(`refuses ${name}, in Chinese, and adds nobody`, async () => {
        const answer = reply<Succeeded>(await register(username, password));
        assert.equal(answer.Succeeded, false);
        assert.ok(answer.Errors.length > 0);
        assert.ok(
          answer.Errors.some((e) => text.test(e)),
          answer.Errors.join(' | '),
        );
        // The local demo state still has the original number of users, so equal lengths mean the
        // refused registration left no account behind.
        assert.equal(standIns.env.demo.users.length, demo.users.length);
      });
    }

    it('gives the address problems as a pair, so that the second entry names the address', async () => {
      const answer = reply<Succeeded>(await register('enterprise@demo.example', 'Secret2025'));
      assert.equal(answer.Errors.length, 2);
      // The position matters, not just the text: the message that names the address must be the
      // second of exactly two.
      assert.match(answer.Errors[1], /电子邮件“enterprise@demo\.example”已被使用/);
    });

    it('asks for the client credentials', async () => {
      const token = await signIn(standIns, user(USER_IDS.bureau).UserName, user(USER_IDS.bureau).password);
      // No credentials, a user's token, and client credentials with a wrong secret. The request
      // goes through call directly, because client would fill in valid credentials for the empty
      // case.
      for (const headers of [{}, bearer(token), { Authorization: basic(undefined, 'wrong') }]) {
        const answer = await call(platform(), '/Account/MobileRegister?username=x%40demo.example&password=Secret2025', {
          method: 'POST',
          headers,
        });
        assert.equal(answer.status, 401);
      }
    });
  });

  describe('password change', () => {
    const me = user(USER_IDS.member);
    let token = '';
    beforeEach(async () => (token = await signIn(standIns, me.UserName, me.password)));

    // The app sends the fields in the query and the same record as the body.
    const change = (fields: Record<string, string>, where: 'query' | 'body' = 'query') => {
      // The body carries the fields in both modes, and the query only in the 'query' mode. With
      // 'body' the server has to find them in the body alone, which is JSON text although the
      // header says it is a form.
      const query = where === 'query' ? '?' + new URLSearchParams(fields).toString() : '';
      return withToken(token, `/Manage/MobileChangePassword${query}`, {
        body: JSON.stringify(fields),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      });
    };

    // Where a row is about one rule, the other fields are valid; the first one has an acceptable
    // new password, so only the current one can be at fault.
    const refusals: [string, Record<string, string>, RegExp][] = [
      [
        'a wrong current password',
        { OldPassword: 'nope', NewPassword: 'Fresh2025', ConfirmPassword: 'Fresh2025' },
        /当前密码不正确/,
      ],
      [
        'differing new passwords',
        { OldPassword: me.password, NewPassword: 'Fresh2025', ConfirmPassword: 'Fresh2026' },
        /不匹配/,
      ],
      ['a weak new password', { OldPassword: me.password, NewPassword: 'abc', ConfirmPassword: 'abc' }, /6 到 20 位/],
      ['empty fields', { OldPassword: '', NewPassword: '', ConfirmPassword: '' }, /不能为空/],
    ];
    for (const [name, fields, text] of refusals) {
      it(`refuses ${name} and keeps the password`, async () => {
        const answer = reply<Succeeded>(await change(fields));
        assert.equal(answer.Succeeded, false);
        assert.ok(
          answer.Errors.some((e) => text.test(e)),
          answer.Errors.join(' | '),
        );
        // The error text alone would not show that nothing changed, so the old password must still
        // obtain a token.
        assert.equal((await requestToken(standIns, me.UserName, me.password)).status, 200);
      });
    }

    for (const where of ['query', 'body'] as const) {
      it(`changes it with the fields in the ${where}; the old one stops working`, async () => {
        const fields = { OldPassword: me.password, NewPassword: 'Fresh2025', ConfirmPassword: 'Fresh2025' };
        assert.deepEqual(reply(await change(fields, where)), { Succeeded: true, Errors: [] });
        // Checked from both sides: the old password is turned away with 400 and the new one
        // accepted. The token fetched before the change must go on working too.
        assert.equal((await requestToken(standIns, me.UserName, me.password)).status, 400);
        assert.equal((await requestToken(standIns, me.UserName, 'Fresh2025')).status, 200);
        assert.equal((await userInfo(token)).UserId, me.UserId, 'the token stays valid');
      });
    }
  });

  describe('forgotten password', () => {
    const me = user(USER_IDS.enterprise);
    const forgot = (address: string) => client(`/Api/Mobile/ForgotPassword?username=${encodeURIComponent(address)}`);
    const reset = (body: Record<string, string>) =>
      client('/api/mobile/ResetPassword', {
        json: body,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      });

    it('mails a login code that resets the password once', async () => {
      // Asked for in capitals, yet the code is found under the address as stored, so the account
      // is matched without regard to case.
      assert.equal(reply<Errcode>(await forgot(me.Email.toUpperCase())).errcode, 0);
      const code = await lastCode(me.Email);
      assert.match(code ?? '', /^\d{6}$/);
      const body = { Email: me.Email, Password: 'Renewed2025', ConfirmPassword: 'Renewed2025', Code: code! };

      // The wrong code must differ from the real one even when that happens to be 000000, hence
      // the second choice.
      const wrongCode = reply<Errcode>(await reset({ ...body, Code: code === '000000' ? '111111' : '000000' }));
      assert.equal(wrongCode.errcode, 1);
      // These attempts carry the right code and fail on the passwords only. The same code is
      // accepted further down, so refused attempts must not use it up.
      const mismatch = reply<Errcode>(await reset({ ...body, ConfirmPassword: 'Renewed2026' }));
      assert.equal(mismatch.errcode, 1);
      const weak = reply<Errcode>(await reset({ ...body, Password: 'abc', ConfirmPassword: 'abc' }));
      assert.equal(weak.errcode, 1);
      for (const refused of [wrongCode, mismatch, weak]) assert.ok(refused.errmsg.length > 0);

      const done = reply<Errcode>(await reset(body));
      assert.equal(done.errcode, 0, done.errmsg);
      assert.ok(done.errmsg.length > 0);
      assert.equal((await requestToken(standIns, me.UserName, me.password)).status, 400);
      await signIn(standIns, me.UserName, 'Renewed2025');
      // The new password is valid, which leaves the spent code as the reason for the refusal.
      assert.equal(
        reply<Errcode>(await reset({ ...body, Password: 'Again2025', ConfirmPassword: 'Again2025' })).errcode,
        1,
      );
    });

    it('lets a code expire, and only the last code sent counts', async () => {
      await forgot(me.Email);
      const first = (await lastCode(me.Email))!;
      await forgot(me.Email);
      const second = (await lastCode(me.Email))!;
      const body = (Code: string) => ({
        Email: me.Email,
        Password: 'Renewed2025',
        ConfirmPassword: 'Renewed2025',
        Code,
      });
      // Two six-digit codes can turn out equal. The first would then be the valid one as well, so
      // this check is skipped in that case.
      if (first !== second) assert.equal(reply<Errcode>(await reset(body(first))).errcode, 1);
      // Moves the servers' clock on by 31 minutes, so a mailed code has to live for less than
      // that.
      clock += 31 * 60_000;
      assert.equal(reply<Errcode>(await reset(body(second))).errcode, 1);
    });

    it('refuses an address without an account, and sends nothing', async () => {
      for (const address of ['nobody@demo.example', '']) {
        const answer = reply<Errcode>(await forgot(address));
        assert.notEqual(answer.errcode, 0);
        assert.ok(answer.errmsg.length > 0);
      }
      // The code store is asked as well, since an error reply alone would not rule out that
      // something was sent.
      assert.equal(await lastCode('nobody@demo.example'), null);
      assert.equal((await call(platform(), '/Api/Mobile/ForgotPassword?username=x')).status, 401);
    });
  });

  describe('phone sign-in', () => {
    // The enterprise account's number is also held by the USER_IDS.both account, which is what
    // makes the list of accounts and the choice by user id worth testing.
    const shared = user(USER_IDS.enterprise).PhoneNumber;
    const lookup = (phone: string) => client(`/Api/Mobile/PhoneLogin/${encodeURIComponent(phone)}`);
    const sendCode = (userId: string, phone: string) => client(`/Api/Mobile/SendPhoneNumberCode/${userId}/${phone}`);
    const loginCode = (userId: string, phone: string, code: string) =>
      client(`/Api/Mobile/PhoneLoginCode/${userId}/${phone}/${encodeURIComponent(code)}`);

    it('lists every account on a number, in the platform’s order', async () => {
      const accounts = reply<{ UserId: string; PhoneNumber: string; UserName: string }[]>(await lookup(shared));
      const expected = demo.users.filter((u) => u.PhoneNumber === shared);
      // Guards the test data: with a single account on the number the comparison of order would
      // prove nothing.
      assert.ok(expected.length >= 2);
      // Strict comparison of whole objects: an extra field in the reply, such as a password, fails
      // as surely as a wrong order.
      assert.deepEqual(
        accounts,
        expected.map((u) => ({ UserId: u.UserId, PhoneNumber: u.PhoneNumber, UserName: u.UserName })),
      );
      const single = reply<unknown[]>(await lookup(user(USER_IDS.bureau).PhoneNumber));
      assert.equal(single.length, 1);
    });

    it('answers errcode 2 for a number without an account', async () => {
      // A number nobody holds gives an error object where a known one gives an array, so callers
      // have to tell the two shapes apart. The number used must stay out of the demo data.
      assert.deepEqual(reply(await lookup('13700000000')), { errcode: 2, errmsg: '该手机号未绑定账号' });
    });

    // Two codes are in play. The SMS code is exchanged for a LoginCode, which then serves as the
    // password of a token request with the user id as the name and login_type=phone.
    it('goes from the SMS code to a login code that the phone grant takes, also at renewals', async () => {
      const { UserId } = user(USER_IDS.both);
      assert.equal(reply<Errcode>(await sendCode(UserId, shared)).errcode, 0);
      const sms = (await lastCode(shared))!;
      assert.match(sms, /^\d{6}$/);
      const wrong = reply<Errcode>(await loginCode(UserId, shared, sms === '000000' ? '111111' : '000000'));
      assert.equal(wrong.errcode, 1);
      assert.equal(wrong.LoginCode, undefined);

      const granted = reply<Errcode>(await loginCode(UserId, shared, sms));
      assert.equal(granted.errcode, 0);
      assert.ok(granted.LoginCode && granted.LoginCode.length >= 16);
      // The second round stands for a renewal: the LoginCode must work again, whereas the SMS code
      // is spent after one exchange.
      for (let round = 0; round < 2; round++) {
        const token = await requestToken(standIns, UserId, granted.LoginCode!, { query: '?login_type=phone' });
        assert.equal(token.status, 200, token.text);
        const info = await userInfo((token.json() as { access_token: string }).access_token);
        assert.equal(info.UserId, UserId);
      }
      assert.equal(reply<Errcode>(await loginCode(UserId, shared, sms)).errcode, 1, 'the SMS code is used up');
    });

    it('sends no code for a number that is not the account’s, and refuses an old code', async () => {
      const { UserId } = user(USER_IDS.bureau);
      assert.equal(reply<Errcode>(await sendCode(UserId, shared)).errcode, 1);
      // The account exists and so does the number, but they do not belong together; the shared
      // number must not receive a code.
      assert.equal(await lastCode(shared), null);
      const own = user(USER_IDS.bureau).PhoneNumber;
      await sendCode(UserId, own);
      const sms = (await lastCode(own))!;
      // Eleven minutes on, the SMS code must have expired, so its life is shorter than that.
      clock += 11 * 60_000;
      assert.equal(reply<Errcode>(await loginCode(UserId, own, sms)).errcode, 1);
      assert.equal(reply<Errcode>(await loginCode(USER_IDS.member, own, sms)).errcode, 1, 'code of another account');
    });

    it('asks for the client credentials on the lookups', async () => {
      for (const path of [
        `/Api/Mobile/PhoneLogin/${shared}`,
        `/Api/Mobile/SendPhoneNumberCode/${USER_IDS.both}/${shared}`,
        `/Api/Mobile/PhoneLoginCode/${USER_IDS.both}/${shared}/123456`,
      ]) {
        // Sent without any headers: even a number with accounts must give nothing away, and the
        // answer is 401 instead of an errcode.
        assert.equal((await call(platform(), path)).status, 401, path);
      }
    });
  });

  describe('phone binding', () => {
    const me = user(USER_IDS.visitor);
    // Must be a valid mobile number that no demo account uses, because the look-up after binding
    // expects the visitor alone.
    const number = '15800000009';
    let token = '';
    beforeEach(async () => (token = await signIn(standIns, me.UserName, me.password)));

    it('binds a number with the code sent to it, then removes the binding', async () => {
      // The demo visitor has to start without a number; otherwise the later checks for an empty
      // one would say nothing about the binding.
      assert.equal((await userInfo(token)).PhoneNumber, '');
      assert.equal(reply<Errcode>(await withToken(token, `/Api/Mobile/AddPhoneNumber/${number}`)).errcode, 0);
      const code = (await lastCode(number))!;
      const wrong = code === '000000' ? '111111' : '000000';
      assert.equal(
        reply<Errcode>(await withToken(token, `/Api/Mobile/VerifyPhoneNumber/${number}/${wrong}`)).errcode,
        1,
      );
      // The right code with a neighbouring number is refused: a code counts only for the number it
      // was sent to. Neither failed attempt may bind anything or spoil the code, which is used
      // with success below.
      assert.equal(
        reply<Errcode>(await withToken(token, `/Api/Mobile/VerifyPhoneNumber/15800000008/${code}`)).errcode,
        1,
      );
      assert.equal((await userInfo(token)).PhoneNumber, '');

      const bound = reply<Errcode>(await withToken(token, `/Api/Mobile/VerifyPhoneNumber/${number}/${code}`));
      assert.equal(bound.errcode, 0);
      assert.equal((await userInfo(token)).PhoneNumber, number);
      // The binding must also reach phone sign-in, where the number now leads to this account and
      // no other.
      assert.deepEqual(
        reply<{ UserId: string }[]>(await client(`/Api/Mobile/PhoneLogin/${number}`)).map((a) => a.UserId),
        [me.UserId],
      );

      assert.equal(reply<Errcode>(await withToken(token, '/Api/Mobile/RemovePhoneNumber')).errcode, 0);
      assert.equal((await userInfo(token)).PhoneNumber, '');
      // Nothing is left to remove, so a second call reports errcode 1, and the look-up treats the
      // number as unknown again.
      assert.equal(reply<Errcode>(await withToken(token, '/Api/Mobile/RemovePhoneNumber')).errcode, 1);
      assert.equal(reply<Errcode>(await client(`/Api/Mobile/PhoneLogin/${number}`)).errcode, 2);
    });

    it('refuses a number that is no mobile number, and sends nothing', async () => {
      // Ten digits, twelve digits, eleven digits starting with 128, and eleven characters ending
      // in a letter.
      for (const bad of ['1580000000', '158000000091', '12800000009', '1580000000a']) {
        const answer = reply<Errcode>(await withToken(token, `/Api/Mobile/AddPhoneNumber/${bad}`));
        assert.equal(answer.errcode, 1, bad);
        assert.equal(await lastCode(bad), null);
      }
    });

    it('wants a token', async () => {
      for (const path of [`/Api/Mobile/AddPhoneNumber/${number}`, '/Api/Mobile/RemovePhoneNumber']) {
        // client sends valid client credentials, so the 401 shows that they do not stand in for a
        // user's token here.
        assert.equal((await client(path)).status, 401, path);
      }
    });
  });

  describe('WeChat look-ups', () => {
    it('turns a bound WeChat identity into a login code for the phone grant', async () => {
      // Read from the running servers' own state, which must hold at least one WeChat binding.
      const binding = standIns.env.demo.wechatLogins[0];
      const path = `/api/mobile/WeiXinLoginCode/${binding.unionid}/${binding.openid}?access_token=wx-token`;
      const answer = reply<Errcode & { UserId: string }>(await client(path));
      assert.equal(answer.errcode, 0);
      // The WeChat look-up returns both user id and login code, and they go through the same phone
      // grant as after an SMS sign-in.
      const token = await requestToken(standIns, answer.UserId, answer.LoginCode!, { query: '?login_type=phone' });
      assert.equal(token.status, 200);
      const logins = reply<{ ProviderKey: string }[]>(
        await withToken((token.json() as { access_token: string }).access_token, '/api/mobile/WeiXinLogins'),
      );
      // The token's own list of logins must hold this one binding, keyed by the unionid and not
      // the openid.
      assert.deepEqual(
        logins.map((l) => l.ProviderKey),
        [binding.unionid],
      );
    });

    it('knows no other identity, and none without its token', async () => {
      const binding = standIns.env.demo.wechatLogins[0];
      assert.equal(
        reply<Errcode>(await client('/api/mobile/WeiXinLoginCode/unknown/unknown?access_token=t')).errcode,
        2,
      );
      // The identity is known here and only the access_token is left out, so the errcode is 1,
      // where an unknown identity gives 2.
      assert.equal(
        reply<Errcode>(await client(`/api/mobile/WeiXinLoginCode/${binding.unionid}/${binding.openid}`)).errcode,
        1,
      );
      assert.equal(
        reply<Errcode>(await client(`/api/mobile/BindWeiXinUser/${binding.unionid}/${binding.openid}?access_token=t`))
          .errcode,
        1,
      );
      const bureau = await signIn(standIns, user(USER_IDS.bureau).UserName, user(USER_IDS.bureau).password);
      assert.deepEqual(reply(await withToken(bureau, '/api/mobile/WeiXinLogins')), []);
    });
  });

  // Runs a registration, a mailed code and an SMS sign-in once more to have fresh secrets at hand,
  // then looks for them in the collected lines together with the demo users' passwords.
  it('prints no password or code while the flows run', async () => {
    await register('printed@demo.example', 'Printed2025');
    await client('/Api/Mobile/ForgotPassword?username=printed%40demo.example');
    const mailed = (await lastCode('printed@demo.example'))!;
    const shared = user(USER_IDS.enterprise).PhoneNumber;
    await client(`/Api/Mobile/SendPhoneNumberCode/${USER_IDS.enterprise}/${shared}`);
    const sms = (await lastCode(shared))!;
    const login = reply<Errcode>(await client(`/Api/Mobile/PhoneLoginCode/${USER_IDS.enterprise}/${shared}/${sms}`));
    const secrets = ['Printed2025', mailed, sms, login.LoginCode!, ...demo.users.map((u) => u.password)];
    for (const secret of secrets) {
      // The first half makes a code that was never issued fail the test, instead of passing
      // because nothing could be found. The message leaves the secret itself out.
      assert.ok(secret && !printed.some((line) => line.includes(secret)), 'a secret was printed');
    }
  });
});
