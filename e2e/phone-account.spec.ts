/*
 * Tests the account flows around a phone number or mailbox: signing in by code, resetting and
 * changing a password, and binding a number. The helpers act on the visible page, fetch the last
 * code from the platform's control address and read the log of requests the app made. Most checks
 * follow one path, from a tap through the toast or dialog it brings to the logged requests and the
 * stored keys. The log grows until control.reset, so tests reset it after their preparation or cut
 * it by position or seq. Toasts are cleared between steps that could show the same text twice.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  Control,
  DEMO,
  LoggedRequest,
  PLATFORM_URL,
  expect,
  maskedName,
  openApp,
  signInWithForm,
  stored,
  test,
  toast,
  visiblePage,
} from './support';

/**
 * One entry of the lookup reply. UserId goes into the request paths and serves as username for the
 * token, while UserName is the login shown in the account sheet.
 */
interface PhoneAccount {
  UserId: string;
  PhoneNumber: string;
  UserName: string;
}

/**
 * Bound to a single account, so a lookup goes straight on to sending the code without a sheet.
 */
const MEMBER_PHONE = '13900000004';
/** Bound to two accounts: the enterprise manager, then the member of both kinds. */
const SHARED_PHONE = '13900000002';
/**
 * Has no account: the lookup brings only a message, and no code can follow.
 */
const UNBOUND_PHONE = '13900000009';

/** The last code the stand-in "sent" to a number or mailbox. */
async function lastCode(request: APIRequestContext, to: string): Promise<string> {
  const reply = await request.get(`${PLATFORM_URL}/__control/codes?to=${encodeURIComponent(to)}`);
  // Fails with the number or address in the message when no code exists, before the reply is read
  // as JSON.
  expect(reply.ok(), `a code was sent to ${to}`).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/** The accounts on a number, asked through the app's own client. */
async function accountsOn(page: Page, phone: string): Promise<PhoneAccount[]> {
  // The client reports through a callback, so resolve is handed over as that callback and evaluate
  // waits for the promise. The lookup is a real request and gets logged, which is why callers
  // reset the log afterwards.
  return page.evaluate(
    (p) => new Promise<PhoneAccount[]>((resolve) => (window as any).__voc.services.api.getPhoneLogin(p, resolve)),
    phone,
  );
}

async function clearToasts(page: Page): Promise<void> {
  // The dismissals are started without waiting for them; the count of 0 on the next line does the
  // waiting. If an old toast stayed, the next check for the same text could pass on it too early.
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => void (t as any).dismiss()));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

function button(page: Page, text: string) {
  // The text matches as a substring, so it has to be distinctive among the buttons of the visible
  // page.
  return visiblePage(page).locator('ion-button', { hasText: text });
}

/**
 * Inputs are addressed by position: number and code on the phone pages; mail, code, password and
 * its repeat on the reset page; old, new and repeated password on the change page.
 */
function field(page: Page, index: number) {
  return visiblePage(page).locator('ion-input input').nth(index);
}

const paths = (log: LoggedRequest[]) => log.map((r) => r.path);
/**
 * Keeps the account calls and the token request, in log order. The prefix is case-sensitive, so
 * paths under /api/device/ drop out.
 */
const mobileCalls = async (control: Control) =>
  paths(await control.requests()).filter((p) => p.startsWith('/Api/Mobile/') || p === '/OAuth/Token');

async function openPhoneLogin(page: Page): Promise<void> {
  await openApp(page, '/tabs/my');
  await button(page, '手机登录').click();
  await expect(visiblePage(page).locator('ion-input input[placeholder="请输入您的手机号"]')).toBeVisible();
}

