/*
 * Checks the bureau dashboard on the Home tab: the choice of organisation, the counts and charts,
 * the three-day comparison, the grid, the help bubble and the recovery from failed loads. Tests
 * script the platform's replies, open the dashboard at a fixed time, then compare the page and the
 * request log with values worked out from those replies. Charts are compared as pictures, by
 * drawing the expected data with the app's own chart service in a box of the same size. The fixed
 * time and the scripted day paths depend on each other and must change together.
 */
import type { Locator, Page } from '@playwright/test';
import { openBureauDashboard } from './dashboard-helpers';
import {
  Control,
  DEMO,
  bureauOrg,
  deviceInfo,
  expect,
  openApp,
  signIn,
  settledDrawing,
  stored,
  tab,
  test,
  toast,
} from './support';

// Tuesday 15 December 2026 in Asia/Shanghai: the three past days are the 12th, 13th and 14th.
const NOW = new Date('2026-12-15T10:00:00+08:00');
/**
 * Oldest first. `scriptOrg` puts these into paths with a fixed 2026/12, so they have to remain the
 * three days before `NOW` and in the same month.
 */
const DAYS = [12, 13, 14];

/**
 * The place codes are the same for all organisations made here. Requests are told apart by
 * `OrgId`, which is part of each scripted path.
 */
const org = (OrgId: string, Name: string) => ({
  OrgId,
  Name,
  Province: '330000',
  City: '330400',
  District: '330411',
  Town: 0,
});

/** One evaluated enterprise: `abnormal` gives it a device that flags it, `ran` a run rate. */
const firm = (IncName: string, abnormal: boolean, ran = true) => ({
  IncOrgId: IncName,
  IncName,
  DeviceCount: 1,
  TotalDeviceRunTime: 1,
  RunRate: ran ? 0.9 : 0,
  AbnormalRate: 0.2,
  TotalCoreAbnormalDataCount: 0,
  TotalCoreAbnormalCount: 0,
  TotalNonAbnormalCount: 0,
  Score: 80,
  Comment: '',
  IotRunDaySumList: [
    { AppId: 'a', DeviceName: 'd', Datas: 100, GatherPoints: 1, CoreAbnormals: 0, CoreAbnormalDatas: abnormal ? 5 : 0 },
  ],
});
/**
 * Called without arguments it is a valid answer that lists no enterprise, which is not the same as
 * a request that got no answer.
 */
const ranking = (...list: unknown[]) => ({ IncEvaluateList: list, BegDate: '', EndDate: '' });
/**
 * Builds one day's list. firms(3, 3, 1) has 7 enterprises: 3 abnormal, 3 running normally and 1
 * idle. The idle one counts as normal and as not running, so the page's figures are 3, 4 and 1.
 */
const firms = (abnormal: number, normal: number, idle = 0) => [
  ...Array.from({ length: abnormal }, (_, i) => firm(`a${i}`, true)),
  ...Array.from({ length: normal }, (_, i) => firm(`n${i}`, false)),
  ...Array.from({ length: idle }, (_, i) => firm(`i${i}`, false, false)),
];

/**
 * A reply left out becomes an empty but successful answer, so a test names only the parts it is
 * about.
 */
interface OrgReplies {
  incs?: unknown;
  hours?: unknown;
  /** null: the test scripts the days itself. */
  days?: unknown[] | null;
}

/** Scripted replies for everything the dashboard asks about one organisation. */
async function scriptOrg(control: Control, orgId: string, replies: OrgReplies = {}): Promise<void> {
  // Defaults fill in for undefined only. A `days` of null passes through unchanged and reaches the
  // early return below, which leaves the day paths unscripted.
  const { incs = [], hours = [], days = [ranking(), ranking(), ranking()] } = replies;
  // Matched by prefix because the real path goes on with province, city, district and town. The
  // closing slash keeps org-1 from also matching an id such as org-10.
  await control.script({ path: `/api/device/getincorgdevices/${orgId}/`, prefix: true, json: incs, times: 0 });
  await control.script({ path: `/api/epa/HourSumInfo/${orgId}`, json: hours, times: 0 });
  if (!days) return;
  for (const [i, day] of DAYS.entries()) {
    // `days[i]` goes with `DAYS[i]`: the first reply is for the 12th and the last for the 14th,
    // the day shown as yesterday. A list given here needs all three entries.
    await control.script({ path: `/api/epa/IncEvaluate/${orgId}/2026/12/${day}/10`, json: days[i], times: 0 });
  }
}

