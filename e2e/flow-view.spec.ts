import { Page } from '@playwright/test';
import { expect, lastSeq, pop, push, shownSegment, stored, test, visiblePage } from './support';
import {
  BURNER,
  CARBON,
  PRINTING,
  PRINTING_DEVICES,
  countOf,
  expectAsked,
  expectDeviceDetail,
  signedIn,
} from './enterprise-helpers';

/**
 * Date rolls out-of-range parts over: month -1 in January is December of the year before, and day
 * 0 is the last day of the previous month. On 15 March 2024 this gives 2024-2-1 and 2024-2-29.
 * Month and day stay unpadded, because the result is compared with the request path as text.
 */
function lastMonth(): [string, string] {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return [text(first), text(last)];
}

/**
 * One entry of a device's ChartItemList. The order of the entries in the list matters as well as
 * their dates, see the test that adds up yesterday.
 */
const day = (date: string, DataCount: number, ErrorCount: number) => ({
  RunDate: `${date}T00:00:00`,
  DataCount,
  ErrorCount,
});

/**
 * The number of devices decides what the menu's device entry does: with one it opens the detail at
 * once, with the default two it asks through a sheet first.
 */
async function openFlow(page: Page, devices: unknown[] = PRINTING_DEVICES): Promise<void> {
  await push(page, 'DeviceFlowPage', {
    OrgId: PRINTING,
    type: 'huanbaoju',
    RunState: true,
    Name: '秀洲彩印包装有限公司',
    DeviceInfoList: devices,
  });
  // Waiting for the title makes sure the pushed page is the visible one before a caller takes its
  // own locators from visiblePage.
  await expect(visiblePage(page).locator('[data-title]')).toHaveText('秀洲彩印包装有限公司');
}

/**
 * The keys of DataItems are the item Names of the steps; that is how a value finds its row.
 */
function sample(AppId: string, DataItems: Record<string, unknown>) {
  return { AppId, DataItems, UploadDateTime: '2024-05-03T10:00:00' };
}