/** Types the code that was sent to the number and confirms; lands on the My page as the given login. */
async function confirmWithSentCode(page: Page, request: APIRequestContext, phone: string, login: string) {
  // The code is fetched at this moment, so the request for it must already have been answered;
  // callers wait for the toast that confirms the sending.
  await field(page, 1).fill(await lastCode(request, phone));
  await button(page, '确认登陆').click();
  await expect(visiblePage(page).locator('[data-user-name]')).toHaveText(maskedName(login));
  // With no back button, the sign-in page is no longer reachable from the My page.
  await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(0);
}

/** An authorised call as pages make it, after the token has run out everywhere. */
async function renewedCall(page: Page, control: Control): Promise<LoggedRequest[]> {
  // The token has to go on both sides: without the cookie the app finds none, and expiring it on
  // the server makes the old one worthless.
  await page.evaluate(() => (window as any).__voc.services.cookie.removeCookie('token'));
  await control.expireTokens();
  // No reset here: it would restore the demo passwords and forget the login codes.
  const before = (await control.requests()).at(-1)?.seq ?? 0;
  await page.evaluate(() => {
    const { check, api } = (window as any).__voc.services;
    // Cleared first, so that the reply of an earlier call cannot satisfy the poll below.
    (window as any).__reply = undefined;
    check.checkToken(() => api.getUserInfoPath((reply: unknown) => ((window as any).__reply = reply)));
  });
  // The reply arrives through a callback after the renewal, hence the poll. A user name in it
  // shows that the renewed token was accepted.
  await expect.poll(() => page.evaluate(() => (window as any).__reply?.UserName ?? null)).not.toBeNull();
  // Entries up to the remembered seq belong to earlier steps; what remains is the renewal and the
  // call that caused it.
  return (await control.requests()).filter((r) => r.seq > before);
}

