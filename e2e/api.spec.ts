/*
 * Calls the methods of the app's api service inside the running page and checks the shape of each
 * reply from the demo servers. The call helper carries a method name and plain arguments into the
 * page and brings the reply back. Each test first fetches the records whose ids it needs, then
 * works through a table of method, arguments and a predicate that judges the reply. The three
 * tests differ in who is signed in: a bureau user, an enterprise user, or no one. Each ends by
 * checking that no toast is showing.
 */
import type { DeviceInfo, IncOrg, MyDevice, MyOrgInfo, NewsItem, PlatformMessage } from '../src/models';
import { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test } from './support';

/**
 * The enterprise and one of its devices. They belong together: the lookup by device below must
 * answer with this enterprise's id.
 */
const ENTERPRISE_ID = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
const HUB_DEVICE = '6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19';

/** A reply as the servers send it: the checks read the fields they need. */
type Wire = Record<string, unknown> | undefined;

/** Calls one api method as a page does, with the success callback last, and gives its reply. */
async function call<T = Wire>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  // Arguments and reply are copied between the test and the page, so they must be plain data; the
  // predicates stay on the test's side. The promise settles on the first callback, and a method
  // that never calls back runs into the test's time limit.
  return page.evaluate(
    ({ method, args }) =>
      new Promise<T>((resolve) => {
        const api = window.__voc.services.api;
        // These two take a failure callback after the success one, so they cannot go through the
        // general call below. A failure resolves to the text 'failed', which the predicates turn
        // down, so the test reports it at once instead of waiting for its time limit. Arguments
        // given for getHomeNews are not used, and getpager receives only the first.
        if (method === 'getHomeNews' || method === 'getpager') {
          const done = (reply: unknown) => resolve(reply as T);
          const failed = () => resolve('failed' as T);
          if (method === 'getHomeNews') api.getHomeNews(true, done, failed);
          else api.getpager(args[0], done, failed, false);
          // Without this return the general call below would run as well and send a second
          // request.
          return;
        }
        // The callback goes in directly after the given arguments, so every earlier position has
        // to be filled. That is why the tables spell out undefined, as for getOldiotrundatabyday:
        // left out, the callback would slide into the place of that argument.
        api[method](...args, resolve);
      }),
    { method, args },
  );
}

/**
 * Accepts an empty list too, for records that may have no entries; nonEmptyList is for data the
 * demo servers must hold.
 */
const isList = (reply: unknown) => Array.isArray(reply);
const nonEmptyList = (reply: unknown) => Array.isArray(reply) && reply.length > 0;

