import type { DailyAbnormalGroup, DeviceEvaluation, EnterpriseEvaluation, MyIncInfo } from '../src/models';
import { Locator, Page } from '@playwright/test';
import {
  DEMO,
  expect,
  openApp,
  push,
  settledDrawing,
  shownSegment,
  signIn,
  tapBack,
  test,
  toast,
  visiblePage,
} from './support';

/**
 * Computed styles come back as rgb() text with a space after each comma, so these constants must
 * keep that exact form to compare equal. NORMAL equals the #4995dc of the run-time line: 0x49 is
 * 73, 0x95 is 149, 0xdc is 220.
 */
const ABNORMAL = 'rgb(236, 74, 57)';
const NORMAL = 'rgb(73, 149, 220)';

// A device card of the monthly evaluation, as that page hands it on.
function row(device: { AppId: string; DeviceName: string; Datas: number; CoreAbnormalDatas: number }, orgid: string) {
  // Rounds to hundredths of an hour: 225 samples give 225 * 384 / 36 = 2400, so 24 hours; 100
  // samples give 1066.67, rounded to 1067, so 10.67 hours.
  const hours = (n: number) => Math.round((n * 384) / 36) / 100;
  // Whole days come off the already rounded hours. The rest is rounded again because a fractional
  // remainder can carry floating-point noise. 1000 samples are 106.67 hours, which reads as 4 days
  // and 10.67 hours.
  const text = (n: number) => `${Math.floor(hours(n) / 24)}天${Math.round((hours(n) % 24) * 100) / 100}小时`;
  const { start, end, month } = lastMonth();
  // The width is the normal share in percent, with the abnormal share floored to a tenth: 100
  // abnormal of 1000 samples give 100 - 100 / 10 = 90. The check on Datas keeps a device without
  // samples from dividing 0 by 0 and getting NaN.
  return {
    name: device.DeviceName,
    alltime: text(device.Datas),
    normaltime: text(device.Datas - device.CoreAbnormalDatas),
    abnormaltime: text(device.CoreAbnormalDatas),
    width: device.Datas ? 100 - Math.floor((1000 * device.CoreAbnormalDatas) / device.Datas) / 10 : 0,
    month,
    data: device.Datas,
    incOrgId: orgid,
    appid: device.AppId,
    startTime: start,
    endTime: end,
  };
}

/** A platform date as the day tables head it: 2018-09-05T00:00:00 is 9月5日 on the run table, 9月05日 on the abnormal one. */
function dayText(date: string, padded = false): string {
  // The date is taken apart as text, not through Date, so no time zone can move it to a
  // neighbouring day.
  const [, month, day] = date.split('T')[0].split('-');
  return `${Number(month)}月${padded ? day : Number(day)}日`;
}

/**
 * First and last day of the previous calendar month by the local clock, with that month's number
 * from 1 to 12. Paths, cards and headings all build on it, so the expected values move with the
 * day of the run.
 */
function lastMonth(): { start: string; end: string; month: number } {
  const now = new Date();
  // Date rolls a month index of -1 back to December of the year before, so a run in January needs
  // no special case.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 is the day before the first of this month, which gives the last day of the previous one
  // whatever its length.
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  // Month and day stay unpadded, as in 2024-3-1. The scripted paths contain this text and have to
  // equal the paths the page requests, so padding it would leave the scripts unmatched.
  const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return { start: text(first), end: text(last), month: first.getMonth() + 1 };
}

/** Calls an api operation in the app and resolves with what its success callback received. */
async function call<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  // A function cannot be passed into the browser, so the callback is created there and appended as
  // the last argument. Nothing rejects the promise: an operation that never calls its success
  // callback keeps it pending until the test times out.
  return page.evaluate(([m, a]) => new Promise<T>((resolve) => window.__voc.services.api[m](...a, resolve)), [
    method,
    args,
  ] as const);
}

/**
 * Signs in with the demo enterprise account and returns the OrgId of the first enterprise listed
 * for it. An empty list would fail here, at the property access.
 */
