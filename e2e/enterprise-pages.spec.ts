/*
 * Drives the enterprise pages of the app in a browser and checks both what they show and what they
 * ask of the server. A typical test scripts server replies through `control`, signs in, pushes a
 * page onto the navigation stack, then reads the visible page and the log of requests. Replies are
 * scripted ahead of the step that triggers the request, because pages load their data as they
 * open. The app's `__voc` object gives access to navigation, storage and the document viewer, so
 * parameters and stored flags can be checked as well as text.
 */
import { Page } from '@playwright/test';
import {
  Control,
  DEMO,
  PLATFORM_URL,
  bureauOrg,
  expect,
  openApp,
  pop,
  push,
  signIn,
  stored,
  test,
  toast,
  visiblePage,
} from './support';

// 秀洲彩印: a catalytic burner and a carbon box, both normal.
const PRINTING = 'aa5cda68-06d3-41f8-9c50-ef5a9247c144';
const BURNER = 'f2fbac00-1c35-4848-9e2e-1430edef4c63';
const CARBON = '1c185a9b-1e7d-464c-a125-304cde0f9a72';
const SHOES = '9d952d31-aae6-4607-9b5b-a5c56478f372';
const PLASTICS = 'f0ff3f4e-7264-4078-bdfa-377af8663aba';
const EMPTY = 'e7b21c94-5d3a-4f08-b6e2-7a1c9d4f3e50';

/**
 * Colours are written in the `rgb(r, g, b)` form because that is what getComputedStyle returns; a
 * hex value would not match in the plain string comparisons further down.
 */
const GREEN = 'rgb(19, 194, 135)';
const GREY = 'rgb(161, 161, 161)';
const RED = 'rgb(223, 68, 68)';

/**
 * Default device list handed to the flow view. Its order matters: the device sheet is expected to
 * list the names in this order, and the menu test takes the entry at index 1 as the carbon box.
 */
const PRINTING_DEVICES = [
  {
    AppId: BURNER,
    DeviceName: '凹印车间催化燃烧',
    IsOnline: true,
    OnlineDesc: '在线',
    RunState: 1,
    RunDesc: '运行中',
    AbnormalCount: 0,
  },
  {
    AppId: CARBON,
    DeviceName: '复合车间活性炭箱',
    IsOnline: true,
    OnlineDesc: '在线',
    RunState: 1,
    RunDesc: '运行中',
    AbnormalCount: 0,
  },
];

/**
 * Signs in with the bureau account and leaves the test on the app's own start page. A reply the
 * app may request during sign-in, such as the list of organisations, has to be scripted before
 * this call.
 */
async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.bureau);
}

/** The page the visible address names, with the parameters it was opened with. */
async function opened(page: Page): Promise<{ segment: string; params: any; canGoBack: boolean }> {
  // The callback runs inside the browser, so it can use only what the window offers. The path
  // splits into an empty string, two leading parts, the page segment and an id; the id then looks
  // up the parameters. Missing parameters come back as null, not undefined.
  return page.evaluate(() => {
    const [, , , segment, id] = location.pathname.split('/');
    const nav = (window as any).__voc.nav;
    return { segment, params: nav.paramsOf(id) ?? null, canGoBack: nav.canGoBack() };
  });
}

/**
 * Builds the path of the enterprise-list request, whose parts are positional: four region values
 * follow the organisation id, and the list type comes last. The tests use type 0 for the full
 * list, 1 for running enterprises and 2 for those not running. Encoding applies per part, so a
 * slash inside a value cannot add a segment.
 */
function orgPath(org: any, type: number): string {
  const path = [org.OrgId, org.Province, org.City, org.District, org.Town, type].map((v) => encodeURIComponent(v));
  return `/api/device/getincorgdevices/${path.join('/')}`;
}

/**
 * Counts requests the control server has logged for one path. Tests that need the count for a
 * single round call `control.reset()` first.
 */
async function countOf(control: Control, path: string): Promise<number> {
  return (await control.requests({ path })).length;
}

/**
 * Gives the first and last day of the previous month. Day 0 of the current month is the last day
 * of the one before, and month -1 in January rolls back to December of the previous year. Numbers
 * are not padded: on 15 March 2024 the result is 2024-2-1 and 2024-2-29, the form expected in the
 * request path.
 */
function lastMonth(): [string, string] {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return [text(first), text(last)];
}

/**
 * One day of a device's chart. Entries are listed oldest first, which matters because the flow
 * view is expected to treat the entry before the last as yesterday.
 */
const day = (date: string, DataCount: number, ErrorCount: number) => ({
  RunDate: `${date}T00:00:00`,
  DataCount,
  ErrorCount,
});

/**
 * Opens the flow view and waits for its title, so that locators taken afterwards through
 * `visiblePage` resolve on this page and not on the one beneath it. The title comes from the
 * pushed Name, so seeing it does not mean that the server replies have arrived.
 */
async function openFlow(page: Page, devices: unknown[] = PRINTING_DEVICES): Promise<void> {
  await push(page, 'DeviceFlowPage', {
    OrgId: PRINTING,
    type: 'huanbaoju',
    RunState: true,
    Name: '秀洲彩印包装有限公司',
    DeviceInfoList: devices,
  });
  await expect(visiblePage(page).locator('[data-title]')).toHaveText('秀洲彩印包装有限公司');
}

/**
 * A device's latest reading. The keys of DataItems are matched against the Name of the items in
 * the process steps, so a key without such an item shows nowhere.
 */
function sample(AppId: string, DataItems: Record<string, unknown>) {
  return { AppId, DataItems, UploadDateTime: '2024-05-03T10:00:00' };
}

