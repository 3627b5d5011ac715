import { Page } from '@playwright/test';
import { DEMO, expect, openApp, push, settledDrawing, signIn, test } from './support';

/** Puts the chart containers a screen would have onto the page. */
async function addContainers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = document.createElement('div');
    host.id = 'chart-host';
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
    host.innerHTML = `
      <div id="_containerMonth" style="height:250px;width:360px"></div>
      <canvas id="fc_l_chart" width="375" height="200"></canvas>
      <canvas id="hbi_radar" width="300" height="300"></canvas>
      <canvas id="hfdrd_pie" width="375" height="220"></canvas>`;
    document.body.appendChild(host);
  });
}

/** Whether anything but the background was drawn into the canvas. */
async function inked(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
    if (!canvas) return 0;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  }, selector);
}

test('draws the line, ring, radar and share charts in their containers', async ({ page }) => {
  await openApp(page);
  await addContainers(page);
  expect(await inked(page, '#fc_l_chart')).toBe(0);

  await page.evaluate(() => {
    const { util } = window.__voc.services;
    const host = document.getElementById('chart-host')!;
    util.setCharts1(
      '_containerMonth',
      ['1日', '2日', '3日'],
      '小时',
      [
        { name: '运行时长', data: [3.2, 0, 5.1], color: '#4995dc', type: 'spline' },
        { name: '异常次数', data: [0, 2, 1], color: '#ec4a39', type: '' },
      ],
      host,
    );
    util.setPieChart(0.33, 0.67, 3, '<p>3</p><p>监视企业</p>', ['#ec4a39', '#4995dc'], host);
    util.setRadarChart('hbi_radar', '#4995dc', 120, 95.5, 88, 100, host);
    util.setPieChartAll(
      'hfdrd_pie',
      [
        { NickName: '一号机', count: 1 },
        { NickName: '二号机', count: 1 },
        { NickName: '三号机', count: 1 },
      ],
      host,
    );
  });

  await expect(page.locator('#_containerMonth canvas')).toHaveCount(1);
  for (const selector of ['#_containerMonth canvas', '#fc_l_chart', '#hbi_radar', '#hfdrd_pie']) {
    await expect.poll(() => inked(page, selector), { message: selector }).toBeGreaterThan(500);
  }
  // Legends and labels are drawn from the values the screens pass.
  const labels = await page.evaluate(() => {
    const ring = window.__voc.services.util.chart;
    return ring?.data.labels;
  });
  expect(labels).toEqual(['异常类    33%', '正常类    67%']);
  await page.locator('#chart-host').screenshot({ path: test.info().outputPath('charts.png') });
});

test('a chart whose container is missing draws nothing and raises nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await page.evaluate(() => window.__voc.services.util.setRadarChart('absent', '#000', 100, 1, 2, 3, document));
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test.describe('two instances of one chart page', () => {
  // The enterprise user's 嘉禾涂装, with two devices of very different months.
  const ORG = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
  const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}T00:00:00`;
  const device = (AppId: string, DeviceName: string, counts: [number, number][]) => ({
    AppId,
    DeviceName,
    ChartItemList: counts.map(([DataCount, ErrorCount], i) => ({ RunDate: day(i + 1), DataCount, ErrorCount })),
  });
  const DECEMBER = {
    ChartList: [
      device('dev-a', '甲线', [
        [225, 0],
        [10, 6],
        [200, 1],
        [30, 5],
      ]),
      device('dev-c', '丙线', [
        [5, 0],
        [5, 0],
        [220, 0],
      ]),
    ],
    TotalDeviceRunTime: 0,
    RunRate: 0,
    TotalGatherPointCount: 0,
    TotalAbnormalCount: 0,
    Score: 0,
  };

  /** The month page that shows the named device. */
  const monthPage = (page: Page, name: string) =>
    page.locator('page-equiphistorymonth').filter({ has: page.locator('[data-device-name]', { hasText: name }) });

  test('a month history pushed above another draws its own chart and leaves the lower one alone', async ({
    page,
    control,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: new Date('2026-12-15T10:00:00+08:00') });
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await control.script({ path: `/Api/Device/IncEvaluate/${ORG}/2026-12-01/2026-12-31`, json: DECEMBER, times: 2 });

    await push(page, 'EquiphistorymonthPage', { OrgId: ORG, appid: 'dev-a' });
    const lower = monthPage(page, '甲线');
    const lowerCanvas = lower.locator('[id="_containerMonth"] canvas');
    await expect(lowerCanvas).toHaveCount(1);
    await expect.poll(() => inked(page, 'page-equiphistorymonth [id="_containerMonth"] canvas')).toBeGreaterThan(500);
    const lowerDrawing = await settledDrawing(lowerCanvas, 10_000);

    await push(page, 'EquiphistorymonthPage', { OrgId: ORG, appid: 'dev-c' });
    const upper = monthPage(page, '丙线');
    await expect(upper).toBeVisible();
    await expect(page.locator('page-equiphistorymonth')).toHaveCount(2);
    const upperCanvas = upper.locator('[id="_containerMonth"] canvas');
    await expect(upperCanvas).toHaveCount(1);
    const upperDrawing = await settledDrawing(upperCanvas, 10_000);
    expect(upperDrawing).not.toBe(lowerDrawing);
    // The hidden page below still holds its own device's chart, one canvas only.
    await expect(lower.locator('canvas')).toHaveCount(1);
    expect(await settledDrawing(lowerCanvas, 10_000)).toBe(lowerDrawing);

    // Back on the lower page, its chart is the one it drew.
    await page.evaluate(() => window.__voc.nav.pop());
    await expect(page.locator('page-equiphistorymonth')).toHaveCount(1);
    await expect(lower).toBeVisible();
    expect(await settledDrawing(lowerCanvas, 10_000)).toBe(lowerDrawing);
    expect(errors).toEqual([]);
  });
});