/** Signs the bureau user in at the fixed time and opens the Home tab on his dashboard. */
function openDashboard(page: Page, orgs?: unknown[], control?: Control): Promise<Locator> {
  // The organisations are scripted only when both `orgs` and `control` are given. A test that
  // wants its own replies for the list leaves both out and scripts them beforehand.
  return openBureauDashboard(page, { at: NOW, orgs, control });
}

/**
 * A new sign-in as the sign-in pages leave it, then back to the Home tab (from the My tab: the Device
 * tab would ask for the organisations itself).
 */
async function signedInAgain(page: Page): Promise<void> {
  // The flag has to be set before Home is entered, since that entry reads it. The dashboard clears
  // it when it has taken the sign-in as seen, so each new sign-in must set it again.
  await page.evaluate(() => window.__voc.services.storage.setItem('isChangeLogin_home', true));
  await tab(page, '我的');
  await tab(page, '首页');
}

const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');
const sheet = (page: Page) => page.locator('ion-action-sheet');

async function answerAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  // Waits for the alert to leave, so that the next check in a loop cannot read the old alert's
  // text or tap its button.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Draws a reference chart with the app's own chart service into a box of the size of `like`, off
 * screen, and returns its settled picture.
 */
async function referenceDrawing(
  page: Page,
  like: Locator,
  draw: { kind: 'line'; categories: string[]; series: unknown[] } | { kind: 'ring'; shares: number[]; centre: string },
): Promise<string> {
  // The box exists only while the chart is visible, so a chart in a hidden view has to be shown
  // before it is passed as `like`.
  const box = (await like.boundingBox())!;
  await page.evaluate(
    ({ width, height, draw }) => {
      // Clears away the drawing of an earlier call, so that the canvas looked up at the end is the
      // new one alone.
      document.getElementById('reference-host')?.remove();
      const host = document.createElement('div');
      host.id = 'reference-host';
      // Moved far to the left instead of hidden: the chart still gets a real width and height to
      // draw in, and it covers nothing the test wants to tap.
      host.style.cssText = `position:fixed;left:-3000px;top:0;width:${width}px;height:${height}px`;
      // The ring's box carries the same id as the dashboard's own ring, because `setPieChart` is
      // given no id. The host passed as the last argument tells the two boxes apart.
      host.innerHTML =
        draw.kind === 'line'
          ? `<div id="reference" style="width:${width}px;height:${height}px"></div>`
          : `<div id="fc_l_chart" style="width:${width}px;height:${height}px"></div>`;
      document.body.appendChild(host);
      const { util } = window.__voc.services;
      if (draw.kind === 'line') util.setCharts1('reference', draw.categories, '', draw.series, host);
      else util.setPieChart(draw.shares[0], draw.shares[1], 0, draw.centre, ['#ec4a39', '#4995dc'], host);
    },
    { width: box.width, height: box.height, draw },
  );
  // Waits for the drawing to settle, as a picture taken in the middle of an animation would differ
  // from one of the same data at rest.
  return settledDrawing(page.locator('#reference-host canvas'));
}

/**
 * The centre label is part of the picture that is compared, so its sizes and wording have to match
 * what the dashboard draws.
 */
const CENTRE = (n: number) =>
  `<div style="width:250px;height:40px;text-align:center"><div style="font-size:20px">${n}</div>` +
  '<div style="font-size:12px">监视企业</div></div>';

