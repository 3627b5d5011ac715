import { DEMO, expect, openApp, test, toast, visiblePage } from './support';

test.describe('a toast and a page change', () => {
  test('the sign-in failure toast still being made when 忘记密码 is tapped never shows', async ({ page }) => {
    // The toast's code arrives late, as on a slow network: every toast waits for it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldChunks = 0;
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('toast-wrapper')) {
        heldChunks++;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await openApp(page, '/tabs/my');
    // Only to know when the failure's toasts have been asked for.
    await page.evaluate(() => {
      const util = window.__voc.services.util;
      const show = util.toast.bind(util);
      const asked: string[] = (window.__askedToasts = []);
      util.toast = (message, ...rest) => {
        asked.push(message);
        show(message, ...rest);
      };
    });

    const form = visiblePage(page);
    await form.locator('ion-input input').nth(0).fill(DEMO.bureau.username);
    await form.locator('ion-input input').nth(1).fill('wrong-password');
    await form.locator('ion-button', { hasText: '立即登录' }).click();
    await page.waitForFunction(() => window.__askedToasts?.includes('请检查您输入的信息是否有误!'));
    await form.locator('a', { hasText: '忘记密码' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-forgetpw');
    expect(heldChunks).toBe(1);

    release();
    await visiblePage(page).locator('ion-button', { hasText: '获取登陆码' }).click();
    await expect(toast(page, '请输入邮箱账号')).toBeVisible();
    // The toasts asked for on the sign-in page were made before this one, and would still be showing.
    expect(await page.locator('ion-toast').count()).toBe(1);
  });
});