test.describe('treatment-process flow view', () => {
  test('shows the states of the selected step by the bounds of each item', async ({ page, control }) => {
    // Name together with AppId picks the value from a device's sample, while NickName is only the
    // text of the row. The limits are what the state is judged by.
    const item = (Name: string, NickName: string, AppId: string, LowLimit: number, UpLimit: number) => ({
      Name,
      NickName,
      AppId,
      LowLimit,
      UpLimit,
      DeviceItemType: 4,
      Sort: 1,
      GroupName: '风机单元',
    });
    // The second step mixes two devices and uses the Name A1 for both, so a lookup by Name alone
    // would show the burner's 20 in the last row too.
    await control.script({
      path: `/api/device/getgovernflows/${PRINTING}`,
      json: [
        { GovernFlowType: 1, Title: '废气收集', Sort: 1, DescText: '集气罩负压收集', DeviceItemParamList: [] },
        {
          GovernFlowType: 9,
          Title: '引风机',
          Sort: 2,
          DescText: '',
          DeviceItemParamList: [
            item('A1', '风机电流', BURNER, 0, 20),
            item('A2', '风机频率', BURNER, 0, 20),
            item('A3', '系统压差', BURNER, 0, 20),
            item('A4', '循环泵电流', BURNER, 5, 20),
            item('A1', '二号风机电流', CARBON, 0, 20),
          ],
        },
        {
          GovernFlowType: 10,
          Title: '达标排放',
          Sort: 3,
          DescText: '',
          DeviceItemParamList: [item('Out', '出口浓度', CARBON, 1, 60)],
        },
      ],
    });
    // The values sit on the edges: A1 equals its upper limit, A2 is 0 with a lower limit of 0, A3
    // is one above its limit, and A4 is 0 where at least 5 is needed. The carbon sample has no A1
    // at all.
    await control.script({
      path: `/api/device/getnewiotrundata/${BURNER}`,
      json: sample(BURNER, { A1: 20, A2: 0, A3: 21, A4: 0 }),
    });
    await control.script({ path: `/api/device/getnewiotrundata/${CARBON}`, json: sample(CARBON, { Out: 12 }) });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);

    const slides = view.locator('[data-step]');
    await expect(slides.locator('.caption')).toHaveText(['废气收集', '引风机', '达标排放']);
    await expect(slides.nth(0)).toHaveAttribute('aria-selected', 'true');
    // The number in the icon's file name is the GovernFlowType, not the position: the second step
    // has type 9 and so gongyi9. Green marks the selected step, gray the others.
    await expect(slides.nth(0).locator('img')).toHaveAttribute('src', './assets/imgs/gongyitubiao/gongyi1green.png');
    await expect(slides.nth(1).locator('img')).toHaveAttribute('src', './assets/imgs/gongyitubiao/gongyi9gray.png');
    await expect(view.locator('[data-desc]')).toHaveText('集气罩负压收集');
    // The mark shows once the samples are in, and only on the step with an item out of range.
    await expect(slides.nth(1).locator('[data-alert]')).toHaveCount(1);
    await expect(view.locator('[data-alert]')).toHaveCount(1);

    await slides.nth(1).click();
    await expect(slides.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(slides.nth(1).locator('img')).toHaveAttribute('src', './assets/imgs/gongyitubiao/gongyi9green.png');
    await expect(slides.nth(0)).toHaveAttribute('aria-selected', 'false');
    const rows = view.locator('[data-item]');
    await expect(rows.locator('.nick')).toHaveText(['风机电流', '风机频率', '系统压差', '循环泵电流', '二号风机电流']);
    await expect(rows.locator('[data-value]')).toHaveText(['20', '0', '21', '0', '']);
    // Limits are inclusive, so 20 of 0 to 20 is normal. A 0 within its limits reads as stopped,
    // but 0 below a lower limit of 5 is abnormal. An item without a value keeps the normal state
    // beside an empty value.
    await expect(rows.locator('[data-state]')).toHaveText(['正常', '停止', '异常', '异常', '正常']);
    // evaluateAll reads once and does not retry, so it comes after the awaited state texts.
    const colours = await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours).toEqual([
      'rgb(1, 1, 1)',
      'rgb(255, 186, 0)',
      'rgb(255, 82, 82)',
      'rgb(255, 82, 82)',
      'rgb(1, 1, 1)',
    ]);

    // A tap swaps the row's value for its normal range, and a second tap brings the value back.
    await rows.nth(2).click();
    await expect(rows.nth(2).locator('[data-value]')).toHaveText('数值正常范围:0~20');
    await rows.nth(2).click();
    await expect(rows.nth(2).locator('[data-value]')).toHaveText('21');

    await slides.nth(2).click();
    // The rows locator is resolved anew at each use, so it now finds the items of the third step.
    await expect(rows.locator('[data-value]')).toHaveText(['12']);
    await expect(rows.locator('[data-state]')).toHaveText(['正常']);
  });

  // Steps and samples are separate replies that may arrive in either order. Each run holds one
  // side back, so values and marks must come out the same whichever completes the pair.
  for (const late of ['samples', 'steps'] as const) {
    test(`the served steps take the latest values when the ${late} come last`, async ({ page, control }) => {
      const delayMs = 1500;
      // The steps are held up, then answered by the stand-in's own route.
      if (late === 'steps') await control.script({ path: `/api/device/getgovernflows/${PRINTING}`, delayMs });
      // Only one side is ever late: when the steps are held up, the samples are answered without
      // delay.
      const sampleDelay = late === 'samples' ? delayMs : 0;
      await control.script({
        path: `/api/device/getnewiotrundata/${BURNER}`,
        delayMs: sampleDelay,
        json: sample(BURNER, { FanCurrent: 30, AirFlow: 4000, DiffPressure: 600, OutletVoc: 12 }),
      });
      await control.script({
        path: `/api/device/getnewiotrundata/${CARBON}`,
        delayMs: sampleDelay,
        json: sample(CARBON, { FanCurrent: 12, OutletVoc: 80 }),
      });
      await signedIn(page);
      await openFlow(page);
      const view = visiblePage(page);
      const slides = view.locator('[data-step]');
      await expect(slides.locator('.caption')).toHaveText([
        '废气收集',
        '过滤预处理',
        '活性炭吸附',
        '催化燃烧',
        '引风机',
        '达标排放',
      ]);

      await slides.filter({ hasText: '引风机' }).click();
      const rows = view.locator('[data-item]');
      await expect(rows.locator('[data-value]')).toHaveText(['30', '4000', '600', '12']);
      await expect(rows.locator('[data-state]')).toHaveText(['正常', '异常', '正常', '正常']);
      await slides.filter({ hasText: '达标排放' }).click();
      // The row scrolls the tapped slide towards its start.
      await expect.poll(() => view.locator('[data-slides]').evaluate((row) => row.scrollLeft)).toBeGreaterThan(0);
      // This step shows OutletVoc of both devices, 12 from the burner and 80 from the carbon box,
      // so the same item name is again told apart by device.
      await expect(rows.locator('[data-value]')).toHaveText(['12', '80']);
      await expect(rows.locator('[data-state]')).toHaveText(['正常', '异常']);
      // The marks belong to the steps and not to the selection: the fan step keeps its mark after
      // another step has been tapped.
      await expect(slides.filter({ has: page.locator('[data-alert]') }).locator('.caption')).toHaveText([
        '引风机',
        '达标排放',
      ]);
    });
  }

  test('adds up yesterday over the devices and draws one chart per device', async ({ page, control }) => {
    // The path without a period feeds yesterday's totals and the charts. The same path followed by
    // a start and end date feeds last month's rating.
    await control.script({
      path: `/Api/Device/IncEvaluate/${PRINTING}`,
      json: {
        ChartList: [
          {
            AppId: BURNER,
            DeviceName: '凹印车间催化燃烧',
            ChartItemList: [day('2024-05-01', 50, 9), day('2024-05-02', 100, 2), day('2024-05-03', 20, 7)],
          },
          {
            AppId: CARBON,
            DeviceName: '复合车间活性炭箱',
            ChartItemList: [day('2024-05-02', 3, 1), day('2024-05-03', 9, 9)],
          },
          // One day only: no yesterday, a chart all the same.
          { AppId: 'new-device', DeviceName: '新装设备', ChartItemList: [day('2024-05-03', 40, 5)] },
        ],
        TotalDeviceRunTime: 0,
        RunRate: 0,
        TotalGatherPointCount: 0,
        TotalAbnormalCount: 0,
        Score: 0,
      },
    });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    await expect(view.locator('[data-hours]')).toHaveText('昨日运行时间：10.9小时');
    // Yesterday is the last entry but one of each device, whatever today's date is: 2 + 1 = 3. The
    // device with a single entry adds nothing.
    await expect(view.locator('[data-errors]')).toHaveText('昨日异常次数：3次');
    await expect(view.locator('[data-chart]')).toHaveCount(3);
    // The container ids count from 0 in the order of ChartList; the canvas shows that a chart was
    // really drawn inside.
    for (const i of [0, 1, 2]) {
      await expect(view.locator(`#containerDeviceFlow${i} canvas`)).toHaveCount(1);
    }

    const [start, end] = lastMonth();
    const evaluations = (await control.requests()).filter((r) => r.path.startsWith('/Api/Device/IncEvaluate/'));
    // Both sides are sorted because the two requests may go out in either order. Comparing whole
    // lists also shows that each was sent just once.
    expect(evaluations.map((r) => r.path).sort()).toEqual(
      [`/Api/Device/IncEvaluate/${PRINTING}`, `/Api/Device/IncEvaluate/${PRINTING}/${start}/${end}`].sort(),
    );
  });

  test('leaves yesterday at 0 and draws nothing for an empty chart reply', async ({ page, control }) => {
    await control.script({ path: `/Api/Device/IncEvaluate/${PRINTING}`, json: null });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    // A count of 0 charts would also hold on a page that has loaded nothing yet, so a served step
    // is awaited first.
    await expect(view.locator('[data-step]').first()).toBeVisible();
    await expect(view.locator('[data-hours]')).toHaveText('昨日运行时间：0小时');
    await expect(view.locator('[data-errors]')).toHaveText('昨日异常次数：0次');
    await expect(view.locator('[data-chart]')).toHaveCount(0);
  });

  test('rates last month by its score', async ({ page, control }) => {
    // The upper bounds belong to the lower rating: 10 is still one star and 10.5 two, 80 is four
    // and 80.5 five. Exactly 0 means no data, while a negative score gets the lowest rating.
    const cases: [score: number, word: string, green: number][] = [
      [0, '暂无数据', 0],
      [10, '较差', 1],
      [-3, '较差', 1],
      [10.5, '尚可', 2],
      [20, '尚可', 2],
      [40, '一般', 3],
      [80, '良好', 4],
      [80.5, '优秀', 5],
    ];
    await signedIn(page);
    for (const [Score, word, green] of cases) {
      // The score has to be in place before the page opens, so each round scripts its reply first.
      await control.script({
        path: `/Api/Device/IncEvaluate/${PRINTING}/`,
        prefix: true,
        json: {
          ChartList: [],
          TotalDeviceRunTime: 10,
          RunRate: 0.5,
          TotalGatherPointCount: 16,
          TotalAbnormalCount: 7,
          Score,
        },
      });
      await openFlow(page);
      const box = visiblePage(page).locator('[data-evaluate]');
      // The word is awaited before the stars are read, since that read does not retry.
      await expect(box.locator('[data-rank]'), `score ${Score}`).toHaveText(word);
      const sources = await box.locator('[data-star]').evaluateAll((els) => els.map((el) => el.getAttribute('src')));
      // The first stars up to the count are green: a score of 10.5 expects two green, then three
      // gray.
      const expected = [1, 2, 3, 4, 5].map((k) => `./assets/imgs/device/pingji-${k <= green ? 'green' : 'gray'}.png`);
      expect(sources, `score ${Score}`).toEqual(expected);
      await pop(page);
      // Each round opens a page with the same title. Without waiting for the old one to go, the
      // next openFlow could be satisfied by it and the previous score would be read.
      await expect(visiblePage(page).locator('[data-title]')).toHaveCount(0);
    }
  });

  test('shows last month in the detail overlay', async ({ page, control }) => {
    await control.script({
      path: `/Api/Device/IncEvaluate/${PRINTING}/`,
      prefix: true,
      json: {
        ChartList: [],
        TotalDeviceRunTime: 123.456,
        RunRate: 0.5,
        TotalGatherPointCount: 16,
        TotalAbnormalCount: 7,
        Score: 66,
      },
    });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    // The rating shows that the evaluation has arrived, so the overlay is opened with its values
    // at hand.
    await expect(view.locator('[data-rank]')).toHaveText('良好');
    await view.locator('.details').click();
    const overlay = view.locator('[data-overlay]');
    await expect(overlay.locator('.rank')).toHaveText('良好');
    await expect(overlay.locator('[data-star]')).toHaveCount(5);
    // Hours are rounded to one decimal, 123.456 to 123.5, and rates are shown as percentages with
    // two. The failure rate is not in the reply but worked out from the counts: 7 / 16 = 43.75%.
    await expect(overlay.locator('[data-line]')).toHaveText([
      '1. 上月共运行 123.5 个小时, 开机率为50.00%;',
      '2. 上月运行次数 16次, 故障次数 7 次, 故障率为 43.75%;',
      '3. 上月治理设施情况总得分: 66;',
    ]);
    await overlay.locator('.confirm').click();
    await expect(overlay).toHaveCount(0);
  });

  test('shows no rating and an overlay without values for an empty evaluation reply', async ({ page, control }) => {
    await control.script({ path: `/Api/Device/IncEvaluate/${PRINTING}/`, prefix: true, json: [] });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    // An empty rating can't tell when the page has got going, so the test waits for the request
    // for the steps instead.
    await expect.poll(() => countOf(control, '/api/device/getgovernflows/' + PRINTING)).toBe(1);
    await view.locator('.details').click();
    await expect(view.locator('[data-rank]')).toHaveText('');
    const sources = await view
      .locator('[data-evaluate] [data-star]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    // An evaluation without a score leaves the word empty with five gray stars, unlike a score of
    // 0, which has a word of its own.
    expect(sources).toEqual(Array(5).fill('./assets/imgs/device/pingji-gray.png'));
    // The fixed words and units stay, but neither numbers nor percent signs are made up for
    // missing values.
    await expect(view.locator('[data-overlay] [data-line]')).toHaveText([
      '1. 上月共运行 个小时, 开机率为;',
      '2. 上月运行次数 次, 故障次数 次, 故障率为 ;',
      '3. 上月治理设施情况总得分: ;',
    ]);
  });

  test('opens the records, the history, the enterprise and device detail from its menu', async ({ page, control }) => {
    await signedIn(page);
    // What each page shows or asks for the enterprise and its device; the records page shows nothing of them yet.
    const entries: [entry: string, segment: string, opened: (since: number) => Promise<void>][] = [
      ['操作记录', 'equipdorecord', () => expect(visiblePage(page).locator('ion-title')).toHaveText('操作记录')],
      ['历史记录', 'equiphistorymonth', (since) => expectAsked(control, since, `/Api/Device/IncEvaluate/${PRINTING}/`)],
      [
        '企业资料',
        'equipcompanydetail',
        (since) => expectAsked(control, since, `/api/device/getincorginfo/${PRINTING}`),
      ],
      [
        '设备详情',
        'equipdetail',
        (since) => expectDeviceDetail(page, control, since, { appid: CARBON, name: '复合车间活性炭箱', online: false }),
      ],
    ];
    // A single device lets the detail entry open without a sheet. IsOnline is turned off here so
    // that the detail page can be seen to take the state it was handed.
    const one = [{ ...PRINTING_DEVICES[1], IsOnline: false }];
    for (const [entry, segment, opened] of entries) {
      // Emptying the request log each round lets the sample count below be exactly 1 again.
      await control.reset();
      await openFlow(page, one);
      const view = visiblePage(page);
      await expect(view.locator('[data-step]').first()).toBeVisible();
      // The samples are asked for once the device ids have come.
      await expect.poll(() => countOf(control, `/api/device/getnewiotrundata/${CARBON}`)).toBe(1);
      await view.locator('[data-more]').click();
      await expect(view.locator('[data-menu] button')).toHaveText(['操作记录', '历史记录', '企业资料', '设备详情']);
      // Taken just before the tap, so only later requests count. The flow page itself has already
      // asked for last month's evaluation, which would otherwise pass for the history page's
      // request.
      const since = await lastSeq(control);
      await view.locator('[data-menu] button', { hasText: entry }).click();
      await expect.poll(() => shownSegment(page), { message: entry }).toBe(segment);
      await opened(since);
      await pop(page);
      // Back on the flow page the menu must be closed; the second pop then leaves that page, so
      // the next round starts from the same place.
      await expect(visiblePage(page).locator('[data-menu]')).toHaveCount(0);
      await pop(page);
    }
  });

  test('offers each device in a sheet when the enterprise has several', async ({ page, control }) => {
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    await view.locator('[data-more]').click();
    await view.locator('[data-menu] button', { hasText: '设备详情' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择设备');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['凹印车间催化燃烧', '复合车间活性炭箱']);
    const since = await lastSeq(control);
    // The second device is chosen, so a page that simply took the first one would fail.
    await sheet.locator('button', { hasText: '复合车间活性炭箱' }).click();
    await expect.poll(() => shownSegment(page)).toBe('equipdetail');
    await expectDeviceDetail(page, control, since, { appid: CARBON, name: '复合车间活性炭箱', online: true });
  });

  test('entering removes the device-detail back flag', async ({ page }) => {
    await signedIn(page);
    // Set after the sign-in and before the page opens, so its removal can be put down to the
    // entry.
    await page.evaluate(() => window.__voc.services.storage.setItem('isBack', true));
    await openFlow(page);
    await expect.poll(() => stored(page, 'isBack')).toBeNull();
  });

  test('asks for the samples of many devices a few at a time, and in the end for all of them', async ({
    page,
    control,
  }) => {
    // Installed before the app starts, so that the time-outs of its requests run on the test's
    // clock.
    await page.clock.install();
    await signedIn(page);
    // Padding to two digits keeps text order equal to number order; otherwise dev-10 would sort
    // before dev-2 and the sorted log would not match.
    const ids = Array.from({ length: 30 }, (_, i) => `dev-${String(i).padStart(2, '0')}`);
    await control.script({ path: `/api/device/getincdeviceidlist/${PRINTING}`, json: ids });
    // The first sample requests get no answer: they stay open until the app gives up on them.
    await control.script({ path: '/api/device/getnewiotrundata/', prefix: true, hang: true, times: 4 });
    // In the order the page sends them: requests in flight together may reach the stand-in either way round.
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/device/getnewiotrundata/')) sent.push(path.split('/').pop()!);
    });
    const asked = async () =>
      (await control.requests({ server: 'platform' }))
        .map((r) => r.path)
        .filter((path) => path.startsWith('/api/device/getnewiotrundata/'))
        .map((path) => path.split('/').pop())
        .sort();
    await openFlow(page);
    await expect.poll(asked).toEqual(ids.slice(0, 4));
    expect(sent).toEqual(ids.slice(0, 4));
    // Nothing more goes out while those four are open.
    await page.clock.runFor(10_000);
    await expect(visiblePage(page).locator('[data-title]')).toBeVisible();
    // After 10 seconds the four are still open, so a fifth request here would mean the limit on
    // open requests does not hold.
    expect(await asked()).toEqual(ids.slice(0, 4));
    expect(sent).toEqual(ids.slice(0, 4));
    // The request layer's time-out ends them; the others follow, in order.
    await page.clock.runFor(15_000);
    await expect.poll(asked).toEqual(ids);
    // Only the first four hang, so the other 26 are answered and the queue runs to its end. The
    // exact list also shows that the four that timed out are not asked again.
    expect(sent).toEqual(ids);
  });
});
