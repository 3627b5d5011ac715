/*
 * Checks the app's frame in a browser: the four-tab bar, the start-up calls to the status bar, and
 * navigation by page name. Each test opens the app afresh, moves around by tapping tabs or by
 * calling push, setRoot and window.__voc.nav, and then looks at the visible page, the tab bar or
 * the address. Together the navigation tests pin down that a tab keeps its own root: pushed pages
 * cover the tab bar, a replaced root leaves it showing, and going back lands on the root of the
 * same tab.
 */
import { Page } from '@playwright/test';
import { expect, openApp, push, setRoot, tabBar, test, visiblePage } from './support';

/**
 * The order is that of the bar, so a row's position is also the index selectTab takes: 1 is the
 * device tab and 2 the find tab.
 */
const TABS = [
  ['首页', 'HomePage'],
  ['设备', 'DevicePage'],
  ['发现', 'FindPage'],
  ['我的', 'MyPage'],
] as const;

/** What a tab root shows while signed out: the My tab hands its place to the sign-in page. */
async function expectRoot(page: Page, name: string) {
  // An unknown name throws at the end of the chain, so a mistyped caller fails instead of passing
  // with nothing checked.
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
    // The bar's lower edge must lie in the last tenth of the screen: at a height of 800 it has to
    // be below 720.
    expect(bar!.y + bar!.height).toBeGreaterThan((page.viewportSize()!.height * 9) / 10);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('each tab opens its own root page', async ({ page }) => {
    await openApp(page);
    // Home is already showing after start-up, so it goes last; tapped first, it would pass without
    // any switch.
    for (const [title, root] of [...TABS.slice(1), TABS[0]]) {
      await page.locator('ion-tab-button', { hasText: title }).click();
      await expectRoot(page, root);
    }
  });

  test('start-up colours the status bar and hides the splash screen', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    // The log is read once without polling, so the wait for the splash element to go must come
    // first. The comparison covers the whole log, order included.
    const calls = await page.evaluate(() => window.__voc.statusBar.log.calls);
    expect(calls).toEqual([
      { method: 'show', args: [] },
      { method: 'setBackgroundColor', args: ['#1C1B21'] },
    ]);
  });
});

/** A page that shows what it was opened with: the month in its title, a row for each day. */
const DAYS = 'HomefirmreportdayrundetailPage';
const daysTitle = (page: Page) => visiblePage(page).locator('[data-table-title]');

test.describe('navigation by name', () => {
  test('a pushed page hides the tab bar, carries its parameters, and back shows the bar again', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await push(page, DAYS, {
      month: 4,
      chartList: [{ RunDate: '2018-04-06T00:00:00', DataCount: 225, ErrorCount: 2 }],
    });
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homefirmreportdayrundetail');
    await expect(daysTitle(page)).toHaveText('4月每日详情');
    // The row is not a plain copy of the entry: the count of 225 is expected as 24, while the
    // error count of 2 stays as it is.
    await expect(visiblePage(page).locator('[data-row] td')).toHaveText(['4月6日', '24', '2']);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await visiblePage(page).locator('ion-back-button').click();
    await expectRoot(page, 'DevicePage');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a page pushed while its tab is still being switched to keeps the tab root below it', async ({ page }) => {
    await openApp(page);
    // Neither call is awaited, so the push begins before the switch has finished. Awaiting
    // selectTab would remove the overlap under test; the address and the page behind the back
    // button then show which tab received the page.
    await page.evaluate(() => {
      const nav = window.__voc.nav;
      void nav.selectTab(1);
      void nav.push('HomefirmreportdayrundetailPage', { month: 11 });
    });
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homefirmreportdayrundetail');
    await expect(daysTitle(page)).toHaveText('11月每日详情');
    await expect(page).toHaveURL(/\/tabs\/device\/homefirmreportdayrundetail\/\d+$/);
    await visiblePage(page).locator('ion-back-button').click();
    await expectRoot(page, 'DevicePage');
  });

  test('a new root keeps the tab bar, is a fresh instance, and survives a tap on its own tab', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await setRoot(page, DAYS, { month: 1 });
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homefirmreportdayrundetail');
    await expect(daysTitle(page)).toHaveText('1月每日详情');
    // A handle stays tied to this very element, while a locator would simply find the new page of
    // the same name, so the handle can tell that the old instance was removed.
    const first = await visiblePage(page).elementHandle();
    await setRoot(page, DAYS, { month: 2 });
    await expect(daysTitle(page)).toHaveText('2月每日详情');
    // A fresh instance: the first one's element is gone.
    await expect.poll(() => first!.evaluate((element) => element.isConnected)).toBe(false);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homefirmreportdayrundetail');
    await expect(tabBar(page)).toBeVisible();

    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homefirmreportdayrundetail');
    await page.locator('ion-tab-button', { hasText: '首页' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    // Leaving and coming back must find the replaced root with its month 2, not the device tab's
    // original page.
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homefirmreportdayrundetail');
    await expect(daysTitle(page)).toHaveText('2月每日详情');
  });

  test('tapping the shown tab on a pushed page returns to that tab root', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '发现' }).click();
    await setRoot(page, 'MyoperationerPage', { fresh: true });
    await push(page, 'FaxianarticlePage');
    await push(page, 'VideodetailPage');
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-videodetail');
    // selectTab is called directly because the tab bar is hidden under pushed pages. Two pages lie
    // above the root, so one call has to drop both.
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
