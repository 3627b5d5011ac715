/*
 * Fills the tabs with a bureau user's pages, signs him out, in some tests signs an enterprise user
 * in, and checks that none of his texts was visible at any moment. A watcher put into the page
 * before its own scripts run keeps its word list and its findings on `window`; `startWatching`
 * hands it the words and `seen` reads the findings. The watch must start only once his pages are
 * out of sight, since findings are never cleared and an early one would fail the test.
 */
import { Page } from '@playwright/test';
import { DEMO, expect as baseExpect, openApp, push, signInWithForm, signOut, tab, test, visiblePage } from './support';

// Parts of these runs have the CPU slowed down six times.
const SLOW = { timeout: 15_000 };
/**
 * Applies to the checks written here; the helpers from support use their own expect, so they are
 * handed `SLOW` as well.
 */
const expect = baseExpect.configure(SLOW);

// The enterprise user's own firm is the one name both users may see.
const SHARED_FIRM = '嘉禾涂装科技有限公司';

/**
 * Records every text of `window.__watchFor` that is ever visible: checked on every DOM change and
 * before every frame, so a page painted for one frame only is caught too.
 */
function watchVisibleText(): void {
  // This function is sent to the page as source text, so it can use nothing from the module around
  // it.
  const w = window;
  w.__watchFor = [];
  const seen: string[] = (w.__seen = []);
  const visible = (element: Element | null) => {
    // Counts an element as hidden when it or an ancestor is not displayed, is fully transparent or
    // has hidden visibility. An element merely covered by another still counts as visible.
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    // Any overlap with the window is enough. A 400 px wide page moved to left -400 has its right
    // edge at 0 and does not count.
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight
    );
  };
  const check = () => {
    const texts = w.__watchFor ?? [];
    const all = document.body?.textContent ?? '';
    // Runs on every frame, so the costly walk is skipped unless one of the texts is somewhere in
    // the document. With an empty list it stops here.
    if (!texts.some((text) => all.includes(text))) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Takes the first listed text inside a single text node; a name split over several nodes is
      // not matched.
      const hit = texts.find((text) => node!.textContent?.includes(text));
      if (hit && visible(node.parentElement) && !seen.includes(hit)) seen.push(hit);
    }
  };
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Watches the document itself, because the body need not exist yet when this runs.
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden', 'aria-hidden'],
  });
}

/** Selects a tab as pages do: the tab bar is hidden above a tab's root. */
async function selectTab(page: Page, index: number): Promise<void> {
  // The index counts from 0 in the order of the tab buttons; these tests use 0 for Home and 3 for
  // My.
  await page.evaluate((i) => window.__voc.nav.selectTab(i), index);
  await expect(page.locator('ion-tab-button').nth(index)).toHaveClass(/tab-selected/);
}

async function slowCpu(page: Page, rate: number): Promise<void> {
  // Goes through the DevTools protocol, which only Chromium offers. The rate is a divisor of
  // speed: 6 makes the CPU six times slower.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const firmNames = (page: Page) => visiblePage(page).locator('[data-firm-name]');

/**
 * The bureau user fills every tab with his pages: the supervised list (or a firm's flow view over
 * it), and a Home-tab page naming his firms. Returns the texts only he may see.
 */
async function bureauEverywhere(page: Page, flowOnTop: boolean): Promise<string[]> {
  await openApp(page, '/tabs/my');
  await signInWithForm(page, DEMO.bureau, SLOW);
  await tab(page, '设备');
  // Reading the names does not wait for the list, so the full count is awaited first.
  await expect(firmNames(page)).toHaveCount(13);
  const names = (await firmNames(page).allInnerTexts()).filter((name) => name !== SHARED_FIRM);
  // With hardly any names to watch for, the later checks would pass without proving much.
  expect(names.length).toBeGreaterThan(5);
  if (flowOnTop) {
    await visiblePage(page).locator('[data-firm]', { hasText: names[0] }).locator('button:has-text("总览")').click();
    await expect(visiblePage(page).locator('[data-title]')).toHaveText(names[0]);
  }
  // A flow view hides the tab bar, so the tab is changed through the app's navigation and not by a
  // tap.
  await selectTab(page, 0);
  await push(page, 'EquipsendmsgPage', { orgId: 'firm-0', name: names[0] });
  await expect(visiblePage(page)).toContainText(names[0]);
  // Ends on the My tab, where signing out is done and the firms' names are out of sight.
  await selectTab(page, 3);
  await expect(visiblePage(page).locator('ion-button', { hasText: '退出登陆' })).toBeVisible();
  return [...names, '监督企业'];
}

async function startWatching(page: Page, texts: string[]): Promise<void> {
  await page.evaluate((list) => (window.__watchFor = list), texts);
}

async function seen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__seen ?? []);
}

