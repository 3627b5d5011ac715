/*
 * Drives the history pages in a browser: the month view with its chart, the range search with its
 * result, the day list, and the samples of a single day. Tests fix the phone clock before the app
 * loads, because the pages take the current month and the quick ranges from it. They then walk
 * from page to page as a user would and check both the text shown and the periods asked of the
 * evaluation endpoint. Some replies are scripted to give exact totals; the charts are checked by
 * counting coloured pixels on their canvas.
 */
import { Locator, Page } from '@playwright/test';
import { Control, DEMO, expect, openApp, push, signIn, test, visiblePage } from './support';

// The enterprise user's 嘉禾涂装 and its first device.
const ORG = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
const FIRST_DEVICE = '1 号喷涂线 RTO';
/**
 * The period follows as two further path parts, first day and last day, so a script has to name
 * the full path of the period it answers.
 */
const EVALUATE = `/Api/Device/IncEvaluate/${ORG}`;
/**
 * Kept as numbers and not as CSS text, because they are compared with the raw channel values of
 * canvas pixels.
 */
const GREEN: Rgb = [0x13, 0xc2, 0x87];
const RED: Rgb = [0xd4, 0x00, 0x00];

type Rgb = [number, number, number];

/** Opens the app with the phone clock at `time` and signs the enterprise user in. */
async function openSignedIn(page: Page, time: string): Promise<void> {
  // Has to run before the app opens, since the pages read the month and today's date from this
  // clock. The times used are 10:00 at +08:00, which is 02:00 on the same date in UTC.
  await page.clock.install({ time: new Date(time) });
  await openApp(page);
  await signIn(page, DEMO.enterprise);
}

/** The periods asked of the device-evaluation endpoint, oldest first. */
async function periodsAsked(control: Control): Promise<string[]> {
  const sent = await control.requests({ server: 'platform' });
  // Cuts off the endpoint and the slash after it, leaving for example "2026-12-01/2026-12-31".
  // Months stay as the app wrote them, with or without a leading zero.
  return sent.filter((r) => r.path.startsWith(`${EVALUATE}/`)).map((r) => r.path.slice(EVALUATE.length + 1));
}

/**
 * Finds the month chooser on the page in front, so the same helper serves both the month view and
 * the day list. The four buttons are told apart by their aria labels.
 */
function chooser(page: Page) {
  const host = visiblePage(page).locator('equip-month-choose');
  const step = (label: string) => host.locator(`button[aria-label="${label}"]`);
  return {
    label: host.locator('[data-month-label]'),
    earliest: step('最早月份'),
    previous: step('上个月'),
    next: step('下个月'),
    latest: step('最近月份'),
  };
}

/** Pixels of the chart's canvas close to a colour: what the user sees of a line. */
async function pixelsOf(page: Page, chartId: string, [r, g, b]: Rgb): Promise<number> {
  // The counting runs inside the page, where the canvas is. Id and colour are handed over as one
  // object because evaluate passes a single argument.
  return page.evaluate(
    ({ id, rgb }) => {
      const canvas = document.querySelector(`[id="${id}"] canvas`) as HTMLCanvasElement | null;
      // A chart that is not there yet counts as 0 pixels, so callers can poll until it has been
      // drawn. It also means that 0 alone does not prove a canvas exists.
      if (!canvas) return 0;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      // Each pixel takes four values: red, green, blue and opacity.
      for (let i = 0; i < data.length; i += 4) {
        // Adds up the differences of the three channels. For the green 19, 194, 135 a pixel of 30,
        // 200, 140 gives 11 + 6 + 5 = 22 and counts, while white gives 236 + 61 + 120 = 417 and
        // does not.
        const near = Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
        // The opacity limit leaves out the faint pixels at the edge of a line, and the colour
        // limit still accepts slight blending.
        if (data[i + 3] > 200 && near < 40) count++;
      }
      return count;
    },
    { id: chartId, rgb: [r, g, b] },
  );
}

