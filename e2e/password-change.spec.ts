/*
 * Checks the password change page from both ends: what it sends and stores, and which credentials
 * the next token renewal uses. A test signs in, opens the page through the account menu, submits,
 * then compares the request log and stored keys. The helpers from phone-account-helpers supply the
 * phone sign-in and renewedCall, which forces a renewal.
 */
import { DEMO, expect, openApp, signInWithForm, stored, test, toast, visiblePage } from './support';
import { MEMBER_PHONE, button, confirmWithSentCode, field, openPhoneLogin, renewedCall } from './phone-account-helpers';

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
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Comes after the loading indicator has gone, so the log then starts with the change request
    // itself.
    await control.reset();
    await button(page, '确认').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      '当前密码不能为空。,密码长度必须为 6 到 20 位。,密码必须同时包含字母和数字。',
    );
    const [sent] = await control.requests({ path: '/Manage/MobileChangePassword' });
    // The empty fields are sent as they are; the refusal texts come from the server.
    expect(sent.query).toEqual({ OldPassword: '', NewPassword: '', ConfirmPassword: '' });
    expect(sent.headers['authorization']).toMatch(/^Bearer /);
    expect(await stored(page, 'userAccount')).toEqual({
      username: DEMO.enterprise.username,
      password: DEMO.enterprise.password,
    });
  });

  // The label also selects the sign-in route in the loop, so it must match the string compared
  // there.
  const SIGN_INS = [
    ['an e-mail sign-in', DEMO.enterprise.username, DEMO.enterprise.password],
    ['a phone sign-in', DEMO.member.username, DEMO.member.password],
  ] as const;
  for (const [how, login, password] of SIGN_INS) {
    test(`after ${how} the next renewal signs in with the new password`, async ({ page, control, request }) => {
      if (how === 'a phone sign-in') {
        await openPhoneLogin(page);
        await field(page, 0).fill(MEMBER_PHONE);
        await button(page, '获取验证码').click();
        await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
        await confirmWithSentCode(page, request, MEMBER_PHONE, login);
      } else {
        await openApp(page, '/tabs/my');
        await signInWithForm(page, { username: login, password });
      }
      // A phone sign-in keeps the user id in userAccount, so the test waits for the user details
      // before leaving the page.
      await expect.poll(() => stored(page, 'userInfo')).not.toBeNull();
      await visiblePage(page).locator('ion-item', { hasText: '账户管理' }).click();
      await visiblePage(page).locator('ion-item', { hasText: '修改密码' }).click();
      for (const [i, value] of [password, 'Changed2025', 'Changed2025'].entries()) await field(page, i).fill(value);
      await button(page, '确认').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('密码修改成功。');
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      await expect(field(page, 1)).toHaveValue('Changed2025');
      // The login name now stands beside the new password, whichever way the user signed in.
      expect(await stored(page, 'userAccount')).toEqual({ username: login, password: 'Changed2025' });
      expect(await stored(page, 'isPhone')).toBeNull();

      const renewal = (await renewedCall(page, control)).find((r) => r.path === '/OAuth/Token')!;
      // An empty query means the plain password flavour, even after a phone sign-in.
      expect(renewal.rawQuery).toBe('');
      expect(renewal.body).toEqual({ username: login, password: 'Changed2025', grant_type: 'password' });
    });
  }
});