test.describe('treatment-process flow view', () => {
  test('shows the states of the selected step by the bounds of each item', async ({ page, control }) => {
    // Name and AppId together tie an item to a reading; NickName is the label on the row. The two
    // A1 items below share a Name but belong to different devices, which shows that the device
    // must take part in the match.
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
    // These values probe the edges of the bounds. With limits 0 to 20, a reading of 20 is still
    // normal and 21 is abnormal. A reading of 0 means stopped when the lower limit is 0 (A2), but
    // abnormal when the lower limit is 5 (A4).
    await control.script({
      path: `/api/device/getnewiotrundata/${BURNER}`,
      json: sample(BURNER, { A1: 20, A2: 0, A3: 21, A4: 0 }),
    });
    // The carbon box reports no A1, so the row for its second fan stays blank instead of borrowing
    // the 20 that the burner reports under the same key.
    await control.script({ path: `/api/device/getnewiotrundata/${CARBON}`, json: sample(CARBON, { Out: 12 }) });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);

    const slides = view.locator('[data-step]');
    await expect(slides.locator('.caption')).toHaveText(['废气收集', '引风机', '达标排放']);
    await expect(slides.nth(0)).toHaveAttribute('aria-selected', 'true');
    // The icon name is built from GovernFlowType and the selection: type 1 is green while
    // selected, type 9 stays gray until it is tapped.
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
    // An item without a reading gives an empty text here and counts as normal in the next check,
    // so a missing value must not be treated as 0, which would read as stopped.
    await expect(rows.locator('[data-value]')).toHaveText(['20', '0', '21', '0', '']);
    await expect(rows.locator('[data-state]')).toHaveText(['正常', '停止', '异常', '异常', '正常']);
    // Row colours follow the state in the same order: near-black for normal, amber for stopped,
    // red for abnormal.
    const colours = await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours).toEqual([
      'rgb(1, 1, 1)',
      'rgb(255, 186, 0)',
      'rgb(255, 82, 82)',
      'rgb(255, 82, 82)',
      'rgb(1, 1, 1)',
    ]);

    // Tapping a row swaps its value for the permitted range, and a second tap brings the value
    // back. Both checks use the third row, whose 21 lies outside 0~20, so range and value cannot
    // be confused.
    await rows.nth(2).click();
    await expect(rows.nth(2).locator('[data-value]')).toHaveText('数值正常范围:0~20');
    await rows.nth(2).click();
    await expect(rows.nth(2).locator('[data-value]')).toHaveText('21');

    // Selecting another step replaces the rows. The outlet reading of 12 lies between 1 and 60,
    // which is why this step carries no alert mark above.
    await slides.nth(2).click();
    await expect(rows.locator('[data-value]')).toHaveText(['12']);
    await expect(rows.locator('[data-state]')).toHaveText(['正常']);
  });

  // Steps and samples arrive through separate requests, so either can be last. The loop creates
  // one test per order, and both must end with the same rows and marks; code that joins the two in
  // just one of the reply handlers would fail one of them.
  for (const late of ['samples', 'steps'] as const) {
    test(`the served steps take the latest values when the ${late} come last`, async ({ page, control }) => {
      const delayMs = 1500;
      // The steps are held up, then answered by the stand-in's own route.
      if (late === 'steps') await control.script({ path: `/api/device/getgovernflows/${PRINTING}`, delayMs });
      // One side alone is delayed. When the steps are the late ones, the samples answer at once
      // and must be kept until there are items to attach them to.
      const sampleDelay = late === 'samples' ? delayMs : 0;
      await control.script({
        path: `/api/device/getnewiotrundata/${BURNER}`,
        delayMs: sampleDelay,
        json: sample(BURNER, { FanCurrent: 30, AirFlow: 4000, DiffPressure: 600, OutletVoc: 12 }),
      });
      // Both devices report FanCurrent and OutletVoc. The fan step below expects the burner's 30
      // and not the 12 given here, while the last step expects the outlet values of both, 12 and
      // then 80.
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

      // Slides are picked by caption, so the test does not depend on where a step stands in the
      // served list.
      await slides.filter({ hasText: '引风机' }).click();
      const rows = view.locator('[data-item]');
      await expect(rows.locator('[data-value]')).toHaveText(['30', '4000', '600', '12']);
      await expect(rows.locator('[data-state]')).toHaveText(['正常', '异常', '正常', '正常']);
      await slides.filter({ hasText: '达标排放' }).click();
      // The row scrolls the tapped slide towards its start.
      await expect.poll(() => view.locator('[data-slides]').evaluate((row) => row.scrollLeft)).toBeGreaterThan(0);
      await expect(rows.locator('[data-value]')).toHaveText(['12', '80']);
      await expect(rows.locator('[data-state]')).toHaveText(['正常', '异常']);
      // The mark belongs on the two steps holding an abnormal row: the fan step because of the
      // 4000 and the outlet step because of the 80. It is expected on both, although just one of
      // them is selected.
      await expect(slides.filter({ has: page.locator('[data-alert]') }).locator('.caption')).toHaveText([
        '引风机',
        '达标排放',
      ]);
    });
  }

  test('adds up yesterday over the devices and draws one chart per device', async ({ page, control }) => {
    // The path without dates supplies the charts and yesterday's totals, while the path with two
    // dates supplies last month's rating. Without `prefix`, this script is meant for the undated
    // request.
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
    // Yesterday is each device's second-to-last day, here 2 May: 2 errors from the burner and 1
    // from the carbon box make 3. The new device has a single day, so its 5 errors are left out.
    await expect(view.locator('[data-errors]')).toHaveText('昨日异常次数：3次');
    await expect(view.locator('[data-chart]')).toHaveCount(3);
    // Chart containers are numbered from 0 in the order of the devices. Looking for one canvas in
    // each shows that the chart was drawn, not merely that its container exists, and that it was
    // not drawn twice.
    for (const i of [0, 1, 2]) {
      await expect(view.locator(`#containerDeviceFlow${i} canvas`)).toHaveCount(1);
    }

    // Opening the view must send exactly two evaluation requests, one undated and one with last
    // month's limits. Both lists are sorted because the order in which the two are sent is not
    // part of the rule.
    const [start, end] = lastMonth();
    const evaluations = (await control.requests()).filter((r) => r.path.startsWith('/Api/Device/IncEvaluate/'));
    expect(evaluations.map((r) => r.path).sort()).toEqual(
      [`/Api/Device/IncEvaluate/${PRINTING}`, `/Api/Device/IncEvaluate/${PRINTING}/${start}/${end}`].sort(),
    );
  });

  test('leaves yesterday at 0 and draws nothing for an empty chart reply', async ({ page, control }) => {
    await control.script({ path: `/Api/Device/IncEvaluate/${PRINTING}`, json: null });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    // The steps come from another request and must still appear, so a null chart reply may not
    // stop the rest of the page.
    await expect(view.locator('[data-step]').first()).toBeVisible();
    await expect(view.locator('[data-hours]')).toHaveText('昨日运行时间：0小时');
    await expect(view.locator('[data-errors]')).toHaveText('昨日异常次数：0次');
    await expect(view.locator('[data-chart]')).toHaveCount(0);
  });

  test('rates last month by its score', async ({ page, control }) => {
    // Each row gives a score, the word and the number of green stars. The bounds 10, 20, 40 and 80
    // still belong to the lower rating: 10 gives one star and 10.5 gives two, 80 gives four and
    // 80.5 five. Exactly 0 means no data, whereas a negative score gets the lowest rating.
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
      // The slash at the end together with `prefix` matches the dated request whatever the month,
      // and leaves the undated chart request alone. The same path is scripted again on every
      // round, so the newest script has to be the one that answers.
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
      await expect(box.locator('[data-rank]'), `score ${Score}`).toHaveText(word);
      const sources = await box.locator('[data-star]').evaluateAll((els) => els.map((el) => el.getAttribute('src')));
      // Star k is green while k is at most the expected number. A score of 40 expects 3, hence
      // three green stars followed by two gray ones.
      const expected = [1, 2, 3, 4, 5].map((k) => `./assets/imgs/device/pingji-${k <= green ? 'green' : 'gray'}.png`);
      expect(sources, `score ${Score}`).toEqual(expected);
      // The old flow view must be gone before the next round. Its title has the same text as the
      // next one, so `openFlow` could otherwise return while the previous score is still on
      // screen.
      await pop(page);
      await expect(visiblePage(page).locator('[data-title]')).toHaveCount(0);
    }
  });

  test('shows last month in the detail overlay', async ({ page, control }) => {
    // The figures are picked to show rounding and derivation: 123.456 hours become 123.5, a rate
    // of 0.5 becomes 50.00%, and the failure rate is worked out as 7 of 16, or 43.75%.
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
    // Waiting for the word makes sure that the evaluation is in before the overlay opens.
    await expect(view.locator('[data-rank]')).toHaveText('良好');
    await view.locator('.details').click();
    const overlay = view.locator('[data-overlay]');
    await expect(overlay.locator('.rank')).toHaveText('良好');
    await expect(overlay.locator('[data-star]')).toHaveCount(5);
    await expect(overlay.locator('[data-line]')).toHaveText([
      '1. 上月共运行 123.5 个小时, 开机率为50.00%;',
      '2. 上月运行次数 16次, 故障次数 7 次, 故障率为 43.75%;',
      '3. 上月治理设施情况总得分: 66;',
    ]);
    await overlay.locator('.confirm').click();
    // Closing has to remove the overlay from the page, not just hide it; an element that is merely
    // hidden would still be counted.
    await expect(overlay).toHaveCount(0);
  });

  test('shows no rating and an overlay without values for an empty evaluation reply', async ({ page, control }) => {
    // An empty array stands where an object is expected, so each field read from it is undefined.
    await control.script({ path: `/Api/Device/IncEvaluate/${PRINTING}/`, prefix: true, json: [] });
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    // With an empty evaluation there is no text whose arrival could be awaited, so the request for
    // the steps serves as the sign that the page has begun loading.
    await expect.poll(() => countOf(control, '/api/device/getgovernflows/' + PRINTING)).toBe(1);
    await view.locator('.details').click();
    await expect(view.locator('[data-rank]')).toHaveText('');
    const sources = await view
      .locator('[data-evaluate] [data-star]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    expect(sources).toEqual(Array(5).fill('./assets/imgs/device/pingji-gray.png'));
    // The fixed wording stays and the values are left blank, percent sign included. An unguarded
    // calculation on missing fields would print NaN or undefined here.
    await expect(view.locator('[data-overlay] [data-line]')).toHaveText([
      '1. 上月共运行 个小时, 开机率为;',
      '2. 上月运行次数 次, 故障次数 次, 故障率为 ;',
      '3. 上月治理设施情况总得分: ;',
    ]);
  });

  test('opens the records, the history, the enterprise and device detail from its menu', async ({ page, control }) => {
    await signedIn(page);
    // The first entry expects both device ids although the view is opened with the carbon box
    // alone, so the ids must come from the server and not from DeviceInfoList. The device detail
    // takes its id and online state from the passed device instead.
    const entries: [entry: string, segment: string, params: object][] = [
      ['操作记录', 'equipdorecord', { deviceIdArr: [BURNER, CARBON] }],
      ['历史记录', 'equiphistorymonth', { OrgId: PRINTING }],
      ['企业资料', 'equipcompanydetail', { OrgId: PRINTING }],
      ['设备详情', 'equipdetail', { appid: CARBON, isOnline: false, type: 'qiye' }],
    ];
    // The spread copies the device, so switching it offline does not alter the shared list. A
    // single device also means that 设备详情 opens directly, without a sheet to choose from.
    const one = [{ ...PRINTING_DEVICES[1], IsOnline: false }];
    for (const [entry, segment, params] of entries) {
      // Clears the request log, so that the count of 1 awaited below belongs to this round.
      await control.reset();
      await openFlow(page, one);
      const view = visiblePage(page);
      await expect(view.locator('[data-step]').first()).toBeVisible();
      // The samples are asked for once the device ids have come.
      await expect.poll(() => countOf(control, `/api/device/getnewiotrundata/${CARBON}`)).toBe(1);
      // The menu is opened after the wait above because 操作记录 passes on the loaded device ids;
      // tapped earlier, it could open with an incomplete list.
      await view.locator('[data-more]').click();
      await expect(view.locator('[data-menu] button')).toHaveText(['操作记录', '历史记录', '企业资料', '设备详情']);
      await view.locator('[data-menu] button', { hasText: entry }).click();
      await expect.poll(async () => (await opened(page)).segment, { message: entry }).toBe(segment);
      expect((await opened(page)).params).toEqual(params);
      // Two pops undo two pushes. The first returns to the flow view, where the menu must have
      // closed by itself; the second leaves that view, so the next round starts from the same
      // stack.
      await pop(page);
      await expect(visiblePage(page).locator('[data-menu]')).toHaveCount(0);
      await pop(page);
    }
  });

  test('offers each device in a sheet when the enterprise has several', async ({ page }) => {
    await signedIn(page);
    await openFlow(page);
    const view = visiblePage(page);
    await view.locator('[data-more]').click();
    await view.locator('[data-menu] button', { hasText: '设备详情' }).click();
    // Ionic attaches an action sheet beside the pages and not inside the current one, so it is
    // looked up from `page` and not from `view`.
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择设备');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['凹印车间催化燃烧', '复合车间活性炭箱']);
    await sheet.locator('button', { hasText: '复合车间活性炭箱' }).click();
    await expect.poll(async () => (await opened(page)).segment).toBe('equipdetail');
    expect((await opened(page)).params).toEqual({ appid: CARBON, isOnline: true, type: 'qiye' });
  });

  test('entering removes the device-detail back flag', async ({ page }) => {
    await signedIn(page);
    // The flag has to be in storage before the view opens, since entering the view is what removes
    // it. The check afterwards polls because the removal may come slightly later than the title.
    await page.evaluate(() => (window as any).__voc.services.storage.setItem('isBack', true));
    await openFlow(page);
    await expect.poll(() => stored(page, 'isBack')).toBeNull();
  });
});

