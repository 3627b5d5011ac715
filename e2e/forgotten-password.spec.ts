/*
 * Walks through the password reset as one long story: client-side checks, a code by mail, a
 * refused code, the accepted reset and a sign-in with the new password. The order matters, since
 * each stage builds on the form contents and the mailed code left by the one before. The request
 * log is read between stages to show what did and did not reach the server.
 */
import { expect, openApp, signInWithForm, test, toast, visiblePage } from './support';
import { button, clearToasts, field, lastCode } from './phone-account-helpers';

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
    // Fills from the first field on and leaves the rest alone, so a one-element list changes just
    // the address.
    const fill = async (values: string[]) => {
      for (const [i, value] of values.entries()) await field(page, i).fill(value);
    };
    // Clearing afterwards keeps an old toast from satisfying the next check.
    const expectToast = async (text: string) => {
      await expect(toast(page, text)).toBeVisible();
      await clearToasts(page);
    };

    await button(page, '获取登陆码').click();
    await expectToast('请输入邮箱账号');
    await button(page, '确认修改').click();
    await expectToast('请输入正确的邮箱!');
    await fill([MAIL, '123456', 'abc123', 'abc123']);
    await button(page, '确认修改').click();
    await expectToast('请先获取登陆码!');
    // So far every refusal came from the page itself, even with a fully valid form, because no
    // code had been requested.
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
    const mailed = (await control.requests({ path: '/Api/Mobile/ForgotPassword' })).at(-1)!;
    expect(mailed.query).toEqual({ username: MAIL });
    expect(mailed.headers['authorization']).toMatch(/^Basic /);

    // The rows also pin the order of the checks. Changing the address after the mail voids the
    // requested code. An empty code is reported before a five-character password, and the short
    // password before the mismatch.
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
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(button(page, '确认修改')).toBeVisible();

    const code = await lastCode(request, MAIL);
    await fill([MAIL, code, 'NewPass1', 'NewPass1']);
    await button(page, '确认修改').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('密码重置成功，请使用新密码登录');
    await expect(page.locator('ion-alert button')).toHaveText(['确定']);
    // The refused attempt is in the log as well, so the last entry is taken.
    const reset = (await control.requests({ path: '/api/mobile/ResetPassword' })).at(-1)!;
    expect(reset.body).toEqual({ Email: MAIL, Password: 'NewPass1', ConfirmPassword: 'NewPass1', Code: code });
    expect(reset.headers['authorization']).toMatch(/^Basic /);
    expect(reset.headers['content-type']).toMatch(/^application\/json/);

    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(button(page, '立即登录')).toBeVisible();
    // The sign-in page must be a starting point, with no way back into the finished reset.
    await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(0);
    await openApp(page, '/tabs/my');
    await signInWithForm(page, { username: MAIL, password: 'NewPass1' });
  });
});
