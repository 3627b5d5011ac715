// The list screens of `npm run bench` at 1,000 and 10,000 items, at 4x CPU: from the tap that opens a
// screen (or the navigation, for the dashboard) to the first frame with its first rows on screen, and
// each later step (a filter, unfolding a row, "查看全部", a scroll to the end). The stand-ins' control
// API answers with that many items; the dashboard's enterprises come from a stand-in bureau of that size.
import { LONG, VISIBLE, ms, phone, signIn, watchDashboard } from './bench-screens.mjs';

const IN_VIEW = true;
const DRAWN = false;

/** A square of sites around the first, wider than the screen at the map's zoom level. */
function sites(n) {
  const side = Math.ceil(Math.sqrt(n));
  const step = 0.6 / side;
  return Array.from({ length: n }, (_, i) => ({
    xlocation: 120.45 + (i % side) * step,
    ylocation: 30.5 + Math.floor(i / side) * step,
    status: (i % 4) + 1,
    name: `第 ${i + 1} 号站点`,
    address: `秀洲区样板路 ${i + 1} 号`,
  }));
}

/** Comments of five replies each. */
function comments(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    articleId: 1,
    nickName: `用户${i + 1}`,
    headerUrl: null,
    commenText: `第 ${i + 1} 条评论`,
    date: '2026-05-16 21:05:00',
    replys: Array.from({ length: 5 }, (_, k) => ({
      commentId: i + 1,
      nickName: '甲乙',
      headerUrl: null,
      replyTo: '甲乙,丙丁',
      replyText: `回复 ${k + 1}`,
    })),
    prouds: [],
  }));
}

/** An evaluation of `n` enterprises of two devices: every third abnormal, every fifth not running. */
function evaluation(n) {
  const device = (i, k, core) => ({
    AppId: `d${i}-${k}`,
    DeviceName: `${k + 1} 号设备`,
    Datas: 100,
    GatherPoints: 6,
    CoreAbnormals: core ? 1 : 0,
    CoreAbnormalDatas: core,
  });
  return {
    BegDate: '2026-05-01T00:00:00',
    EndDate: '2026-05-31T23:59:59',
    IncEvaluateList: Array.from({ length: n }, (_, i) => ({
      IncOrgId: `f${i + 1}`,
      IncName: `第 ${i + 1} 号企业`,
      DeviceCount: 2,
      TotalDeviceRunTime: 3,
      RunRate: i % 5 === 4 ? 0 : 0.9,
      AbnormalRate: i % 3 === 0 ? 0.2 : 0,
      TotalCoreAbnormalDataCount: i % 3 === 0 ? 6 : 0,
      TotalCoreAbnormalCount: i % 3 === 0 ? 1 : 0,
      TotalNonAbnormalCount: 0,
      Score: 90 - (i % 50),
      Comment: '良好',
      IotRunDaySumList: [device(i, 0, i % 3 === 0 ? 6 : 0), device(i, 1, 0)],
    })),
  };
}

function lawRecords(n) {
  return Array.from({ length: n }, (_, i) => ({
    lawObject: `第 ${i + 1} 家企业`,
    dataDate: '2018-01-05',
    lawers: '王测',
    lawAdress: '秀洲区',
    recordText: '现场检查',
  }));
}

const DEVICES = ['1 号 RTO', '活性炭箱', '喷淋塔'].map((DeviceName, i) => ({ AppId: `app-${i}`, DeviceName }));

function members(n) {
  return Array.from({ length: n }, (_, i) => ({
    OrgId: 'org-members',
    UserId: `u${i + 1}`,
    NoteName: `成员${i + 1}`,
    Email: `m${i + 1}@firm.example`,
    HeadImgurl: '/Images/gogo.jpg',
    AppIdList: i % 2 === 0 ? ['app-0'] : [],
  }));
}