async function signedInEnterprise(page: Page): Promise<string> {
  await openApp(page);
  await signIn(page, DEMO.enterprise);
  const [enterprise] = await call<MyIncInfo[]>(page, 'getmyincinfos');
  return enterprise.OrgId;
}

/**
 * Pushes the report page and returns its locator. The segment is awaited before visiblePage is
 * asked, since until then the visible page may still be the one being left; the run-time element
 * then shows that the content has rendered.
 */
async function openDevice(page: Page, params: { firmdata: unknown[]; orgid: string; index: number }): Promise<Locator> {
  await push(page, 'HomefirmdevicerundetailPage', params);
  await expect.poll(() => shownSegment(page)).toBe('homefirmdevicerundetail');
  const shown = visiblePage(page);
  await expect(shown.locator('[data-run-time]')).toBeVisible();
  return shown;
}

/** Draws a reference chart with the app's chart service in a box the size of `like`, off screen. */
async function referenceDrawing(
  page: Page,
  like: Locator,
  draw:
    | { kind: 'line'; categories: string[]; title: string; series: unknown[] }
    | { kind: 'pie'; items: unknown[]; perItem: boolean },
): Promise<string> {
  // The drawings are compared for exact equality, so the reference needs the same pixel size as
  // the chart under test. A hidden element has no bounding box, so `like` must be visible.
  const box = (await like.boundingBox())!;
  await page.evaluate(
    ({ width, height, draw }) => {
      // A test may draw two references in a row. A host left from the first would duplicate the id
      // and give the canvas locator two matches.
      document.getElementById('reference-host')?.remove();
      const host = document.createElement('div');
      host.id = 'reference-host';
      // Fixed positioning beyond the left edge keeps the host out of the page's layout but leaves
      // it a real size, which hiding it with display: none would not.
      host.style.cssText = `position:fixed;left:-3000px;top:0;width:${width}px;height:${height}px`;
      host.innerHTML = `<div id="reference" style="position:relative;width:${width}px;height:${height}px"></div>`;
      document.body.appendChild(host);
      const { util } = window.__voc.services;
      if (draw.kind === 'line') util.setCharts1('reference', draw.categories, draw.title, draw.series, host);
      else util.setPieChartAll('reference', draw.items, host, { perItem: draw.perItem });
    },
    { width: box.width, height: box.height, draw },
  );
  return settledDrawing(page.locator('#reference-host canvas'));
}

const FIXTURE_ORG = 'org-fixture';
const FIXTURE_DEVICE = { AppId: 'dev-2', DeviceName: '二号炭箱', Datas: 1000, CoreAbnormalDatas: 100 };
/**
 * The chart path names only the organisation, so one reply can hold several devices and the page
 * has to pick its own by AppId. The abnormal path names the device itself.
 */
const chartPath = (org: string, start: string, end: string) => `/Api/Device/IncEvaluate/${org}/${start}/${end}`;
const abnormalPath = (org: string, appid: string, start: string, end: string) =>
  `/api/epa/IncAbnormals/${org}/${appid}/${start}/${end}`;

/**
 * Builds one abnormal item of a day. The day tables show type 1 as 核心 and type 2 as 非核心.
 */
const entry = (AbnormalType: number, Name: string, NickName: string, Count: number) => ({
  AbnormalType,
  Name,
  NickName,
  Count,
});

