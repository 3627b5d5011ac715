/*
 * Tests the bureau user's ranking of enterprises, from the settings in the header to the request
 * sent and the table drawn from the reply. The helpers split the work: openOverview fixes the date
 * and opens the page, options and pick work a setting's picker, and query presses the header
 * button and returns the request that resulted. The settings decide the request's path and sort
 * value, so most tests change a setting, call query and compare. Totals, percentages and unfolding
 * are checked against FIXTURE, whose numbers are chosen to tell similar calculations apart. The
 * last tests cover empty replies and users with several organisations or none.
 */
import type { Locator, Page } from '@playwright/test';
import { Control, DEMO, bureauOrg, expect, lastSeq, openApp, push, signIn, tab, test, visiblePage } from './support';

/**
 * The arrow up goes out as sort 10, the arrow down as sort 11.
 */
const UP = '企业排位 \u2191';
const DOWN = '企业排位 \u2193';
/**
 * Followed by the organisation id and the year, then by the month and day if they are chosen. With
 * a day the sort value becomes the last path segment instead of a query parameter.
 */
const RANKING = '/api/epa/IncEvaluate/';

const org = (OrgId: string, Name: string) => ({
  OrgId,
  Name,
  Province: '330000',
  City: '330400',
  District: '330411',
  Town: 0,
});

/**
 * GatherPoints and CoreAbnormals are the same for every device, so a test varies just the record
 * counts from which the hours are worked out.
 */
const device = (DeviceName: string, Datas: number, CoreAbnormalDatas: number) => ({
  AppId: DeviceName,
  DeviceName,
  Datas,
  GatherPoints: 6,
  CoreAbnormals: 2,
  CoreAbnormalDatas,
});

/**
 * The given fields are spread last and override the defaults. An explicit undefined does so too
 * and then disappears from the JSON, which is how the second firm in FIXTURE comes to have no
 * Comment.
 */
const firm = (IncName: string, fields: Record<string, unknown>) => ({
  IncOrgId: IncName,
  IncName,
  DeviceCount: 1,
  TotalDeviceRunTime: 0.6,
  RunRate: 0.5,
  AbnormalRate: 0.123,
  TotalCoreAbnormalDataCount: 10,
  TotalCoreAbnormalCount: 2,
  TotalNonAbnormalCount: 3,
  Score: 88.5,
  Comment: '良好',
  IotRunDaySumList: [],
  ...fields,
});

// Two enterprises at 0.6 h each; the first names 3 devices but has 2 device entries.
const FIXTURE = {
  BegDate: '2019-05-01T00:00:00',
  EndDate: '2019-05-31T23:59:59',
  IncEvaluateList: [
    firm('嘉禾涂装', {
      DeviceCount: 3,
      RunRate: 1,
      IotRunDaySumList: [device('1 号 RTO', 100, 10), device('活性炭箱', 225, 0)],
    }),
    firm('洪合印刷', {
      RunRate: 0,
      AbnormalRate: 0.875,
      Score: 0,
      Comment: undefined,
      IotRunDaySumList: [device('喷淋塔', 5, 5)],
    }),
  ],
};

/** Signs the bureau user in with the clock at `now` and opens the ranking on the Home tab. */
async function openOverview(page: Page, now: string): Promise<Locator> {
  // The page takes its starting year and month from the browser's clock, so the clock must be set
  // before the app loads.
  await page.clock.install({ time: new Date(now) });
  await openApp(page, '/tabs/home');
  await signIn(page, DEMO.bureau);
  await push(page, 'HomerunpandectPage');
  // Ionic keeps covered pages in the document and marks them hidden; without the filter a covered
  // copy could match as well.
  const overview = page.locator('page-homerunpandect:not(.ion-page-hidden)');
  await expect(overview.locator('ion-title')).toHaveText('运行总览');
  await expect(overview.locator('[data-hint]')).toHaveText('点击右上角查询企业排位详情!');
  return overview;
}

const settingTexts = (overview: Locator) => overview.locator('[data-setting] span');
const picker = (overview: Locator) => overview.locator('[data-picker]');
const rows = (overview: Locator) => overview.locator('[data-rank-row]');

