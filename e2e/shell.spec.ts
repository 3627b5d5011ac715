import { expect, openApp, push, setRoot, tabBar, test, visiblePage } from './support';
import { opened } from './enterprise-helpers';

const TABS = [
  ['首页', 'HomePage'],
  ['设备', 'DevicePage'],
  ['发现', 'FindPage'],
  ['我的', 'MyPage'],
] as const;

/** What a tab root shows while signed out: the My tab hands its place to the sign-in page. */
async function expectRoot(page: import('@playwright/test').Page, name: string) {
  if (name === 'MyPage') await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
  else if (name === 'HomePage') await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
  else if (name === 'DevicePage') await expect(visiblePage(page).locator('[data-view]')).toHaveText(['环保局', '企业']);
  else if (name === 'FindPage')
    await expect(visiblePage(page).locator('[role=tab]')).toHaveText(['头条', '广州', '政策', '大气治理', '项目']);
  else throw new Error(`no tab root named ${name}`);
}

test.describe('the four tabs', () => {
  test('show in order at the bottom with the first one selected', async ({ page }) => {
    await openApp(page);
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    await expect(buttons).toHaveText(TABS.map(([title]) => title));
    await expect(buttons.first()).toHaveClass(/tab-selected/);
    const bar = await page.locator('ion-tab-bar').boundingBox();
    expect(bar!.y + bar!.height).toBeGreaterThan((page.viewportSize()!.height * 9) / 10);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('each tab opens its own root page', async ({ page }) => {
    await openApp(page);
    for (const [title, root] of [...TABS.slice(1), TABS[0]]) {
      await page.locator('ion-tab-button', { hasText: title }).click();
      await expectRoot(page, root);
    }
  });

  test('start-up colours the status bar and hides the splash screen', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    const calls = await page.evaluate(() => window.__voc.statusBar.log.calls);
    expect(calls).toEqual([
      { method: 'show', args: [] },
      { method: 'setBackgroundColor', args: ['#1C1B21'] },
    ]);
  });
});

test.describe('navigation by name', () => {
  test('a pushed page hides the tab bar, carries its parameters, and back shows the bar again', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await push(page, 'HomebasicinformationPage', { appid: 'D-1', isOnline: true });
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homebasicinformation');
    expect((await opened(page)).params).toEqual({ appid: 'D-1', isOnline: true });
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await visiblePage(page).locator('ion-back-button').click();
    await expectRoot(page, 'DevicePage');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a page pushed while its tab is still being switched to keeps the tab root below it', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const nav = window.__voc.nav;
      void nav.selectTab(1);
      void nav.push('HomebasicinformationPage', { early: true });
    });
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homebasicinformation');
    expect((await opened(page)).params).toEqual({ early: true });
    await expect(page).toHaveURL(/\/tabs\/device\/homebasicinformation\/\d+$/);
    await visiblePage(page).locator('ion-back-button').click();
    await expectRoot(page, 'DevicePage');
  });

  test('a new root keeps the tab bar, is a fresh instance, and survives a tap on its own tab', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    const shownWith = async () => (await opened(page)).params;
    await setRoot(page, 'HomebasicinformationPage', { n: 1 });
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homebasicinformation');
    await expect.poll(shownWith).toEqual({ n: 1 });
    const first = await visiblePage(page).elementHandle();
    await setRoot(page, 'HomebasicinformationPage', { n: 2 });
    await expect.poll(shownWith).toEqual({ n: 2 });
    // A fresh instance: the first one's element is gone.
    await expect.poll(() => first!.evaluate((element) => element.isConnected)).toBe(false);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homebasicinformation');
    await expect(tabBar(page)).toBeVisible();

    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homebasicinformation');
    await page.locator('ion-tab-button', { hasText: '首页' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homebasicinformation');
    await expect.poll(shownWith).toEqual({ n: 2 });
  });

  test('tapping the shown tab on a pushed page returns to that tab root', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '发现' }).click();
    await setRoot(page, 'MyoperationerPage', { fresh: true });
    await push(page, 'FaxianarticlePage');
    await push(page, 'VideodetailPage');
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-videodetail');
    await page.evaluate(() => window.__voc.nav.selectTab(2));
    // The root made by setRoot, not the tab's own root page.
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-myoperationer');
    await expect(page).toHaveURL(/\/tabs\/find\/myoperationer\/\d+$/);
  });

  test('an address of a pushed page loaded cold opens that page as the root of its tab', async ({ page }) => {
    await openApp(page, '/tabs/device/equipdetail/99');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('设备详情');
    await expect(page).toHaveURL(/\/tabs\/device\/equipdetail\/99$/);
    await expect(visiblePage(page).locator('ion-back-button')).toBeHidden();
  });
});
