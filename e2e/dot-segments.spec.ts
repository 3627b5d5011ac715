/*
 * Playwright specs that give the app "." and ".." as a search keyword, a town key, a district, a
 * device id and a device password, and check that no request goes out with them. Most tests bring
 * the page to a settled state, note the last request number, act, wait a fixed time and then read
 * the control's log for newer requests. The fixed waits are needed because a request that never
 * comes cannot be polled for. The screen is checked too, since it has to look as it would for an
 * empty reply.
 */
import { Page } from '@playwright/test';
import {
  Control,
  DEMO,
  PLATFORM_URL,
  bureauOrg,
  expect,
  lastSeq,
  openApp,
  push,
  signIn,
  signInWithForm,
  tab,
  test,
  toast,
  visiblePage,
} from './support';

// A value that is "." or ".." is resolved away by the URL parser, so it would reach another endpoint.
const DOTS = ['.', '..'];
/**
 * Compared with startsWith, because the segments behind it vary with the organisation and the
 * town.
 */
const ENTERPRISES = '/api/device/getincorgdevices/';
const POLLED_DEVICE = 'd98e4b79-d554-4431-b30b-7902c82a8dd4';

/**
 * What reached the stand-ins after the given request number. The news socket may connect again at
 * any moment, so its upgrades are left out.
 */
async function sentSince(control: Control, seq: number): Promise<string[]> {
  // The bound is exclusive: with seq 41, request 41 is left out and 42 is the first one returned.
  return (await control.requests()).filter((r) => r.seq > seq && r.path !== '/websocket').map((r) => r.path);
}

const firms = (page: Page) => visiblePage(page).locator('[data-firm]');

/** Signs the bureau user in through the form of the My tab, then opens the Device tab. */
async function openBureauDeviceTab(page: Page): Promise<void> {
  await openApp(page, '/tabs/my');
  await signInWithForm(page, DEMO.bureau);
  await tab(page, '设备');
}