/** Opens the picker of a setting and returns its option texts. */
async function options(overview: Locator, index: number): Promise<string[]> {
  // Leaves the picker open. The caller has to close it, by confirming or cancelling, before it can
  // reach the settings again.
  await overview.locator(`[data-setting="${index}"]`).click();
  await expect(picker(overview)).toBeVisible();
  return picker(overview).locator('.option span').allTextContents();
}

/** Picks one option of the setting's picker and applies it. */
async function pick(overview: Locator, index: number, option: string | number): Promise<void> {
  await options(overview, index);
  // The pattern is anchored because option texts contain each other: a plain search for 1 would
  // also find 10, 11 and 12.
  await picker(overview)
    .locator('.option', { hasText: new RegExp(`^${option}$`) })
    .locator('input')
    .check();
  await picker(overview).locator('button', { hasText: '确定' }).click();
  // Waiting until the picker is gone keeps the next click from landing on a panel that is still
  // closing.
  await expect(picker(overview)).toHaveCount(0);
}

/**
 * Taps the header's 确定 and waits for the one ranking request it sends (the dashboard below may ask
 * for its days meanwhile); gives its path after the endpoint, its query and its Authorization header.
 */
async function query(
  overview: Locator,
  control: Control,
  path: string,
): Promise<{ path: string; rawQuery: string; auth: string }> {
  // The last sequence number is read before the click, so an earlier request to the same path is
  // not taken for the new one.
  const seq = await lastSeq(control);
  await overview.locator('[data-query]').click();
  // The complete path is matched, so a request with the wrong month or organisation makes the poll
  // fail instead of being returned.
  const sent = async () => (await control.requests({ path: RANKING + path })).filter((r) => r.seq > seq);
  await expect.poll(async () => (await sent()).length).toBe(1);
  const [request] = await sent();
  return { path, rawQuery: request.rawQuery, auth: request.headers['authorization'] ?? '' };
}

