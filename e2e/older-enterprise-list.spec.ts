/*
 * Opens the supervised-enterprise list in a browser and checks what it draws, which requests it
 * sends and where its taps lead. Replies are scripted through control before the page is pushed,
 * since the list loads as soon as it opens. The log that control keeps then shows how often each
 * path was asked. orgPath(org, 0), orgPath(org, 1) and orgPath(org, 2) answer the segments for
 * all, running and not running enterprises. The last tests change keys in the app's storage to see
 * when the page stays where it was pushed and when the tab is rebuilt from a new root.
 */
import { Page } from '@playwright/test';
import {
  bureauOrg,
  deviceInfo,
  expect,
  lastSeq,
  pop,
  push,
  shownSegment,
  stored,
  tabBar,
  test,
  toast,
  visiblePage,
} from './support';
import {
  CARBON,
  PRINTING,
  countOf,
  expectAsked,
  expectDeviceDetail,
  expectFlowOf,
  orgPath,
  signedIn,
} from './enterprise-helpers';

/**
 * Browsers report computed colours in rgb() form, and both toHaveCSS and the getComputedStyle
 * comparisons below match that text exactly, so a hex value would fail.
 */
const GREEN = 'rgb(19, 194, 135)';
const GREY = 'rgb(161, 161, 161)';
const RED = 'rgb(223, 68, 68)';

