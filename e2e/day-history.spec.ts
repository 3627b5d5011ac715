/*
 * Checks the page that lists a device's samples for one day, with a coloured row for each measured
 * item. Two tests push the page directly with scripted item limits and samples, one with data and
 * one without. The third walks there from the month page through the list of days, and so covers
 * the dates handed from page to page. Row texts and background colours are read from the browser
 * in one go, and the request log shows which periods and days were asked for.
 */
import { Page } from '@playwright/test';
import { expect, push, test, visiblePage } from './support';
import { FIRST_DEVICE, chooser, openMonthPage, openSignedIn, periodsAsked } from './history-helpers';

/**
 * Written as short rows and spread into full objects; Sort starts at 1 and follows the order here,
 * which is also the row order expected in the table. The limits are what the samples below are
 * measured against.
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
 * These are the exact strings the browser reports for computed colours. Red and orange have 254 as
 * their first part, so they are not the CSS colours of the same name.
 */
const COLOURS: Record<string, string> = {
  white: 'rgb(255, 255, 255)',
  silver: 'rgb(192, 192, 192)',
  red: 'rgb(254, 0, 0)',
  orange: 'rgb(254, 165, 0)',
};

/** Each sample block's rows as [item, range, value, colour]. */
async function sampleRows(page: Page): Promise<string[][][]> {
  // Turned round to look up a name by its rgb value, and passed into the browser function, which
  // cannot see the constants of this module.
  const colours = Object.fromEntries(Object.entries(COLOURS).map(([name, rgb]) => [rgb, name]));
  return visiblePage(page)
    .locator('[data-sample]')
    .evaluateAll(
      (blocks, names) =>
        blocks.map((block) =>
          [...block.querySelectorAll('tbody tr')].map((row) => {
            // The first cell of each row is left out, so the result starts with the item name.
            const cells = [...row.querySelectorAll('td')].slice(1).map((td) => td.textContent!.trim());
            // A colour without a name is kept as its rgb string, so a failed comparison shows what
            // was really drawn.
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
    // The day comes from the parameters, not from the clock, which stands in December.
    await push(page, 'EquiphistorydaydetailPage', { date: '2026-03-05', appid: 'dev-a', name: '甲线' });
    const detail = visiblePage(page);
    await expect(detail.locator('ion-title')).toHaveText('2026年03月05日记录');
    await expect(detail.locator('.card-header')).toHaveText('2026年03月05日');
    await expect(detail.locator('[data-device-name]')).toHaveText('甲线');
    await expect(detail.locator('.legend-entry')).toHaveText(['正常', '关机', '核心异常', '非核心异常']);
    const legendColours = await detail
      .locator('.legend-entry .square')
      .evaluateAll((squares) => squares.map((s) => getComputedStyle(s).backgroundColor));
    // The legend runs normal, switched off, core abnormal, other abnormal, so orange comes before
    // red here.
    expect(legendColours).toEqual([COLOURS.white, COLOURS.silver, COLOURS.orange, COLOURS.red]);

    // The second upload time carries milliseconds, which must not appear in the text.
    await expect(detail.locator('[data-saved]')).toHaveText(['保存 09:00:00', '保存 23:00:00']);
    await expect(detail.locator('[data-empty]')).toHaveCount(0);
    // In the second sample a current of 0 is below 15 and turns orange, while a frequency of 0 is
    // below 30 and turns red. The pressure is missing from the reply: its value stays empty and
    // the row is orange too. The outlet concentration is silver both times, even with 90 above its
    // limit of 60.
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
    const sent = await control.requests({ server: 'platform' });
    const paths = sent.map((r) => r.path).filter((p) => p.includes('/dev-a'));
    // An exact list in order: the item limits are asked for first, then the day, each once.
    expect(paths).toEqual([
      '/api/device/getdeviceitemparams/dev-a',
      '/api/device/getoldiotrundatabyday/dev-a/2026/03/05',
    ]);
  });

  test('a day without samples shows the card, the legend and that nothing was found', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    await control.script({ path: '/api/device/getdeviceitemparams/dev-a', json: ITEMS });
    // The delay leaves time to look at the page while the request is still open.
    await control.script({ path: '/api/device/getoldiotrundatabyday/dev-a/2026/03/06', json: [], delayMs: 1500 });
    await push(page, 'EquiphistorydaydetailPage', { date: '2026-03-06', appid: 'dev-a', name: '甲线' });
    const detail = visiblePage(page);
    const asked = async () =>
      (await control.requests({ server: 'platform' })).some((r) => r.path.endsWith('/dev-a/2026/03/06'));
    // Makes sure the request is out, so that the next checks describe the waiting page and not one
    // that has yet to ask.
    await expect.poll(asked).toBe(true);
    // While the samples are on their way: the empty text, and no loading indicator over the page.
    await expect(detail.locator('[data-empty]')).toHaveText('没有查询到相关数据!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Longer than the 1500 ms delay, so the empty reply has come in and the same text is now
    // checked for the finished load.
    await page.waitForTimeout(1600);
    await expect(detail.locator('[data-empty]')).toHaveText('没有查询到相关数据!');
    await expect(detail.locator('.legend-entry')).toHaveCount(4);
    await expect(detail.locator('[data-sample]')).toHaveCount(0);
  });

  test('a month’s days of the stand-in lead to a switched-off day, shown all silver', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const month = await openMonthPage(page);
    await expect(month.name).toHaveText(FIRST_DEVICE);
    await chooser(page).previous.click();
    await expect(chooser(page).label).toHaveText('2026 年 11 月');
    // December on opening, then November. Waiting for both keeps the order of the log certain
    // before the days page adds its own request.
    await expect.poll(() => periodsAsked(control)).toHaveLength(2);
    await month.view.locator('[data-to-days]').click();

    const dayPage = visiblePage(page);
    await expect(dayPage.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    await expect(dayPage.locator('[data-days-device]')).toHaveText([FIRST_DEVICE]);
    await expect(dayPage.locator('[data-day-date]')).toHaveCount(30);
    // November appears twice because the days page asks for the month again and does not reuse the
    // month page's reply.
    expect(await periodsAsked(control)).toEqual([
      '2026-12-01/2026-12-31',
      '2026-11-01/2026-11-30',
      '2026-11-01/2026-11-30',
    ]);
    const hours = await dayPage.locator('[data-day-time]').allTextContents();
    // Times, dates and day entries are taken to be in the same order, so this index picks the
    // matching date and the entry to click. It is −1 when no day has a time of 0, which the next
    // line reports together with the times found.
    const off = hours.findIndex((h) => h.trim() === '0');
    expect(off, `a day off among ${hours.join(' ')}`).toBeGreaterThanOrEqual(0);
    const date = (await dayPage.locator('[data-day-date]').nth(off).textContent())!.trim();
    await dayPage.locator('[data-day]').nth(off).click();

    const detail = visiblePage(page);
    const [y, m, d] = date.split('-');
    await expect(detail.locator('ion-title')).toHaveText(`${y}年${m}月${d}日记录`);
    await expect(detail.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    // Reading the rows does not wait for them to appear, so the first sample has to be visible
    // beforehand.
    await expect(detail.locator('[data-sample]').first()).toBeVisible();
    // Joins the rows of all samples and keeps the last field of each, which is the colour.
    const colours = (await sampleRows(page)).flat().map((row) => row.at(-1));
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set(['silver']));
    const sent = await control.requests({ server: 'platform' });
    expect(
      sent.some(
        (r) => r.path === `/api/device/getoldiotrundatabyday/6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19/${y}/${m}/${d}`,
      ),
    ).toBe(true);
  });
});
