/*
 * Checks the page of yesterday's figures: its two cards, its table of enterprises per class and
 * its three-day chart. Two tests reach it through the bureau dashboard, once with demo data and
 * once with scripted rankings, and the others push it directly with chosen parameters. Helpers
 * look up the page on top afresh for each reading, and a chart is judged against a second drawing
 * made from the expected series. Scripted replies have to be in place before the dashboard opens,
 * because the page works on what the dashboard hands over.
 */
import type { Locator, Page } from '@playwright/test';
import { openBureauDashboard } from './dashboard-helpers';
import { Control, expect, lastSeq, openApp, push, settledDrawing, test, visiblePage } from './support';

// Tuesday 15 December 2026 in Asia/Shanghai: the dashboard asks for the 12th, 13th and 14th.
const NOW = new Date('2026-12-15T10:00:00+08:00');
/**
 * Oldest first, so position 2 is yesterday. `scriptDays` pairs its rankings with these days by
 * position, and both orders have to agree.
 */
const DAYS = [12, 13, 14];

const device = (Datas: number, CoreAbnormalDatas: number) => ({
  AppId: `d${Datas}-${CoreAbnormalDatas}`,
  DeviceName: 'd',
  Datas,
  GatherPoints: 1,
  CoreAbnormals: 0,
  CoreAbnormalDatas,
});

/** An evaluated enterprise; the default one ran and is normal. */
const firm = (IncOrgId: string, over: Record<string, unknown> = {}) => ({
  IncOrgId,
  IncName: IncOrgId,
  DeviceCount: 1,
  TotalDeviceRunTime: 1,
  RunRate: 0.9,
  AbnormalRate: 0.2,
  TotalCoreAbnormalDataCount: 0,
  TotalCoreAbnormalCount: 0,
  TotalNonAbnormalCount: 0,
  Score: 80,
  Comment: '',
  IotRunDaySumList: [device(100, 0)],
  ...over,
});
const ranking = (...list: unknown[]) => ({ IncEvaluateList: list, BegDate: '', EndDate: '' });

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so those are left out.
 * The locator is resolved at each use and follows later changes of the page.
 */
const detail = (page: Page) => page.locator('page-lastdaydetail:not(.ion-page-hidden)').last();

/** What the page shows: the two cards and the table's rows. */
async function shown(page: Page) {
  // A snapshot made of separate reads: `evaluateAll` does not wait for rows to appear or change,
  // so the page has to have settled before this is called.
  const view = detail(page);
  const card = (name: string) => view.locator(`[data-${name}-card]`);
  return {
    count: await card('count').locator('[data-num]').textContent(),
    countCaption: await card('count').locator('[data-caption]').textContent(),
    change: await card('change').locator('[data-num]').textContent(),
    changeCaption: await card('change').locator('[data-caption]').textContent(),
    rows: await view
      .locator('[data-firm]')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent?.trim() ?? '')),
      ),
  };
}

async function chooseClass(page: Page, label: string): Promise<void> {
  const button = detail(page).locator('ion-segment-button', { hasText: label });
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
}

/** The marks' colour of the cards, as computed. */
async function markColours(page: Page): Promise<string[]> {
  // Computed colours come back in `rgb()` form, so expectations are written that way: `#ec4a39`
  // reads as `rgb(236, 74, 57)`.
  return detail(page)
    .locator('[data-mark]')
    .evaluateAll((marks) => marks.map((mark) => getComputedStyle(mark).backgroundColor));
}

/** A line chart drawn by the app's own chart service off screen in a box of the size of `like`. */
async function referenceDrawing(page: Page, like: Locator, series: unknown[]): Promise<string> {
  // Drawings can only match at equal size, so the chart has to be laid out before it is measured
  // here.
  const box = (await like.boundingBox())!;
  // The callback runs in the browser and cannot see the test's variables, so size and series
  // travel as its argument.
  await page.evaluate(
    ({ width, height, series }) => {
      // One test calls this several times on the same page; without the removal two elements would
      // share the id `reference`.
      document.getElementById('reference-host')?.remove();
      const host = document.createElement('div');
      host.id = 'reference-host';
      // Moved out of view instead of hidden with `display:none`, which would leave the box without
      // a size to draw in.
      host.style.cssText = `position:fixed;left:-3000px;top:0;width:${width}px;height:${height}px`;
      const target = document.createElement('div');
      target.id = 'reference';
      target.style.cssText = `width:${width}px;height:${height}px`;
      host.appendChild(target);
      document.body.appendChild(host);
      const { util } = window.__voc.services;
      util.setCharts1('reference', ['大前天', '前天', '昨天'], '', series, host);
    },
    { width: box.width, height: box.height, series },
  );
  return settledDrawing(page.locator('#reference-host canvas'));
}