test.describe('older supervised-enterprise list', () => {
  // The three devices cover different states: the first is online and running with 4 abnormal, the
  // second online and not running, the third offline. The third one's row still reads 运行中, yet the
  // summary counts only one running device, so row text and summary must not be derived from each
  // other.
  const FIRM_A = {
    OrgId: PRINTING,
    Name: '甲涂装有限公司',
    DeviceInfoList: [
      deviceInfo('a1', '一号机(备用)', true, 1, 4),
      deviceInfo('a2', '二号机', true, 0, 0),
      deviceInfo(CARBON, '三号机', false, 2, 0),
    ],
  };
  // Without devices it raises only the enterprise count: two enterprises but still three devices
  // in the summary. It also gives the card test a second card to tap.
  const FIRM_B = { OrgId: 'org-b', Name: '乙包装有限公司', DeviceInfoList: [] };

  // Waiting for the title matters because later locators go through visiblePage, which has to
  // resolve to this page and not to the one beneath it.
  async function openList(page: Page): Promise<void> {
    await push(page, 'EquipbewatchedPage');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('被监视企业');
  }

  // The label is anchored at both ends because 运行企业 is also part of 未运行企业. A plain text match
  // would find two buttons, and the click would fail as ambiguous.
  const segment = (page: Page, label: string) =>
    visiblePage(page).locator('ion-segment-button', { hasText: new RegExp(`^${label}$`) });
  const names = (page: Page) => visiblePage(page).locator('[data-firm-name]');

  test('counts once from the first full list and asks each segment once', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await control.script({ path: orgPath(org, 0), json: [FIRM_A, FIRM_B] });
    await control.script({ path: orgPath(org, 1), json: [FIRM_A] });
    // This path is requested twice below, so its script carries times: 0, which the two paths
    // asked once do without.
    await control.script({ path: orgPath(org, 2), json: [], times: 0 });
    await openList(page);
    const summary = visiblePage(page).locator('[data-summary]');
    // Two enterprises, and 3 + 0 devices: one counted as running and two as not running.
    await expect(summary).toHaveText('(企业2/ 设备3（运行1 未运行2）)');
    await expect(names(page)).toHaveText(['甲涂装有限公司', '乙包装有限公司']);

    await segment(page, '运行企业').click();
    await expect(names(page)).toHaveText(['甲涂装有限公司']);
    await segment(page, '全部企业').click();
    await expect(names(page)).toHaveText(['甲涂装有限公司', '乙包装有限公司']);
    await segment(page, '运行企业').click();
    await expect(names(page)).toHaveText(['甲涂装有限公司']);
    // An empty segment is asked again at each selection.
    await segment(page, '未运行企业').click();
    await expect(names(page)).toHaveCount(0);
    await segment(page, '全部企业').click();
    await segment(page, '未运行企业').click();
    // Polled because a click returns before its request is logged. By now 未运行企业 was selected twice
    // and asked twice, while 全部企业 was shown three times and 运行企业 twice, each from a single
    // request.
    await expect.poll(() => countOf(control, orgPath(org, 2))).toBe(2);
    expect(await countOf(control, orgPath(org, 0))).toBe(1);
    expect(await countOf(control, orgPath(org, 1))).toBe(1);
    // The selected segment is empty at this point, so unchanged numbers show that the summary does
    // not follow the segment.
    await expect(summary).toHaveText('(企业2/ 设备3（运行1 未运行2）)');

    const selected = visiblePage(page).locator('ion-segment-button.segment-button-checked');
    await expect(selected).toHaveText('未运行企业');
    await expect(selected).toHaveCSS('color', GREEN);
    await expect(segment(page, '全部企业')).toHaveCSS('color', 'rgb(151, 151, 151)');
  });

  test('draws each enterprise as a card with the server texts of its devices', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await control.script({ path: orgPath(org, 0), json: [FIRM_A, FIRM_B] });
    await openList(page);
    const card = visiblePage(page).locator('[data-firm]').first();
    await expect(card.locator('.header')).toHaveCSS('background-color', GREEN);
    const rows = card.locator('[data-device-row]');
    await expect(rows.locator('[data-device-name]')).toHaveText(['一号机(备用)', '二号机', '三号机']);
    await expect(rows.locator('[data-online]')).toHaveText(['在线', '在线', '离线']);
    await expect(rows.locator('[data-run]')).toHaveText(['运行中', '未运行', '运行中']);
    // The number in brackets is the 4 given to the first device of FIRM_A.
    await expect(rows.nth(0).locator('[data-abnormal]')).toHaveText('[4]');
    await expect(rows.nth(0).locator('[data-abnormal]')).toHaveCSS('color', RED);
    // A count of zero draws no element at all, not an empty one or [0].
    await expect(rows.nth(1).locator('[data-abnormal]')).toHaveCount(0);
    // toHaveCSS takes a single element, so the colours of all the rows are read in one go.
    // evaluateAll does not retry; the text checks above have already waited for the rows.
    const online = await rows
      .locator('[data-online]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(online).toEqual([GREEN, GREEN, GREY]);
    const run = await rows.locator('[data-run]').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    // The run colour follows the run text and not the online state: the third row is grey for 离线
    // but green for 运行中.
    expect(run).toEqual([GREEN, GREY, GREEN]);
    await expect(card.locator('.actions button')).toHaveText(['执法', '记录', '发消息']);
  });

  test('opens the flow view, device detail, the inspection and the history from a card', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await control.script({ path: orgPath(org, 0), json: [FIRM_A, FIRM_B], times: 0 });
    await openList(page);
    // What each opened page shows or asks for the enterprise or device of the control tapped.
    const controls: [
      name: string,
      click: (page: Page) => Promise<void>,
      segment: string,
      opened: (since: number) => Promise<void>,
    ][] = [
      [
        'eye',
        (p) => visiblePage(p).locator('[data-overview]').first().click(),
        'device-flow',
        (since) =>
          expectFlowOf(page, control, since, {
            OrgId: PRINTING,
            Name: '甲涂装有限公司',
            devices: FIRM_A.DeviceInfoList.map((d) => d.DeviceName),
          }),
      ],
      [
        'device row',
        (p) => visiblePage(p).locator('[data-device-row]').nth(2).click(),
        'equipdetail',
        (since) => expectDeviceDetail(page, control, since, { appid: CARBON, name: '复合车间活性炭箱', online: false }),
      ],
      [
        // The enterprise it carries shows in the saved record: see the law-enforcement steps.
        '执法',
        (p) => visiblePage(p).locator('[data-firm]').nth(1).locator('.actions button', { hasText: '执法' }).click(),
        'homelawman',
        () => expect(visiblePage(page).locator('.label')).toHaveText('执法人员'),
      ],
      [
        '记录',
        (p) => visiblePage(p).locator('.actions button', { hasText: '记录' }).first().click(),
        'equiphistorymonth',
        (since) => expectAsked(control, since, `/Api/Device/IncEvaluate/${PRINTING}/`),
      ],
    ];
    // Each turn opens one page from the list, checks it and returns, so the entries do not depend
    // on each other's result. The name serves as the message that tells which control failed.
    for (const [name, click, segmentName, opened] of controls) {
      // Must be read before the tap: the checks use it to tell the requests of the page about to
      // open from those of earlier turns.
      const since = await lastSeq(control);
      await click(page);
      await expect.poll(() => shownSegment(page), { message: name }).toBe(segmentName);
      await opened(since);
      await pop(page);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('被监视企业');
    }
    await visiblePage(page).locator('[data-inactive]').first().click();
    // Nothing is expected to happen, so there is nothing to poll for. Without the pause the check
    // would pass before a navigation or an alert had time to appear.
    await page.waitForTimeout(300);
    expect(await shownSegment(page)).toBe('equipbewatched');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('tells a user without an organisation and goes back on 确定', async ({ page, control }) => {
    await control.script({ path: '/api/device/getmyorginfos', json: [] });
    await signedIn(page);
    await openList(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('您的权限不足，不能监视管理。');
    await expect(page.locator('ion-alert button')).toHaveText(['确定', '取消']);
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect.poll(() => shownSegment(page)).not.toBe('equipbewatched');
    expect(await countOf(control, '/api/device/getincorgdevices')).toBe(0);
  });

  test('loads the organisation chosen in the sheet', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    // Listed first and differing in id and name, so that picking the second entry proves the
    // choice counts and not the position.
    const other = { ...org, OrgId: 'other-bureau', Name: '另一分局' };
    await control.script({ path: '/api/device/getmyorginfos', json: [other, org] });
    await openList(page);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择机构');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['另一分局', org.Name]);
    await sheet.locator('button', { hasText: org.Name }).click();
    // Leaving the zero summary means the reply has been drawn. The log is read only once below, so
    // it must not be read earlier.
    await expect(visiblePage(page).locator('[data-summary]')).not.toHaveText('(企业0/ 设备0（运行0 未运行0）)');
    const asked = (await control.requests()).filter((r) => r.path.startsWith('/api/device/getincorgdevices/'));
    // Exactly one request: none for the organisation that was not chosen, and none for the other
    // segments.
    expect(asked.map((r) => r.path)).toEqual([orgPath(org, 0)]);
  });

  for (const failed of ['organisation', 'all-enterprises'] as const) {
    test(`the ${failed} request without a reply is asked again on the next entry, and then no more`, async ({
      page,
      control,
    }) => {
      await signedIn(page);
      const org = await bureauOrg(page);
      const path = failed === 'organisation' ? '/api/device/getmyorginfos' : orgPath(org, 0);
      let cut = false;
      // The first matching request sets the flag and is aborted inside the browser; each later one
      // falls through to normal handling.
      await page.route(
        (url) => url.pathname === path,
        (route) => (cut ? route.fallback() : ((cut = true), route.abort('internetdisconnected'))),
      );
      // Empties the log after sign-in and bureauOrg, so the counts at the end cover only what the
      // list page asks.
      await control.reset();
      await openList(page);
      await expect(toast(page, '网络无法连接！')).toBeVisible();
      const summary = visiblePage(page).locator('[data-summary]');
      await expect(summary).toHaveText('(企业0/ 设备0（运行0 未运行0）)');

      // The first return must repeat what failed, and the second must add nothing. Another page is
      // pushed and popped because coming back to the list is what triggers the new attempt.
      for (let entry = 0; entry < 2; entry++) {
        await push(page, 'EquiphistorymonthPage', { OrgId: PRINTING });
        await expect.poll(() => shownSegment(page)).toBe('equiphistorymonth');
        await pop(page);
        await expect(visiblePage(page).locator('ion-title')).toHaveText('被监视企业');
        await expect(summary).not.toHaveText('(企业0/ 设备0（运行0 未运行0）)');
      }
      // Gives a surplus request time to reach the log before it is counted.
      await page.waitForTimeout(300);
      // What the browser cut off never reached the server.
      expect(await countOf(control, '/api/device/getmyorginfos')).toBe(1);
      // With the organisation request cut, both requests reach the server on the first return.
      // With the list request cut, the organisation was answered at the first opening and only the
      // list is repeated. Both ways end at one each.
      expect(await countOf(control, orgPath(org, 0))).toBe(1);
    });
  }

  // The root the tab is rebuilt from, by its address (the new root may apply rules of its own).
  const ROOTS: [userType: object | null, root: string][] = [
    [null, 'device'],
    [{ isHuanbaoju: true, isQiye: false }, 'equipbewatched'],
    [{ isHuanbaoju: false, isQiye: true }, 'equipchoice'],
    [{ isHuanbaoju: true, isQiye: true }, 'device'],
  ];
  // Exactly one true flag picks that kind's own page; no stored type, or both flags true, falls
  // back to device.
  for (const [userType, root] of ROOTS) {
    test(`after a sign-in as ${JSON.stringify(userType)} the tab is rebuilt from ${root}`, async ({ page }) => {
      await signedIn(page);
      // The function runs in the browser and cannot see the test's variables, so userType is
      // handed over as an argument. For null the key is removed, since the sign-in may have stored
      // one.
      await page.evaluate((type) => {
        const { storage } = window.__voc.services;
        if (type) storage.setItem('userType', type);
        else storage.removeitem('userType');
        storage.setItem('isChangeLogin', true);
      }, userType);
      await push(page, 'EquipbewatchedPage');
      await expect(page).toHaveURL(new RegExp(`/tabs/home/${root}/\\d+$`));
      // A root: the tab bar shows, as it does on no page pushed above one.
      await expect(tabBar(page)).toBeVisible();
      // The key is used up by the rebuild, so a later visit does not rebuild the tab again.
      expect(await stored(page, 'isChangeLogin')).toBeNull();
    });
  }

  test('stays without isChangeLogin, whether or not userType is stored', async ({ page }) => {
    await signedIn(page);
    await page.evaluate(() => window.__voc.services.storage.removeitem('userType'));
    await openList(page);
    await page.waitForTimeout(500);
    expect(await shownSegment(page)).toBe('equipbewatched');
    // The segment name alone would not tell a pushed page from a tab rebuilt on the same page; the
    // hidden tab bar does.
    await expect(tabBar(page)).toBeHidden();
  });
});
