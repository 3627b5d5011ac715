/*
 * Checks lists that draw just the part in or near view: the enterprises of a bureau of 1000 or 10
 * 000, and the 225 samples of one day. Expected values are computed from the whole data, read
 * through the app's api for the bureau and scripted for the day. What is drawn is compared as a
 * run of that whole, and scrolling to the end then proves that the last row can be reached. The
 * bureau tests start with openLargeBureau, which signs in and returns the list they compare with.
 */
import { Locator, Page } from '@playwright/test';
import { PLATFORM_URL, bureauOrg, expect, openApp, push, signInWithForm, tab, test, visiblePage } from './support';
import { orgPath } from './enterprise-helpers';
import { openSignedIn } from './history-helpers';

interface Firm {
  OrgId: string;
  Name: string;
  DeviceInfoList: { IsOnline: boolean; RunState: number; AbnormalCount: number }[];
}

const BUREAU_TYPE = { isHuanbaoju: true, isQiye: false };
/**
 * One device is enough for each of these three, so an enterprise can be abnormal, offline and
 * running at once. With no devices all three are false.
 */
const abnormal = (f: Firm) => f.DeviceInfoList.some((d) => d.AbnormalCount !== 0);
const offline = (f: Firm) => f.DeviceInfoList.some((d) => !d.IsOnline);
const running = (f: Firm) => f.DeviceInfoList.some((d) => d.RunState !== 0);

/**
 * Signs in the manager of a stand-in bureau of `size` enterprises, reads the bureau's enterprises as
 * the platform sends them, and opens the Device tab on the supervised-enterprise list.
 */
async function openLargeBureau(page: Page, size: number): Promise<Firm[]> {
  const made = await page.request.post(`${PLATFORM_URL}/__control/large-bureau`, { data: { enterprises: size } });
  expect(made.ok()).toBe(true);
  const { username, password } = (await made.json()) as { username: string; password: string };
  await openApp(page, '/tabs/my');
  await signInWithForm(page, { username, password }, { userType: BUREAU_TYPE });
  // orgPath gives the whole request path, while the api call takes just what follows the fixed
  // prefix, so the prefix is cut off by its length.
  const path = orgPath(await bureauOrg(page), 0).slice('/api/device/getincorgdevices/'.length);
  const firms = await page.evaluate(
    (p) => new Promise<Firm[]>((resolve) => window.__voc.services.api.getIncOrgDevices(p, resolve)),
    path,
  );
  expect(firms).toHaveLength(size);
  await tab(page, '设备');
  await expect(visiblePage(page).locator('[data-firm-name]').first()).toBeVisible({ timeout: 30_000 });
  return firms;
}

const content = (page: Page) => visiblePage(page).locator('ion-content');

async function scrollTo(page: Page, where: 'top' | 'bottom' | number): Promise<void> {
  // ion-content scrolls an inner element, which has to be asked for. A number is a share of the
  // full height, not pixels: 0.5 of 200000 goes to 100000. The full height overshoots the bottom,
  // and the browser stops at the last possible position.
  await content(page).evaluate(async (c: HTMLIonContentElement, to) => {
    const scroller: HTMLElement = await c.getScrollElement();
    scroller.scrollTop = to === 'top' ? 0 : to === 'bottom' ? scroller.scrollHeight : to * scroller.scrollHeight;
  }, where);
}

/** The names of the enterprises drawn now, top to bottom. */
const drawnNames = (page: Page) => visiblePage(page).locator('[data-firm-name]').allTextContents();

