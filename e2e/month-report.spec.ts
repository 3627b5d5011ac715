/*
 * Checks the month evaluation of an enterprise, the day table it opens and the report menu. The
 * evaluation tests set the browser's clock, so that "last month" is a known range, and script
 * replies built by `evaluation` and `device` onto paths made by `monthPath`. After a page is
 * opened, `asked` counts the requests its path got, which is how a kept month is told from a
 * fetched one. Replies have to be scripted before the page opens, and `back` must finish before
 * the page is opened again.
 */
import type { EnterpriseEvaluation } from '../src/models';
import { Page } from '@playwright/test';
import {
  Control,
  DEMO,
  expect,
  openApp,
  pop,
  push,
  settledDrawing,
  signIn,
  signInWithForm,
  signOut,
  tab,
  test,
  toast,
  lastSeq,
  visiblePage,
  shownSegment,
} from './support';
import { EMPTY } from './enterprise-helpers';

// The enterprise user's 嘉禾涂装, and another enterprise for the cache's keys.
const ORG = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
const OTHER = 'aa5cda68-06d3-41f8-9c50-ef5a9247c144';
const EVALUATE = '/api/epa/MyIncEvaluate/';

/**
 * Only the sample counts vary between devices. The times expected below put one sample at 384
 * seconds, which is the key to the hours in these tests.
 */
const device = (AppId: string, DeviceName: string, Datas: number, CoreAbnormalDatas: number) => ({
  AppId,
  DeviceName,
  Datas,
  GatherPoints: 6,
  CoreAbnormals: 0,
  CoreAbnormalDatas,
});

/**
 * Builds a full reply. `over` is spread last and replaces whole members, so a given
 * `IotRunDaySumList` drops the three devices instead of adding to them. The total members stay 0
 * while the cards are expected to show hours, so those hours must come from the device list.
 */
function evaluation(over: Record<string, unknown> = {}) {
  return {
    IncOrgId: ORG,
    IncName: '嘉禾涂装科技有限公司',
    DeviceCount: 3,
    TotalDeviceRunTime: 0,
    RunRate: 0.955,
    AbnormalRate: 0.12345,
    TotalCoreAbnormalDataCount: 0,
    TotalCoreAbnormalCount: 0,
    TotalNonAbnormalCount: 0,
    Score: 85.5,
    Comment: '良好',
    IotRunDaySumList: [
      device('dev-a', '甲线', 1000, 100),
      device('dev-b', '乙线', 0, 0),
      device('dev-c', '丙线', 3, 1),
    ],
    ...over,
  };
}

/**
 * Score 0 and no devices stand for a month the server has not evaluated; the pages must show such
 * a reply but not keep it.
 */
const UNEVALUATED = evaluation({ Score: 0, IotRunDaySumList: [], RunRate: 0, AbnormalRate: 0 });

/** Opens the app with its clock at that moment (China time) and signs the enterprise user in. */
async function start(page: Page, at: string): Promise<void> {
  // Set before the app loads, so that its first look at the date already sees this moment. The
  // offset pins the instant whatever zone the test machine is in.
  await page.clock.install({ time: new Date(`${at}+08:00`) });
  await openApp(page, '/tabs/home');
  await signIn(page, DEMO.enterprise);
}

/**
 * Dates are written without leading zeros, 2026-12-1 and not 2026-12-01. Scripts and counts go by
 * this text, so a padded date would miss the request.
 */
const monthPath = (org: string, start: string, end: string) => `${EVALUATE}${org}/${start}/${end}`;

/**
 * Counts up to now without waiting; poll it where the request may not have gone out yet.
 */
async function asked(control: Control, path: string): Promise<number> {
  return (await control.requests({ path })).length;
}

/**
 * Waits for the heading only, which stands even when the request fails, so callers must wait for
 * the data they check.
 */
