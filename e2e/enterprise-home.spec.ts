import type { Locator, Page } from '@playwright/test';
import type { EnterpriseEvaluation } from '../src/models';
import {
  CONTENT_URL,
  Control,
  DEMO,
  expect,
  openApp,
  openLogin,
  shownSegment,
  signInWithForm,
  stored,
  tapBack,
  test,
  toast,
  visiblePage,
} from './support';

const NEWS_PATH = '/front/getIndexTop.do';
/**
 * Ends in a slash because the enterprise id is appended to it, and vipAsks cuts the same length
 * off again.
 */
const VIP_PATH = '/api/epa/IsIncVip/';
const INCS_PATH = '/api/device/getmyincinfos';
/**
 * The enterprise that DEMO.enterprise is expected to ask the VIP question about.
 */
const MANAGED = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
// The account with two enterprises: 秀洲电子材料 has the service package, 王江泾纺织印染 not.
const FIRMS = { username: 'firms@demo.example', password: 'Firms2024' };
const WITH_SERVICE = { OrgId: 'fbcd82fe-dd12-4eaa-a7a7-e92873949397', Name: '秀洲电子材料有限公司' };
const WITHOUT_SERVICE = { OrgId: '00a10c4b-6382-4d32-ad5a-c87905c7aed6', Name: '王江泾纺织印染有限公司' };
const NOT_VIP = '该企业权限还未开通Vip服务,暂时还不能享用该功能';

const ENTERPRISE = { isHuanbaoju: false, isQiye: true };
const BOTH = { isHuanbaoju: true, isQiye: true };

/**
 * Only the id and the title vary, so headline(7) is titled 资讯7. The pull test reads the number
 * back from behind the two leading characters, so the title has to keep this form.
 */
const headline = (newsId: number) => ({
  newsId,
  newsTop: 1,
  userId: 1,
  cssType: 0,
  newsType: 0,
  newsTitle: `资讯${newsId}`,
  newsFrom: '环保',
  commentNum: 0,
  newsDate: '2026-12-01 08:00:00',
});

/**
 * Looks for the enterprise home's own element, so a Home page that still shows the chooser does
 * not count.
 */
function home(page: Page): Locator {
  return visiblePage(page).locator('old-home-page');
}

const shortcut = (page: Page, caption: string) => home(page).locator(`[data-shortcut="${caption}"]`);
const titles = (page: Page) => home(page).locator('find-article-list .title');

/** Signs in on the My tab (when an account is given), then starts the app afresh on the Home tab. */
async function openHome(
  page: Page,
  account?: { username: string; password: string },
  userType?: { isHuanbaoju: boolean; isQiye: boolean },
  settle = true,
): Promise<Locator> {
  if (account) {
    await openLogin(page);
    await signInWithForm(page, account, { userType });
  }
  await openApp(page, '/tabs/home');
  // The chooser is expected only for a user type that includes isHuanbaoju. For the others the
  // enterprise home comes at once, and a click here would wait for a button that never appears.
  if (userType?.isHuanbaoju) await visiblePage(page).locator('[data-view="enterprise"]').click();
  await expect(home(page).locator('[data-home="enterprise"]')).toBeVisible();
  // Taps wait until the first load's indicator has gone.
  await expect(titles(page).first()).toBeVisible();
  // The timeout test passes false, because its unanswered VIP question keeps the indicator up and
  // this wait would fail.
  if (settle) await expect(page.locator('ion-loading')).toHaveCount(0);
  return home(page);
}

