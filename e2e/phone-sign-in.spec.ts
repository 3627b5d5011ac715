/*
 * Follows sign-in by phone number through the page, from the account lookup and the code to the
 * token and the stored keys. The page looks up a number's accounts once and holds them, asks which
 * one to use if there are several, sends a code for that account and confirms it before it
 * requests a token. The tests compare the request log with that order, so they empty it after
 * their own lookups and before the first tap. Resetting later would also forget the login codes
 * that the confirmation needs.
 */
import { Page } from '@playwright/test';
import { Control, DEMO, LoggedRequest, expect, openApp, stored, test, toast } from './support';
import {
  MEMBER_PHONE,
  SHARED_PHONE,
  UNBOUND_PHONE,
  button,
  clearToasts,
  confirmWithSentCode,
  field,
  lastCode,
  openPhoneLogin,
  renewedCall,
} from './phone-account-helpers';

/**
 * UserName is the text shown on the sheet; UserId goes into the code requests and becomes the
 * username of the token request.
 */
interface PhoneAccount {
  UserId: string;
  PhoneNumber: string;
  UserName: string;
}

/** The accounts on a number, asked through the app's own client. */
async function accountsOn(page: Page, phone: string): Promise<PhoneAccount[]> {
  // getPhoneLogin answers through a callback, which the promise turns into a value that evaluate
  // can wait for and hand back. The lookup is logged like the page's own, so callers reset the log
  // afterwards. Were the callback never called, the test would run into its timeout.
  return page.evaluate(
    (p) => new Promise<PhoneAccount[]>((resolve) => window.__voc.services.api.getPhoneLogin(p, resolve)),
    phone,
  );
}

const paths = (log: LoggedRequest[]) => log.map((r) => r.path);
/**
 * Keeps the sign-in calls in the order they were made and drops others, such as the organisation
 * requests that follow a sign-in. Callers rely on that order when they slice by position.
 */
const mobileCalls = async (control: Control) =>
  paths(await control.requests()).filter((p) => p.startsWith('/Api/Mobile/') || p === '/OAuth/Token');