async function openMonth(page: Page, orgid = ORG): Promise<void> {
  await push(page, 'HomebasicinformationPage', { orgid });
  await expect(visiblePage(page).locator('h1')).toHaveText('基本情况');
}

/** Taps the page's back arrow and waits until the page below shows. */
async function back(page: Page, segment: string): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
  // Without this wait the next `push` could land while the old page is still leaving.
  await expect.poll(() => shownSegment(page)).not.toBe(segment);
}

test.describe('last month of an enterprise', () => {
  test('shows the score, its comment, the radar and one card per device, and opens the reports', async ({
    page,
    control,
  }) => {
    // January 2027 makes last month December 2026, so the range also crosses a year.
    await start(page, '2027-01-10T09:00:00');
    const path = monthPath(ORG, '2026-12-1', '2026-12-31');
    await control.script({ path, json: evaluation() });
    await openMonth(page);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-score]')).toHaveText('85.5');
    // Worded from the score of 85.5; the reply's own comment, 良好, is not what the page shows.
    await expect(screen.locator('[data-comment]')).toHaveText('上个月表现优良，望本月坚持下去');
    // Core normal 1 − 0.12345 half up; devices 0.9, 1 (no samples) and 2/3 on the raw counts.
    await expect(screen.locator('[data-radar]')).toHaveAttribute(
      'aria-label',
      '开机率(95.5%) 设备正常率(85.56%) 核心正常率(87.66%)',
    );
    // The 85.56% above is the plain mean of the three devices, (0.9 + 1 + 0.6667) / 3: each counts
    // the same however many samples it has.
    await settledDrawing(screen.locator('#hbi_radar'));

    const cards = screen.locator('[data-device]');
    await expect(cards.locator('[data-device-name]')).toHaveText(['甲线', '乙线', '丙线']);
    await expect(cards.locator('[data-total-label]')).toHaveText(Array(3).fill('12月运行总时间'));
    // 1000 samples of 384 seconds are 106.67 hours, or 4 days and 10.67 hours. The 100 abnormal
    // ones take 10.67 hours, which leaves exactly 4 days. Three samples give 0.32 hours, split
    // into 0.21 and 0.11.
    await expect(cards.locator('[data-alltime]')).toHaveText(['4天10.67小时', '0天0小时', '0天0.32小时']);
    await expect(cards.locator('[data-normaltime]')).toHaveText(['4天0小时', '0天0小时', '0天0.21小时']);
    await expect(cards.locator('[data-abnormaltime]')).toHaveText(['0天10.67小时', '0天0小时', '0天0.11小时']);
    // The normal part from the start of a red bar; a device without samples has a gray bar only.
    const bars = await cards.locator('[data-bar]').evaluateAll((list) =>
      list.map((bar) => {
        // The inline width is read further down because a computed width would come in pixels and
        // not as a share.
        const normal = bar.querySelector<HTMLElement>('[data-bar-normal]');
        return {
          colour: getComputedStyle(bar).backgroundColor,
          normal: normal ? [getComputedStyle(normal).backgroundColor, normal.style.width] : null,
        };
      }),
    );
    // 900 of 1000 samples give 90%, and 2 of 3 give 66.7% with one decimal.
    expect(bars).toEqual([
      { colour: 'rgb(236, 74, 57)', normal: ['rgb(73, 149, 220)', '90%'] },
      { colour: 'rgb(200, 200, 200)', normal: null },
      { colour: 'rgb(236, 74, 57)', normal: ['rgb(73, 149, 220)', '66.7%'] },
    ]);
    expect(await asked(control, path)).toBe(1);

    // A device card opens the month report of its own device, which asks for that device's month.
    const opening = await lastSeq(control);
    // The second card is the device without samples, so its report must show zero times. Choosing
    // a card other than the first also shows that the tapped device's id is handed on.
    await cards.nth(1).locator('[data-device-detail]').click();
    await expect.poll(() => shownSegment(page)).toBe('homefirmdevicerundetail');
    const report = visiblePage(page);
    await expect(report.locator('[data-device-title]')).toHaveText('乙线');
    await expect(report.locator('[data-heading]').first()).toHaveText('12月运行总时间');
    // The second argument names the selector in a failure, since all three checks expect the same
    // text.
    for (const time of ['[data-alltime]', '[data-normaltime]', '[data-abnormaltime]'])
      await expect(report.locator(time), time).toHaveText('0天0小时');
    // Polled because the report's requests may still be on their way; it may send others besides
    // this one.
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.seq > opening).map((r) => r.path))
      .toContain(`/api/epa/IncAbnormals/${ORG}/dev-b/2026-12-1/2026-12-31`);
    await pop(page);
    await expect.poll(() => shownSegment(page)).toBe('homebasicinformation');

    // Coming back changes nothing and asks nothing.
    await expect(screen.locator('[data-score]')).toHaveText('85.5');
    expect(await asked(control, path)).toBe(1);
  });

  test("shows the stand-ins' own evaluation of the enterprise user's last month", async ({ page }) => {
    await start(page, '2027-01-10T09:00:00');
    // Asks through the app's own API for the month the clock leads to, so the values expected
    // below come from the reply and not from numbers written here. The callback is wrapped in a
    // Promise so that `evaluate` can wait for it.
    const reply = await page.evaluate(
      (org) =>
        new Promise<EnterpriseEvaluation>((resolve) =>
          window.__voc.services.api.getMyIncEvaluate(org, '2026-12-1', '2026-12-31', resolve),
        ),
      ORG,
    );
    // With at least two devices, the comparison of names covers their order too.
    expect(reply.IotRunDaySumList.length).toBeGreaterThan(1);
    await openMonth(page);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-score]')).toHaveText(String(reply.Score));
    await expect(screen.locator('[data-device-name]')).toHaveText(reply.IotRunDaySumList.map((d) => d.DeviceName));
    // Digits and dots only, so a NaN in any of the three rates fails the match.
    await expect(screen.locator('[data-radar]')).toHaveAttribute(
      'aria-label',
      /^开机率\([\d.]+%\) 设备正常率\([\d.]+%\) 核心正常率\([\d.]+%\)$/,
    );
    await settledDrawing(screen.locator('#hbi_radar'));
    await expect(screen.locator('[data-alltime]').first()).toHaveText(/^\d+天[\d.]+小时$/);
  });

  test('an enterprise without devices shows no cards and no NaN', async ({ page }) => {
    // The steps of `start` are spelled out because this test signs in the bureau user, not the
    // enterprise user.
    await page.clock.install({ time: new Date('2027-01-10T09:00:00+08:00') });
    await openApp(page, '/tabs/home');
    await signIn(page, DEMO.bureau);
    await openMonth(page, EMPTY);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-comment]')).toHaveText('暂无评价');
    // With no devices the run rate is 0 while both normal rates are full: nothing ran, so nothing
    // was abnormal.
    await expect(screen.locator('[data-radar]')).toHaveAttribute(
      'aria-label',
      '开机率(0%) 设备正常率(100%) 核心正常率(100%)',
    );
    await expect(screen.locator('[data-device]')).toHaveCount(0);
    await screen.locator('[data-day-detail]').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('每日详情');
    // Each of the 31 days is a request of its own, hence the longer wait.
    await expect(visiblePage(page).locator('[data-day]')).toHaveCount(31, { timeout: 30_000 });
    const cells = await visiblePage(page).locator('[data-day] td').allTextContents();
    // Compared as a list, so that a failure prints the offending cells.
    expect(cells.filter((text) => /NaN|Infinity/.test(text))).toEqual([]);
    await expect(visiblePage(page).locator('[data-day]').first().locator('td')).toHaveText([
      '12月1日',
      '0%',
      '无',
      '无',
    ]);
  });

  // The edges of the comment ranges: 0 stands apart, 10 still belongs to the lowest range while
  // 10.5 is in the next, 100 is in the top one, and 101 lies outside and gets no text.
  for (const [score, comment] of [
    [0, '暂无评价'],
    [10, '上个月表现较差，望本月重整旗鼓'],
    [10.5, '上个月表现尚可，望本月多加努力'],
    [100, '上个月表现优良，望本月坚持下去'],
    [101, ''],
  ] as const) {
    test(`a score of ${score} has the comment "${comment}"`, async ({ page, control }) => {
      await start(page, '2027-01-10T09:00:00');
      await control.script({ path: monthPath(ORG, '2026-12-1', '2026-12-31'), json: evaluation({ Score: score }) });
      await openMonth(page);
      await expect(visiblePage(page).locator('[data-score]')).toHaveText(String(score));
      await expect(visiblePage(page).locator('[data-device]')).toHaveCount(3);
      // An empty comment is also what the page shows before its reply is in. Score and devices are
      // therefore awaited first; only then does '' for 101 prove something.
      await expect(visiblePage(page).locator('[data-comment]')).toHaveText(comment);
    });
  }

  // One range crosses the year, the other ends on the leap day of February 2028.
  for (const [at, from, to, days, first, last] of [
    ['2027-01-10T09:00:00', '2026-12-1', '2026-12-31', 31, '12月1日', '12月31日'],
    ['2028-03-05T09:00:00', '2028-2-1', '2028-2-29', 29, '2月1日', '2月29日'],
  ] as const) {
    test(`opened at ${at}: asks for ${from} to ${to} and its ${days} days`, async ({ page, control }) => {
      await start(page, at);
      await openMonth(page);
      // The month request must be recorded before the day page opens, because the check at the end
      // takes the first path to be the month's own.
      await expect.poll(() => asked(control, monthPath(ORG, from, to))).toBe(1);
      await visiblePage(page).locator('[data-day-detail]').click();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('每日详情');
      const rows = visiblePage(page).locator('[data-day] td:first-child');
      await expect(rows).toHaveCount(days, { timeout: 30_000 });
      await expect(rows.first()).toHaveText(first);
      await expect(rows.last()).toHaveText(last);
      // The day detail asks for each day of the month it was handed, for the same enterprise.
      const prefix = from.slice(0, from.lastIndexOf('-'));
      const paths = (await control.requests()).map((r) => r.path).filter((p) => p.startsWith(`${EVALUATE}${ORG}/`));
      // `slice(1)` drops the month request. The day requests have no fixed order, so both lists
      // are sorted as text; day 10 then comes before day 2 in both, which does no harm.
      expect(paths.slice(1).sort()).toEqual(
        Array.from({ length: days }, (_, i) => monthPath(ORG, `${prefix}-${i + 1}`, `${prefix}-${i + 1}`)).sort(),
      );
    });
  }

  test('the same month is not asked again; another enterprise and the next month are', async ({ page, control }) => {
    await start(page, '2027-01-10T09:00:00');
    const december = monthPath(ORG, '2026-12-1', '2026-12-31');
    // With `times: 0` the script can answer more than once, so a repeated request would show the
    // very same page. Only the count tells that the month was kept.
    await control.script({ path: december, json: evaluation(), times: 0 });
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('85.5');
    await back(page, 'homebasicinformation');
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-device-name]')).toHaveText(['甲线', '乙线', '丙线']);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('85.5');
    expect(await asked(control, december)).toBe(1);
    await back(page, 'homebasicinformation');

    const other = monthPath(OTHER, '2026-12-1', '2026-12-31');
    // The score of 42 differs from the 85.5 kept for the first enterprise, so a cache that ignored
    // the enterprise would show the wrong number.
    await control.script({ path: other, json: evaluation({ IncOrgId: OTHER, Score: 42 }) });
    await openMonth(page, OTHER);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('42');
    expect(await asked(control, other)).toBe(1);
    await back(page, 'homebasicinformation');

    // The clock moves on while the app keeps running. Last month is now January, so the kept
    // December evaluation must not be shown, and a new request goes out.
    await page.clock.setSystemTime(new Date('2027-02-01T08:00:00+08:00'));
    const january = monthPath(ORG, '2027-1-1', '2027-1-31');
    await control.script({ path: january, json: evaluation({ Score: 61 }) });
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('61');
    await expect(visiblePage(page).locator('[data-total-label]').first()).toHaveText('1月运行总时间');
    expect(await asked(control, january)).toBe(1);
    expect(await asked(control, december)).toBe(1);
  });

  test('a month the server had not evaluated yet is asked again next time', async ({ page, control }) => {
    await start(page, '2027-01-10T09:00:00');
    const path = monthPath(ORG, '2026-12-1', '2026-12-31');
    // This script answers one request; the one added further down for the same path answers the
    // next.
    await control.script({ path, json: UNEVALUATED });
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-comment]')).toHaveText('暂无评价');
    await expect(visiblePage(page).locator('[data-device]')).toHaveCount(0);
    // No devices: nothing to average, and no NaN on the chart.
    await expect(visiblePage(page).locator('[data-radar]')).toHaveAttribute(
      'aria-label',
      '开机率(0%) 设备正常率(100%) 核心正常率(100%)',
    );
    await back(page, 'homebasicinformation');

    await control.script({ path, json: evaluation({ Score: 33 }) });
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('33');
    // The first reply was not kept, hence the second request. Its reply is evaluated and kept, so
    // the third opening below leaves the count at 2.
    expect(await asked(control, path)).toBe(2);
    await back(page, 'homebasicinformation');
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('33');
    expect(await asked(control, path)).toBe(2);
  });

  // `[]` arrives as a successful reply, so only its shape tells that it is no evaluation.
  for (const [what, answer] of [
    ['a failed request', { status: 500 }],
    ['a reply that is no evaluation', { json: [] }],
  ] as const) {
    test(`${what} leaves the page in its starting state and is asked again`, async ({ page, control }) => {
      await start(page, '2027-01-10T09:00:00');
      const path = monthPath(ORG, '2026-12-1', '2026-12-31');
      await control.script({ path, ...answer });
      await openMonth(page);
      await expect.poll(() => asked(control, path)).toBe(1);
      if ('status' in answer) await expect(toast(page, '网络连接不稳定！')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(visiblePage(page).locator('[data-score]')).toHaveText('0');
      // An empty comment and an empty radar label mark a page that got no evaluation. A reply that
      // came but was not evaluated shows 暂无评价 and a label with rates instead.
      await expect(visiblePage(page).locator('[data-comment]')).toHaveText('');
      await expect(visiblePage(page).locator('[data-device]')).toHaveCount(0);
      await expect(visiblePage(page).locator('[data-radar]')).toHaveAttribute('aria-label', '');
      await back(page, 'homebasicinformation');
      await openMonth(page);
      await expect.poll(() => asked(control, path)).toBe(2);
    });
  }

  test('another account signing in never sees the evaluation cached before', async ({ page, control }) => {
    await start(page, '2027-01-10T09:00:00');
    const path = monthPath(ORG, '2026-12-1', '2026-12-31');
    await control.script({ path, json: evaluation(), times: 0 });
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('85.5');
    await back(page, 'homebasicinformation');
    await tab(page, '我的');
    await signOut(page);
    await signInWithForm(page, DEMO.both);
    await tab(page, '首页');
    await openMonth(page);
    await expect(visiblePage(page).locator('[data-score]')).toHaveText('85.5');
    // Both accounts get the same reply, so the page looks alike either way; the second request is
    // the proof that nothing was taken over from the first account.
    expect(await asked(control, path)).toBe(2);
  });
});