/** A horizontal swipe across the element; negative is towards the left. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // Once the page has slid in, the finger lands on the element itself.
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        // True once the topmost element at the centre is the target or lies inside it. During the
        // page transition another page may still cover that point.
        return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      }),
    )
    .toBe(true);
  // Measured after the wait above, as a box taken while the page slides would put the finger in
  // the wrong place.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Several steps give the page a run of move events to recognise, not one jump. The 4 pixels
  // downwards are small beside the sideways distance, so it still counts as horizontal.
  await page.mouse.move(x + dx, y + 4, { steps: 6 });
  await page.mouse.up();
}

/**
 * Turns pairs of sample count and error count into one entry per day, on consecutive days from the
 * first date.
 */
function days(first: string, counts: [number, number][]) {
  // Both the start and the output are in UTC, so the time zone of the machine cannot shift a date.
  // With 2026-12-01 as the start, the second pair gets 2026-12-02T00:00:00.
  const start = new Date(`${first}T00:00:00Z`).getTime();
  return counts.map(([DataCount, ErrorCount], i) => ({
    RunDate: `${new Date(start + i * 86_400_000).toISOString().slice(0, 10)}T00:00:00`,
    DataCount,
    ErrorCount,
  }));
}

/**
 * Builds a reply of the evaluation endpoint. Its overall totals are all 0, so a running time that
 * a page shows from it has to come from the daily counts.
 */
function evaluation(devices: [appId: string, name: string, counts: [number, number][]][], first = '2026-12-01') {
  return {
    ChartList: devices.map(([AppId, DeviceName, counts]) => ({
      AppId,
      DeviceName,
      ChartItemList: days(first, counts),
    })),
    TotalDeviceRunTime: 0,
    RunRate: 0,
    TotalGatherPointCount: 0,
    TotalAbnormalCount: 0,
    Score: 0,
  };
}

/**
 * The tests expect these running times: 甲线 with 223 and 224 samples shows "2天0小时", 乙线 with 225,
 * 225 and 31 shows "2天3小时", and 丙线 with 7, 13 and 13 shows "0天4小时". A changed count can change
 * those texts.
 */
const THREE_DEVICES = evaluation([
  [
    'dev-a',
    '甲线',
    [
      [223, 3],
      [224, 0],
    ],
  ],
  [
    'dev-b',
    '乙线',
    [
      [225, 0],
      [225, 0],
      [31, 1],
    ],
  ],
  [
    'dev-c',
    '丙线',
    [
      [7, 0],
      [13, 2],
      [13, 0],
    ],
  ],
]);

/**
 * Opens the month view and waits for its title before handing out the locators. Without an appid
 * among the parameters the page shows all devices of the organisation.
 */
async function openMonthPage(page: Page, params: Record<string, unknown> = { OrgId: ORG }) {
  await push(page, 'EquiphistorymonthPage', params);
  const view = visiblePage(page);
  await expect(view.locator('ion-title')).toHaveText('历史记录');
  return {
    view,
    name: view.locator('[data-device-name]'),
    runDay: view.locator('[data-run-day]'),
    box: view.locator('[data-device-box]'),
    hint: view.locator('[data-swipe-hint]'),
  };
}