test.describe('phone sign-in', () => {
  test('one account: a held lookup, two codes, the phone-flavour token and the phone keys', async ({
    page,
    control,
    request,
  }) => {
    await openApp(page, '/tabs/my');
    // Plants the keys of a remembered password sign-in, so that the end of the test can show that
    // the phone sign-in removes them.
    await page.evaluate((member) => {
      const { storage } = (window as any).__voc.services;
      storage.setItem('isRememberPw', true);
      storage.setItem('user', member);
    }, DEMO.member);
    await openPhoneLogin(page);
    await control.reset();

    await field(page, 0).fill(MEMBER_PHONE);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    await clearToasts(page);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    const lookups = await control.requests();
    // Two taps on the code button but one lookup: the second tap uses the held reply.
    expect(paths(lookups).filter((p) => p.startsWith('/Api/Mobile/PhoneLogin/'))).toEqual([
      `/Api/Mobile/PhoneLogin/${MEMBER_PHONE}`,
    ]);
    const codes = lookups.filter((r) => r.path.startsWith('/Api/Mobile/SendPhoneNumberCode/'));
    expect(codes).toHaveLength(2);
    // The path starts with a slash, so split gives an empty first part, then Api, Mobile and
    // SendPhoneNumberCode; index 4 is the user id and index 5 the number.
    const userId = codes[0].path.split('/')[4];
    expect(codes.map((r) => r.path)).toEqual(
      Array(2).fill(`/Api/Mobile/SendPhoneNumberCode/${userId}/${MEMBER_PHONE}`),
    );
    // Nobody is signed in yet, so the code request carries Basic rather than a Bearer token.
    expect(codes[0].headers['authorization']).toMatch(/^Basic /);

    const code = await lastCode(request, MEMBER_PHONE);
    await confirmWithSentCode(page, request, MEMBER_PHONE, 'member@demo.example');

    const log = await control.requests();
    // Only what follows the second code request belongs to the sign-in.
    const signIn = log.filter((r) => r.seq > codes[1].seq).map((r) => r.path);
    // The first two calls must come in this order: the typed code is checked before a token is
    // asked for.
    expect(signIn.slice(0, 2)).toEqual([
      `/Api/Mobile/PhoneLoginCode/${userId}/${MEMBER_PHONE}/${code}`,
      '/OAuth/Token',
    ]);
    // The device calls may come in any order and among others, so only their presence is checked.
    expect(signIn).toEqual(expect.arrayContaining(['/api/device/getmyorgtypes', '/api/device/OrgManager']));
    const token = log.find((r) => r.path === '/OAuth/Token')!;
    expect(token.rawQuery).toBe('login_type=phone');
    expect(token.headers['authorization']).toMatch(/^Basic /);
    // The password sent for the token is a separate login code, not the typed digits, which went
    // into the PhoneLoginCode path.
    const loginCode = (token.body as Record<string, string>)['password'];
    expect(token.body).toEqual({ username: userId, password: loginCode, grant_type: 'password' });
    expect(loginCode).not.toBe(code);

    // The stored pair is the one just sent for the token, user id and login code, so a renewal can
    // repeat it without asking the user.
    expect(await stored(page, 'userAccount')).toEqual({ username: userId, password: loginCode });
    expect(await stored(page, 'bindPhone')).toBe(MEMBER_PHONE);
    expect(await stored(page, 'isPhone')).toBe(true);
    expect(await stored(page, 'isChangeLogin')).toBe(true);
    expect(await stored(page, 'isChangeLogin_home')).toBe(true);
    // Polled, because this key may be written later than the ones above.
    await expect.poll(() => stored(page, 'userType')).toEqual({ isHuanbaoju: false, isQiye: true });
    expect(await stored(page, 'isRememberPw')).toBeNull();
    expect(await stored(page, 'user')).toBeNull();

    // Renewal sends the same login code again in the phone flavour, and the server takes it.
    const renewal = (await renewedCall(page, control)).find((r) => r.path === '/OAuth/Token')!;
    expect(renewal.rawQuery).toBe('login_type=phone');
    expect(renewal.body).toEqual({ username: userId, password: loginCode, grant_type: 'password' });
  });

  test('several accounts: the sheet in reply order, no second lookup, and the chosen account signs in', async ({
    page,
    control,
    request,
  }) => {
    await openPhoneLogin(page);
    // Looked up before the reset, so this request does not count among those checked below. The
    // reply order is also the order expected in the sheet.
    const [first, second] = await accountsOn(page, SHARED_PHONE);
    expect([first.UserName, second.UserName]).toEqual(['enterprise@demo.example', 'both@demo.example']);
    await control.reset();

    await field(page, 0).fill(SHARED_PHONE);
    await button(page, '获取验证码').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择您要登陆的账号');
    await expect(sheet.locator('button')).toHaveText([first.UserName, second.UserName]);
    await expect(sheet.locator('button ion-icon')).toHaveCount(2);
    // A tap on the backdrop closes the sheet without a choice. The log then holds just the lookup,
    // so no code went out.
    await sheet.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    expect(await mobileCalls(control)).toEqual([`/Api/Mobile/PhoneLogin/${SHARED_PHONE}`]);

    await button(page, '获取验证码').click();
    await sheet.locator('button', { hasText: second.UserName }).click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    // The sheet opened a second time, yet the log still holds one lookup: the held reply filled
    // it. The code goes to the chosen account's id.
    expect(await mobileCalls(control)).toEqual([
      `/Api/Mobile/PhoneLogin/${SHARED_PHONE}`,
      `/Api/Mobile/SendPhoneNumberCode/${second.UserId}/${SHARED_PHONE}`,
    ]);

    await confirmWithSentCode(page, request, SHARED_PHONE, second.UserName);
    const token = (await control.requests({ path: '/OAuth/Token' }))[0];
    expect(token.rawQuery).toBe('login_type=phone');
    // The token is asked for with the second id, so the choice in the sheet outlasts the code
    // request.
    expect((token.body as Record<string, string>)['username']).toBe(second.UserId);
    await expect.poll(() => stored(page, 'userType')).toEqual({ isHuanbaoju: true, isQiye: true });
  });

  test('a dismissed sheet sends no code, and confirming then uses the first account', async ({ page, control }) => {
    await openPhoneLogin(page);
    const [first] = await accountsOn(page, SHARED_PHONE);
    await control.reset();
    await field(page, 0).fill(SHARED_PHONE);
    await button(page, '获取验证码').click();
    await page.locator('ion-action-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // No code was sent, so any digits will do; the lookup alone is enough to let the confirmation
    // reach the server.
    await field(page, 1).fill('000000');
    await button(page, '确认登陆').click();
    await expect(toast(page, '请检查您输入的信息是否有误!')).toBeVisible();
    // slice(1) drops the lookup. With nothing chosen, the code is tried against the first account,
    // and the token request still follows.
    expect((await mobileCalls(control)).slice(1)).toEqual([
      `/Api/Mobile/PhoneLoginCode/${first.UserId}/${SHARED_PHONE}/000000`,
      '/OAuth/Token',
    ]);
    // A refused code signs nobody in and writes no key.
    expect(await stored(page, 'accessToken')).toBeNull();
    expect(await stored(page, 'isPhone')).toBeNull();
    await expect(button(page, '确认登陆')).toBeVisible();
  });

  test('a new number drops the held lookup and the sheet choice', async ({ page, control, request }) => {
    await openPhoneLogin(page);
    // Both lookups are made before the reset, and the leading comma skips the first account of the
    // shared number.
    const [, second] = await accountsOn(page, SHARED_PHONE);
    const [member] = await accountsOn(page, MEMBER_PHONE);
    await control.reset();
    await field(page, 0).fill(SHARED_PHONE);
    await button(page, '获取验证码').click();
    await page.locator('ion-action-sheet button', { hasText: second.UserName }).click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    await clearToasts(page);

    await field(page, 0).fill(MEMBER_PHONE);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    // The shared number has already left two entries, its lookup and its code request, so slice(2)
    // begins with the new number.
    expect((await mobileCalls(control)).slice(2)).toEqual([
      `/Api/Mobile/PhoneLogin/${MEMBER_PHONE}`,
      `/Api/Mobile/SendPhoneNumberCode/${member.UserId}/${MEMBER_PHONE}`,
    ]);
    await confirmWithSentCode(page, request, MEMBER_PHONE, member.UserName);
    const token = (await control.requests({ path: '/OAuth/Token' }))[0];
    // Had the earlier choice survived, the id here would be the second account of the shared
    // number.
    expect((token.body as Record<string, string>)['username']).toBe(member.UserId);
  });

  test('every wrong number is refused on the code button and nothing is sent', async ({ page, control }) => {
    await openPhoneLogin(page);
    // In order: empty, 10 digits, 12 digits, a second digit of 0, a second digit of 6, then a
    // comma and a space inside strings of exactly 11 characters, which a mere length check would
    // let through.
    for (const number of [
      '',
      '1390000000',
      '139000000011',
      '10900000001',
      '16900000001',
      '139,0000000',
      '139 0000000',
    ]) {
      await field(page, 0).fill(number);
      await button(page, '获取验证码').click();
      // JSON.stringify puts quotes around the number, so an empty or spaced one stays readable in
      // a failure message.
      await expect(toast(page, '请输入正确的手机号!'), JSON.stringify(number)).toBeVisible();
      await clearToasts(page);
    }
    // The log was not reset in the loop, so this one check covers every number.
    expect(await control.requests()).toEqual([]);
  });

  test('the sign-in button checks the fields, the lookup and its accounts in turn', async ({ page, control }) => {
    await openPhoneLogin(page);
    // Fills both fields, taps sign-in and expects one message. The toast is cleared at the end,
    // because several attempts expect the same text.
    const attempt = async (phone: string, code: string, text: string) => {
      await field(page, 0).fill(phone);
      await field(page, 1).fill(code);
      await button(page, '确认登陆').click();
      await expect(toast(page, text), `${phone} / ${code}`).toBeVisible();
      await clearToasts(page);
    };
    // Each attempt mends the fault of the one before: first the number is missing, then the code,
    // and at last both are there but no lookup was made.
    await attempt('', '123456', '请输入正确的手机号!');
    await attempt(MEMBER_PHONE, '', '请输入验证码!');
    await attempt(MEMBER_PHONE, '123456', '请获取验证码!');
    expect(await control.requests()).toEqual([]);

    // A number with no account: the server says so, and there is nothing to sign in to.
    await field(page, 0).fill(UNBOUND_PHONE);
    await button(page, '获取验证码').click();
    await expect(toast(page, '该手机号未绑定账号')).toBeVisible();
    await clearToasts(page);
    await attempt(UNBOUND_PHONE, '123456', '请获取验证码!');
    // The sign-in attempt added nothing to the log: a lookup without accounts stops it before any
    // request.
    expect(await mobileCalls(control)).toEqual([`/Api/Mobile/PhoneLogin/${UNBOUND_PHONE}`]);

    // An unbound number is not held: the next tap asks again.
    await button(page, '获取验证码').click();
    await expect(toast(page, '该手机号未绑定账号')).toBeVisible();
    await clearToasts(page);
    expect(await mobileCalls(control)).toHaveLength(2);

    // Looked up one number, typed another.
    await field(page, 0).fill(MEMBER_PHONE);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    await clearToasts(page);
    // The number is well-formed, but the held lookup belongs to another one, so the attempt is
    // stopped as if none had been made.
    await attempt('13900000001', '123456', '请获取验证码!');
    expect((await mobileCalls(control)).filter((p) => p.startsWith('/Api/Mobile/PhoneLoginCode/'))).toEqual([]);
  });
});

test.describe('forgotten password', () => {
  const MAIL = 'member@demo.example';

  test('a code by mail, each check in turn, then the reset and a sign-in with the new password', async ({
    page,
    control,
    request,
  }) => {
    await openApp(page, '/tabs/my');
    await visiblePage(page).locator('a', { hasText: '忘记密码' }).click();
    await expect(button(page, '确认修改')).toBeVisible();
    // Fills only as many fields as there are values, from the top. A single value changes the mail
    // address and leaves the code and passwords as they were.
    const fill = async (values: string[]) => {
      for (const [i, value] of values.entries()) await field(page, i).fill(value);
    };
    const expectToast = async (text: string) => {
      await expect(toast(page, text)).toBeVisible();
      await clearToasts(page);
    };

    // With the address empty the two buttons answer differently: this one asks for an address, the
    // other for a correct one.
    await button(page, '获取登陆码').click();
    await expectToast('请输入邮箱账号');
    await button(page, '确认修改').click();
    await expectToast('请输入正确的邮箱!');
    // Every field is well-formed here, so what stops the reset is that no code has been asked for.
    await fill([MAIL, '123456', 'abc123', 'abc123']);
    await button(page, '确认修改').click();
    await expectToast('请先获取登陆码!');
    expect(await control.requests()).toEqual([]);

    await fill(['nobody@demo.example']);
    await button(page, '获取登陆码').click();
    await expectToast('该邮箱尚未注册');

    await fill([MAIL]);
    await button(page, '获取登陆码').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      '您的登陆码已发送至您的邮箱，请查看邮箱获取登陆码',
    );
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    // The unregistered address also went through a request for a code, so the last entry is taken.
    const mailed = (await control.requests({ path: '/Api/Mobile/ForgotPassword' })).at(-1)!;
    expect(mailed.query).toEqual({ username: MAIL });
    expect(mailed.headers['authorization']).toMatch(/^Basic /);

    // The order of checks is address, code, length, match. The second row has both an empty code
    // and a 5-character password, and the third is short as well as unmatched; in each the earlier
    // check decides the message. The first row differs only in its address from the one the code
    // was asked for.
    const checks: [string[], string][] = [
      [['member@demo.example.cn', '123456', 'abc123', 'abc123'], '请先获取登陆码!'],
      [[MAIL, '', 'abc12', 'abc12'], '请输入登陆码!'],
      [[MAIL, '123456', 'abc12', 'zzz'], '密码长度必须等于或大于6位数!'],
      [[MAIL, '123456', 'abc123', 'abc124'], '请确认两次输入的密码是否正确!'],
    ];
    for (const [values, text] of checks) {
      await fill(values);
      await button(page, '确认修改').click();
      await expectToast(text);
    }
    expect(await control.requests({ path: '/api/mobile/ResetPassword' })).toEqual([]);

    // A wrong code: the server's text in a dialog, and the page stays.
    await fill([MAIL, '000000', 'NewPass1', 'NewPass1']);
    await button(page, '确认修改').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('登陆码错误或已过期');
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    // The dialog must be gone before the next submit, or its successor could be confused with it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(button(page, '确认修改')).toBeVisible();

    // The refused attempt did not use up the mailed code: no new one is requested, and this one is
    // accepted.
    const code = await lastCode(request, MAIL);
    await fill([MAIL, code, 'NewPass1', 'NewPass1']);
    await button(page, '确认修改').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('密码重置成功，请使用新密码登录');
    await expect(page.locator('ion-alert button')).toHaveText(['确定']);
    // The attempt with the wrong code was logged under the same path, so the successful one is the
    // last.
    const reset = (await control.requests({ path: '/api/mobile/ResetPassword' })).at(-1)!;
    expect(reset.body).toEqual({ Email: MAIL, Password: 'NewPass1', ConfirmPassword: 'NewPass1', Code: code });
    expect(reset.headers['authorization']).toMatch(/^Basic /);
    expect(reset.headers['content-type']).toMatch(/^application\/json/);

    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(button(page, '立即登录')).toBeVisible();
    // There is no way back to the form whose code has just been used.
    await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(0);
    await openApp(page, '/tabs/my');
    // Signing in afresh shows that the server took the new password, beyond the message in the
    // dialog.
    await signInWithForm(page, { username: MAIL, password: 'NewPass1' });
  });
});