async function expectChart(page: Page, series: unknown[]): Promise<void> {
  const chart = detail(page).locator('#last_day_chart');
  // A second canvas left over from the class shown before would fail here.
  await expect(chart.locator('canvas')).toHaveCount(1);
  const drawn = await settledDrawing(chart.locator('canvas'));
  expect(drawn).toBe(await referenceDrawing(page, chart, series));
}

function openDashboard(page: Page, at?: Date): Promise<Locator> {
  return openBureauDashboard(page, { at });
}

async function openDetail(page: Page, dashboard: Locator): Promise<void> {
  await dashboard.locator('[data-detail]').click();
  await expect(visiblePage(page).locator('ion-title', { hasText: '昨日数据' })).toBeVisible();
}

async function scriptDays(control: Control, days: unknown[]): Promise<void> {
  await control.script({
    path: '/api/device/getmyorginfos',
    json: [{ OrgId: 'org-1', Name: '一号分局', Province: '330000', City: '330400', District: '330411', Town: 0 }],
    times: 0,
  });
  await control.script({ path: '/api/device/getincorgdevices/org-1/', prefix: true, json: [], times: 0 });
  await control.script({ path: '/api/epa/HourSumInfo/org-1', json: [], times: 0 });
  // `days[0]` answers for the 12th and `days[2]` for the 14th. Year and month are fixed in the
  // path, so the dashboard has to be opened at `NOW`.
  for (const [i, day] of DAYS.entries()) {
    await control.script({ path: `/api/epa/IncEvaluate/org-1/2026/12/${day}/10`, json: days[i], times: 0 });
  }
}

