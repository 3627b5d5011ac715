import type { Page } from '@playwright/test';
import {
  CONTENT_URL,
  Control,
  DEMO,
  expect,
  openApp,
  openLogin,
  pop,
  push,
  setRoot,
  signIn,
  signInWithForm,
  signOut,
  stored,
  tab,
  tabBar,
  test,
  visiblePage,
} from './support';

const COUNT_PATH = '/Msg/MyNewMsgCount';

/** Which of the three homes the Home tab shows. */
function homeView(page: Page) {
  const home = page.locator('page-home:not(.ion-page-hidden)').last();
  return {
    dashboard: home.locator('new-home-page'),
    chooser: home.locator('.chooser [data-view]'),
    enterprise: home.locator('[data-home="enterprise"]'),
  };
}

async function expectView(page: Page, view: 'dashboard' | 'chooser' | 'enterprise') {
  const views = homeView(page);
  for (const [name, locator] of Object.entries(views)) {
    if (name === view) await expect(locator.first()).toBeAttached();
    else await expect(locator).toHaveCount(0);
  }
}

async function countRequests(control: Control): Promise<number> {
  return (await control.requests({ path: COUNT_PATH })).length;
}

test.describe('the Home page', () => {
  test('shows each user the home of his type, and the chooser to a user of both', async ({ page }) => {
    await openLogin(page);
    await tab(page, '首页');
    await expectView(page, 'enterprise');

    for (const [account, view] of [
      [DEMO.bureau, 'dashboard'],
      [DEMO.enterprise, 'enterprise'],
      [DEMO.both, 'chooser'],
    ] as const) {
      await tab(page, '我的');
      if (account !== DEMO.bureau) await signOut(page);
      await signInWithForm(page, account);
      await tab(page, '首页');
      await expectView(page, view);
    }
    await expect(homeView(page).chooser).toHaveText(['环保局', '企业']);
  });

  test('keeps the chooser until the dashboard has been chosen, and forgets it at sign-out', async ({ page }) => {
    await openLogin(page);
    await signInWithForm(page, DEMO.both);
    await tab(page, '首页');
    await expectView(page, 'chooser');

    // 企业 stands only for this visit: the sign-in is still fresh, so the next entry asks again.
    await homeView(page).chooser.filter({ hasText: '企业' }).click();
    await expectView(page, 'enterprise');
    await tab(page, '设备');
    await tab(page, '首页');
    await expectView(page, 'chooser');

    // The dashboard takes the fresh sign-in as seen: the choice then stands.
    await homeView(page).chooser.filter({ hasText: '环保局' }).click();
    await expectView(page, 'dashboard');
    await expect.poll(() => stored(page, 'isChangeLogin_home')).toBeNull();
    await tab(page, '设备');
    await tab(page, '首页');
    await expectView(page, 'dashboard');

    await tab(page, '我的');
    await signOut(page);
    await tab(page, '首页');
    await expectView(page, 'enterprise');

    await tab(page, '我的');
    await signInWithForm(page, DEMO.both);
    await tab(page, '首页');
    await expectView(page, 'chooser');
  });

  test.describe('badge', () => {
    for (const [count, shown] of [
      [100, '99+'],
      [99, '99'],
      [0, null],
    ] as const) {
      test(`shows ${shown ?? 'nothing'} for ${count} unread, three seconds after the entry`, async ({
        page,
        control,
      }) => {
        await control.script({ path: COUNT_PATH, json: { NoReadCount: count } });
        await page.clock.install();
        await openApp(page, '/tabs/device');
        await signIn(page, DEMO.enterprise);
        const before = await countRequests(control);
        await tab(page, '首页');
        await expectView(page, 'enterprise');
        // The clock also moves with real time: a margin for a loaded machine.
        await page.clock.runFor(2000);
        expect(await countRequests(control)).toBe(before);
        await page.clock.runFor(1200);
        await expect.poll(() => countRequests(control)).toBe(before + 1);
        const badge = homeView(page).enterprise.locator('[data-badge]');
        if (shown === null) {
          await page.clock.runFor(100);
          await expect(badge).toHaveCount(0);
        } else await expect(badge).toHaveText(shown);
      });
    }

    test('keeps its value when the count times out, and is cleared once signed out', async ({ page, control }) => {
      await control.script({ path: COUNT_PATH, json: { NoReadCount: 7 }, times: 1 });
      await page.clock.install();
      await openApp(page, '/tabs/device');
      await signIn(page, DEMO.enterprise);
      await tab(page, '首页');
      await page.clock.runFor(3100);
      const badge = homeView(page).enterprise.locator('[data-badge]');
      await expect(badge).toHaveText('7');

      // The next count never answers: the request layer's race ends it with an empty list.
      await control.script({ path: COUNT_PATH, hang: true });
      await tab(page, '设备');
      await tab(page, '首页');
      await page.clock.runFor(3100 + 20_500);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(badge).toHaveText('7');

      await page.evaluate(() => window.__voc.services.storage.removeitem('accessToken'));
      const before = await countRequests(control);
      await tab(page, '设备');
      await tab(page, '首页');
      await expect(badge).toHaveCount(0);
      await page.clock.runFor(3100);
      expect(await countRequests(control)).toBe(before);
    });
  });

  test.describe('push registration', () => {
    test('asks the push service every 2 s until it answers, once for the app, and keeps the answer', async ({
      page,
    }) => {
      await page.clock.install();
      await openApp(page, '/tabs/device');
      const asked = () => page.evaluate(() => window.__voc.push.log.count('getRegistrationID'));
      // No push bridge in a browser: nothing is asked.
      await tab(page, '首页');
      await page.clock.runFor(500);
      expect(await asked()).toBe(0);

      await page.evaluate(() => window.__voc.push.enable(['', ''], 'RID-7'));
      await setRoot(page, 'HomePage');
      await expect.poll(asked).toBe(1);
      // A second Home page meanwhile does not start a second round.
      // (The clock also moves with real time: margins for a loaded machine.)
      await setRoot(page, 'HomePage');
      await page.clock.runFor(1000);
      expect(await asked()).toBe(1);
      await page.clock.runFor(1200);
      await expect.poll(asked).toBe(2);
      await page.clock.runFor(1000);
      expect(await asked()).toBe(2);
      await page.clock.runFor(1200);
      await expect.poll(asked).toBe(3);
      await expect.poll(() => stored(page, 'rId')).toBe('RID-7');
      expect(await page.evaluate(() => window.__voc.push.log.count('init'))).toBe(1);

      // With an identifier stored, nothing is asked again.
      await setRoot(page, 'HomePage');
      await page.clock.runFor(5000);
      expect(await asked()).toBe(3);
    });
  });

  test.describe('news notifications', () => {
    const ITEM = {
      newsId: 31,
      newsTop: 0,
      userId: 'admin',
      cssType: 1,
      newsTitle: '挥发性有机物治理新规发布',
      newsType: 2,
      newsFrom: '环保资讯',
      newsURL1: `${CONTENT_URL}/images/news/31.png`,
    };
    const scheduled = (page: Page) => page.evaluate(() => window.__voc.localNotifications.scheduled);

    test('one socket for the app, each news frame one notification, anything else none', async ({ page, control }) => {
      // The sockets of earlier tests' pages are gone first.
      await expect.poll(() => control.newsSockets()).toBe(0);
      await page.clock.install();
      await openApp(page, '/tabs/device');
      await tab(page, '首页');
      // The clock also moves with real time: a margin for a loaded machine.
      await page.clock.runFor(2000);
      expect(await control.newsSockets()).toBe(0);
      await page.clock.runFor(1200);
      await expect.poll(() => control.newsSockets()).toBe(1);

      // Home pages made anew open no socket of their own.
      await setRoot(page, 'HomePage');
      await setRoot(page, 'HomePage');
      await page.clock.runFor(3500);
      expect(await control.newsSockets()).toBe(1);

      expect(await control.newsPush({ raw: 'not a news item' })).toBe(1);
      await control.newsPush({ item: { title: 'no id', newsTitle: 3 } });
      await control.newsPush({ item: [ITEM] });
      await control.newsPush({ item: { ...ITEM, newsURL1: 'https://tracker.example/pixel.png' } });
      await control.newsPush({ item: ITEM });
      await expect.poll(async () => (await scheduled(page)).length).toBe(2);
      const data = {
        newsId: 31,
        newsTop: 0,
        userId: 'admin',
        cssType: 1,
        newsTitle: '挥发性有机物治理新规发布',
        newsType: 2,
      };
      expect(await scheduled(page)).toEqual([
        { title: ITEM.newsTitle, data },
        { title: ITEM.newsTitle, icon: ITEM.newsURL1, data },
      ]);
    });

    test('a lost or refused socket comes back with the back-off, one at a time, and notices come again', async ({
      page,
      control,
    }) => {
      await expect.poll(() => control.newsSockets()).toBe(0);
      await page.clock.install();
      await openApp(page, '/tabs/home');
      await page.clock.runFor(3_200);
      await expect.poll(() => control.newsSockets()).toBe(1);
      // From here the page's clock moves only with the test's steps.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      const upgrades = async () => (await control.requests({ server: 'content', path: '/websocket' })).length;

      // Cut off, then refused twice: back after waits of about 2, 4 and 8 s, each up to 10% longer,
      // and each counted from when the page saw the last attempt fail. Then no more attempts.
      await control.script({ server: 'content', path: '/websocket', status: 503, times: 2 });
      expect(await control.newsDrop()).toBe(1);
      const seen: number[] = [];
      for (let second = 1; second <= 20; second++) {
        await page.clock.runFor(1_000);
        seen.push(await upgrades());
        expect(await control.newsSockets()).toBeLessThanOrEqual(1);
      }
      expect(seen[0]).toBe(1);
      expect(seen.at(-1)).toBe(4);
      await expect.poll(() => control.newsSockets()).toBe(1);
      await control.newsPush({ item: ITEM });
      await expect.poll(async () => (await scheduled(page)).length).toBe(1);
    });

    test('a tap on any tab returns the Home tab to its root and opens the article there once', async ({
      page,
      control,
    }) => {
      await expect.poll(() => control.newsSockets()).toBe(0);
      // Real time here: the page transitions run on timers.
      await openApp(page, '/tabs/home');
      await setRoot(page, 'HomePage');
      await expect.poll(() => control.newsSockets(), { timeout: 8000 }).toBe(1);
      await control.newsPush({ item: ITEM });
      await expect.poll(async () => (await scheduled(page)).length).toBe(1);

      // Something open on the Home tab, and the user elsewhere.
      await push(page, 'HomebasicinformationPage');
      await expect(page).toHaveURL(/\/tabs\/home\/homebasicinformation\/\d+$/);
      // The tab bar is hidden above a tab's root; the user is taken to another tab as the app would.
      await page.evaluate(() => window.__voc.nav.selectTab(2));
      await expect(page).toHaveURL(/\/tabs\/find/);
      await page.evaluate(() => window.__voc.localNotifications.tap(0));
      await expect(page).toHaveURL(/\/tabs\/home\/faxianarticle\/\d+$/);
      await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
      // The article page asks for the item the notification carried.
      await expect
        .poll(async () => (await control.requests({ path: '/front/getPageDetail.do' })).map((r) => r.query['newsId']))
        .toEqual(['31']);

      // Right on top of the Home page: one step back is the Home page, and nothing is below it.
      await pop(page);
      await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
      await expect(tabBar(page)).toBeVisible();
    });
  });
});