async function expectAlert(page: Page, message: string): Promise<void> {
  await expect(page.locator('ion-alert .alert-title')).toHaveText('提示');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
  await expect(page.locator('ion-alert button')).toHaveText(['确定']);
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  // An alert still closing would cover the next shortcut and could be taken for the next alert, so
  // callers get control back only when it has gone.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The page a shortcut opened, by its address and its title. */
async function expectOpened(page: Page, segment: string, title: string): Promise<void> {
  await expect.poll(() => shownSegment(page)).toBe(segment);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
}

/** The month report shows the evaluation of this enterprise: its score and its devices, as the server has them. */
async function expectReportOf(page: Page, orgid: string): Promise<void> {
  await expect.poll(() => shownSegment(page)).toBe('homebasicinformation');
  const now = new Date();
  // getMonth counts from 0, hence the + 1. Nothing is padded, so the first of February ends in
  // 2-1.
  const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  // The range is the whole previous month, as day 0 of this month is the last day of the one
  // before. In March of a leap year it runs from 2-1 to 2-29; in January, month -1 rolls back to
  // December of the year before.
  const [start, end] = [
    new Date(now.getFullYear(), now.getMonth() - 1, 1),
    new Date(now.getFullYear(), now.getMonth(), 0),
  ];
  // The service answers through a callback, so it is wrapped in a promise that evaluate can await.
  // The function runs in the browser and cannot see the test's variables, so the id and dates are
  // passed as arguments.
  const evaluation = await page.evaluate(
    ([id, from, to]) =>
      new Promise<EnterpriseEvaluation>((resolve) =>
        window.__voc.services.api['getMyIncEvaluate'](id, from, to, resolve),
      ),
    [orgid, text(start), text(end)] as const,
  );
  const devices = evaluation.IotRunDaySumList.map((d) => d.DeviceName);
  // An empty list would match a report that shows no devices at all, so it is refused first.
  expect(devices.length).toBeGreaterThan(0);
  const view = visiblePage(page);
  await expect(view.locator('[data-score]')).toHaveText(String(evaluation.Score));
  await expect(view.locator('[data-device-name]')).toHaveText(devices);
}

/** Back on the Home page; a user of both types may be offered the chooser again and picks 企业. */
async function backHome(page: Page): Promise<void> {
  await tapBack(page);
  const chooser = visiblePage(page).locator('[data-view="enterprise"]');
  // isVisible answers at once without waiting. Waiting here for either of the two makes sure the
  // page has decided between home and chooser before that question is put.
  await expect(home(page).or(chooser)).toBeVisible();
  if (await chooser.isVisible()) await chooser.click();
  await expect(home(page)).toBeVisible();
}

/**
 * Gives the enterprise ids in the order they were asked about, repeats included, so tests can
 * compare both number and order. The id is decoded after the prefix is cut off: org%2F1 comes back
 * as org/1.
 */
async function vipAsks(control: Control): Promise<string[]> {
  return (await control.requests({ server: 'platform' }))
    .filter((r) => r.path.startsWith(VIP_PATH))
    .map((r) => decodeURIComponent(r.path.slice(VIP_PATH.length)));
}

test.describe('the enterprise and visitor home', () => {
  test('shows a visitor the banners, the shortcuts and the news, and asks him to sign in', async ({ page }) => {
    const view = await openHome(page);
    // A looping Swiper may add copies of slides, marked swiper-slide-duplicate, which must not
    // count as banners. A copy has the same src as its slide, hence the first() in the loop below.
    const banners = view.locator('[data-banner] .swiper-slide:not(.swiper-slide-duplicate) img');
    for (const n of ['01', '02', '03']) {
      await expect(
        view.locator(`[data-banner] img[src="${CONTENT_URL}/images/banner${n}.png"]`).first(),
      ).toBeAttached();
    }
    expect(await banners.count()).toBeGreaterThanOrEqual(3);
    await expect(view.locator('.shortcuts .caption')).toHaveText(['服务', '咨询', '消息', '报表']);
    await expect(view.locator('.heading h2')).toHaveText('资讯精选');
    await expect(titles(page).first()).toBeVisible();

    for (const caption of ['服务', '咨询', '消息', '报表']) {
      await shortcut(page, caption).click();
      await expectAlert(page, '您还未登录。');
    }
    await expect(page).toHaveURL(/\/tabs\/home/);

    await view.locator('[data-more]').click();
    // nth counts from 0, so this is the third tab button.
    await expect(page.locator('ion-tab-button').nth(2)).toHaveClass(/tab-selected/);
    await expect(page).toHaveURL(/\/tabs\/find/);
  });

  test('turns the banner every two seconds, and goes on after a swipe', async ({ page }) => {
    // Has to come before the app sets its timers, or runFor would not fire them.
    await page.clock.install();
    const view = await openHome(page);
    const bullets = view.locator('[data-banner] .swiper-pagination-bullet');
    await expect(bullets).toHaveCount(3);
    // The index of the active bullet, 0 to 2, or -1 while none is active.
    const shown = () =>
      bullets.evaluateAll((all) => all.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')));
    const turns = async () => {
      const before = await shown();
      // 2100 ms is just over one turn of two seconds. Only a change is checked, so running through
      // three turns would land on the same one of the three bullets and fail.
      await page.clock.runFor(2100);
      await expect.poll(shown).not.toBe(before);
    };
    await turns();
    await turns();

    // A swipe stops the autoplay; it starts again at once.
    const box = (await view.locator('[data-banner]').boundingBox())!;
    const y = box.y + box.height / 2;
    const before = await shown();
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // The drag goes from 10 pixels inside the right edge to 10 inside the left, in small steps, so
    // that the slider receives moves along the way as it would from a finger.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
    await page.mouse.move(box.x + 10, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(shown).not.toBe(before);
    // After the swipe has changed the banner, only a running autoplay can change it again, so this
    // proves the restart.
    await turns();
  });

  test('a news card opens its article', async ({ page, control }) => {
    // A single headline with a known number lets the test recognise both the article's title and
    // the newsId in its request.
    await control.script({ server: 'content', path: NEWS_PATH, json: [headline(7)] });
    await openHome(page);
    await titles(page).first().click();
    await expect.poll(() => shownSegment(page)).toBe('faxianarticle');
    await expect(visiblePage(page).locator('[data-article-title]')).toHaveText('资讯7');
    // Query values are strings, hence '7'. Comparing the whole array also rules out a second
    // request for the article.
    await expect
      .poll(async () =>
        (await control.requests({ server: 'content', path: '/front/getPageDetail.do' })).map((r) => r.query),
      )
      .toEqual([expect.objectContaining({ newsId: '7' })]);
  });

  // The rows differ in what 服务 does: the enterprise user gets an alert about a missing permission,
  // the user of both types gets the page. The other two shortcuts must behave the same for both.
  for (const { who, account, userType, service } of [
    { who: 'an enterprise user', account: DEMO.enterprise, userType: ENTERPRISE, service: 'alert' },
    { who: 'a user of both types who chose 企业', account: DEMO.both, userType: BOTH, service: 'page' },
  ] as const) {
    test(`opens the shortcuts for ${who}`, async ({ page }) => {
      await openHome(page, account, userType);
      await shortcut(page, '服务').click();
      if (service === 'alert') await expectAlert(page, '您还没有该权限。');
      else {
        await expectOpened(page, 'homefuwu', '服务');
        await backHome(page);
      }
      await shortcut(page, '咨询').click();
      await expectOpened(page, 'homereferdetail', '咨询详情');
      await backHome(page);
      await shortcut(page, '消息').click();
      await expectOpened(page, 'homemessage', '系统通知');
    });
  }
});

test.describe('the report shortcut', () => {
  test('opens the evaluation of the one enterprise with the service, at every tap', async ({ page, control }) => {
    await openHome(page, DEMO.enterprise, ENTERPRISE);
    // With one enterprise the question is asked while the home loads, before any tap.
    await expect.poll(() => vipAsks(control)).toEqual([MANAGED]);
    // The answer comes after the request is logged: wait until the page has had it.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (let tap = 0; tap < 2; tap++) {
      await shortcut(page, '报表').click();
      await expectReportOf(page, MANAGED);
      await backHome(page);
    }
    // Still a single question after two taps, so the answer from loading is used again each time.
    expect(await vipAsks(control)).toEqual([MANAGED]);
  });

  test('without an answer (the question timed out) the enterprise is not VIP', async ({ page, control }) => {
    await control.script({ path: VIP_PATH + MANAGED, hang: true });
    await page.clock.install();
    await openHome(page, DEMO.enterprise, ENTERPRISE, false);
    await expect.poll(() => vipAsks(control)).toEqual([MANAGED]);
    // The question's indicator covers the screen until the request layer gives up.
    await expect(page.locator('ion-loading')).toBeVisible();
    // Takes the page's clock past the request layer's time limit without the test waiting twenty
    // seconds for it.
    await page.clock.runFor(20_100);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shortcut(page, '报表').click();
    await expectAlert(page, NOT_VIP);
    await expect(page).toHaveURL(/\/tabs\/home\/?$/);
  });

  // asked holds the ids expected in the VIP questions. A refusal and a 500 are each asked once,
  // without a retry; with no enterprise there is no id to ask about, so the list is empty.
  for (const { name, script, asked } of [
    {
      name: 'one enterprise without the service',
      script: { path: VIP_PATH + MANAGED, json: { IsIncVip: false } },
      asked: [MANAGED],
    },
    { name: 'a failed VIP question', script: { path: VIP_PATH + MANAGED, status: 500 }, asked: [MANAGED] },
    { name: 'no enterprise', script: { path: INCS_PATH, json: [] }, asked: [] },
  ]) {
    test(`shows the not-VIP alert for ${name}`, async ({ page, control }) => {
      await control.script(script);
      await openHome(page, DEMO.enterprise, ENTERPRISE);
      // Has to come before the VIP check: for the row without enterprises the expected list is
      // empty, and it would match before the app had asked for anything.
      await expect.poll(async () => (await control.requests({ path: INCS_PATH })).length).toBe(1);
      await expect.poll(() => vipAsks(control)).toEqual(asked);
      await page.waitForTimeout(500);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shortcut(page, '报表').click();
      await expectAlert(page, NOT_VIP);
      await expect(page).toHaveURL(/\/tabs\/home\/?$/);
    });
  }

  test('offers two enterprises at every tap and asks the server for the chosen one', async ({ page, control }) => {
    await openHome(page, FIRMS, ENTERPRISE);
    // Waits until the list of enterprises has been asked for, so that the empty VIP log below is
    // not merely the state before loading.
    await expect.poll(async () => (await control.requests({ path: INCS_PATH })).length).toBe(1);
    const sheet = page.locator('ion-action-sheet');
    const choose = async (name: string) => {
      await shortcut(page, '报表').click();
      await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择机构');
      await expect(sheet.locator('button.action-sheet-button')).toHaveText([WITH_SERVICE.Name, WITHOUT_SERVICE.Name]);
      await expect(sheet.locator('.action-sheet-cancel')).toHaveCount(0);
      await sheet.locator('button.action-sheet-button', { hasText: name }).click();
      // choose runs three times, and a sheet still closing would be matched by the next run.
      await expect(sheet).toHaveCount(0);
    };
    // Nothing is asked before a choice.
    expect(await vipAsks(control)).toEqual([]);

    await choose(WITH_SERVICE.Name);
    await expectReportOf(page, WITH_SERVICE.OrgId);
    await backHome(page);
    await choose(WITHOUT_SERVICE.Name);
    await expectAlert(page, NOT_VIP);
    await choose(WITH_SERVICE.Name);
    await expectReportOf(page, WITH_SERVICE.OrgId);
    // The first enterprise appears twice because its answer is not kept between taps, unlike the
    // account with one enterprise, which asks once while loading.
    expect(await vipAsks(control)).toEqual([WITH_SERVICE.OrgId, WITHOUT_SERVICE.OrgId, WITH_SERVICE.OrgId]);
  });
});

test.describe('the news of the home', () => {
  test('loads with the indicator at first, and at the next start shows the stored list, then the new one', async ({
    page,
    control,
  }) => {
    // The delay of 800 ms keeps the indicator up long enough to be seen.
    await control.script({ server: 'content', path: NEWS_PATH, json: [headline(1), headline(2)], delayMs: 800 });
    await openApp(page, '/tabs/home');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(titles(page)).toHaveText(['资讯1', '资讯2']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => stored(page, 'homeNews')).toEqual([headline(1), headline(2)]);
    // The Home page asks before the enterprise home is there, and that home asks nothing more itself.
    expect(await control.requests({ path: NEWS_PATH })).toHaveLength(1);

    // The second start gets a different list, so the titles tell the source: 资讯1 and 资讯2 can only
    // come from storage, 资讯3 only from the server.
    await control.script({ server: 'content', path: NEWS_PATH, json: [headline(3)], delayMs: 800 });
    await page.clock.install();
    await openApp(page, '/tabs/home');
    await expect(titles(page)).toHaveText(['资讯1', '资讯2']);
    const before = (await control.requests({ path: NEWS_PATH })).length;
    // With a stored list the refresh waits on a timer. Nothing may be asked after 2500 ms, and
    // exactly one request must follow once the clock has run 3100 ms in all.
    await page.clock.runFor(2500);
    expect((await control.requests({ path: NEWS_PATH })).length).toBe(before);
    await page.clock.runFor(600);
    await expect.poll(async () => (await control.requests({ path: NEWS_PATH })).length).toBe(before + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(titles(page)).toHaveText(['资讯3']);
    await expect.poll(() => stored(page, 'homeNews')).toEqual([headline(3)]);
  });

  for (const { name, answer, shown } of [
    { name: 'reloads the list', answer: { json: [headline(4), headline(5)] }, shown: ['资讯4', '资讯5'] },
    { name: 'that fails keeps the list', answer: { status: 500 }, shown: ['资讯1'] },
  ]) {
    test(`a pull ${name}, without the indicator, and ends`, async ({ page, control }) => {
      await control.script({ server: 'content', path: NEWS_PATH, json: [headline(1)] });
      const view = await openHome(page);
      await expect(titles(page)).toHaveText(['资讯1']);
      // The first load's indicator covers the screen until it has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Scripted only after the first load, so that one still gets 资讯1. The delay holds the
      // refreshing state long enough for its class and text to be checked.
      await control.script({ server: 'content', path: NEWS_PATH, delayMs: 800, ...answer });

      const box = (await view.locator('.shortcuts').boundingBox())!;
      const x = box.x + box.width / 2;
      // The refresher takes hold of the page a moment after the list shows, and a pull before that
      // does nothing, as it would for a finger: pull again until one takes.
      await expect(async () => {
        await page.mouse.move(x, box.y);
        await page.mouse.down();
        await page.mouse.move(x, box.y + 250, { steps: 12 });
        await page.mouse.up();
        // The short limit ends a pull that did not take, so that toPass can soon try the next one.
        await expect(view.locator('ion-refresher')).toHaveClass(/refresher-refreshing/, { timeout: 1000 });
      }).toPass();
      await expect(view.locator('ion-refresher-content .refresher-refreshing-text')).toHaveText('正在刷新...');
      // The first load and one refresh make 2, so a pull that did not take must not have asked for
      // anything.
      await expect.poll(async () => (await control.requests({ path: NEWS_PATH })).length).toBe(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(view.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
      await expect(titles(page)).toHaveText(shown);
      // Rebuilds the stored headlines from the titles: 资讯4 without its first two characters is 4,
      // which gives headline(4). After a failed pull this is headline(1), so the stored list must
      // be unchanged.
      const expected = shown.map((title) => headline(Number(title.slice(2))));
      await expect.poll(() => stored(page, 'homeNews')).toEqual(expected);
    });
  }

  // wait is how much further the clock has to run for the request to end. A 500 arrives by itself,
  // while a hanging request ends only at the time limit.
  for (const { name, answer, wait } of [
    { name: 'a failed', answer: { status: 500 }, wait: 0 },
    { name: 'a timed-out', answer: { hang: true }, wait: 20_100 },
  ]) {
    test(`${name} refresh keeps the shown list and the stored one`, async ({ page, control }) => {
      await control.script({ server: 'content', path: NEWS_PATH, json: [headline(1), headline(2)] });
      await openApp(page, '/tabs/home');
      await expect(titles(page)).toHaveText(['资讯1', '资讯2']);

      await control.script({ server: 'content', path: NEWS_PATH, delayMs: 800, ...answer });
      await page.clock.install();
      await openApp(page, '/tabs/home');
      await expect(titles(page)).toHaveText(['资讯1', '资讯2']);
      // Runs past the timer that starts the refresh, so the count of 2 is the first start's
      // request and this one.
      await page.clock.runFor(3100);
      await expect.poll(async () => (await control.requests({ path: NEWS_PATH })).length).toBe(2);
      if (wait) await page.clock.runFor(wait);
      // The two failures end differently: the 500 is awaited by its toast, the timeout by the
      // indicator going away.
      if (answer.status) await expect(toast(page, '网络连接不稳定！')).toBeVisible();
      else await expect(page.locator('ion-loading')).toHaveCount(0);
      // Lets more time pass after the failure, so that a late change to the list would show before
      // the final checks.
      await page.clock.runFor(2500);
      await expect(titles(page)).toHaveText(['资讯1', '资讯2']);
      expect(await stored(page, 'homeNews')).toEqual([headline(1), headline(2)]);
    });
  }
});