test.describe('run-overview ranking', () => {
  test('is reached from the dashboard and ranks the demo enterprises in the order asked for', async ({
    page,
    control,
  }) => {
    await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
    await openApp(page, '/tabs/device');
    await signIn(page, DEMO.bureau);
    // Stored before the switch to the Home tab, so that the dashboard finds this role when it
    // opens.
    await page.evaluate(() => window.__voc.services.storage.setItem('userType', { isHuanbaoju: true, isQiye: false }));
    await tab(page, '首页');
    await page.locator('page-home:not(.ion-page-hidden) new-home-page [data-cell="0"]').click();
    const overview = page.locator('page-homerunpandect:not(.ion-page-hidden)');
    await expect(overview.locator('ion-title')).toHaveText('运行总览');
    // No setting has been touched yet: the year and month come from the installed clock, the day
    // stands at all days and the order at arrow up.
    await expect(settingTexts(overview)).toHaveText(['2025', '6', '所有日', UP]);

    const { OrgId } = await bureauOrg(page);
    expect((await query(overview, control, `${OrgId}/2025/6`)).rawQuery).toBe('sort=10');
    const names = (list: Locator) => list.locator('td:nth-child(2)').allTextContents();
    await expect(rows(overview).first()).toBeVisible();
    const up = await names(rows(overview));
    // With a list of one or none, the reversed order checked below would prove nothing.
    expect(up.length).toBeGreaterThan(3);
    // The rank column counts up from 1 in the order of the rows.
    await expect(rows(overview).locator('td:first-child')).toHaveText(up.map((_, i) => String(i + 1)));
    await expect(overview.locator('[data-total="qiyeCount"]')).toHaveText(`企业数： ${up.length}`);
    await expect(overview.locator('[data-start]')).toHaveText('起始时间: 2025年06月01日 00:00:00');
    await expect(overview.locator('[data-end]')).toHaveText('终止时间: 2025年06月30日 23:59:59');

    await pick(overview, 3, DOWN);
    expect((await query(overview, control, `${OrgId}/2025/6`)).rawQuery).toBe('sort=11');
    // The earlier rows may stay until the new reply is drawn, hence the poll. The same enterprises
    // must come back in exactly the opposite order.
    await expect.poll(() => names(rows(overview))).toEqual([...up].reverse());
    await expect(page.locator('body')).not.toContainText('NaN');
  });

  test('sends the three request shapes, resetting month and day at a new year or month', async ({ page, control }) => {
    const overview = await openOverview(page, '2019-05-15T10:00:00+08:00');
    const { OrgId } = await bureauOrg(page);
    await expect(settingTexts(overview)).toHaveText(['2019', '5', '所有日', UP]);
    const first = await query(overview, control, `${OrgId}/2019/5`);
    expect(first.rawQuery).toBe('sort=10');
    expect(first.auth).toMatch(/^Bearer \S+/);

    // The year picker lists 2019 down to 2000 with the current year selected; the same year resets.
    const years = await options(overview, 0);
    expect(years).toEqual(Array.from({ length: 20 }, (_, i) => String(2019 - i)));
    await expect(picker(overview).locator('input:checked')).toHaveCount(1);
    await expect(picker(overview).locator('.option', { has: page.locator('input:checked') })).toHaveText('2019');
    // The dimmed area around the panel does nothing.
    await picker(overview).click({ position: { x: 5, y: 5 } });
    await expect(picker(overview)).toBeVisible();
    // Confirming without a change still counts as choosing a year, so the month falls back from 5
    // to all months.
    await picker(overview).locator('button', { hasText: '确定' }).click();
    await expect(settingTexts(overview)).toHaveText(['2019', '所有月', '所有日', UP]);
    // Without a month there are no days to offer, so the entry for all days stands alone.
    expect(await options(overview, 2)).toEqual(['所有日']);
    await picker(overview).locator('button', { hasText: '取消' }).click();
    // With all months chosen, the path ends at the year.
    expect((await query(overview, control, `${OrgId}/2019`)).rawQuery).toBe('sort=10');

    // Days of the month in the chosen year.
    const dayCount = async () => (await options(overview, 2)).length - 1;
    const cancel = () => picker(overview).locator('button', { hasText: '取消' }).click();
    // 2000 is a leap year although it is divisible by 100, because it is also divisible by 400.
    // The last entry leaves 2019 and 5 set, which the steps below rely on.
    for (const [year, month, days] of [
      [2000, 2, 29],
      [2019, 2, 28],
      [2019, 5, 31],
    ]) {
      // The year has to be picked first, because picking it resets the month.
      await pick(overview, 0, year);
      await pick(overview, 1, month);
      expect(await dayCount(), `${year}-${month}`).toBe(days);
      await cancel();
    }

    // 取消 keeps the setting; a month resets the day.
    await options(overview, 1);
    await picker(overview).locator('.option', { hasText: /^7$/ }).locator('input').check();
    await cancel();
    await expect(settingTexts(overview)).toHaveText(['2019', '5', '所有日', UP]);
    await pick(overview, 2, 9);
    await pick(overview, 3, DOWN);
    await expect(settingTexts(overview)).toHaveText(['2019', '5', '9', DOWN]);
    // With a day chosen, the sort value 11 moves into the path and the query string is empty.
    expect((await query(overview, control, `${OrgId}/2019/5/9/11`)).rawQuery).toBe('');
    // A new month takes the day back to all days but leaves the sort order alone, so the next
    // request has the month form again, with sort=11.
    await pick(overview, 1, 12);
    await expect(settingTexts(overview)).toHaveText(['2019', '12', '所有日', DOWN]);
    expect((await query(overview, control, `${OrgId}/2019/12`)).rawQuery).toBe('sort=11');
  });

  test('adds up the totals and unfolds one enterprise at a time', async ({ page, control }) => {
    // The prefix covers every organisation and period, and times 0 keeps the script in force, so
    // the second query further down gets the same reply.
    await control.script({ path: RANKING, prefix: true, json: FIXTURE, times: 0 });
    const overview = await openOverview(page, '2019-05-15T10:00:00+08:00');
    await query(overview, control, `${(await bureauOrg(page)).OrgId}/2019/5`);
    await expect(overview.locator('[data-start]')).toHaveText('起始时间: 2019年05月01日 00:00:00');
    await expect(overview.locator('[data-end]')).toHaveText('终止时间: 2019年05月31日 23:59:59');
    // Devices come from DeviceCount, 3 + 1 = 4. The hours are added before rounding: 0.6 + 0.6 =
    // 1.2 shows as 1, while rounding each one first would give 2. Records are summed over the
    // device entries, 100 + 225 + 5 = 330.
    await expect(overview.locator('[data-total]')).toHaveText([
      '设备数： 4',
      '企业数： 2',
      '总运行时间： 1',
      '数据笔数： 330',
    ]);
    await expect(overview.locator('[data-ranking] > thead th')).toHaveText([
      '名次',
      '企业名称(设备数)',
      '开机率(总时间)',
      '核心异常率(笔数)',
      '核心异常(非核心)',
      '总得分(评语)',
    ]);
    // The figure in brackets after the name counts the device entries, here 2, and not the 3 given
    // in DeviceCount. The rates are fractions shown as percentages, so 0.123 becomes 12.3%.
    await expect(rows(overview).nth(0).locator('td')).toHaveText([
      '1',
      '嘉禾涂装(2)',
      '100%(0.6)',
      '12.3%(10)',
      '2(3)',
      '88.5(良好)',
    ]);
    // Zeros must be printed as 0% and 0 and not left blank, and the missing comment leaves empty
    // brackets.
    await expect(rows(overview).nth(1).locator('td')).toHaveText([
      '2',
      '洪合印刷(1)',
      '0%(0.6)',
      '87.5%(10)',
      '2(3)',
      '0()',
    ]);

    // The arrow folds the two date rows away, and they stay folded across replies.
    const fold = overview.locator('[data-fold]');
    await expect(fold).toHaveAttribute('aria-expanded', 'true');
    await fold.click();
    await expect(overview.locator('[data-start], [data-end]')).toHaveCount(0);
    await expect(fold).toHaveAttribute('aria-expanded', 'false');

    await rows(overview).nth(0).locator('.score button').click();
    const devices = overview.locator('[data-devices]');
    await expect(devices).toHaveCount(1);
    await expect(devices.locator('thead th')).toHaveText([
      '设备名称',
      '数据笔数',
      '采集点数',
      '核心异常数',
      '核心异常笔数',
      '核心异常/总运行时间(h)',
    ]);
    // The hours follow from the record counts at 24 / 225 h per record: 100 records give 10.67 h
    // and the 10 abnormal ones 1.07 h. The device below, with 225 records and none abnormal,
    // therefore shows 0/24.
    await expect(devices.locator('[data-device-row]').nth(0).locator('td')).toHaveText([
      '1 号 RTO',
      '100',
      '6',
      '2',
      '10',
      '1.07/10.67',
    ]);
    await expect(devices.locator('[data-device-row]').nth(1).locator('td').last()).toHaveText('0/24');
    // It unfolds below its own row, the other stays folded.
    await expect(overview.locator('[data-ranking] > tbody > tr').nth(1)).toHaveAttribute('data-devices', '');
    await rows(overview).nth(1).locator('.score button').click();
    // Each row keeps its own state: opening the second leaves the first open, and closing the
    // first leaves the second.
    await expect(devices).toHaveCount(2);
    await rows(overview).nth(0).locator('.score button').click();
    await expect(devices).toHaveCount(1);
    await expect(devices.locator('[data-device-row] td').first()).toHaveText('喷淋塔');

    // A new reply folds every row; the dates stay folded.
    await query(overview, control, `${(await bureauOrg(page)).OrgId}/2019/5`);
    await expect(rows(overview)).toHaveCount(2);
    await expect(devices).toHaveCount(0);
    await expect(overview.locator('[data-start]')).toHaveCount(0);
    await fold.click();
    await expect(overview.locator('[data-start]')).toBeVisible();
  });

  // Three shapes of a reply without enterprises: an empty list with dates, a bare array, and an
  // object without fields. The page must cope with each without failing on a missing property.
  for (const [what, reply] of [
    ['an empty ranking', { IncEvaluateList: [], BegDate: '2019-05-01T00:00:00', EndDate: '2019-05-31T23:59:59' }],
    ['a timed-out ranking', []],
    ['a ranking without its list', {}],
  ] as const) {
    test(`shows zeros and the bare table for ${what}`, async ({ page, control }) => {
      await control.script({ path: RANKING, prefix: true, json: reply, times: 0 });
      const overview = await openOverview(page, '2019-05-15T10:00:00+08:00');
      await query(overview, control, `${(await bureauOrg(page)).OrgId}/2019/5`);
      await expect(overview.locator('.heading')).toHaveText('Dunmoor局监察大队');
      await expect(overview.locator('[data-total]')).toHaveText([
        '设备数： 0',
        '企业数： 0',
        '总运行时间： 0',
        '数据笔数： 0',
      ]);
      await expect(overview.locator('[data-ranking] th')).toHaveCount(6);
      await expect(overview.locator('[data-ranking] tbody tr')).toHaveCount(0);
      // True for the first shape alone. The other two carry no dates, so their labels must stand
      // there without a value.
      const dated = 'IncEvaluateList' in reply && 'BegDate' in reply;
      await expect(overview.locator('[data-start]')).toHaveText(
        dated ? '起始时间: 2019年05月01日 00:00:00' : /^起始时间:\s*$/,
      );
      await expect(overview.locator('[data-end]')).toHaveText(dated ? /2019年05月31日/ : /^终止时间:\s*$/);
      await expect(visiblePage(page)).not.toContainText('NaN');
    });
  }

  test('asks again for the organisation until one is chosen', async ({ page, control }) => {
    await control.script({
      path: '/api/device/getmyorginfos',
      json: [org('org-1', '一号分局'), org('org-2', '二号分局')],
      times: 0,
    });
    // The steps of openOverview are written out here, because the number of organisation requests
    // has to be read between signing in and opening the page.
    await page.clock.install({ time: new Date('2019-05-15T10:00:00+08:00') });
    await openApp(page, '/tabs/home');
    await signIn(page, DEMO.bureau);
    const orgAsks = async () => (await control.requests({ path: '/api/device/getmyorginfos' })).length;
    // Requests made before this point must not count, so the checks below compare with this
    // number.
    const before = await orgAsks();
    await push(page, 'HomerunpandectPage');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择机构');
    await expect(sheet.locator('button')).toHaveText(['一号分局', '二号分局']);
    // No poll is needed: the sheet lists the scripted organisations, so their request has already
    // been answered.
    expect(await orgAsks()).toBe(before + 1);

    // Closed without a choice: 确定 asks for the organisations again, and no ranking goes out.
    await sheet.locator('ion-backdrop').click();
    await expect(sheet).toHaveCount(0);
    const overview = page.locator('page-homerunpandect:not(.ion-page-hidden)');
    await overview.locator('[data-query]').click();
    await expect(sheet.locator('button')).toHaveText(['一号分局', '二号分局']);
    expect(await orgAsks()).toBe(before + 2);
    expect((await control.requests()).filter((r) => r.path.startsWith(RANKING))).toEqual([]);

    await sheet.locator('button', { hasText: '二号分局' }).click();
    await expect(sheet).toHaveCount(0);
    // The id of the second organisation in the path shows that the choice was kept, and that the
    // button now sends the ranking.
    expect((await query(overview, control, 'org-2/2019/5')).rawQuery).toBe('sort=10');
  });

  test('sends no ranking while the user has no organisation', async ({ page, control }) => {
    await control.script({ path: '/api/device/getmyorginfos', json: [], times: 0 });
    const overview = await openOverview(page, '2019-05-15T10:00:00+08:00');
    const orgAsks = async () => (await control.requests({ path: '/api/device/getmyorginfos' })).length;
    const before = await orgAsks();
    await overview.locator('[data-query]').click();
    // The press must lead to a new organisation request. Waiting for it first keeps the checks
    // below from passing simply because nothing has happened yet.
    await expect.poll(orgAsks).toBe(before + 1);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect((await control.requests()).filter((r) => r.path.startsWith(RANKING))).toEqual([]);
    // The hint from the opening of the page is still there, as no ranking has replaced it.
    await expect(overview.locator('[data-hint]')).toBeVisible();
  });
});