test.describe('month history', () => {
  test('asks for the phone clock’s month and steps only between May 2016 and that month', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const month = await openMonthPage(page);
    const steps = chooser(page);
    await expect(steps.label).toHaveText('2026 年 12 月');
    // Months are written without a leading zero in these requests, which shows with May 2016
    // further down; here both forms look the same.
    await expect.poll(() => periodsAsked(control)).toEqual(['2026-12-01/2026-12-31']);
    // The stand-in's own data: the enterprise's first device, its total and the chart are shown.
    await expect(month.name).toHaveText(FIRST_DEVICE);
    // The hours must stay within 0 to 23: the first alternative covers 0 to 19 and the second 20
    // to 23.
    await expect(month.runDay).toHaveText(/^\d+天(1?\d|2[0-3])小时$/);
    await expect(month.hint).toHaveText('(左右滑动可以查看其他设备运行天数)');
    await expect.poll(() => pixelsOf(page, '_containerMonth', GREEN)).toBeGreaterThan(50);

    // December is the phone's month, so this step changes nothing and sends nothing. The click on
    // "latest" does ask for December again, which accounts for its second entry in the list below.
    await steps.next.click();
    await steps.latest.click();
    await steps.previous.click();
    await expect(steps.label).toHaveText('2026 年 11 月');
    await steps.earliest.click();
    await expect(steps.label).toHaveText('2016 年 5 月');
    // May 2016 is the lower end, so this click has no effect. The next one then leads to June; had
    // the month gone back to April, it would lead to May.
    await steps.previous.click();
    await steps.next.click();
    await expect(steps.label).toHaveText('2016 年 6 月');
    await expect
      .poll(() => periodsAsked(control))
      .toEqual([
        '2026-12-01/2026-12-31',
        '2026-12-01/2026-12-31',
        '2026-11-01/2026-11-30',
        '2016-5-01/2016-5-31',
        '2016-6-01/2016-6-30',
      ]);
  });

  test('shows one device at a time, swipes through them and keeps the position in another month', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    // The reply is scripted before the page opens, because the page asks for December as soon as
    // it is shown.
    await control.script({ path: `${EVALUATE}/2026-12-01/2026-12-31`, json: THREE_DEVICES });
    // Only two devices this time, and the second has a new name, so the test can tell that the
    // position was kept and the name read from the new reply.
    const november = evaluation(
      [
        ['dev-a', '甲线', [[1, 0]]],
        ['dev-b', '乙线十一月', [[5, 0]]],
      ],
      '2026-11-01',
    );
    // Once for the month page, once more for the day list it opens.
    await control.script({ path: `${EVALUATE}/2026-11-01/2026-11-30`, json: november, times: 2 });
    const month = await openMonthPage(page);

    await expect(month.name).toHaveText('甲线');
    await expect(month.runDay).toHaveText('2天0小时');
    await expect(month.hint).toBeVisible();
    // The devices form a ring. Swiping right from the first goes round to the last, swiping left
    // from there returns to the first, and another swipe left reaches the second.
    for (const [dx, name, total] of [
      [40, '丙线', '0天4小时'],
      [-40, '甲线', '2天0小时'],
      [-40, '乙线', '2天3小时'],
    ] as const) {
      await swipe(page, month.box, dx);
      await expect(month.name).toHaveText(name);
      await expect(month.runDay).toHaveText(total);
    }
    // A drag more upwards than sideways is no swipe.
    const box = (await month.box.boundingBox())!;
    // Moves 35 pixels to the left but nearly the whole height of the box upwards. Sideways alone
    // it could pass for a swipe to the next device, so the direction has to decide.
    await page.mouse.move(box.x + 150, box.y + box.height - 3);
    await page.mouse.down();
    await page.mouse.move(box.x + 115, box.y + 3, { steps: 6 });
    await page.mouse.up();
    await expect(month.name).toHaveText('乙线');

    // The second device was on show, so the second entry of November must follow and not the
    // first.
    await chooser(page).previous.click();
    await expect(month.name).toHaveText('乙线十一月');
    await expect(month.runDay).toHaveText('0天1小时');

    // The arrow hands the month and the shown device's name to the day list.
    await month.view.locator('[data-to-days]').click();
    const dayPage = visiblePage(page);
    await expect(dayPage.locator('ion-title')).toHaveText('历史记录-日');
    await expect(dayPage.locator('[data-device-name]')).toHaveText('乙线十一月');
    await expect(chooser(page).label).toHaveText('2026 年 11 月');
    await expect(dayPage.locator('[data-days-device]')).toHaveText(['乙线十一月']);
    // The same 5 samples read as "0天1小时" in the month's total and as 0.5 for the single day here:
    // the two pages present the time with different precision.
    await expect(dayPage.locator('[data-day-time]')).toHaveText(['0.5']);
  });

  test('a reply without devices leaves the box and the chart empty, and swipes do nothing', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    // December has devices, so that the box and the chart are filled first and the later checks
    // prove that old content is removed.
    await control.script({ path: `${EVALUATE}/2026-12-01/2026-12-31`, json: THREE_DEVICES });
    // What the request layer hands on after a time-out: an empty list, without ChartList.
    await control.script({ path: `${EVALUATE}/2026-11-01/2026-11-30`, json: [] });
    await control.script({ path: `${EVALUATE}/2026-10-01/2026-10-31`, json: { ChartList: [] } });
    const month = await openMonthPage(page);
    await expect(month.name).toHaveText('甲线');
    await expect.poll(() => pixelsOf(page, '_containerMonth', GREEN)).toBeGreaterThan(50);
    // The red line must be drawn as well, or its absence in the empty months would prove nothing.
    await expect.poll(() => pixelsOf(page, '_containerMonth', RED)).toBeGreaterThan(50);

    // November answers with a bare list and October with an empty ChartList; both have to lead to
    // the same empty view.
    for (const label of ['2026 年 11 月', '2026 年 10 月']) {
      await chooser(page).previous.click();
      await expect(chooser(page).label).toHaveText(label);
      await expect(month.name).toHaveText('');
      await expect(month.runDay).toHaveText('');
      await expect(month.hint).toHaveCount(0);
      // Clearing the chart may take a moment, so the green is polled for. Once it is gone the red
      // is read a single time, as both belong to the same drawing.
      await expect.poll(() => pixelsOf(page, '_containerMonth', GREEN)).toBe(0);
      expect(await pixelsOf(page, '_containerMonth', RED)).toBe(0);
      // Both directions are tried because going round the ring has to cope with zero devices at
      // either end.
      await swipe(page, month.box, -40);
      await swipe(page, month.box, 40);
      await expect(month.name).toHaveText('');
    }
  });

  test('opened from device detail shows only that device, without the hint', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    await control.script({ path: `${EVALUATE}/2026-12-01/2026-12-31`, json: THREE_DEVICES });
    // The reply still holds three devices; the appid alone has to narrow the view to the third.
    // With a single device there is nothing to swipe to, so the hint is missing and the swipe
    // changes nothing.
    const month = await openMonthPage(page, { OrgId: ORG, appid: 'dev-c' });
    await expect(month.name).toHaveText('丙线');
    await expect(month.runDay).toHaveText('0天4小时');
    await expect(month.hint).toHaveCount(0);
    await swipe(page, month.box, -40);
    await expect(month.name).toHaveText('丙线');
  });
});