test.describe('phone sign-in', () => {
  test('one account: a held lookup, two codes, the phone-flavour token and the phone keys', async ({
    page,
    control,
    request,
  }) => {
    await openApp(page, '/tabs/my');
    // Plants the remembered-password keys beforehand; without them the null checks near the end
    // would pass even if the sign-in removed nothing.
    await page.evaluate((member) => {
      const { storage } = window.__voc.services;
      storage.setItem('isRememberPw', true);
      storage.setItem('user', member);
    }, DEMO.member);
    await openPhoneLogin(page);
    await control.reset();

    await field(page, 0).fill(MEMBER_PHONE);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    // The second code brings a toast with the same text, so the first must be gone or the next
    // check would match the old one.
    await clearToasts(page);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    const lookups = await control.requests();
    // Two taps but one lookup: the accounts found first are held for the same number.
    expect(paths(lookups).filter((p) => p.startsWith('/Api/Mobile/PhoneLogin/'))).toEqual([
      `/Api/Mobile/PhoneLogin/${MEMBER_PHONE}`,
    ]);
    const codes = lookups.filter((r) => r.path.startsWith('/Api/Mobile/SendPhoneNumberCode/'));
    expect(codes).toHaveLength(2);
    // The path starts with a slash, so index 0 is empty, 1 to 3 are Api, Mobile and
    // SendPhoneNumberCode, and 4 is the user id.
    const userId = codes[0].path.split('/')[4];
    expect(codes.map((r) => r.path)).toEqual(
      Array(2).fill(`/Api/Mobile/SendPhoneNumberCode/${userId}/${MEMBER_PHONE}`),
    );
    expect(codes[0].headers['authorization']).toMatch(/^Basic /);

    const code = await lastCode(request, MEMBER_PHONE);
    await confirmWithSentCode(page, request, MEMBER_PHONE, 'member@demo.example');

    const log = await control.requests();
    // Only what came after the second code. The first two calls must be in this exact order; the
    // organisation calls after them may come in either order.
    const signIn = log.filter((r) => r.seq > codes[1].seq).map((r) => r.path);
    expect(signIn.slice(0, 2)).toEqual([
      `/Api/Mobile/PhoneLoginCode/${userId}/${MEMBER_PHONE}/${code}`,
      '/OAuth/Token',
    ]);
    expect(signIn).toEqual(expect.arrayContaining(['/api/device/getmyorgtypes', '/api/device/OrgManager']));
    const token = log.find((r) => r.path === '/OAuth/Token')!;
    expect(token.rawQuery).toBe('login_type=phone');
    expect(token.headers['authorization']).toMatch(/^Basic /);
    // Taken from the request because its value is not known beforehand. It must differ from the
    // code that was typed, and it is also what the app has to store for renewal.
    const loginCode = (token.body as Record<string, string>)['password'];
    expect(token.body).toEqual({ username: userId, password: loginCode, grant_type: 'password' });
    expect(loginCode).not.toBe(code);

    expect(await stored(page, 'userAccount')).toEqual({ username: userId, password: loginCode });
    expect(await stored(page, 'bindPhone')).toBe(MEMBER_PHONE);
    expect(await stored(page, 'isPhone')).toBe(true);
    expect(await stored(page, 'isChangeLogin')).toBe(true);
    expect(await stored(page, 'isChangeLogin_home')).toBe(true);
    // Polled, unlike the keys above, because it may be stored later than they are.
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
    const [first, second] = await accountsOn(page, SHARED_PHONE);
    expect([first.UserName, second.UserName]).toEqual(['enterprise@demo.example', 'both@demo.example']);
    await control.reset();

    await field(page, 0).fill(SHARED_PHONE);
    await button(page, '获取验证码').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择您要登陆的账号');
    await expect(sheet.locator('button')).toHaveText([first.UserName, second.UserName]);
    await expect(sheet.locator('button ion-icon')).toHaveCount(2);
    // A point near the top corner, since the sheet could cover the centre of the backdrop.
    await sheet.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    expect(await mobileCalls(control)).toEqual([`/Api/Mobile/PhoneLogin/${SHARED_PHONE}`]);

    // The sheet opens again from the held reply, which is why the list below still has a single
    // lookup.
    await button(page, '获取验证码').click();
    await sheet.locator('button', { hasText: second.UserName }).click();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    expect(await mobileCalls(control)).toEqual([
      `/Api/Mobile/PhoneLogin/${SHARED_PHONE}`,
      `/Api/Mobile/SendPhoneNumberCode/${second.UserId}/${SHARED_PHONE}`,
    ]);

    await confirmWithSentCode(page, request, SHARED_PHONE, second.UserName);
    const token = (await control.requests({ path: '/OAuth/Token' }))[0];
    expect(token.rawQuery).toBe('login_type=phone');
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
    await field(page, 1).fill('000000');
    await button(page, '确认登陆').click();
    await expect(toast(page, '请检查您输入的信息是否有误!')).toBeVisible();
    // slice(1) skips the lookup. With no choice made, the path carries the first account's id, and
    // the token request still follows the wrong code.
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
    // Both ids are read before the reset, so these lookups do not shift the positions counted
    // below.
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
    // The first two calls are the lookup and the code for the shared number. A fresh lookup must
    // follow, and the code must go to the new number's account, not to the one chosen on the
    // sheet.
    expect((await mobileCalls(control)).slice(2)).toEqual([
      `/Api/Mobile/PhoneLogin/${MEMBER_PHONE}`,
      `/Api/Mobile/SendPhoneNumberCode/${member.UserId}/${MEMBER_PHONE}`,
    ]);
    await confirmWithSentCode(page, request, MEMBER_PHONE, member.UserName);
    const token = (await control.requests({ path: '/OAuth/Token' }))[0];
    expect((token.body as Record<string, string>)['username']).toBe(member.UserId);
  });

  test('every wrong number is refused on the code button and nothing is sent', async ({ page, control }) => {
    await openPhoneLogin(page);
    // In turn: nothing, 10 digits, 12 digits, two prefixes that are not accepted, and a comma and
    // a space inside. The last two are 11 characters long, so a check of the length alone would
    // let them through.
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
      // Quoting the number in the message makes the empty one and the one with a space readable in
      // a failure.
      await expect(toast(page, '请输入正确的手机号!'), JSON.stringify(number)).toBeVisible();
      await clearToasts(page);
    }
    expect(await control.requests()).toEqual([]);
  });

  test('the sign-in button checks the fields, the lookup and its accounts in turn', async ({ page, control }) => {
    await openPhoneLogin(page);
    // Fills both fields anew each time and clears the toast, as the same text is expected again by
    // later attempts.
    const attempt = async (phone: string, code: string, text: string) => {
      await field(page, 0).fill(phone);
      await field(page, 1).fill(code);
      await button(page, '确认登陆').click();
      await expect(toast(page, text), `${phone} / ${code}`).toBeVisible();
      await clearToasts(page);
    };
    // Three attempts show the order of the checks: the number first, then the code, and last
    // whether a lookup was made. All of them fail before a request is sent.
    await attempt('', '123456', '请输入正确的手机号!');
    await attempt(MEMBER_PHONE, '', '请输入验证码!');
    await attempt(MEMBER_PHONE, '123456', '请获取验证码!');
    expect(await control.requests()).toEqual([]);

    // A number with no account: the server says so, and there is nothing to sign in to.
    await field(page, 0).fill(UNBOUND_PHONE);
    await button(page, '获取验证码').click();
    await expect(toast(page, '该手机号未绑定账号')).toBeVisible();
    await clearToasts(page);
    // A lookup that found no account is refused with the same text as no lookup at all.
    await attempt(UNBOUND_PHONE, '123456', '请获取验证码!');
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
    // The held accounts belong to MEMBER_PHONE, so they must not be used for the number now in the
    // field, and no code is submitted.
    await attempt('13900000001', '123456', '请获取验证码!');
    expect((await mobileCalls(control)).filter((p) => p.startsWith('/Api/Mobile/PhoneLoginCode/'))).toEqual([]);
  });
});