test.describe('password change', () => {
  test('a refusal shows the server errors, sent with the empty fields, and keeps the account', async ({
    page,
    control,
  }) => {
    await openApp(page, '/tabs/my');
    await signInWithForm(page, { username: DEMO.enterprise.username, password: DEMO.enterprise.password });
    await visiblePage(page).locator('ion-item', { hasText: '账户管理' }).click();
    await visiblePage(page).locator('ion-item', { hasText: '修改密码' }).click();
    await expect(button(page, '确认')).toBeVisible();
    // Sign-in work still under way could otherwise write to the log after the reset.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await control.reset();
    await button(page, '确认').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      '当前密码不能为空。,密码长度必须为 6 到 20 位。,密码必须同时包含字母和数字。',
    );
    const [sent] = await control.requests({ path: '/Manage/MobileChangePassword' });
    // The page does not hold back empty fields; it leaves the judgement to the server, whose three
    // messages appear joined in one dialog.
    expect(sent.query).toEqual({ OldPassword: '', NewPassword: '', ConfirmPassword: '' });
    expect(sent.headers['authorization']).toMatch(/^Bearer /);
    // After a refusal the old password must stay stored, since a renewal signs in with this pair.
    expect(await stored(page, 'userAccount')).toEqual({
      username: DEMO.enterprise.username,
      password: DEMO.enterprise.password,
    });
  });

  // The third member of each row is the current password, which the change page asks for even
  // after a sign-in by phone.
  const SIGN_INS = [
    ['an e-mail sign-in', DEMO.enterprise.username, DEMO.enterprise.password],
    ['a phone sign-in', DEMO.member.username, DEMO.member.password],
  ] as const;
  for (const [how, login, password] of SIGN_INS) {
    test(`after ${how} the next renewal signs in with the new password`, async ({ page, control, request }) => {
      if (how === 'a phone sign-in') {
        await openPhoneLogin(page);
        // This number belongs to the account named in the row, so the login also fits the masked
        // name checked after the sign-in.
        await field(page, 0).fill(MEMBER_PHONE);
        await button(page, '获取验证码').click();
        await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
        await confirmWithSentCode(page, request, MEMBER_PHONE, login);
      } else {
        await openApp(page, '/tabs/my');
        await signInWithForm(page, { username: login, password });
      }
      await expect.poll(() => stored(page, 'userInfo')).not.toBeNull();
      await visiblePage(page).locator('ion-item', { hasText: '账户管理' }).click();
      await visiblePage(page).locator('ion-item', { hasText: '修改密码' }).click();
      // The index is the field: 0 takes the current password, 1 the new one and 2 its repeat.
      for (const [i, value] of [password, 'Changed2025', 'Changed2025'].entries()) await field(page, i).fill(value);
      await button(page, '确认').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('密码修改成功。');
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      // Closing the dialog leaves the page open with its texts.
      await expect(field(page, 1)).toHaveValue('Changed2025');
      // After a phone sign-in this key held the user id and a login code. The change replaces
      // both, so a renewal can use the login name and password.
      expect(await stored(page, 'userAccount')).toEqual({ username: login, password: 'Changed2025' });
      // With this key gone the renewal drops login_type=phone, as the empty query below shows.
      expect(await stored(page, 'isPhone')).toBeNull();

      const renewal = (await renewedCall(page, control)).find((r) => r.path === '/OAuth/Token')!;
      expect(renewal.rawQuery).toBe('');
      expect(renewal.body).toEqual({ username: login, password: 'Changed2025', grant_type: 'password' });
    });
  }
});

