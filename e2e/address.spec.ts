import { readdirSync } from 'node:fs';
import { Page } from '@playwright/test';
import { DEMO, expect, openApp, pressBack, push, signIn, test, visiblePage } from './support';

// The enterprise user's RTO: a device with item cards.
const DEVICE = '6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19';

/** Uncaught errors, and errors the app logs (a failed page or callback), while the test runs. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    // A refused request (a page opened without its ids) is the server's answer, not a fault.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** Reloads the address showing now, as a phone's web view restarting would. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__voc?.services && window.__voc?.nav);
}

test.describe('a page opened by its address', () => {
  for (const address of ['/tabs/my/test', '/tabs/home/test/42']) {
    test(`${address} opens the test page, which sends its two requests`, async ({ page, control }) => {
      const errors = collectErrors(page);
      await openApp(page);
      await signIn(page, DEMO.enterprise);
      await openApp(page, address);
      await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-test');
      await expect(visiblePage(page).locator('ion-title')).toHaveText('我的');
      await expect(page).toHaveURL(new RegExp(`${address}$`));

      const sent = async () =>
        (await control.requests({ server: 'platform' }))
          .filter((r) => ['/api/inc/DeviceItems', '/api/inc/GroupMembers'].includes(r.path))
          .map((r) => `${r.method} ${r.path} ${r.headers['authorization']?.split(' ')[0]}`);
      await expect.poll(sent).toEqual(['GET /api/inc/DeviceItems Bearer', 'GET /api/inc/GroupMembers Bearer']);
      expect(errors).toEqual([]);
    });
  }

  test('a pushed page reloaded comes back as the root of its tab, which keeps it', async ({ page }) => {
    const errors = collectErrors(page);
    await openApp(page, '/tabs/device');
    await signIn(page, DEMO.enterprise);
    await push(page, 'EquipdetailPage', { appid: DEVICE, isOnline: false, type: 'qiye' });
    await expect(visiblePage(page).locator('[data-item-card]').first()).toBeVisible();
    await expect(visiblePage(page).locator('ion-back-button')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    const address = page.url();
    expect(address).toMatch(/\/tabs\/device\/equipdetail\/\d+$/);

    await reload(page);
    await expect(page).toHaveURL(address);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-equipdetail');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('设备详情');
    // Its parameters stayed behind: no device, so no cards.
    await expect(visiblePage(page).locator('[data-device-name]')).toHaveText('');
    await expect(visiblePage(page).locator('[data-item-card]')).toHaveCount(0);
    await expect(visiblePage(page).locator('ion-back-button')).toBeHidden();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Nothing to ask the server for: no indicator left over and no failure toast.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Nothing below it: the back key follows the tab rule.
    await pressBack(page);
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');

    // Pages pushed since get ids of their own; the reloaded page stays the device tab's root.
    for (let i = 0; i < 3; i++) {
      await push(page, 'HomefirmreportdayrundetailPage', { month: i + 1 });
      await expect(visiblePage(page).locator('[data-table-title]')).toHaveText(`${i + 1}月每日详情`);
      await pressBack(page);
      await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    }
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-equipdetail');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-equipdetail');

    // And a page pushed onto it goes back to it.
    await push(page, 'EquipdorecordPage');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await pressBack(page);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-equipdetail');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const name of ['DeviceFlowPage', 'EquiphistorymonthPage', 'MyaccountPage']) {
    test(`${name} reloaded has no back button`, async ({ page }) => {
      const errors = collectErrors(page);
      await openApp(page, '/tabs/device');
      await signIn(page, DEMO.enterprise);
      await push(page, name);
      const back = visiblePage(page).locator('ion-back-button');
      await expect(back).toBeVisible();
      await reload(page);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(back).toBeHidden();
      expect(errors).toEqual([]);
    });
  }

  test('an unknown page goes to the root of the tab the address names', async ({ page }) => {
    await openApp(page, '/tabs/find/nosuchpage/3');
    await expect(page).toHaveURL(/\/tabs\/find$/);
    await expect(visiblePage(page).locator('[role=tab]').first()).toHaveText('头条');
  });

  // Every built screen, opened without the parameters it may need, is made and throws nothing.
  const built = readdirSync('src/pages').filter((segment) => segment !== 'tabs');
  test(`each of the ${built.length} built pages opens by its address without parameters`, async ({ page }) => {
    test.setTimeout(240_000);
    const errors = collectErrors(page);
    // A page without its ids asks for nothing: no address of a server with an empty part.
    const emptyParts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(page.url()).origin) return;
      if (url.pathname !== '/' && url.pathname.split('/').slice(1).includes('')) {
        emptyParts.push(`${request.method()} ${url.href}`);
      }
    });
    // Pages that re-root on entry are gone again at once, so note every page element made.
    await page.addInitScript(() => {
      const made: string[] = (window.__pagesMade = []);
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) if (node instanceof Element) made.push(node.localName);
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await signIn(page, DEMO.bureau);
    await page.evaluate(() => window.__voc.services.storage.setItem('userType', { isHuanbaoju: true, isQiye: false }));
    for (const segment of built) {
      const tab = /^(equip|device)/.test(segment) ? 'device' : 'my';
      await openApp(page, `/tabs/${tab}/${segment}`);
      await page.waitForFunction((name) => window.__pagesMade?.includes(name), `page-${segment}`);
      await page.waitForLoadState('networkidle');
      expect(errors, segment).toEqual([]);
      // Every page is tried, so that one run names all that ask with an empty part or show a toast.
      expect.soft(emptyParts.splice(0), segment).toEqual([]);
      expect.soft(await page.evaluate(() => window.__pagesMade?.includes('ion-toast')), segment).toBe(false);
    }
  });
});