test.describe('enterprise search', () => {
  // Opens the search with the organisation to search in. Without one the parameters are an empty
  // object, which is the case the last test of this group relies on.
  async function openSearch(page: Page, myOrgdata?: unknown): Promise<void> {
    await push(page, 'EquipsearchcompanyPage', myOrgdata ? { myOrgdata } : {});
    await expect(visiblePage(page).locator('ion-title')).toHaveText('搜索企业');
  }

  // These are functions and not stored locators, so every use looks at the page visible at that
  // moment.
  const box = (page: Page) => visiblePage(page).locator('ion-input input');
  const search = (page: Page) => visiblePage(page).getByRole('button', { name: '搜索', exact: true });

  test('sends the keyword as one encoded segment only when 搜索 is tapped', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await openSearch(page, org);
    // The box takes the focus by itself some time after the page opens, so the check allows up to
    // three seconds.
    await expect(box(page)).toBeFocused({ timeout: 3000 });
    // Each keyword must end up as one path segment. The slash in a/b becomes %2F, so it does not
    // split the path; blanks are sent as typed, not trimmed; an empty keyword adds nothing, not
    // even a closing slash.
    const cases: [keyword: string, segment: string][] = [
      ['化工', '/%E5%8C%96%E5%B7%A5'],
      ['a/b', '/a%2Fb'],
      ['  ', '/%20%20'],
      ['', ''],
    ];
    for (const [keyword, segment] of cases) {
      await control.reset();
      await box(page).fill(keyword);
      await box(page).press('Enter');
      // That nothing is sent cannot be awaited, so a short pause gives a request wrongly started
      // by typing or Enter the time to reach the log.
      await page.waitForTimeout(300);
      const searches = async () =>
        (await control.requests()).filter((r) => r.path.startsWith('/api/device/getincorgdevices/')).map((r) => r.path);
      expect(await searches(), `typing ${JSON.stringify(keyword)}`).toEqual([]);
      await search(page).click();
      // Comparing the whole list, and not just looking for the path, also fails if one tap sends
      // two requests.
      await expect.poll(searches).toEqual([orgPath(org, 0) + segment]);
    }
    // The last search had no keyword: the whole list.
    await expect(visiblePage(page).locator('[data-firm]')).toHaveCount(13);
  });

  test('shows the found enterprises, marked by whether a device is abnormal', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    // The scripted path has to carry the keyword encoded just as the page sends it, otherwise the
    // script would not apply to this search.
    await control.script({
      path: `${orgPath(org, 0)}/${encodeURIComponent('企业')}`,
      json: [
        { OrgId: 'x', Name: '全部正常企业', DeviceInfoList: [{ ...PRINTING_DEVICES[0] }, { ...PRINTING_DEVICES[1] }] },
        { OrgId: 'y', Name: '无设备企业', DeviceInfoList: [] },
        { OrgId: 'z', Name: '异常企业', DeviceInfoList: [{ ...PRINTING_DEVICES[0], AbnormalCount: 3 }] },
      ],
    });
    await openSearch(page, org);
    await box(page).fill('企业');
    await search(page).click();
    const firms = visiblePage(page).locator('[data-firm]');
    await expect(firms.locator('[data-firm-name]')).toHaveText(['全部正常企业', '无设备企业', '异常企业']);
    // An enterprise without devices gets the same blue marker as one whose devices are normal; the
    // red one needs a device with an AbnormalCount above 0, here 3.
    const markers = await firms
      .locator('[data-marker]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(markers).toEqual(['rgb(73, 149, 220)', 'rgb(73, 149, 220)', 'rgb(236, 74, 57)']);
  });

  test('keeps the results when a search fails and empties them on an empty reply', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await openSearch(page, org);
    const firms = visiblePage(page).locator('[data-firm]');
    await box(page).fill('化工');
    await search(page).click();
    await expect(firms.locator('[data-firm-name]')).toHaveText(['洪合精细化工有限公司']);

    // From here the list requests fail. The result of the first search must stay on screen
    // although the keyword has changed, and the user is told by a toast.
    await control.script({ path: orgPath(org, 0), prefix: true, status: 500, json: { Message: 'error' } });
    await box(page).fill('彩印');
    await search(page).click();
    await expect(toast(page, '')).toHaveCount(1);
    await expect(firms.locator('[data-firm-name]')).toHaveText(['洪合精细化工有限公司']);

    // The same keyword is searched again, so tapping the button must send a request even when the
    // text has not changed. A successful null reply counts as no results and clears the list,
    // unlike the failure before it.
    await control.script({ path: orgPath(org, 0), prefix: true, json: null });
    await search(page).click();
    await expect(firms).toHaveCount(0);
  });

  test('sends nothing without an organisation', async ({ page, control }) => {
    await signedIn(page);
    await openSearch(page);
    await control.reset();
    await box(page).fill('化工');
    await search(page).click();
    await page.waitForTimeout(500);
    // The prefix has no closing slash here, so a request sent without any organisation parts would
    // be caught too.
    expect((await control.requests()).filter((r) => r.path.startsWith('/api/device/getincorgdevices'))).toEqual([]);
  });
});