test.describe('a dot value never goes out as a path segment', () => {
  test('a search keyword of dots finds nothing and asks nothing; dots inside a keyword still go out', async ({
    page,
    control,
  }) => {
    await openApp(page);
    await signIn(page, DEMO.bureau);
    const org = await bureauOrg(page);
    await push(page, 'EquipsearchcompanyPage', { myOrgdata: org });
    const box = visiblePage(page).locator('ion-input input');
    const search = visiblePage(page).getByRole('button', { name: '搜索', exact: true });

    for (const keyword of DOTS) {
      // Each round first shows one firm, so the count of 0 further down proves that the dot search
      // cleared the list. On a list that was already empty it would prove nothing.
      await box.fill('化工');
      await search.click();
      await expect(firms(page).locator('[data-firm-name]')).toHaveText(['洪合精细化工有限公司']);
      // Taken after the real search has shown its result, so that its request is not counted
      // against the dots.
      const before = await lastSeq(control);
      await box.fill(keyword);
      await search.click();
      // What an empty reply shows: no enterprises, and no toast.
      await expect(firms(page)).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await sentSince(control, before), `keyword ${JSON.stringify(keyword)}`).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }

    // Written with percent signs the dots are text: encoded as such, they stay in their segment.
    const before = await lastSeq(control);
    // encodeURIComponent turns each % into %25, so %2e%2e goes out as %252e%252e. Sent as typed,
    // the URL parser would read %2e%2e as ".." and drop a segment.
    await box.fill('%2e%2e');
    await search.click();
    await expect.poll(() => sentSince(control, before)).toHaveLength(1);
    expect((await sentSince(control, before))[0]).toMatch(/\/0\/%252e%252e$/);
  });

  for (const town of DOTS) {
    test(`a town ${JSON.stringify(town)} in the town list loads nothing`, async ({ page, control }) => {
      // Scripted before the app opens, so the real towns cannot have been loaded already.
      await control.script({ path: '/api/mobile/town/', prefix: true, json: [{ Key: town, Value: '点镇' }] });
      await openBureauDeviceTab(page);
      // Waiting for the 13 enterprises shown before a town is picked keeps their request below the
      // mark taken next.
      await expect(firms(page)).toHaveCount(13);
      const before = await lastSeq(control);
      await visiblePage(page).locator('[data-town-arrow]').click();
      await visiblePage(page).locator('[data-town-box] p', { hasText: '点镇' }).click();
      await expect(visiblePage(page).locator('[data-title]')).toHaveText('点镇');
      await expect(firms(page)).toHaveCount(0);
      await expect(visiblePage(page).locator('[data-running] [data-count]')).toHaveText('0/0');
      await page.waitForTimeout(300);
      expect((await sentSince(control, before)).filter((p) => p.startsWith(ENTERPRISES))).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('an organisation whose district is ".." asks for neither its towns nor its enterprises', async ({
    page,
    control,
  }) => {
    // Only District is a dot value, so one such part must be enough to stop both calls.
    const org = { OrgId: 'org-1', Name: '一分局', Province: '330000', City: '330400', District: '..', Town: 0 };
    await control.script({ path: '/api/device/getmyorginfos', json: [org] });
    await openBureauDeviceTab(page);
    await expect(visiblePage(page).locator('[data-empty]')).toBeVisible();
    await page.waitForTimeout(500);
    // Read from the first request on, because the towns and enterprises would be asked for while
    // the tab opens.
    const sent = (await control.requests()).map((r) => r.path);
    // Shows that the scripted organisation was fetched; otherwise the empty page could mean that
    // nothing had loaded yet.
    expect(sent).toContain('/api/device/getmyorginfos');
    expect(sent.filter((p) => p.startsWith(ENTERPRISES) || p.startsWith('/api/mobile/town'))).toEqual([]);
  });

  for (const appid of DOTS) {
    test(`a device id ${JSON.stringify(appid)} opens an empty detail page that asks nothing`, async ({
      page,
      control,
    }) => {
      await openApp(page, '/tabs/device');
      await signIn(page, DEMO.enterprise);
      const before = await lastSeq(control);
      await push(page, 'EquipdetailPage', { appid, isOnline: true, type: 'qiye' });
      await expect(visiblePage(page).locator('ion-title')).toHaveText('设备详情');
      await expect(page.locator('ion-loading')).toBeHidden();
      await page.waitForTimeout(3_500);
      await expect(visiblePage(page).locator('[data-item-card]')).toHaveCount(0);
      // Covers the REST calls and the realtime hub, in any letter case.
      expect((await sentSince(control, before)).filter((p) => /^\/(api|vocrealtime)\//i.test(p))).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  for (const password of DOTS) {
    test(`a device password ${JSON.stringify(password)} is never polled with`, async ({ page, control, request }) => {
      await openApp(page, '/tabs/device');
      await signIn(page, DEMO.enterprise);
      // The request fixture works outside the page, so the app's token has to be added by hand.
      const token = await page.evaluate(() => window.__voc.services.storage.getItem('accessToken'));
      const info = await request.get(`${PLATFORM_URL}/api/device/getdeviceinfo/${POLLED_DEVICE}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const record = await info.json();
      expect(record.ServerHostPort).not.toBe(0);
      // Scripted after the real record was fetched, since it answers the same path. The spread
      // leaves all but the password as the platform sent it.
      await control.script({
        path: `/api/device/getdeviceinfo/${POLLED_DEVICE}`,
        json: { ...record, Password: password },
      });
      await push(page, 'EquipdetailPage', { appid: POLLED_DEVICE, isOnline: true, type: 'qiye' });
      // An empty poll reply: every card not running, and polling ends.
      await expect(visiblePage(page).locator('[data-item-card]').first()).toBeVisible();
      await expect(visiblePage(page).locator('[data-item-card] [data-state]').first()).toHaveText('未运行');
      await page.waitForTimeout(3_500);
      const sent = (await control.requests()).map((r) => r.path);
      expect(sent).toContain(`/api/device/getdeviceinfo/${POLLED_DEVICE}`);
      expect(sent.filter((p) => p.startsWith('/api/device/getiotrundata'))).toEqual([]);
      await expect(toast(page, '')).toHaveCount(0);
    });
  }
});