/** Picks a day in one of the search page's date pickers and confirms it with "完成". */
async function pickDate(page: Page, which: 'start' | 'end', date: string): Promise<void> {
  // Turning the parts into numbers drops leading zeros, so "2026-09-15" gives 2026, 9 and 15 as
  // the calendar's attributes have them.
  const [year, month, day] = date.split('-').map(Number);
  await visiblePage(page).locator(`[data-${which}-picker]`).click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  // Does not turn the calendar's pages, so the day must be in a month that the picker already
  // shows. The callers pick a day in the same month as the start date set before.
  await picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await picker.locator('ion-button', { hasText: '完成' }).click();
  await expect(picker).toBeHidden();
}

/**
 * Returns the message of the open alert and closes it with "确定". It waits until the alert is gone,
 * so the next call cannot read the same one again.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: '确定' }).click();
  await expect(alert).toHaveCount(0);
  return text;
}

async function openSearchPage(page: Page) {
  const month = await openMonthPage(page);
  // A name in the box means that the December reply has arrived. The month's request is then
  // surely the first entry when a test lists the periods later.
  await expect(month.name).not.toHaveText('');
  await month.view.locator('[data-search]').click();
  const search = visiblePage(page);
  await expect(search.locator('.card-title')).toHaveText('查询近期数据');
  return search;
}

test.describe('range search', () => {
  test('a quick range opens its result, and the result opens the day list of that range', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const search = await openSearchPage(page);
    // The date pickers are not offered until a quick range has been chosen.
    await expect(search.locator('[data-start-picker]')).toHaveCount(0);
    // Seven days back from 15 December is the 8th. Both ends belong to the range, which is why the
    // day list further down has eight entries.
    await search.locator('button.frame', { hasText: '7天' }).click();
    await expect(search.locator('[data-start-time]')).toHaveText('2026-12-08');
    await expect(search.locator('[data-end-time]')).toHaveText('2026-12-15');
    await page.locator('ion-footer ion-button', { hasText: '查询' }).click();

    const result = visiblePage(page);
    await expect(result.locator('ion-title')).toHaveText('查询结果');
    await expect(result.locator('.range')).toHaveText(/2026年12月08日\s*至\s*2026年12月15日/);
    await expect(result.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    await expect(result.locator('[data-run-day]')).toHaveText(/^\d+天(1?\d|2[0-3])小时$/);
    await expect(result.locator('[data-swipe-hint]')).toBeVisible();
    // The result page draws on a chart with its own id, so a month chart left on the page beneath
    // is not counted.
    await expect.poll(() => pixelsOf(page, '_containerHisRes', GREEN)).toBeGreaterThan(50);
    await swipe(page, result.locator('[data-device-box]'), -40);
    await expect(result.locator('[data-device-name]')).toHaveText('2 号喷涂线催化燃烧');

    await result.locator('[data-to-days]').click();
    const dayPage = visiblePage(page);
    await expect(dayPage.locator('ion-title')).toHaveText('历史记录-日');
    // The chooser starts at the month in which the range begins, though the list holds the days of
    // the range and not the whole month.
    await expect(chooser(page).label).toHaveText('2026 年 12 月');
    await expect(dayPage.locator('[data-days-device]')).toHaveText(['2 号喷涂线催化燃烧']);
    await expect(dayPage.locator('[data-day-date]')).toHaveText(
      ['08', '09', '10', '11', '12', '13', '14', '15'].map((d) => `2026-12-${d}`),
    );
    await expect(dayPage.locator('[data-day-time]').first()).toHaveText(/^\d+(\.\d)?$/);
    // The result page and the day list each ask for the range themselves, so it appears twice
    // after the month page's own request. Dates of a range are padded to two digits.
    await expect
      .poll(() => periodsAsked(control))
      .toEqual(['2026-12-01/2026-12-31', '2026-12-08/2026-12-15', '2026-12-08/2026-12-15']);
  });

  test('refuses to search without a range or for more than 90 days, and lets an end before the start through', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const search = await openSearchPage(page);
    const query = page.locator('ion-footer ion-button', { hasText: '查询' });

    await query.click();
    expect(await alertText(page)).toBe('前选择时间段。');
    // Ninety days back from 15 December are 15 in December, 30 in November, 31 in October and 14
    // in September, which gives 16 September. This is the longest range accepted.
    await search.locator('button.frame', { hasText: '90天' }).click();
    await expect(search.locator('[data-start-time]')).toHaveText('2026-09-16');
    // One day earlier makes the distance 91 days, the smallest that is refused.
    await pickDate(page, 'start', '2026-09-15');
    await expect(search.locator('[data-start-time]')).toHaveText('2026-09-15');
    await query.click();
    expect(await alertText(page)).toBe('选择的时间间隔不能大于90天。');
    await expect(visiblePage(page).locator('.card-title')).toHaveText('查询近期数据');

    // Choosing a quick range again overwrites the picked dates; an end before the start passes.
    await search.locator('button.frame', { hasText: '7天' }).click();
    await expect(search.locator('[data-start-time]')).toHaveText('2026-12-08');
    await pickDate(page, 'start', '2026-12-20');
    await query.click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('查询结果');
    await expect(visiblePage(page).locator('.range')).toHaveText(/2026年12月20日\s*至\s*2026年12月15日/);
    // The two refused searches have left no request: after the month page's own there is just the
    // one that went through, with its dates in the order chosen.
    await expect.poll(() => periodsAsked(control)).toEqual(['2026-12-01/2026-12-31', '2026-12-20/2026-12-15']);
  });

  test('the day list of a range that starts in December steps on to January of the next year', async ({
    page,
    control,
  }) => {
    // With the clock on 10 February, 60 days back is 10 in February, 31 in January and 19 in
    // December, so the range starts on 12 December of the year before.
    await openSignedIn(page, '2026-02-10T10:00:00+08:00');
    const search = await openSearchPage(page);
    await search.locator('button.frame', { hasText: '60天' }).click();
    await expect(search.locator('[data-start-time]')).toHaveText('2025-12-12');
    await page.locator('ion-footer ion-button', { hasText: '查询' }).click();
    const result = visiblePage(page);
    await expect(result.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    await result.locator('[data-to-days]').click();

    const dayPage = visiblePage(page);
    await expect(chooser(page).label).toHaveText('2025 年 12 月');
    // Both ends count: 20 days of December, 31 of January and 10 of February make 61.
    await expect(dayPage.locator('[data-day-date]')).toHaveCount(61);
    // A step leaves the searched range and loads a whole calendar month, hence 31 days. The year
    // has to change with the month.
    await chooser(page).next.click();
    await expect(chooser(page).label).toHaveText('2026 年 1 月');
    await expect(dayPage.locator('[data-day-date]')).toHaveCount(31);
    await expect(dayPage.locator('[data-day-date]').last()).toHaveText('2026-01-31');
    // The first click leads to February, the phone's own month, and the second has no effect. The
    // request list confirms it, with a single entry for February after January.
    await chooser(page).next.click();
    await chooser(page).next.click();
    await expect(chooser(page).label).toHaveText('2026 年 2 月');
    await expect
      .poll(() => periodsAsked(control))
      .toEqual([
        '2026-2-01/2026-2-28',
        '2025-12-12/2026-02-10',
        '2025-12-12/2026-02-10',
        '2026-1-01/2026-1-31',
        '2026-2-01/2026-2-28',
      ]);
  });
});

/**
 * Each row gives name, label, item type, lower limit, upper limit and group. The position in the
 * list becomes the sort number, so the order here is the order of the table rows.
 */
