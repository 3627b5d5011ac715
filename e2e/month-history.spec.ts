/*
 * End-to-end tests of the month history page, which shows the run time of one device at a time
 * with a chart for the month. The phone clock is fixed in December 2026 and the answers for single
 * months are scripted before the page asks for them. Names and totals are read as text, while the
 * chart is judged by counting its green and red pixels. The tests cover the month chooser, swiping
 * between devices, replies without devices, and the hand-over to the day list.
 */
import { expect, test, visiblePage } from './support';
import {
  EVALUATE,
  FIRST_DEVICE,
  GREEN,
  ORG,
  RED,
  chooser,
  openMonthPage,
  openSignedIn,
  periodsAsked,
  pixelsOf,
  swipe,
} from './history-helpers';

/**
 * Gives each pair of counts its own day, starting at the first date. Calculating in UTC keeps a
 * day at 86,400,000 ms, so with 2026-12-01 the second pair gets 2026-12-02T00:00:00 in every time
 * zone.
 */
function days(first: string, counts: [number, number][]) {
  const start = new Date(`${first}T00:00:00Z`).getTime();
  return counts.map(([DataCount, ErrorCount], i) => ({
    RunDate: `${new Date(start + i * 86_400_000).toISOString().slice(0, 10)}T00:00:00`,
    DataCount,
    ErrorCount,
  }));
}

/**
 * The totals of the enterprise are all 0, so a run time shown on the page can only come from the
 * daily counts of the device.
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
 * The expected totals fit 6.4 minutes per DataCount, summed over the days and then rounded to
 * hours. The first device has 447 counts, 47.68 hours, shown as 2天0小时; the second 481, 51.3 hours,
 * 2天3小时; the third 33, 3.52 hours, 0天4小时. ErrorCount isn't taken off.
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

test.describe('month history', () => {
  test('asks for the phone clock’s month and steps only between May 2016 and that month', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const month = await openMonthPage(page);
    const steps = chooser(page);
    await expect(steps.label).toHaveText('2026 年 12 月');
    await expect.poll(() => periodsAsked(control)).toEqual(['2026-12-01/2026-12-31']);
    // The stand-in's own data: the enterprise's first device, its total and the chart are shown.
    await expect(month.name).toHaveText(FIRST_DEVICE);
    // The hours must stay between 0 and 23; a full 24 has to be carried into the days.
    await expect(month.runDay).toHaveText(/^\d+天(1?\d|2[0-3])小时$/);
    await expect(month.hint).toHaveText('(左右滑动可以查看其他设备运行天数)');
    await expect.poll(() => pixelsOf(page, '_containerMonth', GREEN)).toBeGreaterThan(50);

    // December is the latest month: next and latest together add just one more request for it. At
    // the other end, previous at May 2016 adds none.
    await steps.next.click();
    await steps.latest.click();
    await steps.previous.click();
    await expect(steps.label).toHaveText('2026 年 11 月');
    await steps.earliest.click();
    await expect(steps.label).toHaveText('2016 年 5 月');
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
    await control.script({ path: `${EVALUATE}/2026-12-01/2026-12-31`, json: THREE_DEVICES });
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
    // A swipe to the right goes back one device and a swipe to the left goes on. The list wraps at
    // both ends: right from the first shows the third, left from the third shows the first.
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
    await page.mouse.move(box.x + 150, box.y + box.height - 3);
    await page.mouse.down();
    await page.mouse.move(box.x + 115, box.y + 3, { steps: 6 });
    await page.mouse.up();
    await expect(month.name).toHaveText('乙线');

    await chooser(page).previous.click();
    // The position is kept, not the name: entry 1 of November has a name of its own, so this text
    // can't be left over from December.
    await expect(month.name).toHaveText('乙线十一月');
    await expect(month.runDay).toHaveText('0天1小时');

    // The arrow hands the month and the shown device's name to the day list.
    await month.view.locator('[data-to-days]').click();
    const dayPage = visiblePage(page);
    await expect(dayPage.locator('ion-title')).toHaveText('历史记录-日');
    await expect(dayPage.locator('[data-device-name]')).toHaveText('乙线十一月');
    await expect(chooser(page).label).toHaveText('2026 年 11 月');
    await expect(dayPage.locator('[data-days-device]')).toHaveText(['乙线十一月']);
    // Five counts are 0.53 hours: the day list shows 0.5, while the month total is rounded to a
    // full hour.
    await expect(dayPage.locator('[data-day-time]')).toHaveText(['0.5']);
  });

  test('a reply without devices leaves the box and the chart empty, and swipes do nothing', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    await control.script({ path: `${EVALUATE}/2026-12-01/2026-12-31`, json: THREE_DEVICES });
    // What the request layer hands on after a time-out: an empty list, without ChartList.
    await control.script({ path: `${EVALUATE}/2026-11-01/2026-11-30`, json: [] });
    await control.script({ path: `${EVALUATE}/2026-10-01/2026-10-31`, json: { ChartList: [] } });
    const month = await openMonthPage(page);
    await expect(month.name).toHaveText('甲线');
    await expect.poll(() => pixelsOf(page, '_containerMonth', GREEN)).toBeGreaterThan(50);
    // Both colours must be seen in December first, or finding none in the empty months would prove
    // nothing.
    await expect.poll(() => pixelsOf(page, '_containerMonth', RED)).toBeGreaterThan(50);

    for (const label of ['2026 年 11 月', '2026 年 10 月']) {
      await chooser(page).previous.click();
      await expect(chooser(page).label).toHaveText(label);
      await expect(month.name).toHaveText('');
      await expect(month.runDay).toHaveText('');
      await expect(month.hint).toHaveCount(0);
      await expect.poll(() => pixelsOf(page, '_containerMonth', GREEN)).toBe(0);
      expect(await pixelsOf(page, '_containerMonth', RED)).toBe(0);
      await swipe(page, month.box, -40);
      await swipe(page, month.box, 40);
      await expect(month.name).toHaveText('');
    }
  });

  test('opened from device detail shows only that device, without the hint', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    await control.script({ path: `${EVALUATE}/2026-12-01/2026-12-31`, json: THREE_DEVICES });
    // The device is found by its appid, not by its place: dev-c is the third entry of the reply.
    const month = await openMonthPage(page, { OrgId: ORG, appid: 'dev-c' });
    await expect(month.name).toHaveText('丙线');
    await expect(month.runDay).toHaveText('0天4小时');
    await expect(month.hint).toHaveCount(0);
    await swipe(page, month.box, -40);
    await expect(month.name).toHaveText('丙线');
  });
});
