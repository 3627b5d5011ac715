/*
 * Draws the app's charts in a real browser and checks them by their pixels and by chart.js's own
 * geometry. The first tests call the chart methods of util directly, on containers added by hand;
 * the later ones push real pages with scripted or demo data. inked tells when something has been
 * painted, settledDrawing gives a finished drawing to compare, and chartFaults lists what falls
 * outside its bounds. A chart has to be drawn before its faults are read, so the tests wait for
 * its canvas, its paint or both first.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, openApp, push, settledDrawing, signIn, test } from './support';
import { PRINTING, PRINTING_DEVICES, signedIn } from './enterprise-helpers';

/** Puts the chart containers a screen would have onto the page. */
async function addContainers(page: Page): Promise<void> {
  // The host covers the whole window above the app, so the charts have a visible, sized place
  // whatever page is open.
  await page.evaluate(() => {
    const host = document.createElement('div');
    host.id = 'chart-host';
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
    // The month container is a div that gets its canvas from the drawing code; the others are
    // canvases from the start and are blank until drawn on.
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
    // A missing canvas counts as 0 painted pixels, so a poll can start before the canvas exists.
    if (!canvas) return 0;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    // Image data holds four bytes a pixel, red, green, blue and alpha, so index 3 and every fourth
    // after it is an alpha value. A 375 by 200 canvas has 75,000 pixels in 300,000 bytes, and the
    // ones with any opacity are counted.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  }, selector);
}

test('draws the line, ring, radar and share charts in their containers', async ({ page }) => {
  await openApp(page);
  await addContainers(page);
  // Shows that the canvas starts empty, so the ink found later comes from the calls below.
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
    // Polled because a chart may be painted some time after the call that sets it up. The 500
    // pixels ask for more than a stray mark.
    await expect.poll(() => inked(page, selector), { message: selector }).toBeGreaterThan(500);
  }
  // Legends and labels are drawn from the values the screens pass.
  const labels = await page.evaluate(() => {
    // util.chart must still be the ring here, although the radar and share charts were set after
    // it. Its labels carry the shares passed in as whole percentages: 0.33 becomes 33% and 0.67
    // becomes 67%.
    const ring = window.__voc.services.util.chart;
    return ring?.data.labels;
  });
  expect(labels).toEqual(['异常类    33%', '正常类    67%']);
  await page.locator('#chart-host').screenshot({ path: test.info().outputPath('charts.png') });
});

test('a chart whose container is missing draws nothing and raises nothing', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the app opens, so errors from the start count too. The half second after the
  // call lets an error thrown from a timer arrive before the list is read.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await page.evaluate(() => window.__voc.services.util.setRadarChart('absent', '#000', 100, 1, 2, 3, document));
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test.describe('two instances of one chart page', () => {
  // The enterprise user's 嘉禾涂装, with two devices of very different months.
  const ORG = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
  // Pads the day to two digits: day(3) is 2026-12-03T00:00:00.
  const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}T00:00:00`;
  // Each pair is a day's data count and error count, and its position gives the date: the second
  // pair of dev-a, 10 and 6, belongs to 2 December.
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
    // The page's clock is put in December 2026, the month named in the scripted path and in the
    // data.
    await page.clock.install({ time: new Date('2026-12-15T10:00:00+08:00') });
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    // Both pushes name the same enterprise, so the scripted month holds both devices and is
    // offered for two requests; appid tells the pages apart.
    await control.script({ path: `/Api/Device/IncEvaluate/${ORG}/2026-12-01/2026-12-31`, json: DECEMBER, times: 2 });

    await push(page, 'EquiphistorymonthPage', { OrgId: ORG, appid: 'dev-a' });
    const lower = monthPage(page, '甲线');
    // Both pages use the id _containerMonth, so a canvas is looked up inside the page that shows
    // the device's name and not by its id alone.
    const lowerCanvas = lower.locator('[id="_containerMonth"] canvas');
    await expect(lowerCanvas).toHaveCount(1);
    // This selector takes the first match in the document, so it is clear only while a single
    // month page exists.
    await expect.poll(() => inked(page, 'page-equiphistorymonth [id="_containerMonth"] canvas')).toBeGreaterThan(500);
    // Taken before the second push, as the reference for the two comparisons further down.
    const lowerDrawing = await settledDrawing(lowerCanvas, 10_000);

    await push(page, 'EquiphistorymonthPage', { OrgId: ORG, appid: 'dev-c' });
    const upper = monthPage(page, '丙线');
    await expect(upper).toBeVisible();
    await expect(page.locator('page-equiphistorymonth')).toHaveCount(2);
    const upperCanvas = upper.locator('[id="_containerMonth"] canvas');
    await expect(upperCanvas).toHaveCount(1);
    const upperDrawing = await settledDrawing(upperCanvas, 10_000);
    // Were the two drawings alike, an unchanged lower chart would prove nothing, since the upper
    // one could have been drawn over it unnoticed.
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

/**
 * What a drawn chart puts outside its canvas or its data: line points off the plot, a curve between
 * two points leaving their range (a smoothed line overshooting), the y axis title past the canvas
 * edges, and radar labels past them. Read through chart.js's own chart object.
 */
async function chartFaults(page: Page, canvasSelector: string): Promise<string[]> {
  return page.locator(canvasSelector).evaluate((canvas: HTMLCanvasElement) => {
    const chart = window.__voc.services.util.chartOn(canvas);
    // Reported as a fault, so an empty list cannot mean that there was no chart to look at.
    if (!chart) return ['no chart on the canvas'];
    const faults: string[] = [];
    // Half a pixel of slack allows for rounding. Between points at y 40 and 100, a control point
    // at 100.4 passes and one at 101 is a fault.
    const within = (value: number, low: number, high: number) => value >= low - 0.5 && value <= high + 0.5;
    const area = chart.chartArea;
    chart.data.datasets.forEach((_, index) => {
      const meta = chart.getDatasetMeta(index);
      // Bars and hidden datasets have no visible curve to check.
      if (meta.type !== 'line' || !chart.isDatasetVisible(index)) return;
      meta.data.forEach((point, i) => {
        if (!within(point.y, area.top, area.bottom)) faults.push(`line ${index} point ${i} at ${point.y} off the plot`);
        const next = meta.data[i + 1];
        // The last point has no curve after it.
        if (!next) return;
        // Sorted, because y grows downwards on a canvas and a line may go either way.
        const [low, high] = [Math.min(point.y, next.y), Math.max(point.y, next.y)];
        // A cubic curve stays inside its end and control points: these bound it.
        for (const control of [point.cp2y ?? point.y, next.cp1y ?? next.y])
          if (!within(control, low, high))
            faults.push(`line ${index} leaves ${low}..${high} between points ${i} and ${i + 1}`);
      });
    });
    // Charts without a y scale or a shown title skip this part; the radar is checked through its r
    // scale below.
    const y = chart.scales['y'];
    if (y?.options.title.display) {
      const { text, font } = y.options.title;
      // Measuring needs the title's font on the shared context, so the context's state is saved
      // here and put back afterwards, leaving the chart's later drawing as it was.
      chart.ctx.save();
      // A title without a font of its own takes chart.js's default one.
      const {
        style = 'normal',
        weight = 'normal',
        size = 12,
        family = "'Helvetica Neue', 'Helvetica', 'Arial', sans-serif",
      } = font ?? {};
      chart.ctx.font = `${style} ${weight} ${size}px ${family}`;
      const centre = (y.top + y.bottom) / 2;
      for (const line of Array.isArray(text) ? text : [text]) {
        // The title is drawn upright along the axis, so its text width is set against the canvas
        // height. With the centre at 110 on a canvas 250 high, a text 240 wide runs from -10 to
        // 230 and is a fault.
        const half = chart.ctx.measureText(line).width / 2;
        if (centre - half < 0 || centre + half > chart.height)
          faults.push(
            `y title "${line}" spans ${Math.round(centre - half)}..${Math.round(centre + half)} of 0..${chart.height}`,
          );
      }
      chart.ctx.restore();
    }
    const r = chart.scales['r'];
    if (r?.getPointLabelPosition)
      for (let i = 0; i < 3; i++) {
        // The radar has three corners, and each label's box must lie within the canvas on all four
        // sides.
        const box = r.getPointLabelPosition(i);
        if (box.left < 0 || box.top < 0 || box.right > chart.width || box.bottom > chart.height)
          faults.push(`radar label ${i} at ${Math.round(box.left)}..${Math.round(box.right)} of 0..${chart.width}`);
      }
    return faults;
  });
}

test.describe('the charts of the screens at 320 to 390 px', () => {
  const WIDTHS = [320, 360, 390];
  // The enterprise user's 嘉禾涂装; a device with a long name and a month of steep changes.
  const ORG = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
  const LONG_NAME = '烘干房活性炭箱(备用)一号二号三号';
  const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}T00:00:00`;
  // The counts jump between 225 and nearly 0, and two equal days come right before a drop. Between
  // equal values the allowed range has no height, so a smoothed curve that swings past them shows
  // at once.
  const counts: [number, number][] = [
    [225, 0],
    [0, 12],
    [225, 0],
    [3, 0],
    [225, 1],
    [225, 0],
    [0, 0],
    [200, 9],
  ];
  const MONTH = {
    ChartList: [
      {
        AppId: 'dev-long',
        DeviceName: LONG_NAME,
        ChartItemList: counts.map(([DataCount, ErrorCount], i) => ({ RunDate: day(i + 1), DataCount, ErrorCount })),
      },
    ],
    TotalDeviceRunTime: 0,
    RunRate: 0,
    TotalGatherPointCount: 0,
    TotalAbnormalCount: 0,
    Score: 0,
  };

  // The same open page is resized from narrow to wide, so its chart has to follow each change. The
  // faults are read only once the drawing has settled, and each carries its width, so one run
  // reports all widths.
  async function atEachWidth(page: Page, canvas: string): Promise<string[]> {
    const faults: string[] = [];
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      await settledDrawing(page.locator(canvas), 10_000);
      faults.push(...(await chartFaults(page, canvas)).map((fault) => `${width} px: ${fault}`));
    }
    return faults;
  }

  test('the month history keeps its curves in their range and its long axis title whole', async ({ page, control }) => {
    await page.clock.install({ time: new Date('2026-12-15T10:00:00+08:00') });
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await control.script({ path: `/Api/Device/IncEvaluate/${ORG}/2026-12-01/2026-12-31`, json: MONTH });
    await push(page, 'EquiphistorymonthPage', { OrgId: ORG, appid: 'dev-long' });
    const canvas = 'page-equiphistorymonth [id="_containerMonth"] canvas';
    await expect(page.locator(canvas)).toHaveCount(1);
    expect(await atEachWidth(page, canvas)).toEqual([]);
  });

  test('the flow view keeps its curves in their range and its long axis title whole', async ({ page, control }) => {
    // The path carries no dates, unlike that of the month history, so it does not depend on the
    // current day.
    await control.script({ path: `/Api/Device/IncEvaluate/${PRINTING}`, json: MONTH });
    await signedIn(page);
    await push(page, 'DeviceFlowPage', {
      OrgId: PRINTING,
      type: 'huanbaoju',
      RunState: true,
      Name: '秀洲彩印包装有限公司',
      DeviceInfoList: PRINTING_DEVICES,
    });
    const canvas = 'page-device-flow #containerDeviceFlow0 canvas';
    await expect(page.locator(canvas)).toHaveCount(1);
    expect(await atEachWidth(page, canvas)).toEqual([]);
  });

  test('the month evaluation draws its radar labels whole', async ({ page }) => {
    await page.clock.install({ time: new Date('2027-01-05T10:00:00+08:00') });
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await push(page, 'HomebasicinformationPage', { orgid: ORG });
    const canvas = 'page-homebasicinformation #hbi_radar';
    // The wait for paint makes sure a chart is there: the canvas can be on the page while still
    // blank, and chartFaults would then report that it has none.
    await expect.poll(() => inked(page, canvas)).toBeGreaterThan(500);
    expect(await atEachWidth(page, canvas)).toEqual([]);
    // A square would leave the part under the triangle empty: the chart is wider than tall.
    const box = (await page.locator(canvas).boundingBox())!;
    // Measured at 390 px, the last width set. A canvas 360 px wide has to be less than 324 px
    // high.
    expect(box.height).toBeLessThan(box.width * 0.9);
  });
});