const ITEMS = [
  ['FanCurrent', '风机电流(A)', 4, 15, 60, '风机单元'],
  ['FanFreq', '风机频率(Hz)', 2, 30, 50, '风机单元'],
  ['DiffPressure', '系统压差(Pa)', 6, 300, 1500, '风机单元'],
  ['OutletVoc', '出口浓度(mg/m³)', 9, 0.5, 60, '排放监测'],
].map(([Name, NickName, DeviceItemType, LowLimit, UpLimit, GroupName], i) => ({
  Name,
  NickName,
  AppId: 'dev-a',
  LowLimit,
  UpLimit,
  DeviceItemType,
  Sort: i + 1,
  GroupName,
}));

/**
 * Names for the background colours as the browser reports them, so that expected rows can say
 * "orange" and not a colour code.
 */
const COLOURS: Record<string, string> = {
  white: 'rgb(255, 255, 255)',
  silver: 'rgb(192, 192, 192)',
  red: 'rgb(254, 0, 0)',
  orange: 'rgb(254, 165, 0)',
};

/** Each sample block's rows as [item, range, value, colour]. */
async function sampleRows(page: Page): Promise<string[][][]> {
  // Turned round to look up a name by its colour. It is passed into the page as an argument
  // because code running there cannot reach variables of the test.
  const colours = Object.fromEntries(Object.entries(COLOURS).map(([name, rgb]) => [rgb, name]));
  return visiblePage(page)
    .locator('[data-sample]')
    .evaluateAll(
      (blocks, names) =>
        blocks.map((block) =>
          [...block.querySelectorAll('tbody tr')].map((row) => {
            // Leaves out the first cell of each row; the remaining ones are the item, its range
            // and its value.
            const cells = [...row.querySelectorAll('td')].slice(1).map((td) => td.textContent!.trim());
            // A colour without a name is returned as it is, so a failed comparison shows what the
            // row really looked like.
            return [...cells, names[getComputedStyle(row).backgroundColor] ?? getComputedStyle(row).backgroundColor];
          }),
        ),
      colours,
    );
}