/** Scrolls down until `row` is on screen: the room below the drawn blocks follows what is drawn. */
async function scrollUntilShown(page: Page, row: Locator): Promise<void> {
  // Scrolls again on each pass, since drawing more blocks can move the bottom. The inner wait is
  // one second, so a missed row leads to another scroll instead of using up the 30 seconds.
  await expect(async () => {
    await scrollTo(page, 'bottom');
    await expect(row).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

/** The drawn names are a run of the expected list, in its order, without gaps or repeats. */
async function expectRunOf(page: Page, expected: string[]): Promise<number> {
  const drawn = await drawnNames(page);
  expect(drawn.length).toBeGreaterThan(0);
  // With 20 names drawn from position 500, the run compared is 500 to 519. A first name missing
  // from the list gives -1, and the slice then cannot match. Names must be unique, as indexOf
  // takes the first match.
  const at = expected.indexOf(drawn[0]);
  expect(drawn).toEqual(expected.slice(at, at + drawn.length));
  return at;
}

test.describe('the supervised enterprises of a large bureau', () => {
  for (const size of [1000, 10_000]) {
    test(`${size} enterprises: counts of all, a few drawn, every row reachable by scrolling`, async ({
      page,
      control,
    }) => {
      test.slow();
      const firms = await openLargeBureau(page, size);
      const list = visiblePage(page);
      await expect(list.locator('[data-running] [data-count]')).toHaveText(`${firms.filter(running).length}/${size}`);
      await expect(list.locator('[data-abnormal-tile] [data-count]')).toHaveText(String(firms.filter(abnormal).length));
      await expect(list.locator('[data-outline-tile] [data-count]')).toHaveText(String(firms.filter(offline).length));
      const names = firms.map((f) => f.Name);
      expect(await expectRunOf(page, names)).toBe(0);
      // Only what is in or near view is drawn.
      expect(await list.locator('[data-firm]').count()).toBeLessThan(60);

      await scrollTo(page, 0.5);
      // Drawing follows the scroll a little later, so the check repeats until the run starts in
      // the middle half: for 1000 enterprises, a first index of 251 to 749.
      await expect(async () => {
        const at = await expectRunOf(page, names);
        expect(at).toBeGreaterThan(size / 4);
        expect(at).toBeLessThan((size * 3) / 4);
      }).toPass();
      // The room above stands for the blocks not drawn: what is drawn lies in view.
      const inView = await list.locator('[data-firm-name]').evaluateAll(
        (all) =>
          all.filter((el) => {
            const box = el.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight;
          }).length,
      );
      expect(inView).toBeGreaterThan(3);

      // The pattern is anchored, because plain text would also match a longer name that contains
      // this one.
      const last = list.locator('[data-firm-name]', { hasText: new RegExp(`^${names.at(-1)}$`) });
      await scrollUntilShown(page, last);
      expect(await list.locator('[data-firm]').count()).toBeLessThan(60);
      // The last block's bar still opens its pages.
      await list.locator('[data-firm]').last().locator('button', { hasText: '记录' }).click();
      await expect
        .poll(async () =>
          (await control.requests({ server: 'platform' })).some((r) =>
            r.path.startsWith(`/Api/Device/IncEvaluate/${firms.at(-1)!.OrgId}`),
          ),
        )
        .toBe(true);
    });
  }

  // The control fixture starts each test from fresh demo data.
  test('1000 enterprises: each filter keeps its enterprises in order, from the top, to the last', async ({
    page,
    control: _control,
  }) => {
    test.slow();
    const firms = await openLargeBureau(page, 1000);
    const list = visiblePage(page);
    await scrollTo(page, 0.3);
    const bar = list.locator('[data-fixed-bar] ion-segment-button');
    await expect(bar.first()).toBeVisible();
    // The third filter keeps each enterprise without an abnormal device, offline ones included, so
    // it can overlap the second.
    const cases = [
      { label: '异常', keeps: abnormal },
      { label: '离线', keeps: offline },
      { label: '正常', keeps: (f: Firm) => !abnormal(f) },
      { label: '全部', keeps: () => true },
    ];
    for (const { label, keeps } of cases) {
      const expected = firms.filter(keeps).map((f) => f.Name);
      expect(expected.length, label).toBeGreaterThan(0);
      // Tapped in whichever bar shows: the one in the content after a filter, the stuck one before.
      const fixed = list.locator('[data-fixed-bar]');
      const host = (await fixed.isVisible()) ? fixed : list.locator('[data-content-bar]');
      await host.locator('ion-segment-button', { hasText: label }).click();
      // Waits for the filtered list before the one-time read of names. Each case ends at the
      // bottom, so the first row being in view also shows that a new filter returns to the top.
      await expect(list.locator('[data-firm-name]').first()).toHaveText(expected[0]);
      await expect(list.locator('[data-firm-name]').first()).toBeInViewport();
      expect(await expectRunOf(page, expected), label).toBe(0);
      const last = list.locator('[data-firm-name]', { hasText: new RegExp(`^${expected.at(-1)}$`) });
      await scrollUntilShown(page, last);
      await expectRunOf(page, expected);
    }
  });
});

test.describe('a whole day of samples', () => {
  // OutletVoc has the highest Sort and is expected in the last row of a sample, which the final
  // check reads.
  const ITEMS = ['FanCurrent', 'FanFreq', 'OutletVoc'].map((Name, i) => ({
    Name,
    NickName: Name,
    AppId: 'dev-a',
    LowLimit: 0,
    UpLimit: 100,
    DeviceItemType: 4,
    Sort: i + 1,
    GroupName: '风机单元',
  }));
  // One sample every 384 s, the whole day round.
  const times = Array.from({ length: 225 }, (_, i) => {
    // 225 steps of 384 s make 86400 s, one full day. Index 10 is 3840 s, or 01:04:00; the last,
    // 224, is 86016 s, or 23:53:36.
    const s = i * 384;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  });

  test('draws the samples in view, and scrolling reaches the last of the 225 in order', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    await control.script({ path: '/api/device/getdeviceitemparams/dev-a', json: ITEMS });
    // OutletVoc equals the sample's index, so the last sample is told from the rest by its 224.
    // Both scripts are in place before the push opens the page that needs them.
    await control.script({
      path: '/api/device/getoldiotrundatabyday/dev-a/2026/03/05',
      json: times.map((t, i) => ({
        AppId: 'dev-a',
        DataItems: { FanCurrent: 30, FanFreq: 40, OutletVoc: i },
        UploadDateTime: `2026-03-05T${t}`,
      })),
    });
    await push(page, 'EquiphistorydaydetailPage', { date: '2026-03-05', appid: 'dev-a', name: '甲线' });
    const detail = visiblePage(page);
    const saved = detail.locator('[data-saved]');
    await expect(saved.first()).toHaveText(`保存 ${times[0]}`);
    const drawn = await saved.count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    const expected = times.map((t) => `保存 ${t}`);
    // Finds nothing until the last sample is drawn, which is what the scrolling waits for.
    const last = saved.filter({ hasText: expected.at(-1)! });
    await scrollUntilShown(page, last);
    const shown = await saved.allTextContents();
    expect(shown).toEqual(expected.slice(expected.indexOf(shown[0]), expected.indexOf(shown[0]) + shown.length));
    // The last sample's rows carry its own values.
    await expect(detail.locator('[data-sample]').last().locator('tbody tr').last().locator('td').last()).toHaveText(
      '224',
    );
  });
});