test.describe('enterprise detail', () => {
  // The title is fixed text and appears before the data does. Tests that depend on the enterprise
  // therefore wait for one of its values as well.
  async function openDetail(page: Page, OrgId: string): Promise<void> {
    await push(page, 'EquipcompanydetailPage', { OrgId });
    await expect(visiblePage(page).locator('ion-title')).toHaveText('企业详情');
  }

  const value = (page: Page, key: string) => visiblePage(page).locator(`[data-value="${key}"]`);

  test('shows the six fields of the enterprise', async ({ page, control }) => {
    await signedIn(page);
    await openDetail(page, PRINTING);
    const view = visiblePage(page);
    await expect(view.locator('[data-field] .label')).toHaveText([
      '企业名称:',
      '企业联系人:',
      '企业地址:',
      '企业邮箱:',
      '企业电话:',
      '手机联系:',
    ]);
    await expect(value(page, 'Name')).toHaveText('秀洲彩印包装有限公司');
    await expect(value(page, 'Email')).toHaveText('office@xz-printing.example');
    await expect(value(page, 'Tel')).toHaveText('0573-82100002');
    await expect(value(page, 'Mobile')).toHaveText('13857300102');
    const sent = await control.requests({ path: `/api/device/getincorginfo/${PRINTING}` });
    // Opening the page once must ask for the enterprise once, and that request has to carry the
    // token from the sign-in as a Bearer header.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['authorization']).toMatch(/^Bearer \S+/);
  });

  // One enterprise for each combination of the two pictures, so a block that depends on the wrong
  // link shows up. The booleans tell whether the treatment-flow and the production block are
  // expected.
  const PICTURES: [name: string, OrgId: string, govern: boolean, manuf: boolean][] = [
    ['both pictures', PRINTING, true, true],
    ['no treatment-flow picture', SHOES, false, true],
    ['no production picture', PLASTICS, true, false],
    ['neither picture', EMPTY, false, false],
  ];
  for (const [name, OrgId, govern, manuf] of PICTURES) {
    test(`shows the flow blocks of an enterprise with ${name}`, async ({ page }) => {
      await signedIn(page);
      await openDetail(page, OrgId);
      const view = visiblePage(page);
      // Waiting for the name matters most where no picture is expected: before the reply arrives
      // there are no blocks either, and the count of 0 would pass without proving anything.
      await expect(value(page, 'Name')).not.toHaveText('');
      for (const [selector, shown, file] of [
        ['[data-govern-flow]', govern, `${OrgId}-govern.svg`],
        ['[data-manuf-flow]', manuf, `${OrgId}-manuf.png`],
      ] as const) {
        const block = view.locator(selector);
        // Without a picture the whole block is left out, so there is neither an empty frame nor a
        // heading, and nothing more to check.
        await expect(block).toHaveCount(shown ? 1 : 0);
        if (!shown) continue;
        const img = block.locator('img');
        await expect(img).toHaveAttribute('src', `${PLATFORM_URL}/UserPhoto/FlowImg/${file}`);
        // A correct src alone does not show that the picture arrived. naturalWidth stays 0 until
        // the browser has loaded and decoded the image.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      }
      await expect(view.getByRole('button', { name: '点击查看“一企一策”' })).toBeEnabled();
    });
  }

  test('opens the policy document at the platform server in a new window', async ({ page }) => {
    await signedIn(page);
    await openDetail(page, PRINTING);
    await expect(value(page, 'Name')).not.toHaveText('');
    const address = `${PLATFORM_URL}/UserPhoto/Policy/${PRINTING}.pdf`;
    // Listening starts before the click, since a request sent in between would be missed. It
    // listens on the context because the request comes from the new window, not from the current
    // page.
    const fetched = page.context().waitForEvent('request', (request) => request.url() === address);
    await visiblePage(page).getByRole('button', { name: '点击查看“一企一策”' }).click();
    await fetched;
    await expect.poll(() => page.context().pages().length).toBe(2);
    // The viewer's log must hold exactly one call with the complete address, so the page has to
    // put the platform server in front of the stored link itself.
    const calls = await page.evaluate(() => (window as any).__voc.pdfViewer.log.calls);
    expect(calls).toEqual([{ method: 'openOnline', args: [address] }]);
  });

  test('says nothing when the previewer fails', async ({ page }) => {
    await signedIn(page);
    await openDetail(page, PRINTING);
    await expect(value(page, 'Name')).not.toHaveText('');
    await page.evaluate(() => (window as any).__voc.pdfViewer.failNext('no viewer'));
    await visiblePage(page).getByRole('button', { name: '点击查看“一企一策”' }).click();
    // The logged call shows that the viewer was really asked. The pause after it leaves time for a
    // toast or an alert to appear, as their absence cannot be awaited.
    await expect.poll(() => page.evaluate(() => (window as any).__voc.pdfViewer.log.calls.length)).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('encodes the id and neither shows nor opens links that leave the platform server', async ({ page, control }) => {
    // Holds a slash and a blank, both of which must be encoded for the id to stay one segment:
    // org%2F7%20x. With a bare slash the request would miss the scripted path, and the name below
    // would not appear.
    const id = 'org/7 x';
    // The links try two ways of leaving the server. One is a complete address of its own. The
    // other starts with @: joined directly to a server address, it makes the browser read the part
    // before the @ as user information and the part after it as the host.
    await control.script({
      path: `/api/device/getincorginfo/${encodeURIComponent(id)}`,
      json: {
        Name: '外链企业',
        ContactName: '王五',
        Address: '某地',
        Email: 'a@b.example',
        Tel: '1',
        Mobile: '2',
        GovernFlowLink: '@evil.example/flow.svg',
        ManufFlowLink: 'https://evil.example/manuf.png',
        PolicyLink: '@evil.example/policy.pdf',
      },
    });
    await signedIn(page);
    await openDetail(page, id);
    const view = visiblePage(page);
    await expect(value(page, 'Name')).toHaveText('外链企业');
    await expect(view.locator('[data-govern-flow], [data-manuf-flow]')).toHaveCount(0);
    await expect(view.locator('img')).toHaveCount(0);
    const button = view.getByRole('button', { name: '点击查看“一企一策”' });
    await expect(button).toBeEnabled();
    await button.click();
    await page.waitForTimeout(500);
    expect(page.context().pages()).toHaveLength(1);
    // The viewer object may not exist if nothing has used it, hence the optional access; a missing
    // viewer counts as no calls.
    expect(await page.evaluate(() => (window as any).__voc.pdfViewer?.log.calls.length ?? 0)).toBe(0);
  });

  test('opens nothing for an enterprise without a policy document', async ({ page }) => {
    await signedIn(page);
    await openDetail(page, EMPTY);
    await expect(value(page, 'Name')).toHaveText('嘉兴绿源新材料有限公司');
    await visiblePage(page).getByRole('button', { name: '点击查看“一企一策”' }).click();
    await page.waitForTimeout(500);
    expect(page.context().pages()).toHaveLength(1);
  });
});

test.describe('older supervised-enterprise list', () => {
  // Builds a device as the server sends it, with texts that match its states. A RunState of 0
  // reads 未运行 and any other value 运行中, so state 2 also has the running text.
  const device = (AppId: string, DeviceName: string, IsOnline: boolean, RunState: number, AbnormalCount: number) => ({
    AppId,
    DeviceName,
    IsOnline,
    OnlineDesc: IsOnline ? '在线' : '离线',
    RunState,
    RunDesc: RunState === 0 ? '未运行' : '运行中',
    AbnormalCount,
  });
  // The three devices mix the states on purpose: online and running, online but not running,
  // offline with RunState 2. Online and running texts and colours therefore cannot be mistaken for
  // one another. Just the first has abnormal records.
  const FIRM_A = {
    OrgId: PRINTING,
    Name: '甲涂装有限公司',
    DeviceInfoList: [
      device('a1', '一号机(备用)', true, 1, 4),
      device('a2', '二号机', true, 0, 0),
      device(CARBON, '三号机', false, 2, 0),
    ],
  };
  // Has no devices, so it adds to the number of enterprises but not to the number of devices.
  const FIRM_B = { OrgId: 'org-b', Name: '乙包装有限公司', DeviceInfoList: [] };

  async function openList(page: Page): Promise<void> {
    await push(page, 'EquipbewatchedPage');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('被监视企业');
  }

  // The pattern is anchored at both ends because 运行企业 is also part of 未运行企业; a plain text match
  // would find two buttons.
  const segment = (page: Page, label: string) =>
    visiblePage(page).locator('ion-segment-button', { hasText: new RegExp(`^${label}$`) });
  const names = (page: Page) => visiblePage(page).locator('[data-firm-name]');

  test('counts once from the first full list and asks each segment once', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await control.script({ path: orgPath(org, 0), json: [FIRM_A, FIRM_B] });
    await control.script({ path: orgPath(org, 1), json: [FIRM_A] });
    // This list is asked for twice further down, so the empty reply has to serve more than one
    // request.
    await control.script({ path: orgPath(org, 2), json: [], times: 0 });
    await openList(page);
    const summary = visiblePage(page).locator('[data-summary]');
    // Three devices are counted as one running and two not running. The offline device falls among
    // those not running here, although its RunState is 2 and its own row reads 运行中.
    await expect(summary).toHaveText('(企业2/ 设备3（运行1 未运行2）)');
    await expect(names(page)).toHaveText(['甲涂装有限公司', '乙包装有限公司']);

    await segment(page, '运行企业').click();
    await expect(names(page)).toHaveText(['甲涂装有限公司']);
    await segment(page, '全部企业').click();
    await expect(names(page)).toHaveText(['甲涂装有限公司', '乙包装有限公司']);
    await segment(page, '运行企业').click();
    await expect(names(page)).toHaveText(['甲涂装有限公司']);
    // An empty segment is asked again at each selection.
    await segment(page, '未运行企业').click();
    await expect(names(page)).toHaveCount(0);
    await segment(page, '全部企业').click();
    await segment(page, '未运行企业').click();
    await expect.poll(() => countOf(control, orgPath(org, 2))).toBe(2);
    // Both filled lists were shown more than once but requested once, so going back to a segment
    // has to reuse the list already loaded.
    expect(await countOf(control, orgPath(org, 0))).toBe(1);
    expect(await countOf(control, orgPath(org, 1))).toBe(1);
    // The running segment held one enterprise and the last one none, yet the summary still shows
    // the totals of the full list; switching segments must not recount it.
    await expect(summary).toHaveText('(企业2/ 设备3（运行1 未运行2）)');

    const selected = visiblePage(page).locator('ion-segment-button.segment-button-checked');
    await expect(selected).toHaveText('未运行企业');
    await expect(selected).toHaveCSS('color', GREEN);
    await expect(segment(page, '全部企业')).toHaveCSS('color', 'rgb(151, 151, 151)');
  });

  test('draws each enterprise as a card with the server texts of its devices', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await control.script({ path: orgPath(org, 0), json: [FIRM_A, FIRM_B] });
    await openList(page);
    const card = visiblePage(page).locator('[data-firm]').first();
    await expect(card.locator('.header')).toHaveCSS('background-color', GREEN);
    const rows = card.locator('[data-device-row]');
    await expect(rows.locator('[data-device-name]')).toHaveText(['一号机(备用)', '二号机', '三号机']);
    await expect(rows.locator('[data-online]')).toHaveText(['在线', '在线', '离线']);
    await expect(rows.locator('[data-run]')).toHaveText(['运行中', '未运行', '运行中']);
    await expect(rows.nth(0).locator('[data-abnormal]')).toHaveText('[4]');
    await expect(rows.nth(0).locator('[data-abnormal]')).toHaveCSS('color', RED);
    // A count of 0 draws no element at all, so there is no [0] on the row.
    await expect(rows.nth(1).locator('[data-abnormal]')).toHaveCount(0);
    const online = await rows
      .locator('[data-online]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    // The online colour follows IsOnline and the running colour below follows RunState. The second
    // device is green and then grey, the third grey and then green, so neither may be taken from
    // the other.
    expect(online).toEqual([GREEN, GREEN, GREY]);
    const run = await rows.locator('[data-run]').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(run).toEqual([GREEN, GREY, GREEN]);
    await expect(card.locator('.actions button')).toHaveText(['执法', '记录', '发消息']);
  });

  test('opens the flow view, device detail, the inspection and the history from a card', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await control.script({ path: orgPath(org, 0), json: [FIRM_A, FIRM_B], times: 0 });
    await openList(page);
    // Each entry holds a name for failure messages, the click, the page it should open and the
    // exact parameters. The targets vary on purpose: the third device is the offline one, and 执法
    // is tapped on the second card, so parameters taken from the wrong row or card would not
    // match.
    const controls: [name: string, click: (page: Page) => Promise<void>, segment: string, params: object][] = [
      [
        'eye',
        (p) => visiblePage(p).locator('[data-overview]').first().click(),
        'device-flow',
        {
          OrgId: PRINTING,
          type: 'huanbaoju',
          RunState: true,
          Name: '甲涂装有限公司',
          DeviceInfoList: FIRM_A.DeviceInfoList,
        },
      ],
      [
        'device row',
        (p) => visiblePage(p).locator('[data-device-row]').nth(2).click(),
        'equipdetail',
        { appid: CARBON, isOnline: false, type: 'huanbaoju' },
      ],
      [
        '执法',
        (p) => visiblePage(p).locator('[data-firm]').nth(1).locator('.actions button', { hasText: '执法' }).click(),
        'homelawman',
        { lawerInc: '乙包装有限公司', isDevice: true },
      ],
      [
        '记录',
        (p) => visiblePage(p).locator('.actions button', { hasText: '记录' }).first().click(),
        'equiphistorymonth',
        { OrgId: PRINTING },
      ],
    ];
    for (const [name, click, segmentName, params] of controls) {
      await click(page);
      await expect.poll(async () => (await opened(page)).segment, { message: name }).toBe(segmentName);
      expect((await opened(page)).params, name).toEqual(params);
      await pop(page);
      // The next click needs the list to be the visible page again, so the return is awaited
      // before the loop goes on.
      await expect(visiblePage(page).locator('ion-title')).toHaveText('被监视企业');
    }
    // Tapping an inactive control must do nothing: no other page and no message. The short pause
    // gives either one time to appear.
    await visiblePage(page).locator('[data-inactive]').first().click();
    await page.waitForTimeout(300);
    expect((await opened(page)).segment).toBe('equipbewatched');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('tells a user without an organisation and goes back on 确定', async ({ page, control }) => {
    // Scripted ahead of the sign-in, so the empty list already holds for a request made while
    // signing in.
    await control.script({ path: '/api/device/getmyorginfos', json: [] });
    await signedIn(page);
    await openList(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('您的权限不足，不能监视管理。');
    await expect(page.locator('ion-alert button')).toHaveText(['确定', '取消']);
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect.poll(async () => (await opened(page)).segment).not.toBe('equipbewatched');
    expect(await countOf(control, '/api/device/getincorgdevices')).toBe(0);
  });

  test('loads the organisation chosen in the sheet', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    const other = { ...org, OrgId: 'other-bureau', Name: '另一分局' };
    // The real organisation stands second, so choosing it shows that the tap decides and not the
    // first entry of the list.
    await control.script({ path: '/api/device/getmyorginfos', json: [other, org] });
    await openList(page);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择机构');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['另一分局', org.Name]);
    await sheet.locator('button', { hasText: org.Name }).click();
    await expect(visiblePage(page).locator('[data-summary]')).not.toHaveText('(企业0/ 设备0（运行0 未运行0）)');
    const asked = (await control.requests()).filter((r) => r.path.startsWith('/api/device/getincorgdevices/'));
    // One request for the chosen organisation is the whole list, so nothing may be loaded for the
    // other one, either before or after the choice.
    expect(asked.map((r) => r.path)).toEqual([orgPath(org, 0)]);
  });

  for (const failed of ['organisation', 'all-enterprises'] as const) {
    test(`the ${failed} request without a reply is asked again on the next entry, and then no more`, async ({
      page,
      control,
    }) => {
      await signedIn(page);
      const org = await bureauOrg(page);
      const path = failed === 'organisation' ? '/api/device/getmyorginfos' : orgPath(org, 0);
      let cut = false;
      // Cuts off the first request to this path and lets later ones through to the other handlers.
      // The flag is set in the same expression, before the abort is returned, so a second request
      // cannot be cut as well.
      await page.route(
        (url) => url.pathname === path,
        (route) => (cut ? route.fallback() : ((cut = true), route.abort('internetdisconnected'))),
      );
      // The log is cleared before the list opens, so requests made during sign-in do not enter the
      // counts at the end.
      await control.reset();
      await openList(page);
      await expect(toast(page, '网络无法连接！')).toBeVisible();
      const summary = visiblePage(page).locator('[data-summary]');
      await expect(summary).toHaveText('(企业0/ 设备0（运行0 未运行0）)');

      // The list stays in the stack while another page is opened and closed above it, which makes
      // it be entered again. The first return must repeat the failed request and fill the summary;
      // the second finds everything loaded and must send nothing more.
      for (let entry = 0; entry < 2; entry++) {
        await push(page, 'EquiphistorymonthPage', { OrgId: PRINTING });
        await expect.poll(async () => (await opened(page)).segment).toBe('equiphistorymonth');
        await pop(page);
        await expect(visiblePage(page).locator('ion-title')).toHaveText('被监视企业');
        await expect(summary).not.toHaveText('(企业0/ 设备0（运行0 未运行0）)');
      }
      await page.waitForTimeout(300);
      // What the browser cut off never reached the server.
      expect(await countOf(control, '/api/device/getmyorginfos')).toBe(1);
      // Both counts are 1 in either variant. If the organisation request was cut, its repeat is
      // logged and the list is asked for after it. If the list request was cut, the organisation
      // has already been loaded and is not asked for again.
      expect(await countOf(control, orgPath(org, 0))).toBe(1);
    });
  }

  // A clear role leads to its own page: the bureau alone to the supervised list, the enterprise
  // alone to the choice page. With no stored type, or with both flags set, the tab goes to
  // DevicePage.
  const ROOTS: [userType: object | null, root: string][] = [
    [null, 'DevicePage'],
    [{ isHuanbaoju: true, isQiye: false }, 'EquipbewatchedPage'],
    [{ isHuanbaoju: false, isQiye: true }, 'EquipchoicePage'],
    [{ isHuanbaoju: true, isQiye: true }, 'DevicePage'],
  ];
  for (const [userType, root] of ROOTS) {
    test(`after a sign-in as ${JSON.stringify(userType)} the tab is rebuilt from ${root}`, async ({ page }) => {
      await signedIn(page);
      await page.evaluate((type) => {
        const { storage } = (window as any).__voc.services;
        if (type) storage.setItem('userType', type);
        else storage.removeitem('userType');
        storage.setItem('isChangeLogin', true);
        // The pages the tab is rebuilt with, in order (the new root may apply rules of its own).
        const nav = (window as any).__voc.nav;
        // Keeps the original method bound to its object, since the wrapper calls it as a plain
        // function. The wrapper notes the name and then passes the call on, so navigation still
        // takes place. It has to be installed before the push below.
        const setRoot = nav.setRoot.bind(nav);
        nav.roots = [];
        nav.setRoot = (name: string, params: unknown) => (nav.roots.push(name), setRoot(name, params));
      }, userType);
      // Pushed directly and not through `openList`, because that helper waits for the list's
      // title, which need not stay on screen when the tab is rebuilt.
      await push(page, 'EquipbewatchedPage');
      await expect.poll(() => page.evaluate(() => (window as any).__voc.nav.roots[0] ?? null)).toBe(root);
      // The flag is used up by the rebuild; if it stayed, the next entry would rebuild the tab
      // again.
      expect(await stored(page, 'isChangeLogin')).toBeNull();
    });
  }

  test('stays without isChangeLogin, whether or not userType is stored', async ({ page }) => {
    await signedIn(page);
    await page.evaluate(() => (window as any).__voc.services.storage.removeitem('userType'));
    await openList(page);
    await page.waitForTimeout(500);
    const now = await opened(page);
    expect(now.segment).toBe('equipbewatched');
    // Being able to go back shows that the page still lies on top of the one before it; as a new
    // root it would have nothing beneath it.
    expect(now.canGoBack).toBe(true);
  });
});