test.describe("yesterday's data", () => {
  test("opens from the demo bureau's dashboard with yesterday's enterprises by class", async ({ page, control }) => {
    const dashboard = await openDashboard(page);
    await expect(dashboard.locator('[data-firm-num]')).toHaveText('共监管13家企业');
    // Taken once the dashboard shows its count, so that the check at the end looks only at
    // requests made from the navigation onwards.
    const before = await lastSeq(control);
    await openDetail(page, dashboard);
    const view = detail(page);
    await expect(view.locator('ion-segment-button')).toHaveText(['异常企业', '未运行设备', '正常企业']);
    await expect(view.locator('ion-segment-button').first()).toHaveClass(/segment-button-checked/);
    await expect(view.locator('th')).toHaveText(['企业', '设备数']);

    const devices: Record<string, string> = {
      嘉禾涂装科技有限公司: '4',
      秀洲彩印包装有限公司: '2',
      洪合精细化工有限公司: '3',
      嘉兴恒美家具制造有限公司: '2',
      新塍鞋业有限公司: '1',
      秀洲电子材料有限公司: '2',
      王江泾纺织印染有限公司: '2',
      嘉兴丰塑制品有限公司: '1',
      油车港橡胶制品有限公司: '2',
      嘉兴康润制药有限公司: '2',
      秀洲汽车内饰件有限公司: '2',
      嘉兴新彩油墨有限公司: '2',
      嘉兴绿源新材料有限公司: '0',
    };
    const abnormal = ['嘉禾涂装科技有限公司', '洪合精细化工有限公司', '秀洲电子材料有限公司', '嘉兴新彩油墨有限公司'];
    const idle = ['嘉兴恒美家具制造有限公司', '新塍鞋业有限公司', '秀洲汽车内饰件有限公司', '嘉兴绿源新材料有限公司'];
    // Normal means not abnormal, so the four idle enterprises belong here too: 13 - 4 = 9, and the
    // three class counts add up to 17.
    const normal = Object.keys(devices).filter((name) => !abnormal.includes(name));
    // Yesterday against the day before: abnormal 4 (2), not running 4 (5 with 丰塑 off), normal 9 (11).
    const classes = [
      { label: '异常企业', names: abnormal, count: '4', change: '2', desc: '对比前天异常涨幅' },
      { label: '未运行设备', names: idle, count: '4', change: '-1', desc: '对比前天未运行设备涨幅' },
      { label: '正常企业', names: normal, count: '9', change: '-2', desc: '对比前天正常涨幅' },
    ];
    for (const [i, { label, names, count, change, desc }] of classes.entries()) {
      if (i > 0) await chooseClass(page, label);
      await expect(view.locator('[data-count-card] [data-num]')).toHaveText(count);
      const now = await shown(page);
      expect([now.count, now.countCaption, now.change, now.changeCaption]).toEqual([count, label, change, desc]);
      // Numbered from 1 in the ranking's order; the names of the class, each with its devices.
      const named = now.rows.map(([cell, count], n) => {
        expect(cell.startsWith(String(n + 1))).toBe(true);
        const firmName = cell.slice(String(n + 1).length);
        expect(count).toBe(devices[firmName]);
        return firmName;
      });
      // Sorting both sides compares membership, not order. The expected names are copied first
      // because `sort` works in place.
      expect(named.sort()).toEqual([...names].sort());
    }
    await expect(view).not.toContainText('NaN');
    // Everything came with the navigation: no evaluation was asked for again.
    const since = (await control.requests({ server: 'platform' })).filter((r) => r.seq > before);
    expect(since.filter((r) => r.path.includes('IncEvaluate'))).toEqual([]);
  });

  test("classifies by the devices alone, where the dashboard's count asks for a core-abnormal rate", async ({
    page,
    control,
  }) => {
    // The figures lie on both sides of the border: 3 abnormal of 6 count but 2 of 6 do not, 5 of
    // 100 count, and without samples 1 counts while 0 does not. Two entries share the id 同号, one
    // of them abnormal.
    const yesterday = [
      firm('零异常率', { AbnormalRate: 0, IotRunDaySumList: [device(100, 6)] }),
      firm('六中三', { IotRunDaySumList: [device(6, 3)] }),
      firm('六中二', { IotRunDaySumList: [device(6, 2)] }),
      firm('百中五', { IotRunDaySumList: [device(100, 5), device(100, 0)] }),
      firm('无样本一', { IotRunDaySumList: [device(0, 1)] }),
      firm('无样本零', { IotRunDaySumList: [device(0, 0)] }),
      firm('同号'),
      firm('停运', { RunRate: 0, IotRunDaySumList: [device(0, 0), device(0, 0), device(0, 0)] }),
      firm('同号', { IncName: '同号异常', IotRunDaySumList: [device(10, 9)] }),
      firm('无设备表', { IotRunDaySumList: undefined }),
      firm('<b>标记</b>', { RunRate: 0 }),
    ];
    // The dashboard counts 4 of yesterday's 5 abnormal ones (not the one without a rate).
    await scriptDays(control, [
      ranking(firm('x')),
      ranking(firm('y', { IotRunDaySumList: [device(5, 5)] })),
      ranking(...yesterday),
    ]);
    const dashboard = await openDashboard(page, NOW);
    await expect(dashboard.locator('[data-firm-num]')).toHaveText('共监管11家企业');
    // In the order abnormal, normal, not running: 4 + 7 makes the 11 enterprises, and the 2 idle
    // ones are among the 7.
    await expect(dashboard.locator('[data-type-count]')).toHaveText(['4', '7', '2']);
    await openDetail(page, dashboard);

    const rows = (names: [string, number][]) => names.map(([name, devices], i) => [`${i + 1}${name}`, String(devices)]);
    let now = await shown(page);
    // The cards follow the dashboard's counts: 4 yesterday less 1 the day before (`y`, 5 of 5)
    // gives 3. The table goes by the devices and lists five, because 零异常率 with 6 of 100 is
    // included despite its `AbnormalRate` of 0.
    expect([now.count, now.change]).toEqual(['4', '3']);
    expect(now.rows).toEqual(
      rows([
        ['零异常率', 1],
        ['六中三', 1],
        ['百中五', 2],
        ['无样本一', 1],
        ['同号异常', 1],
      ]),
    );

    await chooseClass(page, '未运行设备');
    // The count drops from 4 to 2 with the class, so waiting for it keeps `shown` from reading the
    // earlier rows.
    await expect(detail(page).locator('[data-count-card] [data-num]')).toHaveText('2');
    now = await shown(page);
    expect(now.change).toBe('2');
    // The device number is the length of the device list: 停运 shows 3 although its `DeviceCount` is
    // 1.
    expect(now.rows).toEqual(
      rows([
        ['停运', 3],
        ['<b>标记</b>', 1],
      ]),
    );
    // The name has to appear as plain text; inserted as HTML it would create a `b` element.
    await expect(detail(page).locator('[data-firm-name] b')).toHaveCount(0);

    await chooseClass(page, '正常企业');
    // The card says 11 - 4 = 7, but the table has five rows: five of the 11 entries are abnormal,
    // and the healthy 同号 drops out because it shares its id with an abnormal one.
    await expect(detail(page).locator('[data-count-card] [data-num]')).toHaveText('7');
    now = await shown(page);
    expect(now.change).toBe('7');
    // Neither entry of 同号 is normal; the idle ones are normal too.
    expect(now.rows).toEqual(
      rows([
        ['六中二', 1],
        ['无样本零', 1],
        ['停运', 3],
        ['无设备表', 0],
        ['<b>标记</b>', 1],
      ]),
    );

    await chooseClass(page, '异常企业');
    await expect(detail(page).locator('[data-firm]')).toHaveCount(5);
  });

  test('shows each class with its cards, its mark and its three-day line', async ({ page }) => {
    await openApp(page);
    // Each list ends with yesterday. The count is the last number and the change is the last less
    // the one before: `[3, 5, 2]` gives 2 and 2 - 5 = -3, `[1, 4, 4]` gives 4 and 0.
    const lastThreeDayData = { abnormal: [3, 5, 2], noRun: [1, 4, 4], normal: [6, 2, 3] };
    // Filled counts beside an empty enterprise list show that cards and chart do not depend on the
    // table's data.
    await push(page, 'LastdaydetailPage', { lastThreeDayData, yesterdayDataList: [] });
    await expect(visiblePage(page).locator('ion-title', { hasText: '昨日数据' })).toBeVisible();
    const classes = [
      { label: '异常企业', count: '2', change: '-3', colour: 'rgb(236, 74, 57)', line: ['异常', '#ec4a39', [3, 5, 2]] },
      {
        label: '未运行设备',
        count: '4',
        change: '0',
        colour: 'rgb(78, 78, 78)',
        line: ['未运行', '#4e4e4e', [1, 4, 4]],
      },
      { label: '正常企业', count: '3', change: '1', colour: 'rgb(73, 149, 220)', line: ['正常', '#4995dc', [6, 2, 3]] },
    ] as const;
    for (const [i, { label, count, change, colour, line }] of classes.entries()) {
      if (i > 0) await chooseClass(page, label);
      await expect(detail(page).locator('[data-count-card] [data-num]')).toHaveText(count);
      await expect(detail(page).locator('[data-change-card] [data-num]')).toHaveText(change);
      expect(await markColours(page)).toEqual([colour, colour]);
      const [name, color, data] = line;
      await expectChart(page, [{ name, data, color, type: '' }]);
      await expect(detail(page).locator('[data-firm]')).toHaveCount(0);
    }
  });

  for (const [name, params] of [
    ['empty three-day lists and no enterprises', { lastThreeDayData: { abnormal: [], noRun: [], normal: [] } }],
    ['no parameters at all', {}],
  ] as const) {
    test(`with ${name} shows the header row alone and no number`, async ({ page }) => {
      await openApp(page);
      await push(page, 'LastdaydetailPage', params);
      await expect(visiblePage(page).locator('ion-title', { hasText: '昨日数据' })).toBeVisible();
      for (const [i, label] of ['异常企业', '未运行设备', '正常企业'].entries()) {
        if (i > 0) await chooseClass(page, label);
        await expect(detail(page).locator('[data-count-card] [data-caption]')).toHaveText(label);
        // Both number fields stay blank. Arithmetic on missing values gives `NaN` in JavaScript,
        // hence the check below; a real change of zero is shown as `0`, as the test above expects.
        await expect(detail(page).locator('[data-num]')).toHaveText(['', '']);
        await expect(detail(page).locator('tr')).toHaveCount(1);
        await expect(detail(page)).not.toContainText('NaN');
      }
      // The loop ends on the third class, so the chart carries the name and colour of 正常 but no
      // points.
      await expectChart(page, [{ name: '正常', data: [], color: '#4995dc', type: '' }]);
    });
  }
});
