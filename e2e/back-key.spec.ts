/*
 * Presses the hardware back key in different states of the app and checks what it does: close the
 * keyboard, pop a pushed page, go to the first tab, or ask before leaving. The tests build each
 * state through the tab bar, push and the services on window.__voc, then read the result from the
 * visible page, the toast and the count of exitApp calls. The last group presses during start-up,
 * so it goes to the page directly and dispatches the event itself.
 */
import { expect, openApp, pressBack, push, test, toast, visiblePage } from './support';

const EXIT = '再按一次退出应用';

/**
 * Reads the count once, without retrying, so a caller first waits for whatever the press should
 * bring about, such as the toast.
 */
async function exitCalls(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(() => window.__voc.appExit.log.count('exitApp'));
}

test.describe('the hardware back key', () => {
  test('with the keyboard open only closes the keyboard, even on a tab root', async ({ page }) => {
    await openApp(page);
    // The app stands on its first tab, where a press without a focused input would bring up the
    // exit toast. That is what gives the missing toast below its meaning.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      document.querySelector('ion-content')!.appendChild(input);
      input.focus();
    });
    await pressBack(page);
    await expect(page.locator('#probe')).not.toBeFocused();
    await expect(toast(page, EXIT)).toHaveCount(0);
  });

  test('pops a pushed page, whether or not isBack is stored', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    await page.evaluate(() => window.__voc.services.util.setIsBack());
    // Two pages are stacked so that two presses can be checked one by one: the first must uncover
    // the detail page, the second the root of the tab with its two views.
    await push(page, 'EquipdetailPage');
    await push(page, 'EquipdorecordPage');
    await pressBack(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('设备详情');
    await pressBack(page);
    await expect(visiblePage(page).locator('[data-view]')).toHaveText(['环保局', '企业']);
    await expect(toast(page, EXIT)).toHaveCount(0);
  });

  for (const title of ['设备', '发现', '我的']) {
    test(`at the root of ${title} selects the first tab without a toast`, async ({ page }) => {
      await openApp(page);
      await page.locator('ion-tab-button', { hasText: title }).click();
      await pressBack(page);
      await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
      await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
      await expect(toast(page, EXIT)).toHaveCount(0);
    });
  }

  test('with isBack stored and nothing to pop, goes on to the tab rule', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: '设备' }).click();
    // With isBack stored but no page pushed, the press must end as it does without isBack: on the
    // first tab's page.
    await page.evaluate(() => window.__voc.services.util.setIsBack());
    await pressBack(page);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('at the first tab asks once, leaves on a second press within 2 s, and asks again after', async ({ page }) => {
    // Installed before the app loads, so that the app's own timers run on the clock the test moves
    // forward.
    await page.clock.install();
    await openApp(page);
    await pressBack(page);
    await expect(toast(page, EXIT)).toBeVisible();
    expect(await exitCalls(page)).toBe(0);

    // 2100 ms lies just past the 2 s window, so the next press must count as a first one; the 1500
    // ms further down stays inside it, so that press leaves.
    await page.clock.fastForward(2100);
    await expect(toast(page, EXIT)).toHaveCount(0);
    await pressBack(page);
    await expect(toast(page, EXIT)).toBeVisible();
    expect(await exitCalls(page)).toBe(0);

    await page.clock.fastForward(1500);
    await pressBack(page);
    expect(await exitCalls(page)).toBe(1);
  });
});

// Pressed in the first frame in which the tab bar can be tapped: before the framework's idle start, or,
// with the browser never idle, before it listens at all.
for (const { start, neverIdle } of [
  { start: 'the start as it comes', neverIdle: false },
  { start: 'a start that is never idle', neverIdle: true },
]) {
  test(`the back key pressed as the tab bar shows acts once, in ${start}`, async ({ page }) => {
    // An idle callback that is never called holds back whatever waits for one. An init script runs
    // before the page's own scripts, so they only ever see this replacement.
    if (neverIdle) await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    // A phone's slower processor: its idle moment comes well after the tab bar shows.
    else await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/tabs/device');
    // The condition needs a selected tab with a height, because an element can be in the DOM
    // before it is laid out.
    await page.waitForFunction(() => {
      const selected = document.querySelector('ion-tab-bar ion-tab-button.tab-selected');
      return selected !== null && selected.getBoundingClientRect().height > 0;
    });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    // A second turn of the same press, a few milliseconds later, would have asked to leave the app.
    await page.waitForTimeout(500);
    // This passes at the first look that finds no toast, so the pause above is what gives a late
    // one time to appear.
    await expect(toast(page, EXIT)).toHaveCount(0);
  });
}
