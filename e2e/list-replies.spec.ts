/*
 * Feeds two enterprise screens one scripted reply in which a single enterprise out of six has a
 * proper device list, and checks that the others still show, only without devices. The reply is
 * set before the app opens, then the bureau account signs in and each screen is pushed by name.
 * Errors are gathered from before the app loads and must still be none at the end.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, openApp, push, signIn, test, visiblePage } from './support';

const ENTERPRISES_PATH = '/api/device/getincorgdevices/';

const device = (AppId: string, DeviceName: string, RunState: number) => ({
  AppId,
  DeviceName,
  IsOnline: true,
  OnlineDesc: '在线',
  RunState,
  RunDesc: RunState ? '运行中' : '未运行',
  AbnormalCount: 0,
});

// One sound enterprise among enterprises whose device list is a number, text, an object, null or missing.
const FIRMS = [
  { OrgId: 'A', Name: '甲涂装', DeviceInfoList: 5 },
  { OrgId: 'B', Name: '乙印刷', DeviceInfoList: [device('b1', '活性炭箱', 1), device('b2', 'UV 光解', 0)] },
  { OrgId: 'C', Name: '丙新材料', DeviceInfoList: '两台设备' },
  { OrgId: 'D', Name: '丁家具', DeviceInfoList: { AppId: 'd1', DeviceName: '喷淋塔' } },
  { OrgId: 'E', Name: '戊化工', DeviceInfoList: null },
  { OrgId: 'F', Name: '己包装' },
];
/**
 * In the order of FIRMS. The comparison covers both order and number, so an enterprise dropped for
 * its bad list would fail it.
 */
const NAMES = ['甲涂装', '乙印刷', '丙新材料', '丁家具', '戊化工', '己包装'];

/** Every uncaught error of the page and every error the console reports. */
function errorsOf(page: Page): string[] {
  // Returned while still empty and filled later by the listeners, so a caller reads it last and
  // calls this before the app opens.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test.describe('a device list that is not a list', () => {
  const pages: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the supervised-enterprise list',
      'EquipbewatchedLasterPage',
      async (page) => {
        // The 6 takes in the enterprises with unusable lists; the only RunState of 1 is that of
        // b1.
        await expect(visiblePage(page).locator('[data-running] [data-count]')).toHaveText('1/6');
      },
    ],
    [
      'the older supervised-enterprise list',
      'EquipbewatchedPage',
      async (page) => {
        // The two devices are b1 and b2. The number 5, the text and the single object add nothing
        // to the sum.
        await expect(visiblePage(page).locator('[data-summary]')).toHaveText('(企业6/ 设备2（运行1 未运行1）)');
      },
    ],
  ];
  for (const [what, name, counts] of pages) {
    test(`${what} shows such an enterprise without devices and throws nothing`, async ({ page, control }) => {
      const errors = errorsOf(page);
      await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS, times: 0 });
      await openApp(page, '/tabs/device');
      await signIn(page, DEMO.bureau);
      await push(page, name);
      await expect(visiblePage(page).locator('[data-firm-name]')).toHaveText(NAMES);
      await counts(page);
      const rows = (firm: number) => visiblePage(page).locator('[data-firm]').nth(firm).locator('[data-device-row]');
      await expect(rows(1).locator('[data-device-name]')).toHaveText(['活性炭箱', 'UV 光解']);
      // Index 1 is the sound enterprise. Index 2 holds a text of four characters, which would give
      // four rows if it were walked like a list.
      for (const firm of [0, 2, 3, 4, 5]) await expect(rows(firm)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