test.describe('last month day by day', () => {
  // February 2027, opened in March: 28 days.
  const AT = '2027-03-10T09:00:00';
  const dayPath = (d: number) => monthPath(ORG, `2027-2-${d}`, `2027-2-${d}`);
  // Three kinds of day: day 1 did not run, day 2 has a run rate of 0.004%, and the others run at
  // 95.5% with 1 abnormal sample out of 9.
  const dayReply = (d: number) =>
    d === 1
      ? evaluation({ RunRate: 0, AbnormalRate: 0 })
      : d === 2
        ? evaluation({ RunRate: 0.00004 })
        : evaluation({ RunRate: 0.955, AbnormalRate: 0.1, IotRunDaySumList: [device('dev-a', '甲线', 9, 1)] });

  // Opens the day page directly with its range, so no month request mixes with the day requests
  // counted under `EVALUATE`.
  async function openDays(page: Page): Promise<void> {
    await push(page, 'HomefirmreportdaydetailPage', { orgid: ORG, startTime: '2027-2-1', endTime: '2027-2-28' });
    await expect(visiblePage(page).locator('ion-title')).toHaveText('每日详情');
  }

  // Reads all rows in a single call inside the page, so the texts belong to one moment even while
  // rows are still coming in.
  const rowTexts = (page: Page) =>
    visiblePage(page)
      .locator('[data-day]')
      .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent?.trim())));

  test('rows come in as the replies do, then stand in day order and are kept', async ({ page, control }) => {
    await start(page, AT);
    // Day 3 answers after the others, and day 1 last of all.
    const late: Record<number, number> = { 1: 6000, 3: 2500 };
    for (let d = 1; d <= 28; d++) {
      // A day without an entry in `late` answers with no delay.
      await control.script({ path: dayPath(d), json: dayReply(d), delayMs: late[d] ?? 0 });
    }
    await openDays(page);
    const screen = visiblePage(page);
    await expect(screen.locator('thead tr').nth(1).locator('th')).toHaveText([
      '时间',
      '开机率',
      '设备正常率',
      '核心正常率',
    ]);
    // Until day 1 is in, the rows stand in the order the replies came: day 3 after the later days.
    await expect(screen.locator('[data-day]')).toHaveCount(27, { timeout: 10_000 });
    // Has to be read before day 1 answers and the rows are put in order; its 6 second delay leaves
    // room for that.
    const early = (await rowTexts(page)).map((row) => row[0]);
    expect(early).toHaveLength(27);
    expect(early).not.toContain('2月1日');
    expect(early.at(-1)).toBe('2月3日');
    // The replies without a delay race each other, so they may stand in any order among themselves.
    const others = Array.from({ length: 28 }, (_, i) => `2月${i + 1}日`).filter(
      (day) => !['2月1日', '2月3日'].includes(day),
    );
    expect(early.slice(0, -1).sort()).toEqual(others.sort());

    await expect(screen.locator('[data-day]')).toHaveCount(28, { timeout: 20_000 });
    await expect(screen.locator('[data-day] td:first-child').first()).toHaveText('2月1日');
    const rows = await rowTexts(page);
    expect(rows.map((row) => row[0])).toEqual(Array.from({ length: 28 }, (_, i) => `2月${i + 1}日`));
    // Day 2 has devices with samples, yet both normal columns read 无, so the rounded run rate
    // decides. On day 3, 9 samples are 0.96 hours and 1 is 0.1067, rounded to 0.11, which gives
    // 88.54%; the raw counts, 8 of 9, would give 88.89%.
    expect(rows.slice(0, 3)).toEqual([
      ['2月1日', '0%', '无', '无'],
      // A rate that rounds to 0% did not run either.
      ['2月2日', '0%', '无', '无'],
      // From the rounded hours: 1 − 0.11 / 0.96.
      ['2月3日', '95.5%', '88.54%', '90%'],
    ]);
    // Every second row is shaded.
    const shades = await screen
      .locator('[data-day] td:first-child')
      .evaluateAll((cells) => cells.slice(0, 4).map((cell) => getComputedStyle(cell).backgroundColor));
    expect(shades[0]).toBe(shades[2]);
    expect(shades[1]).toBe(shades[3]);
    // One shade for all rows would pass the two checks above, so the neighbours must differ too.
    expect(shades[1]).not.toBe(shades[0]);

    // The month is kept in day order: opened again, it asks nothing.
    const evaluations = async () => (await control.requests()).filter((r) => r.path.startsWith(EVALUATE)).length;
    const before = await evaluations();
    await back(page, 'homefirmreportdaydetail');
    await openDays(page);
    await expect(visiblePage(page).locator('[data-day]')).toHaveCount(28);
    expect(await rowTexts(page)).toEqual(rows);
    expect(await evaluations()).toBe(before);
  });

  for (const [what, answer] of [
    ['a failed day', { status: 500 }],
    ['a day the server had not evaluated', { json: UNEVALUATED }],
  ] as const) {
    test(`a month with ${what} is not kept and is asked again`, async ({ page, control }) => {
      await start(page, AT);
      // The first script of a path answers first.
      await control.script({ path: dayPath(5), ...answer });
      // Day 5 gets a second script here, which is left for the next opening.
      for (let d = 1; d <= 28; d++) await control.script({ path: dayPath(d), json: dayReply(d) });
      await openDays(page);
      // A failed day adds no row, which leaves 27. A day that was not evaluated still gets its
      // row, so all 28 stand.
      const count = 'status' in answer ? 27 : 28;
      await expect(visiblePage(page).locator('[data-day]')).toHaveCount(count);
      expect(await asked(control, dayPath(5))).toBe(1);
      if (count === 28) {
        await expect(visiblePage(page).locator('[data-day]').nth(4).locator('td')).toHaveText([
          '2月5日',
          '0%',
          '无',
          '无',
        ]);
      }

      await back(page, 'homefirmreportdaydetail');
      await openDays(page);
      await expect(visiblePage(page).locator('[data-day]')).toHaveCount(28);
      // The whole month is asked again, not just day 5: days 1 and 28 had answered properly the
      // first time and still reach 2.
      for (const d of [1, 5, 28]) expect(await asked(control, dayPath(d))).toBe(2);
      // Complete and evaluated now: kept.
      await back(page, 'homefirmreportdaydetail');
      await openDays(page);
      await expect(visiblePage(page).locator('[data-day]')).toHaveCount(28);
      expect(await asked(control, dayPath(5))).toBe(2);
    });
  }
});

test('the report menu shows its month and three cards', async ({ page }) => {
  // Runs without a sign-in and without a set clock; the month expected is one fixed text whatever
  // the day of the run.
  await openApp(page, '/tabs/home');
  await push(page, 'HomefirmstatementPage');
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('企业报表');
  await expect(screen.locator('[data-month]')).toHaveText('2018年9月');
  await expect(screen.locator('[data-card-title]')).toHaveText(['基本情况报表', '设备情况报表', '核心单元报表']);
  await expect(screen.locator('[data-card-text]')).toHaveText([
    '企业上月的基本情况变化',
    '企业上月各台设备的情况变化以及详细信息',
    '企业上月各设备核心单元的情况变化',
  ]);
  const pictures = screen.locator('[data-card-picture]');
  await expect(pictures).toHaveCount(3);
  // An image that has not loaded has a `naturalWidth` of 0. The check is polled because pictures
  // may arrive after the page shows.
  await expect
    .poll(() => pictures.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true]);
  // A card opens nothing.
  await screen.locator('[data-card]').first().click();
  // Gives a navigation time to start; without the pause the check could pass before a new page
  // came up.
  await page.waitForTimeout(300);
  expect(await shownSegment(page)).toBe('homefirmstatement');
});