test.describe('a change of user leaves nothing of the earlier one on any tab', () => {
  test.beforeEach(async ({ page }) => {
    // Takes effect from the next page load, so it has to come before `openApp`.
    await page.addInitScript(watchVisibleText);
  });

  // Tests the watcher itself: without proof that it can find a name, the empty results below would
  // mean nothing.
  test('the watch sees a name on the visible page and not one on a hidden tab', async ({ page }) => {
    const names = await bureauEverywhere(page, false);
    await startWatching(page, names);
    await page.waitForTimeout(300);
    expect(await seen(page)).toEqual([]);
    await tab(page, '设备');
    await expect.poll(() => seen(page)).toContain(names[0]);
  });

  for (const flowOnTop of [false, true]) {
    const shown = flowOnTop ? 'a firm’s flow view' : 'the supervised list';
    test(`bureau to enterprise with a slow CPU, ${shown} on the Device tab`, async ({ page }) => {
      const names = await bureauEverywhere(page, flowOnTop);
      // Slowed only after the setup, so that a page left over during the change of user stays up
      // long enough to be caught.
      await slowCpu(page, 6);
      await startWatching(page, names);

      await signOut(page, SLOW);
      await signInWithForm(page, DEMO.enterprise, SLOW);
      await tab(page, '设备');
      await expect(visiblePage(page).locator('ion-title', { hasText: '设备选择' })).toBeVisible();
      // The findings are read only once the new user's cards are up; an empty list before that
      // would say little.
      await expect(visiblePage(page).locator('[data-device-card]')).toHaveCount(4);
      expect(await seen(page)).toEqual([]);
      await tab(page, '首页');
      await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
      // Comes back to the tab a second time, in case an earlier page is brought back on return.
      await tab(page, '设备');
      await expect(visiblePage(page).locator('[data-device-card]')).toHaveCount(4);
      expect(await seen(page)).toEqual([]);
    });
  }

  for (const flowOnTop of [false, true]) {
    const shown = flowOnTop ? 'a firm’s flow view' : 'the supervised list';
    test(`a sign-out alone, ${shown} on the Device tab: every tab starts again at its root`, async ({ page }) => {
      const names = await bureauEverywhere(page, flowOnTop);
      await slowCpu(page, 6);
      await startWatching(page, names);

      await signOut(page, SLOW);
      await tab(page, '设备');
      const boxes = visiblePage(page).locator('[data-view] img');
      // `all()` does not wait, so without this count the loop could pass over no pictures at all.
      await expect(boxes).toHaveCount(2);
      for (const box of await boxes.all()) await expect(box).toHaveCSS('filter', 'grayscale(1)');
      expect(await seen(page)).toEqual([]);
      await tab(page, '首页');
      await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
      await tab(page, '我的');
      await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
      expect(await seen(page)).toEqual([]);
    });
  }

  test('the address of a page the earlier user opened leads to the tab’s root', async ({ page }) => {
    await openApp(page, '/tabs/my');
    await signInWithForm(page, DEMO.bureau, SLOW);
    await tab(page, '设备');
    await expect(firmNames(page)).toHaveCount(13);
    const names = (await firmNames(page).allInnerTexts()).filter((name) => name !== SHARED_FIRM);
    await visiblePage(page).locator('[data-firm]', { hasText: names[0] }).locator('button:has-text("总览")').click();
    await expect(visiblePage(page).locator('[data-title]')).toHaveText(names[0]);
    const flowAddress = new URL(page.url()).pathname;
    // The flow view shows the first name as its title, so it must be left before the watch starts.
    await selectTab(page, 3);
    await startWatching(page, names);

    await signOut(page, SLOW);
    await signInWithForm(page, DEMO.enterprise, SLOW);
    // As the browser's back and forward buttons do.
    await page.evaluate((address) => {
      // `pushState` changes the address without telling the app, so the event is sent by hand.
      history.pushState(null, '', address);
      dispatchEvent(new PopStateEvent('popstate'));
    }, flowAddress);
    await expect(visiblePage(page).locator('[data-device-card]')).toHaveCount(4);
    expect(new URL(page.url()).pathname).not.toBe(flowAddress);
    expect(await seen(page)).toEqual([]);
  });
});