test.describe('the per-device month report', () => {
  test('shows the device of the card it was opened from and draws its days from the stand-in', async ({
    page,
    control,
  }) => {
    const orgid = await signedInEnterprise(page);
    const { start, end, month } = lastMonth();
    const evaluation = await call<EnterpriseEvaluation>(page, 'getMyIncEvaluate', orgid, start, end);
    const devices = evaluation.IotRunDaySumList;
    // With at least two devices the last index is not 0, so a page that ignored the index and
    // showed the first card would fail the checks below.
    expect(devices.length).toBeGreaterThan(1);
    const firmdata = devices.map((d) => row(d, orgid));
    const index = devices.length - 1;
    const device = devices[index];
    const abnormals = await call<DailyAbnormalGroup[]>(page, 'getIncAbnormals', orgid, device.AppId, start, end);
    // The demo devices have abnormal items every month.
    expect(abnormals.some((group) => group.AbnDatas.length > 0)).toBe(true);
    // Counted after the test's own api calls, so that slicing from here leaves just what opening
    // the page adds.
    const before = (await control.requests()).length;
    // The order the page sends in; two requests in flight may reach the stand-in either way round.
    const sentOrder: string[] = [];
    // The listener has to be in place before the page opens, or its first request would be missed.
    page.on('request', (request) => sentOrder.push(new URL(request.url()).pathname));

    const shown = await openDevice(page, { firmdata, orgid, index });
    await expect(shown.locator('[data-device-title]')).toHaveText(device.DeviceName);
    await expect(shown.locator('[data-heading]')).toHaveText([
      `${month}月运行总时间`,
      `${month}月异常统计`,
      `${month}月每日详情`,
    ]);
    await expect(shown.locator('[data-alltime]')).toHaveText(firmdata[index].alltime);
    await expect(shown.locator('[data-normaltime]')).toHaveText(firmdata[index].normaltime);
    await expect(shown.locator('[data-abnormaltime]')).toHaveText(firmdata[index].abnormaltime);

    // The chart call first, then the abnormal call, both for last month.
    await expect
      .poll(async () => (await control.requests()).slice(before).map((r) => r.path))
      .toEqual(expect.arrayContaining([chartPath(orgid, start, end), abnormalPath(orgid, device.AppId, start, end)]));
    const chartSent = sentOrder.indexOf(chartPath(orgid, start, end));
    // indexOf gives -1 for a path that was not sent, and -1 would pass the order check that
    // follows. This line rules that out for the chart call; a missing abnormal call fails the next
    // line, as no index from 0 up is below -1.
    expect(chartSent).toBeGreaterThanOrEqual(0);
    expect(chartSent).toBeLessThan(sentOrder.indexOf(abnormalPath(orgid, device.AppId, start, end)));
    const [sent] = await control.requests({ path: chartPath(orgid, start, end) });
    expect(sent.headers['authorization']).toMatch(/^Bearer /);

    // The trend is this device's entry of the reply, hours to two decimals.
    const reply = await call<DeviceEvaluation>(page, 'getIncdevicechartitems', orgid, start, end);
    // The reply was fetched after the request checks, so the test's own call cannot be mistaken
    // for the page's.
    const own = reply.ChartList?.find((c) => c.AppId === device.AppId);
    const items = own?.ChartItemList ?? [];
    const trend = shown.locator('#hfdrd_trend');
    const drawn = await settledDrawing(trend.locator('canvas'));
    const series = [
      {
        name: '运行时间',
        data: items.map((i) => Math.round((i.DataCount * 384) / 36) / 100),
        color: '#4995dc',
        type: 'spline',
      },
      { name: '异常次数', data: items.map((i) => i.ErrorCount), color: '#d40000', type: 'spline' },
    ];
    const categories = items.map((i) => i.RunDate.split('T')[0]);
    // Points, colours, categories and title all go into the drawing, so a difference in one that
    // shows on the canvas breaks the equality.
    expect(drawn).toBe(
      await referenceDrawing(page, trend, { kind: 'line', categories, title: `${device.DeviceName} h/次`, series }),
    );

    // The day tables get what the page received.
    await shown.locator('[data-run-detail]').click();
    await expect.poll(() => shownSegment(page)).toBe('homefirmreportdayrundetail');
    const runTable = visiblePage(page);
    await expect(runTable.locator('[data-table-title]')).toHaveText(`${month}月每日详情`);
    await expect(runTable.locator('[data-row]')).toHaveCount(items.length);
    await expect(runTable.locator('[data-row] td:first-child')).toHaveText(items.map((i) => dayText(i.RunDate)));
    await expect(runTable.locator('[data-row] td:last-child')).toHaveText(items.map((i) => String(i.ErrorCount)));
    await tapBack(page);
    // The next click must land on the report page, so the test waits until the table has really
    // been left.
    await expect.poll(() => shownSegment(page)).toBe('homefirmdevicerundetail');

    await visiblePage(page).locator('[data-abnormal-detail]').click();
    await expect.poll(() => shownSegment(page)).toBe('homefirmreportdayabnormaldetail');
    const abnormalTables = visiblePage(page);
    await expect(abnormalTables.locator('[data-table-title]')).toHaveText(`${month}月每日详情`);
    const blocks = abnormalTables.locator('[data-day-block]');
    await expect(blocks).toHaveCount(abnormals.length);
    // Reads all blocks in a single pass in the browser. The first cell of a row holds the abnormal
    // type, which this comparison leaves out; slice(1) keeps the item name and the count.
    const read = await blocks.evaluateAll((all) =>
      all.map((block) => ({
        date: block.querySelector('[data-day-date]')!.textContent!.trim(),
        items: [...block.querySelectorAll('[data-row]')].map((tr) =>
          [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent!.trim()),
        ),
      })),
    );
    expect(read).toEqual(
      abnormals.map((group) => ({
        date: dayText(group.Date, true),
        items: group.AbnDatas.map((e) => [e.NickName, String(e.Count)]),
      })),
    );

    // Coming back sends nothing.
    const sentBefore = (await control.requests()).length;
    await tapBack(page);
    await expect.poll(() => shownSegment(page)).toBe('homefirmdevicerundetail');
    // A request that must not happen cannot be awaited, so a late one gets half a second to show
    // up before the counts are compared.
    await page.waitForTimeout(500);
    expect((await control.requests()).length).toBe(sentBefore);
  });

  test('merges the pie by type and item over the days, and lists each day on the abnormal tables', async ({
    page,
    control,
  }) => {
    await signedInEnterprise(page);
    const firm = row(FIXTURE_DEVICE, FIXTURE_ORG);
    // The same item name appears under both types, and the same pair of type and item on several
    // days. The middle day has no items, to show how the tables treat an empty day.
    const groups = [
      { Date: '2018-09-05T00:00:00', AbnDatas: [entry(1, 'Temp', '温度', 2), entry(2, 'Dp', '压差', 1)] },
      { Date: '2018-09-06T00:00:00', AbnDatas: [] },
      {
        Date: '2018-09-07T00:00:00',
        AbnDatas: [entry(1, 'Temp', '温度', 3), entry(2, 'Temp', '温度', 1), entry(2, 'Dp', '压差', 1)],
      },
    ];
    await control.script({ path: abnormalPath(FIXTURE_ORG, 'dev-2', firm.startTime, firm.endTime), json: groups });
    await control.script({ path: chartPath(FIXTURE_ORG, firm.startTime, firm.endTime), json: { ChartList: [] } });
    // The device under test sits at index 1 behind a card with another AppId. The abnormal reply
    // is scripted for dev-2 only, so taking the wrong card would miss it.
    const shown = await openDevice(page, {
      firmdata: [row({ ...FIXTURE_DEVICE, AppId: 'dev-1' }, FIXTURE_ORG), firm],
      orgid: FIXTURE_ORG,
      index: 1,
    });

    const pie = shown.locator('#hfdrd_pie');
    const drawn = await settledDrawing(pie.locator('canvas'));
    // Sums per type and item, in order of first appearance: type 1 温度 is 2 + 3 = 5, type 2 压差 is 1
    // + 1 = 2, and type 2 温度 appears once.
    const slices = [
      { NickName: '温度', count: 5 },
      { NickName: '压差', count: 2 },
      { NickName: '温度', count: 1 },
    ];
    expect(drawn).toBe(await referenceDrawing(page, pie, { kind: 'pie', items: slices, perItem: true }));
    // Merged by name alone the core and the non-core 温度 would make one slice.
    expect(drawn).not.toBe(await referenceDrawing(page, pie, { kind: 'pie', items: slices, perItem: false }));

    await shown.locator('[data-abnormal-detail]').click();
    await expect.poll(() => shownSegment(page)).toBe('homefirmreportdayabnormaldetail');
    const tables = visiblePage(page);
    // The title takes its month from the card, which is last month, while the day headings come
    // from the dates in the reply. The two need not agree with these fixed September dates.
    await expect(tables.locator('[data-table-title]')).toHaveText(`${firm.month}月每日详情`);
    await expect(tables.locator('[data-day-date]')).toHaveText(['9月05日', '9月06日', '9月07日']);
    const blocks = tables.locator('[data-day-block]');
    await expect(blocks.nth(0).locator('th')).toHaveText(['异常类型', '检测项目', '次数']);
    await expect(blocks.nth(1).locator('th')).toHaveText(['异常类型', '检测项目', '次数']);
    // A day without items keeps its block and its header row and just has no data rows.
    await expect(blocks.nth(1).locator('[data-row]')).toHaveCount(0);
    const rows = blocks.nth(2).locator('[data-row]');
    await expect(rows).toHaveCount(3);
    const cells = await rows.evaluateAll((trs) =>
      trs.map((tr) => ({
        text: [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()),
        colour: getComputedStyle(tr.querySelector('td')!).color,
        shaded: getComputedStyle(tr).backgroundColor !== 'rgba(0, 0, 0, 0)',
      })),
    );
    // Rows keep the order of the reply, and the second of the three is shaded.
    expect(cells).toEqual([
      { text: ['核心', '温度', '3'], colour: ABNORMAL, shaded: false },
      { text: ['非核心', '温度', '1'], colour: expect.not.stringMatching(ABNORMAL), shaded: true },
      { text: ['非核心', '压差', '1'], colour: expect.not.stringMatching(ABNORMAL), shaded: false },
    ]);
  });

  test('draws and hands on only this device of the chart reply, 225 samples as 24 hours', async ({ page, control }) => {
    await signedInEnterprise(page);
    const firm = row(FIXTURE_DEVICE, FIXTURE_ORG);
    // The days have a gap from the 7th to the 10th, and the last has no samples. The chart and the
    // table must show just these three days, without filling the gap.
    const mine = [
      { RunDate: '2018-09-06T00:00:00', DataCount: 225, ErrorCount: 2 },
      { RunDate: '2018-09-07T00:00:00', DataCount: 100, ErrorCount: 0 },
      { RunDate: '2018-09-10T00:00:00', DataCount: 0, ErrorCount: 0 },
    ];
    // Shares a date with the device under test but has other numbers, so mixing the two entries or
    // taking the first would change the drawing and the rows.
    const other = [{ RunDate: '2018-09-06T00:00:00', DataCount: 12, ErrorCount: 9 }];
    await control.script({
      path: chartPath(FIXTURE_ORG, firm.startTime, firm.endTime),
      json: {
        ChartList: [
          { AppId: 'dev-1', DeviceName: '一号燃烧', ChartItemList: other },
          { AppId: 'dev-2', DeviceName: '二号炭箱', ChartItemList: mine },
        ],
      },
    });
    await control.script({ path: abnormalPath(FIXTURE_ORG, 'dev-2', firm.startTime, firm.endTime), json: [] });
    const shown = await openDevice(page, { firmdata: [firm], orgid: FIXTURE_ORG, index: 0 });

    const trend = shown.locator('#hfdrd_trend');
    const drawn = await settledDrawing(trend.locator('canvas'));
    const categories = ['2018-09-06', '2018-09-07', '2018-09-10'];
    // Only the hours vary between the two references below; the error counts stay those of the
    // dev-2 entry.
    const series = (hours: number[]) => [
      { name: '运行时间', data: hours, color: '#4995dc', type: 'spline' },
      { name: '异常次数', data: [2, 0, 0], color: '#d40000', type: 'spline' },
    ];
    const title = '二号炭箱 h/次';
    expect(drawn).toBe(
      await referenceDrawing(page, trend, { kind: 'line', categories, title, series: series([24, 10.67, 0]) }),
    );
    // 100 samples are 10.67 hours. Rounded to 10.7 the line must come out differently, which also
    // proves the comparison fine enough to notice a few hundredths of an hour.
    expect(drawn).not.toBe(
      await referenceDrawing(page, trend, { kind: 'line', categories, title, series: series([24, 10.7, 0]) }),
    );
    // An empty abnormal reply hides the section.
    await expect(shown.locator('[data-abnormal-section]')).toHaveCount(0);

    await shown.locator('[data-run-detail]').click();
    await expect.poll(() => shownSegment(page)).toBe('homefirmreportdayrundetail');
    const table = visiblePage(page);
    await expect(table.locator('[data-table-title]')).toHaveText(`${firm.month}月每日详情`);
    await expect(table.locator('th')).toHaveText(['时间', '运行时间', '异常次数']);
    const rows = await table.locator('[data-row]').evaluateAll((trs) =>
      trs.map((tr) => ({
        text: [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()),
        shaded: getComputedStyle(tr).backgroundColor !== 'rgba(0, 0, 0, 0)',
      })),
    );
    // The table rounds to one decimal, so the 10.67 of the chart reads 10.7 here. Days are written
    // without a leading zero, and shading falls on the second row.
    expect(rows).toEqual([
      { text: ['9月6日', '24', '2'], shaded: false },
      { text: ['9月7日', '10.7', '0'], shaded: true },
      { text: ['9月10日', '0', '0'], shaded: false },
    ]);
  });

  // Each case pairs one abnormal reply with one chart reply. `section` is the expected number of
  // abnormal sections, and an undefined toastText means that no toast is looked for.
  const failures = [
    {
      name: 'a failed abnormal call keeps the heading and the empty chart; a chart without this device draws nothing',
      abnormal: { status: 500 },
      chart: { json: { ChartList: [{ AppId: 'dev-9', DeviceName: '别的', ChartItemList: [] }] } },
      section: 1,
      toastText: '网络连接不稳定！',
    },
    {
      name: 'an empty abnormal reply hides the section; a failed chart call draws nothing',
      abnormal: { json: [] },
      chart: { status: 404 },
      section: 0,
      toastText: '系统繁忙，请稍后重试！',
    },
    {
      name: 'an abnormal reply of empty days hides the section; a reply without a chart list draws nothing',
      abnormal: { json: [{ Date: '2018-09-01T00:00:00', AbnDatas: [] }] },
      chart: { json: [] },
      section: 0,
      toastText: undefined,
    },
  ];
  for (const c of failures) {
    test(c.name, async ({ page, control }) => {
      await signedInEnterprise(page);
      const firm = row(FIXTURE_DEVICE, FIXTURE_ORG);
      // The spread puts either a status or a json body into the script, whichever the case
      // defines.
      await control.script({ path: abnormalPath(FIXTURE_ORG, 'dev-2', firm.startTime, firm.endTime), ...c.abnormal });
      await control.script({ path: chartPath(FIXTURE_ORG, firm.startTime, firm.endTime), ...c.chart });
      const shown = await openDevice(page, { firmdata: [firm], orgid: FIXTURE_ORG, index: 0 });
      // Waits for the abnormal call to be recorded, so the checks on the section do not run before
      // it was even sent. Exactly one also means that a failed call is not repeated by then.
      await expect
        .poll(
          async () =>
            (await control.requests({ path: abnormalPath(FIXTURE_ORG, 'dev-2', firm.startTime, firm.endTime) })).length,
        )
        .toBe(1);
      if (c.toastText) await expect(toast(page, c.toastText)).toBeVisible();
      await expect(shown.locator('[data-abnormal-section]')).toHaveCount(c.section);
      // A failed call leaves the section with its heading but without a pie, unlike an empty
      // reply, which removes the section altogether.
      if (c.section) {
        await expect(shown.locator('[data-abnormal-section] [data-heading]')).toHaveText(`${firm.month}月异常统计`);
        await expect(shown.locator('#hfdrd_pie canvas')).toHaveCount(0);
      }
      // A canvas count of 0 is also true before a chart has had time to draw, so the check waits
      // first.
      await page.waitForTimeout(500);
      await expect(shown.locator('#hfdrd_trend canvas')).toHaveCount(0);

      // The table opened from a list that never came is empty.
      await shown.locator('[data-run-detail]').click();
      await expect.poll(() => shownSegment(page)).toBe('homefirmreportdayrundetail');
      await expect(visiblePage(page).locator('[data-table-title]')).toHaveText(`${firm.month}月每日详情`);
      await expect(visiblePage(page).locator('th')).toHaveText(['时间', '运行时间', '异常次数']);
      await expect(visiblePage(page).locator('[data-row]')).toHaveCount(0);
    });
  }

  test('a device without samples shows the gray bar and no NaN anywhere', async ({ page, control }) => {
    await signedInEnterprise(page);
    // Both counts are 0, so row yields a width of 0 and three texts of 0 days and 0 hours.
    const empty = row({ ...FIXTURE_DEVICE, Datas: 0, CoreAbnormalDatas: 0 }, FIXTURE_ORG);
    // The chart item carries a date but neither DataCount nor ErrorCount. Calculating with the
    // missing count would give NaN, so the page has to cope with undefined as well as with zero.
    await control.script({
      path: chartPath(FIXTURE_ORG, empty.startTime, empty.endTime),
      json: {
        ChartList: [{ AppId: 'dev-2', DeviceName: '二号炭箱', ChartItemList: [{ RunDate: '2018-09-01T00:00:00' }] }],
      },
    });
    await control.script({
      path: abnormalPath(FIXTURE_ORG, 'dev-2', empty.startTime, empty.endTime),
      json: [{ Date: '2018-09-01T00:00:00', AbnDatas: [{ AbnormalType: 1, Name: 'T', NickName: '温度', Count: 0 }] }],
    });
    const shown = await openDevice(page, { firmdata: [empty], orgid: FIXTURE_ORG, index: 0 });
    await expect(shown.locator('[data-alltime], [data-normaltime], [data-abnormaltime]')).toHaveText([
      '0天0小时',
      '0天0小时',
      '0天0小时',
    ]);
    const bar = shown.locator('[data-bar]');
    await expect(bar.locator('[data-bar-normal]')).toHaveCount(0);
    const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // With no normal part inside it, the bar shows its own background, which must be neither of
    // the two status colours.
    expect([ABNORMAL, NORMAL]).not.toContain(colour);
    await settledDrawing(shown.locator('#hfdrd_trend canvas'));
    await settledDrawing(shown.locator('#hfdrd_pie canvas'));
    // Runs after both drawings have settled, so that text written along with the charts is
    // covered. It looks at the DOM text, not at what is painted on a canvas.
    await expect(shown).not.toContainText(/NaN|Infinity/);
    await shown.locator('[data-run-detail]').click();
    await expect.poll(() => shownSegment(page)).toBe('homefirmreportdayrundetail');
    // The missing DataCount becomes 0 hours, while the missing ErrorCount leaves its cell empty.
    await expect(visiblePage(page).locator('[data-row] td')).toHaveText(['9月1日', '0', '']);
  });

  test('the bar of a device with abnormal samples is normal for its width and abnormal after it', async ({
    page,
    control,
  }) => {
    await signedInEnterprise(page);
    const firm = row(FIXTURE_DEVICE, FIXTURE_ORG);
    // Both replies are empty because the bar depends on the card alone.
    await control.script({ path: chartPath(FIXTURE_ORG, firm.startTime, firm.endTime), json: [] });
    await control.script({ path: abnormalPath(FIXTURE_ORG, 'dev-2', firm.startTime, firm.endTime), json: [] });
    const shown = await openDevice(page, { firmdata: [firm], orgid: FIXTURE_ORG, index: 0 });
    const bar = shown.locator('[data-bar]');
    const normal = bar.locator('[data-bar-normal]');
    // The whole bar has the abnormal colour and the normal part lies on top of it, so whatever
    // that part leaves uncovered reads as abnormal.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(ABNORMAL);
    expect(await normal.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(NORMAL);
    const [whole, part] = [(await bar.boundingBox())!.width, (await normal.boundingBox())!.width];
    // Compares the share, not pixels, so it holds for any screen width. Two digits allow a
    // difference below 0.005.
    expect(part / whole).toBeCloseTo(firm.width / 100, 2);
    // Pins the card's own figure: 100 abnormal of 1000 samples leave 90 percent. Without it, a
    // mistake in row could move both sides of the ratio check together.
    expect(firm.width).toBe(90);
  });
});