// Runs in the page. Once started (by the next click, or at once), checks once a frame whether the step's
// result is on screen and notes the time of the first frame in which it is.
function watchStep([kind, arg, trigger]) {
  const w = /** @type {any} */ (window);
  w.__stepStart = undefined;
  w.__stepDone = undefined;
  const shown = () =>
    [...document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
  const drawn = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const inView = (el) => {
    if (!drawn(el)) return false;
    const box = el.getBoundingClientRect();
    return box.top < innerHeight && box.bottom > 0;
  };
  const loading = () => document.querySelector('ion-loading:not(.overlay-hidden)') !== null;
  const checks = {
    // `arg.sel` in the page `arg.page`, on screen (or only drawn, at least `arg.minHeight` high) and no
    // loading indicator.
    shows: () => {
      const page = shown();
      if (!page || page.localName !== arg.page || loading()) return false;
      const el = page.querySelector(arg.sel);
      if (arg.inView) return inView(el);
      return drawn(el) && el.getBoundingClientRect().height >= (arg.minHeight ?? 0);
    },
    // The first `arg.sel` on screen reads other than `arg.from`.
    changes: () => {
      const el = shown()?.querySelector(arg.sel);
      return !!el && el.textContent.trim() !== arg.from && inView(el);
    },
    // Scrolled to the end, again each frame, until the last `arg.sel` reads `arg.text` on screen.
    reachesEnd: () => {
      const page = shown();
      const all = page?.querySelectorAll(arg.sel) ?? [];
      const last = all[all.length - 1];
      if (last && last.textContent.trim() === arg.text && inView(last)) return true;
      const scroller = page?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      return false;
    },
  };
  const frame = () => {
    if (checks[kind]()) w.__stepDone = performance.now() - w.__stepStart;
    else requestAnimationFrame(frame);
  };
  const start = () => {
    w.__stepStart = performance.now();
    requestAnimationFrame(frame);
  };
  if (trigger === 'now') start();
  else addEventListener('click', start, { capture: true, once: true });
}

/** Milliseconds from tapping `target` (or, without one, from now) until the step's result is on screen. */
async function timeStep(page, target, kind, arg) {
  await page.evaluate(watchStep, [kind, arg, target ? 'click' : 'now']);
  if (target) await target.click({ timeout: LONG });
  const handle = await page.waitForFunction(() => /** @type {any} */ (window).__stepDone, null, { timeout: LONG });
  return handle.jsonValue();
}

async function script(platformUrl, body) {
  const answer = await fetch(`${platformUrl}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ times: 0, ...body }),
  });
  if (!answer.ok) throw new Error(`script ${body.path}: ${answer.status}`);
}

async function control(platformUrl, path, body) {
  const answer = await fetch(`${platformUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

const shownPage = (page) => page.locator(VISIBLE).last();

async function back(page) {
  await shownPage(page).locator('ion-back-button').click({ timeout: LONG });
  await page.waitForTimeout(1000);
}

/** One run of the bureau's screens; each time goes to `times[name]`. */
async function bureauRun(browser, { appUrl }, bureau, size, times) {
  const { context, page, cdp } = await phone(browser, 1);
  const note = (name, value) => (times[name] ??= []).push(value);
  await signIn(page, appUrl, bureau.username, bureau.password);
  await context.addInitScript(watchDashboard);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.goto(appUrl, { waitUntil: 'commit' });
  const drawn = await page.waitForFunction(() => /** @type {any} */ (window).__dashboardAt, null, { timeout: LONG });
  note('bureau dashboard: counts and ring drawn', await drawn.jsonValue());
  const dashboard = page.locator('page-home:not(.ion-page-hidden) new-home-page').last();
  await page.waitForTimeout(1500);

  note(
    "yesterday's data: first rows",
    await timeStep(page, dashboard.locator('[data-detail]'), 'shows', {
      page: 'page-lastdaydetail',
      sel: '[data-firm-name]',
      inView: IN_VIEW,
    }),
  );
  const firstAbnormal = (await shownPage(page).locator('[data-firm-name]').first().textContent()).trim();
  note(
    "yesterday's data: filter 正常企业",
    await timeStep(page, shownPage(page).locator('ion-segment-button', { hasText: '正常企业' }), 'changes', {
      sel: '[data-firm-name]',
      from: firstAbnormal,
    }),
  );
  await back(page);

  note(
    'site map: first markers',
    await timeStep(page, dashboard.locator('[data-cell]', { hasText: '地图' }), 'shows', {
      page: 'page-homemap',
      sel: '[data-map-marker]',
      inView: IN_VIEW,
    }),
  );
  await back(page);

  await page.goto(`${appUrl}/tabs/home/homerunpandect`);
  await shownPage(page).locator('[data-hint]').waitFor({ timeout: LONG });
  // The page asks for the user's organisation first.
  await page.waitForTimeout(2000);
  note(
    'run-overview ranking: first rows',
    await timeStep(page, shownPage(page).locator('[data-query]'), 'shows', {
      page: 'page-homerunpandect',
      sel: '[data-rank-row]',
      inView: IN_VIEW,
    }),
  );
  note(
    'run-overview ranking: unfold a row',
    await timeStep(page, shownPage(page).locator('[data-rank-row] .score button').first(), 'shows', {
      page: 'page-homerunpandect',
      sel: '[data-devices]',
      inView: IN_VIEW,
    }),
  );

  await page.goto(`${appUrl}/tabs/home/homelawrecord2`);
  const search = shownPage(page).locator('button', { hasText: '点击搜索' });
  await search.waitFor({ timeout: LONG });
  await page.waitForTimeout(1000);
  note(
    'law record list: first rows',
    await timeStep(page, search, 'shows', { page: 'page-homelawrecord2', sel: '[data-record]', inView: IN_VIEW }),
  );
  await page.waitForTimeout(500);
  note(
    'law record list: scroll to the end',
    await timeStep(page, null, 'reachesEnd', { sel: '[data-object]', text: `第 ${size} 家企业` }),
  );

  await page.goto(`${appUrl}/tabs/find`);
  const card = shownPage(page).locator('[data-layout="0"], [data-layout="1"], [data-layout="3"]').first();
  await card.waitFor({ timeout: LONG });
  await page.waitForTimeout(2000);
  // The comments lie below the article: until they are placed there (drawn, or stood for by their room
  // where they are out of view) the list holds its heading and empty state only.
  note(
    'article comments: first comments',
    await timeStep(page, card, 'shows', {
      page: 'page-faxianarticle',
      sel: '[data-comment-list]',
      inView: DRAWN,
      minHeight: 2000,
    }),
  );
  await shownPage(page).locator('[data-to-comments]').click();
  await page.waitForTimeout(1000);
  note(
    'article comments: 查看全部',
    await timeStep(page, shownPage(page).locator('[data-show-all]').first(), 'shows', {
      page: 'page-faxianarticle',
      sel: 'article[data-comment]:first-of-type [data-reply-line]:nth-child(2)',
      inView: IN_VIEW,
    }),
  );
  await context.close();
}

/** One run of the enterprise manager's member list. */
async function membersRun(browser, { appUrl }, times) {
  const { page, context, cdp } = await phone(browser, 1);
  const note = (name, value) => (times[name] ??= []).push(value);
  await signIn(page, appUrl, 'enterprise@demo.example', 'Enterprise2024');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await shownPage(page).getByText('后台管理').click({ timeout: LONG });
  const entry = page.locator('page-mybackstage').getByText('操作成员');
  await entry.waitFor({ timeout: LONG });
  await page.waitForTimeout(1000);
  note(
    'members list: first rows',
    await timeStep(page, entry, 'shows', { page: 'page-myjgmembers', sel: '[data-member]', inView: IN_VIEW }),
  );
  // The device links come after the members.
  await page.waitForTimeout(2000);
  note(
    'members list: unfold a row',
    await timeStep(page, shownPage(page).locator('[data-panel-arrow]').first(), 'shows', {
      page: 'page-myjgmembers',
      sel: '[data-panel]',
      inView: IN_VIEW,
    }),
  );
  await context.close();
}

/** The list screens at one size: one line per screen and step. */
export async function benchListsAt(browser, options, size) {
  const { platformUrl, runs } = options;
  await control(platformUrl, 'reset', {});
  const bureau = await control(platformUrl, 'large-bureau', { enterprises: size });
  await script(platformUrl, { server: 'content', path: '/front/getLocation.do', json: sites(size) });
  await script(platformUrl, { server: 'content', path: '/front/getComment.do', json: comments(size) });
  await script(platformUrl, { server: 'content', path: '/front/getLaw.do', json: lawRecords(size) });
  await script(platformUrl, { path: '/api/epa/IncEvaluate/', prefix: true, json: evaluation(size) });
  await script(platformUrl, { path: '/api/inc/GroupMembers', json: members(size) });
  await script(platformUrl, { path: '/api/inc/DeviceItems', json: DEVICES });
  /** @type {Record<string, number[]>} */
  const times = {};
  for (let i = 0; i < runs; i++) {
    await bureauRun(browser, options, bureau, size, times);
    await membersRun(browser, options, times);
  }
  await control(platformUrl, 'reset', {});
  return Object.entries(times).map(([name, values]) => `${size} items, ${name} (4x CPU): ${ms(values)}`);
}

export async function benchLists(browser, options) {
  const lines = [];
  for (const size of [1000, 10_000]) lines.push(...(await benchListsAt(browser, options, size)));
  return lines;
}