test.describe('day history', () => {
  test('shows every sample of a day with the state of each row, the legend and the times saved', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    // Both replies are scripted before the page opens: the items supply labels and limits, and the
    // samples supply values by item name.
    await control.script({ path: '/api/device/getdeviceitemparams/dev-a', json: ITEMS });
    await control.script({
      path: '/api/device/getoldiotrundatabyday/dev-a/2026/03/05',
      json: [
        {
          AppId: 'dev-a',
          DataItems: { FanCurrent: 30, FanFreq: 40, DiffPressure: 800, OutletVoc: 20 },
          UploadDateTime: '2026-03-05T09:00:00',
        },
        {
          AppId: 'dev-a',
          DataItems: { FanCurrent: 0, FanFreq: 0, OutletVoc: 90 },
          UploadDateTime: '2026-03-05T23:00:00.123',
        },
      ],
    });
    // The date is given with dashes, while the request for the samples has it as three path parts,
    // 2026/03/05.
    await push(page, 'EquiphistorydaydetailPage', { date: '2026-03-05', appid: 'dev-a', name: '甲线' });
    const detail = visiblePage(page);
    await expect(detail.locator('ion-title')).toHaveText('2026年03月05日记录');
    await expect(detail.locator('.card-header')).toHaveText('2026年03月05日');
    await expect(detail.locator('[data-device-name]')).toHaveText('甲线');
    await expect(detail.locator('.legend-entry')).toHaveText(['正常', '关机', '核心异常', '非核心异常']);
    const legendColours = await detail
      .locator('.legend-entry .square')
      .evaluateAll((squares) => squares.map((s) => getComputedStyle(s).backgroundColor));
    // The squares must match the entries above in order: normal is white, switched off silver, a
    // core fault orange and any other fault red.
    expect(legendColours).toEqual([COLOURS.white, COLOURS.silver, COLOURS.orange, COLOURS.red]);

    // The second sample's time has a fraction, 23:00:00.123, which must not appear in the text.
    await expect(detail.locator('[data-saved]')).toHaveText(['保存 09:00:00', '保存 23:00:00']);
    await expect(detail.locator('[data-empty]')).toHaveCount(0);
    // In the first sample the fan and pressure rows are within their limits and white. In the
    // second, the current of 0 is orange, the frequency of 0 is red, and the pressure, which the
    // sample lacks, has an empty value and is orange. The outlet row is expected silver both
    // times, for 20 as for 90, although 90 is over its limit of 60.
    expect(await sampleRows(page)).toEqual([
      [
        ['风机电流(A)', '15-60', '30', 'white'],
        ['风机频率(Hz)', '30-50', '40', 'white'],
        ['系统压差(Pa)', '300-1500', '800', 'white'],
        ['出口浓度(mg/m³)', '0.5-60', '20', 'silver'],
      ],
      [
        ['风机电流(A)', '15-60', '0', 'orange'],
        ['风机频率(Hz)', '30-50', '0', 'red'],
        ['系统压差(Pa)', '300-1500', '', 'orange'],
        ['出口浓度(mg/m³)', '0.5-60', '90', 'silver'],
      ],
    ]);
    // The full list of requests for this device is compared: items first, then samples, and each
    // of them once.
    const sent = await control.requests({ server: 'platform' });
    const paths = sent.map((r) => r.path).filter((p) => p.includes('/dev-a'));
    expect(paths).toEqual([
      '/api/device/getdeviceitemparams/dev-a',
      '/api/device/getoldiotrundatabyday/dev-a/2026/03/05',
    ]);
  });

  test('a day without samples shows the card, the legend and that nothing was found', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    await control.script({ path: '/api/device/getdeviceitemparams/dev-a', json: ITEMS });
    // The delay keeps the reply on its way long enough to look at the page in the meantime.
    await control.script({ path: '/api/device/getoldiotrundatabyday/dev-a/2026/03/06', json: [], delayMs: 1500 });
    await push(page, 'EquiphistorydaydetailPage', { date: '2026-03-06', appid: 'dev-a', name: '甲线' });
    const detail = visiblePage(page);
    const asked = async () =>
      (await control.requests({ server: 'platform' })).some((r) => r.path.endsWith('/dev-a/2026/03/06'));
    // Waits until the request has left. The checks that follow would otherwise also pass before
    // the page had begun to load.
    await expect.poll(asked).toBe(true);
    // While the samples are on their way: the empty text, and no loading indicator over the page.
    await expect(detail.locator('[data-empty]')).toHaveText('没有查询到相关数据!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Outlasts the delay of 1500 ms, so the second look at the text happens after the empty reply
    // and not during the wait.
    await page.waitForTimeout(1600);
    await expect(detail.locator('[data-empty]')).toHaveText('没有查询到相关数据!');
    await expect(detail.locator('.legend-entry')).toHaveCount(4);
    await expect(detail.locator('[data-sample]')).toHaveCount(0);
  });

  test('a month’s days of the stand-in lead to a switched-off day, shown all silver', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const month = await openMonthPage(page);
    await expect(month.name).toHaveText(FIRST_DEVICE);
    // Goes back to November because it is a complete month on this clock, so the day list has all
    // its 30 days.
    await chooser(page).previous.click();
    await expect(chooser(page).label).toHaveText('2026 年 11 月');
    await expect.poll(() => periodsAsked(control)).toHaveLength(2);
    await month.view.locator('[data-to-days]').click();

    const dayPage = visiblePage(page);
    await expect(dayPage.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    await expect(dayPage.locator('[data-days-device]')).toHaveText([FIRST_DEVICE]);
    await expect(dayPage.locator('[data-day-date]')).toHaveCount(30);
    // The third entry comes from the day list, which asks for November again and does not take
    // over the month page's reply.
    expect(await periodsAsked(control)).toEqual([
      '2026-12-01/2026-12-31',
      '2026-11-01/2026-11-30',
      '2026-11-01/2026-11-30',
    ]);
    // Reads all the texts at once without waiting, which works because the 30 rows have been
    // waited for above.
    const hours = await dayPage.locator('[data-day-time]').allTextContents();
    // Looks for a text that is exactly 0 after trimming, so a day with 0.5 hours is not taken for
    // one that was off.
    const off = hours.findIndex((h) => h.trim() === '0');
    // The data is not scripted here, so the message lists the hours found; if no day off is among
    // them, the failure explains itself.
    expect(off, `a day off among ${hours.join(' ')}`).toBeGreaterThanOrEqual(0);
    const date = (await dayPage.locator('[data-day-date]').nth(off).textContent())!.trim();
    await dayPage.locator('[data-day]').nth(off).click();

    const detail = visiblePage(page);
    const [y, m, d] = date.split('-');
    await expect(detail.locator('ion-title')).toHaveText(`${y}年${m}月${d}日记录`);
    await expect(detail.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    await expect(detail.locator('[data-sample]').first()).toBeVisible();
    // The colour is the last entry of each row. Samples are flattened first, as every row of the
    // whole day has to agree.
    const colours = (await sampleRows(page)).flat().map((row) => row.at(-1));
    expect(colours.length).toBeGreaterThan(0);
    // As a set, all rows together must leave a single colour. One row in white, red or orange
    // would add a second entry.
    expect(new Set(colours)).toEqual(new Set(['silver']));
    const sent = await control.requests({ server: 'platform' });
    // Confirms that the day tapped is the day asked for, with month and day padded as in the list,
    // and that the request names the first device by its id although the page shows its name.
    expect(
      sent.some(
        (r) => r.path === `/api/device/getoldiotrundatabyday/6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19/${y}/${m}/${d}`,
      ),
    ).toBe(true);
  });
});