test.describe('every request against the stand-ins', () => {
  test('a bureau user reaches his organisation, its enterprises, messages and evaluations', async ({ page }) => {
    await openApp(page);
    await signIn(page, DEMO.bureau);
    const orgs = await call<(MyOrgInfo & { DistrictCode?: string })[]>(page, 'getMyOrgInfos');
    expect(orgs).toHaveLength(1);
    const org = orgs[0];
    // Joins six parts into one address path. Each is encoded separately, so a slash within a part
    // becomes %2F and does not split it in two.
    const path = [org.OrgId, org.Province, org.City, org.District, org.Town, 0]
      .map((s) => encodeURIComponent(s))
      .join('/');
    const incs = await call<IncOrg[]>(page, 'getIncOrgDevices', path);
    expect(incs.length).toBeGreaterThan(5);
    expect(incs[0]).toHaveProperty('DeviceInfoList');
    // The fallback code is used only when the organisation carries no DistrictCode of its own.
    const towns = await call(page, 'gettown', orgs[0].DistrictCode ?? '330411');
    expect(isList(towns)).toBe(true);

    const now = new Date();
    // Method, arguments and test of the reply. The month is getMonth() + 1 because JavaScript
    // counts months from 0: in May it returns 4 and 5 is sent.
    const checks: [string, unknown[], (reply: Wire) => boolean][] = [
      ['getMyOrgTypes', [], (r) => JSON.stringify(r) === '[2]'],
      ['orgManager', [], (r) => r?.OrgType === 2],
      ['getUserInfoPath', [], (r) => r?.UserName === DEMO.bureau.username],
      ['getMyNewMsgCount', [], (r) => typeof r?.NoReadCount === 'number'],
      ['getMyMsgList', [], nonEmptyList],
      ['getMySendMsgList', [], nonEmptyList],
      ['hourSumInfo', [org.OrgId], nonEmptyList],
      [
        'incEvaluate',
        [org.OrgId, now.getFullYear(), now.getMonth() + 1, undefined, 1],
        (r) => !!r && !Array.isArray(r),
      ],
      ['groupMembers', [2], nonEmptyList],
      ['weiXinLogins', [], (r) => r !== undefined],
    ];
    for (const [method, args, ok] of checks) {
      const reply = await call(page, method, ...args);
      // The message holds the method name and the first 200 characters of the reply, enough to
      // tell which row failed and why.
      expect(ok(reply), `${method}: ${JSON.stringify(reply).slice(0, 200)}`).toBe(true);
    }
    const inbox = await call<PlatformMessage[]>(page, 'getMyMsgList');
    // The id is taken from the inbox just read, so the check does not depend on a fixed message
    // being there.
    expect((await call(page, 'getMsgInfo', inbox[0].Id))?.Id).toBe(inbox[0].Id);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an enterprise user reaches his devices, their live values, history and records', async ({ page }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    const devices = await call<MyDevice[]>(page, 'getMyDevices');
    expect(devices.length).toBeGreaterThan(0);
    // Has to come before the table, since the getIotrundata row needs the device's Password from
    // this record.
    const info = await call<DeviceInfo>(page, 'getDeviceinfo', HUB_DEVICE);
    expect(info).toBeTruthy();
    const now = new Date();
    const checks: [string, unknown[], (reply: Wire) => boolean][] = [
      ['getDeviceitemparams', [HUB_DEVICE], nonEmptyList],
      ['getNewiotrundata', [HUB_DEVICE], (r) => r?.AppId === HUB_DEVICE && typeof r.DataItems === 'object'],
      ['getIotrundata', [HUB_DEVICE, info.Password, false], (r) => r?.AppId === HUB_DEVICE],
      ['getDeviceoperrecbydays', [HUB_DEVICE], isList],
      ['getGpios', [HUB_DEVICE], isList],
      ['getOldiotrundatabyday', [HUB_DEVICE, now.getFullYear(), now.getMonth() + 1, undefined], nonEmptyList],
      ['getIncidbyappid', [HUB_DEVICE], (r) => JSON.stringify(r).includes(ENTERPRISE_ID)],
      ['getIncorginfo', [ENTERPRISE_ID], (r) => r?.OrgId === ENTERPRISE_ID],
      ['getIncdeviceidlist', [ENTERPRISE_ID], nonEmptyList],
      ['getGovernflows', [ENTERPRISE_ID], nonEmptyList],
      ['getIncdevicechartitems', [ENTERPRISE_ID, undefined, undefined], (r) => Array.isArray(r?.ChartList)],
      ['getmyincinfos', [], nonEmptyList],
      ['isIncVip', [ENTERPRISE_ID], (r) => typeof r?.IsIncVip === 'boolean'],
      ['deviceItems', [], nonEmptyList],
      ['groupMembers', [1], nonEmptyList],
      ['rangeIncEvaluate', ['x'], (r) => r !== undefined],
      ['getMyIncEvaluate', [ENTERPRISE_ID, '2026-11-1', '2026-11-30'], (r) => !!r && typeof r === 'object'],
      ['getIncAbnormals', [ENTERPRISE_ID, HUB_DEVICE, '2026-11-1', '2026-11-30'], isList],
      ['verifyAddUser', [1, ENTERPRISE_ID, 'visitor@demo.example'], (r) => typeof r?.errcode === 'number'],
    ];
    for (const [method, args, ok] of checks) {
      const reply = await call(page, method, ...args);
      expect(ok(reply), `${method}: ${JSON.stringify(reply).slice(0, 200)}`).toBe(true);
    }
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('anyone reaches the content server and the sales-lead endpoint', async ({ page }) => {
    await openApp(page);
    // Runs without a sign-in. Some replies are wrapped: getPmValue delivers its data as JSON text
    // inside the reply, so that row parses it a second time before looking for aqi. For
    // setUserData the r ?? {} turns a missing reply into a failed check instead of an exception.
    const checks: [string, unknown[], (reply: Wire) => boolean][] = [
      ['getHomeNews', [], nonEmptyList],
      ['getpager', [{ newsType: 0, pagesize: 10, pagenum: 1 }], (r) => Array.isArray(r?.list) && r.list.length === 10],
      ['getpagetop', [{ newsType: 0 }], isList],
      ['getLocation', [], nonEmptyList],
      ['getversion', [], (r) => typeof r?.data === 'string'],
      ['getweather', ['嘉兴'], (r) => Array.isArray((r?.results as { daily?: unknown }[] | undefined)?.[0]?.daily)],
      ['getPmValue', ['嘉兴'], (r) => JSON.parse(String(r?.data))?.data?.aqi !== undefined],
      ['getUserManualList', [1], (r) => Array.isArray(r?.data) && r.data.length > 0],
      ['getUserManualItem', [101], (r) => !!r?.data && !Array.isArray(r.data)],
      ['Getlaw', [{ year: '2018', month: '01' }], nonEmptyList],
      ['getcomment', [{ articleId: 1001 }], nonEmptyList],
      ['getshare', [1001], (r) => typeof r?.title === 'string'],
      ['bindUser', [{ uid: 'u', uname: 'n', registid: 'r' }], (r) => r !== undefined],
      [
        'setUserData',
        [{ userName: '王五', userPhone: '13800000000', firmName: '甲公司' }],
        (r) => 'result' in (r ?? {}),
      ],
    ];
    for (const [method, args, ok] of checks) {
      const reply = await call(page, method, ...args);
      expect(ok(reply), `${method}: ${JSON.stringify(reply).slice(0, 200)}`).toBe(true);
    }
    // Takes a real item from the feed, because the detail is asked for with four fields that have
    // to belong to the same article.
    const news = await call<NewsItem[]>(page, 'getHomeNews');
    const item = news[0];
    const detail = await call(page, 'getArticle', {
      newsId: item.newsId,
      newsTop: item.newsTop,
      userId: item.userId,
      cssType: item.cssType,
    });
    expect(detail).toBeTruthy();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
