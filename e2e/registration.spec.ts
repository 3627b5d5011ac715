/*
 * Drives the registration form from the sign-in page through field checks, submission and the
 * server's answer. The two helpers open the form and fill it in; the tests then press the register
 * button and read the error line, the alert or the toast. Some answers are scripted through the
 * control fixture before the form is submitted, and the requests it logged show what was sent, or
 * that nothing was. The form is looked up through visiblePage, because Ionic can keep earlier
 * pages in the document.
 */
import { Page } from '@playwright/test';
import { expect, fillLogin, openLogin, tabBar, test, toast, visiblePage } from './support';

test.describe('registration', () => {
  async function openSignin(page: Page) {
    await openLogin(page);
    await visiblePage(page).locator('a', { hasText: '马上注册' }).click();
    // Waiting for the register button makes sure the page change is over; before that, visiblePage
    // could still give the sign-in page.
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即注册' })).toBeVisible();
    return visiblePage(page);
  }

  // Leaves both fields blurred, so that their checks have run before a test presses the register
  // button: clicking the second field blurs the first, and clicking the error line blurs the
  // second.
  async function fillSignin(page: Page, email: string, password: string) {
    const form = visiblePage(page);
    await form.locator('ion-input input').nth(0).fill(email);
    await form.locator('ion-input input').nth(1).click();
    await form.locator('ion-input input').nth(1).fill(password);
    await form.locator('.error-tip').click();
  }

  test('checks each field as it loses focus, on one error line', async ({ page, control }) => {
    const form = await openSignin(page);
    const tip = form.locator('[data-error-tip]');
    const email = form.locator('ion-input input').nth(0);
    const password = form.locator('ion-input input').nth(1);
    for (const [value, text] of [
      ['', '输入的邮箱号不能为空'],
      ['New@demo.example', '输入的邮箱号格式不对'],
      ['new@demo', '输入的邮箱号格式不对'],
    ]) {
      await email.fill(value);
      // The check runs on blur, so the field must hold the focus before it moves to the password.
      await email.focus();
      await password.focus();
      await expect(tip).toHaveText(text);
    }
    // A passing password clears the e-mail's message, but registering is still refused.
    await password.fill('abc123');
    await email.focus();
    await expect(tip).toHaveText('');
    await form.locator('ion-button', { hasText: '立即注册' }).click();
    await expect(tip).toHaveText('请检查您填写的信息是否有误');
    // The e-mail still reads new@demo here, so the refusal has to happen in the page, without a
    // request.
    expect(await control.requests({ path: '/Account/MobileRegister' })).toEqual([]);

    // One value for each way to fail: 5 characters, 21 characters, and a valid length with a
    // character that is neither digit nor letter.
    for (const value of ['abcde', 'a'.repeat(21), 'abc12!']) {
      await password.fill(value);
      await password.focus();
      await email.focus();
      await expect(tip).toHaveText('请输入6到20位数字或字母');
    }
  });

  test('a new account is created, confirmed and can sign in', async ({ page, control }) => {
    await openSignin(page);
    await fillSignin(page, 'newcomer@demo.example', 'abc12345');
    await visiblePage(page).locator('ion-button', { hasText: '立即注册' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('注册成功！');
    const [sent] = await control.requests({ path: '/Account/MobileRegister' });
    // Both values travel in the query string, not in a body.
    expect(sent.query).toEqual({ username: 'newcomer@demo.example', password: 'abc12345' });
    expect(sent.headers['authorization']).toMatch(/^Basic /);
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await fillLogin(page, 'newcomer@demo.example', 'abc12345', false);
    await expect(visiblePage(page).locator('[data-user-name]')).toHaveText('ne***o.example');
  });

  // Each entry holds the test's name, the scripted reply and the expected alert text. With two
  // errors the second one is shown, and a Succeeded of 0 counts as a refusal just like false.
  const REFUSALS: [string, unknown, string][] = [
    ['two errors: the second', { Succeeded: false, Errors: ['Name taken', '该邮箱已被注册'] }, '该邮箱已被注册'],
    ['one error: that one', { Succeeded: false, Errors: ['密码过于简单'] }, '密码过于简单'],
    ['no errors: a plain refusal', { Succeeded: 0, Errors: [] }, '注册失败'],
  ];
  for (const [name, reply, text] of REFUSALS) {
    test(`a refusal with ${name}`, async ({ page, control }) => {
      await control.script({ path: '/Account/MobileRegister', json: reply });
      await openSignin(page);
      await fillSignin(page, 'someone@demo.example', 'abc12345');
      await visiblePage(page).locator('ion-button', { hasText: '立即注册' }).click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText(text);
      await expect(page.locator('ion-alert button')).toHaveText(['确定']);
    });
  }

  test('the server refuses an address already taken', async ({ page }) => {
    await openSignin(page);
    await fillSignin(page, 'bureau@demo.example', 'abc12345');
    await visiblePage(page).locator('ion-button', { hasText: '立即注册' }).click();
    // This refusal is not scripted and its wording is left open: the alert must say something,
    // must not print a missing value, and must not report success.
    await expect(page.locator('ion-alert .alert-message')).not.toHaveText('');
    await expect(page.locator('ion-alert .alert-message')).not.toHaveText('undefined');
    await expect(page.locator('ion-alert .alert-message')).not.toHaveText('注册成功！');
  });

  test('no answer within 20 s shows the unsteady-network toast and keeps the form', async ({ page, control }) => {
    // Installed before the app loads, so that the timers the app starts later follow the test's
    // clock.
    await page.clock.install();
    await control.script({ path: '/Account/MobileRegister', hang: true });
    await openSignin(page);
    await fillSignin(page, 'late@demo.example', 'abc12345');
    await visiblePage(page).locator('ion-button', { hasText: '立即注册' }).click();
    // The indicator shows that the request is under way. Moving the clock earlier could jump past
    // the moment when the 20 s limit starts to count.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.fastForward(20_500);
    await expect(toast(page, '网络连接不稳定！')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(visiblePage(page).locator('ion-input input').nth(0)).toHaveValue('late@demo.example');
  });

  test('the links go to the sign-in page and the agreement', async ({ page }) => {
    const form = await openSignin(page);
    await form.locator('a', { hasText: '《用户协议》' }).click();
    await expect(page).toHaveURL(/\/tabs\/my\/myuserdeal\/\d+$/);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('用户协议');
    // The agreement opened on top of the form, so going back must bring the form up again for the
    // next link to be found.
    await visiblePage(page).locator('ion-back-button').click();
    await visiblePage(page).locator('a', { hasText: '登录' }).click();
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  });
});
