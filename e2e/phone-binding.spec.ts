/*
 * Walks one signed-in account through the phone binding screen: numbers refused on the spot, a
 * refused code request, a successful binding, then a cancelled, a refused and a completed removal.
 * It is a single chain, so later steps rely on the field contents, the stored bindPhone value and
 * the request log that earlier steps left behind. Toasts and stored keys show what the app did,
 * and the log read through control shows which calls it made.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, openApp, signInWithForm, stored, test, toast, visiblePage } from './support';
import { button, clearToasts, field, lastCode } from './phone-account-helpers';

test.describe('phone binding', () => {
  const NUMBER = '13912345678';

  async function openAccount(page: Page): Promise<void> {
    await visiblePage(page).locator('ion-item', { hasText: '账户管理' }).click();
    // Given an array, toHaveText wants exactly these rows in this order, so it also waits until
    // the account page has replaced the one before.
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
    // The empty log expected after the local refusals counts from here, so the sign-in traffic has
    // to be out of it.
    await control.reset();
    const expectToast = async (text: string) => {
      await expect(toast(page, text)).toBeVisible();
      await clearToasts(page);
    };

    // Ten digits, twelve digits, and eleven digits starting with 12. Both buttons check the number
    // before anything else.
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
    // With a valid number and a code filled in, the one thing lacking is a code request, which is
    // the last of the three local checks.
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
    await button(page, '确认绑定').click();
    await expectToast('验证码错误或已过期');
    expect(await stored(page, 'bindPhone')).toBeNull();

    await button(page, '获取验证码').click();
    await expectToast('验证码已发送，请注意查收');
    // The code went to the number ending in 78. Changing the last digit to 9 makes that request
    // stop counting, although a code is still filled in.
    await field(page, 0).fill('13912345679');
    await button(page, '确认绑定').click();
    await expectToast('请先获取验证码!');

    // Going back to the first number is enough to confirm; the call list below has no third code
    // request.
    await field(page, 0).fill(NUMBER);
    await field(page, 1).fill(await lastCode(request, NUMBER));
    await button(page, '确认绑定').click();
    await expect(toast(page, '手机号绑定成功')).toBeVisible();
    // Taken once the toast is seen, so the measured wait comes out a little under the real 2 s.
    // Hence the lower bound of 1500 ms.
    const shown = Date.now();
    expect(await stored(page, 'bindPhone')).toBe(NUMBER);
    await expect(visiblePage(page).locator('[data-user-name]')).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shown).toBeGreaterThan(1500);
    await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(0);
    // Four calls since the reset: the refused request, the confirmation with 123456, the second
    // request and the right code. Locally refused taps leave no entry. Only the scheme word of the
    // header is compared, not the token.
    const sent = await control.requests();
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
    const row = visiblePage(page).locator('ion-item', { hasText: '绑定手机' });
    await row.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(`您的账号已绑定手机${NUMBER},是否移除?`);
    await expect(page.locator('ion-alert button')).toHaveText(['确定', '取消']);
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await control.requests({ path: '/Api/Mobile/RemovePhoneNumber' })).toEqual([]);

    // A refused removal keeps the number and offers the dialog again.
    await control.script({ path: '/Api/Mobile/RemovePhoneNumber', json: { errcode: 1, errmsg: '暂时无法解除' } });
    // The locator is resolved again at each use, so the same constant serves after the dialogs and
    // after the page has been left and reopened.
    await row.click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expectToast('暂时无法解除');
    expect(await stored(page, 'bindPhone')).toBe(NUMBER);

    // The scripted refusal was used up by the previous attempt: the same call now succeeds without
    // a reset.
    await row.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(`您的账号已绑定手机${NUMBER},是否移除?`);
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expectToast('已解除手机号绑定');
    expect(await stored(page, 'bindPhone')).toBeNull();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('账户管理');
    // With the number gone, the same row leads to the binding form again instead of the removal
    // dialog.
    await row.click();
    await expect(button(page, '确认绑定')).toBeVisible();
    await expect(field(page, 0)).toHaveValue('');
  });
});