test.describe('the bureau dashboard', () => {
  test('asks for the organisations once and takes the sign-in as seen', async ({ page, control }) => {
    await scriptOrg(control, 'org-1');
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    await expect(dashboard.locator('[data-org-title]')).toHaveText('一号分局');
    // Polled because the flag is cleared by the page in its own time. A flag left behind would
    // make the next entry count as another sign-in.
    await expect.poll(() => stored(page, 'isChangeLogin_home')).toBeNull();
    expect(await control.requests({ path: '/api/device/getmyorginfos' })).toHaveLength(1);
    // With a single organisation there is nothing to choose, so neither the sheet nor the
    // no-access alert may appear.
    await expect(sheet(page)).toHaveCount(0);
    await expect(alertMessage(page)).toHaveCount(0);
  });

  for (const button of ['确定', '取消']) {
    test(`without an organisation alerts, and ${button} leaves the empty dashboard in place`, async ({
      page,
      control,
    }) => {
      // An empty list is an answer that means no access. A list that fails to arrive is treated
      // differently and raises no such alert.
      const dashboard = await openDashboard(page, [], control);
      await expect(alertMessage(page)).toHaveText('您的权限不足，不能监视管理。');
      await expect(page.locator('ion-alert button')).toHaveText(['确定', '取消']);
      await answerAlert(page, button);
      await expect(dashboard).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(dashboard.locator('[data-org-title]')).toHaveText('');
      await expect(dashboard.locator('[data-count-value]')).toHaveText(['0', '0', '0']);
      const asked = (await control.requests({ server: 'platform' })).map((r) => r.path);
      // The requests that need an organisation's id must not go out at all, as there is no id to
      // put into them.
      expect(asked.filter((p) => /getincorgdevices|HourSumInfo|IncEvaluate/.test(p))).toEqual([]);
    });
  }

  test('with several organisations asks which, titles the chosen one, and asks again after a new sign-in', async ({
    page,
    control,
  }) => {
    // The two organisations are given different figures, so that numbers left over from the one
    // chosen before would show.
    await scriptOrg(control, 'org-1', { incs: [{ OrgId: 'x', Name: 'x', DeviceInfoList: [] }] });
    await scriptOrg(control, 'org-2', {
      incs: [
        { OrgId: 'y', Name: 'y', DeviceInfoList: [deviceInfo('d1', 'd1', true, 1, 2)] },
        { OrgId: 'z', Name: 'z', DeviceInfoList: [] },
      ],
    });
    const dashboard = await openDashboard(page, [org('org-1', '一号分局'), org('org-2', '二号分局')], control);
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText('请选择机构');
    await expect(sheet(page).locator('button.action-sheet-button')).toHaveText(['一号分局', '二号分局']);
    // The sheet offers no way out without a choice; the dashboard has nothing to load until one is
    // made.
    await expect(sheet(page).locator('.action-sheet-cancel')).toHaveCount(0);
    // Nothing of an organisation is asked for before the choice.
    expect(await control.requests({ path: '/api/epa/HourSumInfo/org-1' })).toHaveLength(0);

    await sheet(page).locator('button', { hasText: '二号分局' }).click();
    // The chosen sheet leaves with an animation; the next sign-in's sheet must not find it still there.
    await expect(sheet(page)).toHaveCount(0);
    await expect(dashboard.locator('[data-org-title]')).toHaveText('二号分局');
    await expect(dashboard.locator('[data-count="abnorQiyeCount"] [data-count-value]')).toHaveText('1');
    await expect(dashboard.locator('[data-count="deviceCount"] [data-count-value]')).toHaveText('1');
    const paths = (await control.requests({ server: 'platform' })).map((r) => r.path);
    // Searches the whole log for the organisation that was not chosen, so a request of any kind
    // for it would be found.
    expect(paths.filter((p) => p.includes('org-1'))).toEqual([]);

    await signedInAgain(page);
    await expect(sheet(page).locator('button.action-sheet-button')).toHaveText(['一号分局', '二号分局']);
    await sheet(page).locator('button', { hasText: '一号分局' }).click();
    await expect(dashboard.locator('[data-org-title]')).toHaveText('一号分局');
    // `deviceCount` goes with the number of normal enterprises: org-1 has one enterprise without
    // any device, and the box still shows 1. It reads 1 for both organisations, so the abnormal
    // count is what shows the switch.
    await expect(dashboard.locator('[data-count="deviceCount"] [data-count-value]')).toHaveText('1');
    await expect(dashboard.locator('[data-count="abnorQiyeCount"] [data-count-value]')).toHaveText('0');
    // One list request for each sign-in. The second is made although the first list already held
    // both organisations.
    expect(await control.requests({ path: '/api/device/getmyorginfos' })).toHaveLength(2);
    await expect.poll(() => stored(page, 'isChangeLogin_home')).toBeNull();
  });

  test('with one organisation after a new sign-in loads it again without a sheet', async ({ page, control }) => {
    await scriptOrg(control, 'org-1');
    await openDashboard(page, [org('org-1', '一号分局')], control);
    // The first load must have reached the hours request before the new sign-in, so that the
    // second request counted below belongs to the second load.
    await expect.poll(async () => (await control.requests({ path: '/api/epa/HourSumInfo/org-1' })).length).toBe(1);
    await signedInAgain(page);
    await expect.poll(async () => (await control.requests({ path: '/api/epa/HourSumInfo/org-1' })).length).toBe(2);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('counts every device form and draws the ring of the shares', async ({ page, control }) => {
    await scriptOrg(control, 'org-1', {
      incs: [
        // Normal although one device is offline.
        {
          OrgId: 'a',
          Name: 'a',
          DeviceInfoList: [deviceInfo('1', '1', true, 1, 0), deviceInfo('2', '2', false, 0, 0)],
        },
        // Abnormal and offline.
        {
          OrgId: 'b',
          Name: 'b',
          DeviceInfoList: [deviceInfo('3', '3', false, 0, 3), deviceInfo('4', '4', true, 1, 0)],
        },
        // No devices: normal.
        { OrgId: 'c', Name: 'c', DeviceInfoList: [] },
      ],
    });
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    // Abnormal 1 is b; normal 2 are a and c; offline 2 are devices 2 and 3. The offline device of
    // b is counted although b is already counted as abnormal.
    await expect(dashboard.locator('[data-count-value]')).toHaveText(['1', '2', '2']);
    await expect(dashboard.locator('.card .caption')).toHaveText(['异常企业', '正常企业', '离线设备']);

    const ring = dashboard.locator('#fc_l_chart canvas');
    const drawn = await settledDrawing(ring);
    // One of three enterprises is abnormal, so the shares are 1/3 and 2/3 rounded to two decimals,
    // 0.33 and 0.67, with 3 in the centre.
    const expected = await referenceDrawing(page, dashboard.locator('#fc_l_chart'), {
      kind: 'ring',
      shares: [0.33, 0.67],
      centre: CENTRE(3),
    });
    expect(drawn).toBe(expected);
    // A ring one hundredth off has to give another picture. Otherwise the match above could come
    // from a comparison too coarse to notice a wrong share.
    const other = await referenceDrawing(page, dashboard.locator('#fc_l_chart'), {
      kind: 'ring',
      shares: [0.34, 0.66],
      centre: CENTRE(3),
    });
    expect(drawn).not.toBe(other);

    // The count captions lead to the Device tab.
    await dashboard.locator('.card .caption', { hasText: '离线设备' }).click();
    await expect(page).toHaveURL(/\/tabs\/device/);
  });

  test('charts the 17th to the 23rd hour of the reply', async ({ page, control }) => {
    // The three figures follow different patterns, so swapped or shifted lines change the picture.
    // Hour 16, for example, gives 1 abnormal, 6 offline and 10 running; hour 17 gives 2, 2 and 11.
    const hours = Array.from({ length: 24 }, (_, Hour) => ({
      Hour,
      AbnormalCount: Hour % 5,
      OfflineCount: (Hour * 3) % 7,
      RunCount: 10 + (Hour % 4),
    }));
    await scriptOrg(control, 'org-1', { hours });
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    // The hourly view is hidden at first and has to be opened before its chart can be measured for
    // the reference drawing.
    await dashboard.locator('[data-view-hourly]').click();
    await expect(dashboard.locator('[data-hourly-view]')).toBeVisible();
    await expect(dashboard.locator('[data-ring-view]')).toBeHidden();

    const chart = dashboard.locator('#fc_chart');
    const drawn = await settledDrawing(chart.locator('canvas'));
    // Takes indexes 16 to 22, since the end of a slice is left out. Counting hours from 0, these
    // seven entries are the 17th to the 23rd, labelled 16点 to 22点.
    const shown = hours.slice(16, 23);
    const line = (name: string, color: string, pick: (h: (typeof hours)[number]) => number) => ({
      name,
      data: shown.map(pick),
      color,
      type: 'spline',
    });
    const series = [
      line('异常', '#ec4a39', (h) => h.AbnormalCount),
      line('离线', '#4e4e4e', (h) => h.OfflineCount),
      line('正常', '#4995dc', (h) => h.RunCount),
    ];
    const categories = shown.map((h) => `${h.Hour}点`);
    expect(drawn).toBe(await referenceDrawing(page, chart, { kind: 'line', categories, series }));
    // The same chart with each abnormal value one too high must look different, which shows that
    // the picture comparison does see the data.
    const wrong = [line('异常', '#ec4a39', (h) => h.AbnormalCount + 1), ...series.slice(1)];
    expect(drawn).not.toBe(await referenceDrawing(page, chart, { kind: 'line', categories, series: wrong }));

    await dashboard.locator('[data-view-ring]').click();
    await expect(dashboard.locator('[data-ring-view]')).toBeVisible();
    await expect(dashboard.locator('[data-hourly-view]')).toBeHidden();
  });

  test('asks for the three past days, the hours and the enterprises of the organisation', async ({ page, control }) => {
    // On New Year's Day the three past days are 29, 30 and 31 December of the year before, so the
    // dates must step back over both a month and a year.
    await page.clock.install({ time: new Date('2027-01-01T08:00:00+08:00') });
    await openApp(page, '/tabs/device');
    await signIn(page, DEMO.bureau);
    // Uses the account's own organisation instead of a scripted one, so the expected paths are
    // built from its real fields.
    const bureau = await bureauOrg(page);
    await page.evaluate(() => window.__voc.services.storage.setItem('userType', { isHuanbaoju: true, isQiye: false }));
    await tab(page, '首页');
    // The id and the place fields are encoded because the paths they are compared with are in
    // escaped form.
    const id = encodeURIComponent(bureau.OrgId);
    const evaluations = `/api/epa/IncEvaluate/${id}/`;
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.path.startsWith(evaluations)).length)
      .toBe(3);
    const log = await control.requests({ server: 'platform' });
    const asked = log.map((r) => r.path);
    // Sorted so that the order in which the three requests arrive does not matter. The days have
    // two digits each, so sorting them as text is sorting them by date.
    expect(asked.filter((p) => p.startsWith(evaluations)).sort()).toEqual(
      [29, 30, 31].map((day) => `${evaluations}2026/12/${day}/10`),
    );
    const town = encodeURIComponent(String(bureau.Town));
    const devices = [bureau.OrgId, bureau.Province, bureau.City, bureau.District].map((v) =>
      encodeURIComponent(String(v)),
    );
    await expect
      .poll(async () => (await control.requests({ server: 'platform' })).map((r) => r.path))
      .toEqual(
        expect.arrayContaining([
          `/api/device/getincorgdevices/${devices.join('/')}/${town}/0`,
          `/api/epa/HourSumInfo/${id}`,
        ]),
      );
    const bearer = (await control.requests({ server: 'platform' })).filter((r) => r.path.startsWith('/api/epa/'));
    // `every` is true of an empty list as well; the three evaluation requests waited for above
    // make sure that there is something to check.
    expect(bearer.every((r) => r.headers['authorization']?.startsWith('Bearer '))).toBe(true);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('compares yesterday with the day before, and highlights the chosen type with its change', async ({
    page,
    control,
  }) => {
    // 异常 1, 3, 5 (+2); 正常 1, 4, 1 (−3: an idle enterprise is normal too); 未运行 0, 1, 1 (0).
    await scriptOrg(control, 'org-1', {
      days: [ranking(...firms(1, 1)), ranking(...firms(3, 3, 1)), ranking(...firms(5, 0, 1))],
    });
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    const box = (type: string) => dashboard.locator(`[data-type="${type}"]`);
    // The total is that of the latest day: 5 abnormal and 1 idle enterprise make 6. The earlier
    // days held 2 and 7, so taking the wrong day would show.
    await expect(dashboard.locator('[data-firm-num]')).toHaveText('共监管6家企业');
    await expect(dashboard.locator('[data-type-count]')).toHaveText(['5', '1', '1']);
    await expect(dashboard.locator('.type-box .caption')).toHaveText(['异常企业:', '正常企业:', '未运行设备:']);
    await expect(dashboard.locator('[data-change-text]')).toHaveText(['新增2']);
    const arrow = box('abnormal').locator('[data-change] img');
    // The picture is turned for a rise and left as it is for a fall, so any transform at all is
    // enough here, while the fall below expects none.
    expect(await arrow.evaluate((img) => getComputedStyle(img).transform)).not.toBe('none');
    // The chosen box is filled with its line's colour at one fifth strength: #ec4a39 is 236, 74,
    // 57. The other two boxes follow the same rule with #4995dc and #4e4e4e.
    expect(await box('abnormal').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgba(236, 74, 57, 0.2)');

    const chart = dashboard.locator('#f_d_chart');
    const categories = ['大前天', '前天', '昨天'];
    const abnormalLine = [{ name: '异常', data: [1, 3, 5], color: '#ec4a39', type: '' }];
    const first = await settledDrawing(chart.locator('canvas'));
    expect(first).toBe(await referenceDrawing(page, chart, { kind: 'line', categories, series: abnormalLine }));

    await box('normal').click();
    // Yesterday's 1 normal enterprise against 4 the day before gives a fall of 3. The text shows
    // the size without a sign, and the wording carries the direction.
    await expect(dashboard.locator('[data-change-text]')).toHaveText(['下降3']);
    await expect(box('normal').locator('[data-change] img')).toHaveCSS('transform', 'none');
    expect(await box('normal').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgba(73, 149, 220, 0.2)');
    // Choosing another type must take the highlight off the one before; a background of zero
    // opacity is what an unset one computes to.
    expect(await box('abnormal').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    const normalLine = [{ name: '正常', data: [1, 4, 1], color: '#4995dc', type: '' }];
    const second = await settledDrawing(chart.locator('canvas'));
    expect(second).toBe(await referenceDrawing(page, chart, { kind: 'line', categories, series: normalLine }));

    await box('noRun').click();
    // 1 against 1 is no change, and it is worded as a fall of 0, not as a rise.
    await expect(dashboard.locator('[data-change-text]')).toHaveText(['下降0']);
    expect(await box('noRun').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgba(78, 78, 78, 0.2)');

    await dashboard.locator('[data-detail]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/lastdaydetail\//);
  });

  test('shows no NaN for an organisation without enterprises or with replies lacking fields', async ({
    page,
    control,
  }) => {
    await scriptOrg(control, 'org-1', {
      incs: [],
      hours: [],
      days: [ranking(), ranking(), ranking()],
    });
    // Every level lacks something: an enterprise without a device list, hours without figures and
    // entries without rates. Twenty hours also end inside the charted range, which needs 23, so
    // some of its points have no entry at all.
    await scriptOrg(control, 'org-2', {
      incs: [{ OrgId: 'a', Name: 'a' }],
      hours: Array.from({ length: 20 }, () => ({})),
      days: [ranking({}), ranking({ IncName: 'x' }), ranking({ IotRunDaySumList: [{}] })],
    });
    const dashboard = await openDashboard(page, [org('org-1', '空分局'), org('org-2', '缺字段分局')], control);
    for (const name of ['空分局', '缺字段分局']) {
      // The first organisation is chosen on the sheet of the first sign-in. The second needs a new
      // sign-in to bring the sheet back.
      if (name === '缺字段分局') await signedInAgain(page);
      await sheet(page).locator('button', { hasText: name }).click();
      // The next sheet must not find this one still sliding out.
      await expect(sheet(page)).toHaveCount(0);
      await expect(dashboard.locator('[data-org-title]')).toHaveText(name);
      // Counts the requests for the 14th over both organisations, so it is 1 after the first
      // choice and 2 after the second.
      await expect
        .poll(async () => (await control.requests()).filter((r) => r.path.includes('/2026/12/14/10')).length)
        .toBe(name === '空分局' ? 1 : 2);
      // The third day's list of org-2 has one entry, without a name or an id. It is still counted
      // as an enterprise.
      await expect(dashboard.locator('[data-firm-num]')).toHaveText(
        name === '空分局' ? '共监管0家企业' : '共监管1家企业',
      );
      await expect(dashboard).not.toContainText('NaN');
      await expect(dashboard.locator('[data-change-text]')).toHaveText(['下降0']);
    }
    // An enterprise without a device list counts as normal with nothing offline, just like one
    // whose list is empty.
    await expect(dashboard.locator('[data-count-value]')).toHaveText(['0', '1', '0']);
    // An entry without a run rate counts as not running.
    await expect(dashboard.locator('[data-type-count]')).toHaveText(['0', '1', '1']);
  });

  test('keeps the three days when one of them times out', async ({ page, control }) => {
    await scriptOrg(control, 'org-1', { days: null });
    const day = (d: number) => `/api/epa/IncEvaluate/org-1/2026/12/${d}/10`;
    // The first load gets three days; on the second the 13th times out (an empty list).
    await control.script({ path: day(12), json: ranking(...firms(1, 1)), times: 0 });
    // Replies for one path limited to one use are given out in the order they were scripted, so
    // each pair here describes the first load and then the second.
    await control.script({ path: day(13), json: ranking(...firms(1, 1)), times: 1 });
    await control.script({ path: day(13), json: [], times: 1 });
    await control.script({ path: day(14), json: ranking(...firms(2, 2)), times: 1 });
    // On the second load the 14th does answer, with no enterprise. Had the days been taken one by
    // one, the total would drop from 4 to 0, so the check below also covers mixing old and new
    // days.
    await control.script({ path: day(14), json: ranking(), times: 1 });
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    await expect(dashboard.locator('[data-firm-num]')).toHaveText('共监管4家企业');
    await signedInAgain(page);
    await expect.poll(async () => (await control.requests({ path: day(13) })).length).toBe(2);
    await expect.poll(async () => (await control.requests({ path: day(14) })).length).toBe(2);
    // The text is already right before the second load is handled. Time moves on first so that a
    // wrong update would have happened by the time of the check.
    await page.clock.runFor(500);
    await expect(dashboard.locator('[data-firm-num]')).toHaveText('共监管4家企业');
    await expect(dashboard.locator('[data-type-count]')).toHaveText(['2', '2', '0']);
  });

  test('the grid asks a signed-out user to sign in, and answers the closed cells', async ({ page, control }) => {
    await scriptOrg(control, 'org-1');
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    const cells = dashboard.locator('[data-cell]');
    await expect(cells).toHaveText(['统计报表', '地图', '监督组员', '执法', '咨询', '企业资料', '处污百科']);
    // The grid has eight places but only seven cells with `data-cell`, so the two numbers differ
    // and the loops below stop at index 6.
    await expect(dashboard.locator('.grid .cell')).toHaveCount(8);

    // These are 监督组员, 企业资料 and 处污百科. They have to be tapped while the user is still signed in,
    // since signed out they give another message.
    for (const index of [2, 5, 6]) {
      await cells.nth(index).click();
      await expect(alertMessage(page)).toHaveText('暂未开放!');
      await expect(page.locator('ion-alert button')).toHaveText(['确定']);
      await answerAlert(page, '确定');
    }

    // Signed out elsewhere: no token and no account to renew it with.
    await page.evaluate(() => {
      // Both entries have to go: with the account still stored, a missing token could be renewed
      // and the user would count as signed in.
      const { storage } = window.__voc.services;
      storage.removeitem('accessToken');
      storage.removeitem('userAccount');
    });
    // Includes the three closed cells, which now ask for the sign-in too. The sign-in check
    // therefore comes before the one for closed cells.
    for (let index = 0; index < 7; index++) {
      await cells.nth(index).click();
      await expect(alertMessage(page)).toHaveText('您还未登录。');
      await answerAlert(page, '确定');
    }
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the grid opens the statistics for a signed-in user', async ({ page, control }) => {
    await scriptOrg(control, 'org-1');
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    await dashboard.locator('[data-cell="0"]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/homerunpandect\//);
  });

  test('shows the help bubble for four seconds, and hides it at a second tap', async ({ page, control }) => {
    await scriptOrg(control, 'org-1');
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    const bubble = dashboard.locator('[data-help-bubble]');
    // The jump below fires the 20 s limit of any request still under way: an organisation list cut
    // short that way reads as none and raises the no-access alert over the dashboard.
    await expect(dashboard.locator('[data-org-title]')).toHaveText('一号分局');
    // Pausing a minute after the start leaves time moving only through `runFor`, so the limits
    // below do not depend on how fast the test runs.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    // With the clock paused the screen is brought up to date once time moves on.
    const tapHelp = async () => {
      await dashboard.locator('[data-help]').click();
      await page.clock.runFor(100);
    };

    await tapHelp();
    await expect(bubble).toHaveText('1:每日凌晨刷新数据;2:涨幅数据和前天对比；');
    // The tap itself ran 100 ms, so this brings the bubble to 3,900 ms, still shown. The next 200
    // ms take it past the 4,000 ms limit.
    await page.clock.runFor(3800);
    await expect(bubble).toBeVisible();
    await page.clock.runFor(200);
    await expect(bubble).toHaveCount(0);

    await tapHelp();
    await page.clock.runFor(1000);
    // The second tap comes at 1,100 ms, well inside the four seconds, so the bubble goes because
    // of the tap and not because its time is up.
    await tapHelp();
    await expect(bubble).toHaveCount(0);
    // The first showing's timer is gone: a new one lasts its own four seconds.
    await tapHelp();
    // If the first showing's timer were still running it would fire 2,800 ms after this new
    // showing began. The bubble is still there at 3,600 ms, so that timer was cancelled, and it is
    // gone by 4,100 ms.
    await page.clock.runFor(3500);
    await expect(bubble).toBeVisible();
    await page.clock.runFor(500);
    await expect(bubble).toHaveCount(0);
  });
});

test.describe('the bureau dashboard after a load that got no answer', () => {
  const ORGS = '/api/device/getmyorginfos';
  // Two ways of getting no answer, each with its own toast: one reply held back past the app's
  // limit, and one server error. Both must be kept apart from an empty list, which is an answer.
  const misses = [
    // Answered only after the app has given up on it.
    { name: 'times out', answer: { delayMs: 2_000 }, toast: '请求超时，请稍后重试！', timeOut: true },
    { name: 'fails', answer: { status: 500, raw: 'down' }, toast: '网络连接不稳定！' },
  ];
  for (const miss of misses) {
    test(`an organisation list that ${miss.name} is no refusal, and the next Home entry asks again`, async ({
      page,
      control,
    }) => {
      await scriptOrg(control, 'org-1');
      // The miss is scripted first and for one use, so the first request gets it and the next one
      // gets the list scripted after it.
      await control.script({ path: ORGS, ...miss.answer, times: 1 });
      await control.script({ path: ORGS, json: [org('org-1', '一号分局')], times: 0 });
      const dashboard = await openDashboard(page);
      await expect.poll(async () => (await control.requests({ path: ORGS })).length).toBe(1);
      // Jumps the page's clock over the 20 s limit while the server holds its reply back in real
      // time, so the app gives up before the answer arrives.
      if (miss.timeOut) await page.clock.fastForward(20_000);
      await expect(toast(page, miss.toast)).toBeVisible();
      // The no-access alert belongs to an empty list that was received. Showing it here would tell
      // a user with access that he has none.
      await expect(alertMessage(page)).toHaveCount(0);
      await expect(dashboard.locator('[data-org-title]')).toHaveText('');

      // This goes round by the tabs without setting the sign-in flag, so it is the missing answer
      // alone that makes the dashboard ask again.
      await tab(page, '我的');
      await tab(page, '首页');
      await expect(dashboard.locator('[data-org-title]')).toHaveText('一号分局');
      await expect.poll(async () => (await control.requests({ path: '/api/epa/HourSumInfo/org-1' })).length).toBe(1);
      // Answered now: a further entry asks for nothing already answered.
      await tab(page, '我的');
      await tab(page, '首页');
      // Gives an unwanted request the time to go out before the log is read, since these two
      // checks read it once and do not wait.
      await page.clock.runFor(500);
      // Two in all: the one that got no answer and the one that did. The third entry to Home adds
      // none.
      expect(await control.requests({ path: ORGS })).toHaveLength(2);
      expect(await control.requests({ path: '/api/epa/HourSumInfo/org-1' })).toHaveLength(1);
      await expect(alertMessage(page)).toHaveCount(0);
    });
  }

  test('counts, hours and days that got no answer are asked again on the next entry, the rest not', async ({
    page,
    control,
  }) => {
    const incs = `/api/device/getincorgdevices/org-1/`;
    // These single failures are scripted before the lasting replies of `scriptOrg`, so the first
    // load meets them and the second gets the normal answers. A 404 counts as no answer just as a
    // 500 does.
    await control.script({ path: incs, prefix: true, status: 500, raw: 'down', times: 1 });
    await control.script({ path: '/api/epa/HourSumInfo/org-1', status: 404, raw: 'gone', times: 1 });
    await scriptOrg(control, 'org-1', {
      incs: [{ OrgId: 'i1', Name: '甲', DeviceInfoList: [deviceInfo('a1', '设备', true, 1, 0)] }],
    });
    const dashboard = await openDashboard(page, [org('org-1', '一号分局')], control);
    await expect(dashboard.locator('[data-org-title]')).toHaveText('一号分局');
    await expect(toast(page, '网络连接不稳定！')).toBeVisible();
    // Failed counts leave the zeros of an empty dashboard in place, although the organisation's
    // title is already shown.
    await expect(dashboard.locator('[data-count-value]')).toHaveText(['0', '0', '0']);
    // The day requests of the first load have to be out before the tab is left, or the count of
    // three below could mix two loads.
    await expect
      .poll(async () => (await control.requests({ path: `/api/epa/IncEvaluate/org-1/2026/12/14/10` })).length)
      .toBe(1);

    await tab(page, '我的');
    await tab(page, '首页');
    // The second load brings the one enterprise, whose device is online and without abnormal data:
    // 0 abnormal, 1 normal, 0 offline.
    await expect(dashboard.locator('[data-count-value]')).toHaveText(['0', '1', '0']);
    await expect.poll(async () => (await control.requests({ path: '/api/epa/HourSumInfo/org-1' })).length).toBe(2);
    const asked = (await control.requests({ server: 'platform' })).map((r) => r.path);
    // Only what failed is repeated: two requests for the devices and two for the hours, but one
    // for the organisations and three for the days. Those day replies listed no enterprise and
    // still count as answered.
    expect(asked.filter((p) => p.startsWith(incs))).toHaveLength(2);
    expect(asked.filter((p) => p === '/api/device/getmyorginfos')).toHaveLength(1);
    expect(asked.filter((p) => p.startsWith('/api/epa/IncEvaluate/'))).toHaveLength(3);
  });
});