test.describe('phone binding', () => {
  const NUMBER = '13912345678';

  // Expects the My page to be showing. The exact list of two rows also proves that the account
  // page has opened before a caller taps one.
  async function openAccount(page: Page): Promise<void> {
    await visiblePage(page).locator('ion-item', { hasText: '账户管理' }).click();
    await expect(visiblePage(page).locator('ion-item')).toHaveText(['修改密码', '绑定手机/解除绑定']);
  }

  test('binds with a code, returns to the My page after 2 s, then removes the binding', async ({
    page,
    control,
    request,
  }) => {
    await openApp(page, '/tabs/my');
    await signInWithForm(page, { username: DEMO.visitor.username, password: DEMO.visitor.password });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await stored(page, 'bindPhone')).toBeNull();
    await openAccount(page);
    await visiblePage(page).locator('ion-item', { hasText: '绑定手机' }).click();
    await expect(button(page, '确认绑定')).toBeVisible();
    await control.reset();
    const expectToast = async (text: string) => {
      await expect(toast(page, text)).toBeVisible();
      await clearToasts(page);
    };

    // 10 digits, 12 digits, and 11 digits starting with 12. Both buttons check the number, and the
    // confirm button does so before it looks at the code.
    for (const wrong of ['1391234567', '139123456789', '12912345678']) {
      await field(page, 0).fill(wrong);
      await button(page, '获取验证码').click();
      await expectToast('请输入正确的手机号!');
      await button(page, '确认绑定').click();
      await expectToast('请输入正确的手机号!');
    }
    await field(page, 0).fill(NUMBER);
    await button(page, '确认绑定').click();
    await expectToast('请输入验证码!');
    // Number and code are both well-formed now, so the remaining obstacle is that no code was
    // asked for.
    await field(page, 1).fill('123456');
    await button(page, '确认绑定').click();
    await expectToast('请先获取验证码!');
    expect(await control.requests()).toEqual([]);

    // A refused code request still counts as asked for: the server judges the confirmation.
    await control.script({
      path: `/Api/Mobile/AddPhoneNumber/${NUMBER}`,
      json: { errcode: 1, errmsg: '发送过于频繁' },
    });
    await button(page, '获取验证码').click();
    await expectToast('发送过于频繁');
    // The invented 123456 from before is still in the field and is sent to the server, which
    // refuses it.
    await button(page, '确认绑定').click();
    await expectToast('验证码错误或已过期');
    expect(await stored(page, 'bindPhone')).toBeNull();

    // The scripted refusal served one request only; this tap gets the normal reply.
    await button(page, '获取验证码').click();
    await expectToast('验证码已发送，请注意查收');
    // Only the last digit differs, yet the code asked for NUMBER does not count for it, and the
    // attempt sends nothing.
    await field(page, 0).fill('13912345679');
    await button(page, '确认绑定').click();
    await expectToast('请先获取验证码!');

    // Going back to the first number makes its code valid again without another request, as the
    // log below confirms.
    await field(page, 0).fill(NUMBER);
    await field(page, 1).fill(await lastCode(request, NUMBER));
    await button(page, '确认绑定').click();
    await expect(toast(page, '手机号绑定成功')).toBeVisible();
    // The clock starts when the toast has been noticed, a little after it appeared, so the lower
    // bound is 1500 ms rather than the full 2 s.
    const shown = Date.now();
    expect(await stored(page, 'bindPhone')).toBe(NUMBER);
    await expect(visiblePage(page).locator('[data-user-name]')).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shown).toBeGreaterThan(1500);
    await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(0);
    const sent = await control.requests();
    // Keeps only the scheme of each header: "Bearer" followed by a token is split at the space and
    // the first part compared. The four entries leave no room for a request about the altered
    // number.
    expect(
      sent
        .filter((r) => r.path.startsWith('/Api/Mobile/'))
        .map((r) => [r.path, r.headers['authorization']?.split(' ')[0]]),
    ).toEqual([
      [`/Api/Mobile/AddPhoneNumber/${NUMBER}`, 'Bearer'],
      [`/Api/Mobile/VerifyPhoneNumber/${NUMBER}/123456`, 'Bearer'],
      [`/Api/Mobile/AddPhoneNumber/${NUMBER}`, 'Bearer'],
      [`/Api/Mobile/VerifyPhoneNumber/${NUMBER}/${await lastCode(request, NUMBER)}`, 'Bearer'],
    ]);

    // The row now offers the removal; cancelling sends nothing.
    await openAccount(page);
    // Matches the row by part of its text and is resolved anew on each use, so it serves for all
    // the taps below.
    const row = visiblePage(page).locator('ion-item', { hasText: '绑定手机' });
    await row.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(`您的账号已绑定手机${NUMBER},是否移除?`);
    await expect(page.locator('ion-alert button')).toHaveText(['确定', '取消']);
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The log has not been reset since the binding, so this covers the opening of the dialog as
    // well as the cancelling.
    expect(await control.requests({ path: '/Api/Mobile/RemovePhoneNumber' })).toEqual([]);

    // A refused removal keeps the number and offers the dialog again.
    await control.script({ path: '/Api/Mobile/RemovePhoneNumber', json: { errcode: 1, errmsg: '暂时无法解除' } });
    await row.click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expectToast('暂时无法解除');
    // The stored number decides what the row offers, so it may go only after the server has agreed
    // to the removal.
    expect(await stored(page, 'bindPhone')).toBe(NUMBER);

    await row.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(`您的账号已绑定手机${NUMBER},是否移除?`);
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expectToast('已解除手机号绑定');
    expect(await stored(page, 'bindPhone')).toBeNull();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('账户管理');
    // With the number gone, the same row leads to the binding page instead of the dialog, and the
    // field does not carry the old number over.
    await row.click();
    await expect(button(page, '确认绑定')).toBeVisible();
    await expect(field(page, 0)).toHaveValue('');
  });
});
