import { Page } from '@playwright/test';
import { expect, openApp, test } from './support';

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
    const { util } = (window as any).__voc.services;
    util.setCharts1('_containerMonth', ['1日', '2日', '3日'], '小时', [
      { name: '运行时长', data: [3.2, 0, 5.1], color: '#4995dc', type: 'spline' },
      { name: '异常次数', data: [0, 2, 1], color: '#ec4a39', type: '' },
    ]);
    util.setPieChart(0.33, 0.67, 3, '<p>3</p><p>监视企业</p>', ['#ec4a39', '#4995dc']);
    util.setRadarChart('hbi_radar', '#4995dc', 120, 95.5, 88, 100);
    util.setPieChartAll('hfdrd_pie', [
      { NickName: '一号机', count: 1 },
      { NickName: '二号机', count: 1 },
      { NickName: '三号机', count: 1 },
    ]);
  });

  await expect(page.locator('#_containerMonth canvas')).toHaveCount(1);
  for (const selector of ['#_containerMonth canvas', '#fc_l_chart', '#hbi_radar', '#hfdrd_pie']) {
    await expect.poll(() => inked(page, selector), { message: selector }).toBeGreaterThan(500);
  }
  // Legends and labels are drawn from the values the screens pass.
  const labels = await page.evaluate(() => {
    const ring = (window as any).__voc.services.util.chart;
    return ring.data.labels;
  });
  expect(labels).toEqual(['异常类    33%', '正常类    67%']);
  await page.locator('#chart-host').screenshot({ path: test.info().outputPath('charts.png') });
});

test('a chart whose container is missing draws nothing and raises nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await page.evaluate(() => (window as any).__voc.services.util.setRadarChart('absent', '#000', 100, 1, 2, 3));
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});
