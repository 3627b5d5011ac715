/*
 * Opens and leaves each chart page many times and checks that the heap, the DOM nodes and the
 * event listeners hardly grow. Each entry of PAGES signs in as needed and builds the parameters
 * its page is pushed with. The test then makes a few warm-up trips, measures, makes the counted
 * trips and measures again over the same DevTools session.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { EnterpriseEvaluation } from '../src/models';
import { DEMO, expect, openApp, pop, push, signIn, test, visiblePage } from './support';
import { ORG } from './history-helpers';

const TRIPS = 30;
const MB = 1024 * 1024;

interface Usage {
  heap: number;
  nodes: number;
  listeners: number;
}

/** The page's heap after a full collection, with the live DOM nodes and event listeners. */
async function usage(cdp: CDPSession): Promise<Usage> {
  // Collected more than once, since one pass can leave objects that only become free after it.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric that is not found becomes NaN, and NaN fails every toBeLessThan, so a missing figure
  // cannot pass as no growth.
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

interface ChartPage {
  name: string;
  element: string;
  /** Signs in as needed and gives the page's parameters. */
  prepare: (page: Page) => Promise<Record<string, unknown>>;
}

const enterprise = async (page: Page) => {
  await openApp(page);
  await signIn(page, DEMO.enterprise);
};

/**
 * Day 0 of a month is the last day of the one before, and month -1 is December of the year before.
 * On 15 March 2026 this gives 2026-2-1 and 2026-2-28, without padding; in January it gives
 * December's first and last day.
 */
function lastMonth(): { start: string; end: string } {
  const now = new Date();
  const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return {
    start: text(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
    end: text(new Date(now.getFullYear(), now.getMonth(), 0)),
  };
}

const PAGES: ChartPage[] = [
  {
    name: 'LastdaydetailPage',
    element: 'page-lastdaydetail',
    prepare: async (page) => {
      await openApp(page);
      return { lastThreeDayData: { abnormal: [3, 5, 2], noRun: [1, 4, 4], normal: [6, 2, 3] }, yesterdayDataList: [] };
    },
  },
  {
    name: 'HomebasicinformationPage',
    element: 'page-homebasicinformation',
    prepare: async (page) => {
      await enterprise(page);
      return { orgid: ORG };
    },
  },
  {
    name: 'EquiphistorymonthPage',
    element: 'page-equiphistorymonth',
    prepare: async (page) => {
      await enterprise(page);
      return { OrgId: ORG };
    },
  },
  {
    name: 'HomefirmdevicerundetailPage',
    element: 'page-homefirmdevicerundetail',
    prepare: async (page) => {
      await enterprise(page);
      const { start, end } = lastMonth();
      // The API answers through a callback, so a promise wraps it to let evaluate wait. The dates
      // go in as arguments because the function runs in the browser and cannot see the test's
      // variables.
      const evaluation = await page.evaluate(
        ([org, from, to]) =>
          new Promise<EnterpriseEvaluation>((resolve) =>
            window.__voc.services.api.getMyIncEvaluate(org, from, to, resolve),
          ),
        [ORG, start, end] as const,
      );
      const firmdata = evaluation.IotRunDaySumList.map((d) => ({
        name: d.DeviceName,
        alltime: '1天0小时',
        normaltime: '1天0小时',
        abnormaltime: '0天0小时',
        width: 100,
        month: 1,
        data: d.Datas,
        incOrgId: ORG,
        appid: d.AppId,
        startTime: start,
        endTime: end,
      }));
      return { firmdata, orgid: ORG, index: 0 };
    },
  },
];

test.describe('chart pages let their page go', () => {
  for (const chartPage of PAGES) {
    test(`${TRIPS} trips into ${chartPage.name} and back keep the heap and the DOM as they were`, async ({ page }) => {
      test.slow();
      const params = await chartPage.prepare(page);
      const cdp = await page.context().newCDPSession(page);
      // Performance.getMetrics gives figures only after this call on the same session.
      await cdp.send('Performance.enable');
      const trip = async () => {
        await push(page, chartPage.name, params);
        const shown = visiblePage(page);
        await expect(shown).toHaveJSProperty('localName', chartPage.element);
        // Leaving before the canvas shows could skip the chart whose release is being tested.
        await expect(shown.locator('canvas').first()).toBeVisible();
        await pop(page);
        // The page must be out of the DOM before the next trip, or the counts would include pages
        // still on their way out.
        await expect(page.locator(chartPage.element)).toHaveCount(0);
      };
      // The first trips fetch the page's code and fill the framework's caches.
      for (let i = 0; i < 3; i++) await trip();
      const before = await usage(cdp);
      for (let i = 0; i < TRIPS; i++) await trip();
      const after = await usage(cdp);
      // Recorded before the checks, so the figures are in the report even when a limit fails.
      test.info().annotations.push({ type: 'usage', description: JSON.stringify({ before, after }) });
      // Spread over 30 trips, the limits come to about 68 KB, 20 nodes and 2 listeners a trip.
      expect((after.heap - before.heap) / MB, 'heap growth in MB').toBeLessThan(2);
      // One page kept alive per trip would add hundreds of nodes each time.
      expect(after.nodes - before.nodes, 'DOM nodes').toBeLessThan(600);
      expect(after.listeners - before.listeners, 'event listeners').toBeLessThan(60);
    });
  }
});
