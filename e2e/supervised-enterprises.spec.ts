/*
 * Drives the app's device tab in a browser and checks the list of supervised enterprises against a
 * scripted or default server. A typical test scripts a reply, opens the tab with one of the test
 * accounts, waits for the page to settle and then reads the recorded requests to see what was
 * asked. Scripts and aborts must be in place before the action that triggers the request. The
 * groups cover the tiles and filters, the choice of organisation, the choice of town, and which
 * requests are repeated after a first load that got no reply.
 */
import { Page } from '@playwright/test';
import { Control, deviceInfo, expect, lastSeq, push, shownSegment, tab, test, toast, visiblePage } from './support';
import { ACCOUNTS, chooser, expectChooser, firmNames, listTitle, openDeviceTab } from './device-tab-helpers';
import { expectAsked, expectDeviceDetail, expectFlowOf } from './enterprise-helpers';

/**
 * Ends in a slash because it serves both as a prefix for scripted replies and as the start of full
 * request paths.
 */
const ENTERPRISES_PATH = '/api/device/getincorgdevices/';
/**
 * Organisation and region segments of the default account. Tests append the town and a final 0, so
 * the whole district is asked for as ".../330411/0/0" and one town as ".../330411/330411102/0".
 */
const DEMO_BUREAU_PATH = '/api/device/getincorgdevices/d64d877d-959e-4e0f-bc74-dccf58a41e75/330000/330400/330411';

/**
 * Browsers report computed colours in rgb() form, so toHaveCSS needs the constants written this
 * way and not as hex.
 */
const RED = 'rgb(236, 74, 57)';
const BLUE = 'rgb(73, 149, 220)';
const DARK_GREY = 'rgb(69, 69, 69)';
const LIGHT_GREY = 'rgb(151, 151, 151)';

// Every device form: running and normal, idle and abnormal, offline, idle and normal, offline and
// abnormal when last seen; and an enterprise without devices.
const FIRMS = [
  {
    OrgId: 'A',
    Name: '甲涂装',
    DeviceInfoList: [deviceInfo('a1', 'RTO 焚烧(备用)', true, 1, 0), deviceInfo('a2', '催化燃烧', true, 0, 2)],
  },
  { OrgId: 'B', Name: '乙印刷', DeviceInfoList: [deviceInfo('b1', '活性炭箱', false, 0, 0)] },
  { OrgId: 'C', Name: '丙新材料', DeviceInfoList: [] },
  {
    OrgId: 'D',
    Name: '丁家具',
    DeviceInfoList: [deviceInfo('d1', 'UV 光解', true, 0, 0), deviceInfo('d2', '喷淋塔(二号)', false, 0, 3)],
  },
];

/**
 * Town 0 means the organisation is not bound to a single town. Tests spread this object and
 * override the region or town they need.
 */
const ORG = { OrgId: 'org-1', Name: '一分局', Province: '330000', City: '330400', District: '330411', Town: 0 };

/**
 * Returns locators and not numbers, so an assertion on a tile retries until the page has caught
 * up, and one result stays usable after a reload.
 */
function tiles(page: Page) {
  const list = visiblePage(page);
  return {
    running: list.locator('[data-running] [data-count]'),
    abnormal: list.locator('[data-abnormal-tile] [data-count]'),
    outline: list.locator('[data-outline-tile] [data-count]'),
    date: list.locator('[data-date]'),
  };
}

/**
 * The page holds two filter bars with the same labels, one in the content and one fixed under the
 * title. The click is limited to one bar so that a label doesn't match twice; pass the fixed bar
 * when the content bar is scrolled away.
 */
async function filter(page: Page, label: string, bar = '[data-content-bar]'): Promise<void> {
  await visiblePage(page).locator(`${bar} ion-segment-button`, { hasText: label }).click();
}

/**
 * Gives the paths in the order the server recorded them, counted since the last control.reset().
 * Requests aborted inside the browser don't reach the server and so are missing here.
 */
async function enterpriseRequests(control: Control): Promise<string[]> {
  return (await control.requests({ server: 'platform' }))
    .map((r) => r.path)
    .filter((path) => path.startsWith(ENTERPRISES_PATH));
}

test.describe('the supervised enterprises', () => {
  test.beforeEach(async ({ page }) => {
    // The date tile shows the phone's day, even for an empty reply, so Date is pinned to make
    // "Sept 5, 2030" predictable. Timers still run with a fixed time, so loading is not held up.
    await page.clock.setFixedTime(new Date('2030-09-05T10:00:00+08:00'));
  });

  // Tiles count enterprises, not devices. Of the four, 甲涂装 alone has a running device, giving 1/4;
  // 甲涂装 and 丁家具 have an abnormal device, giving 2; 乙印刷 and 丁家具 have an offline one, giving 2,
  // although 丁家具 also has a device online.
  test('count running, abnormal and offline enterprises and filter them on the phone', async ({ page, control }) => {
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS });
    await openDeviceTab(page, ACCOUNTS.bureau);
    const counts = tiles(page);
    await expect(counts.running).toHaveText('1/4');
    await expect(counts.abnormal).toHaveText('2');
    await expect(counts.outline).toHaveText('2');
    await expect(counts.date).toHaveText('Sept 5, 2030');

    await expect(firmNames(page)).toHaveText(['甲涂装', '乙印刷', '丙新材料', '丁家具']);
    const markers = visiblePage(page).locator('[data-marker]');
    // A marker is red when the enterprise has an abnormal device and blue otherwise. Being offline
    // (乙印刷) or having no devices (丙新材料) doesn't turn it red.
    for (const [i, colour] of [RED, BLUE, BLUE, RED].entries()) {
      await expect(markers.nth(i)).toHaveCSS('background-color', colour);
    }
    // Index 2 is 丙新材料, which has no devices: it keeps its place in the list but draws no device
    // rows.
    await expect(visiblePage(page).locator('[data-firm]').nth(2).locator('[data-device-row]')).toHaveCount(0);

    // The groups overlap: 丁家具 is both abnormal and offline, and 乙印刷 is both normal and offline.
    // One abnormal device keeps 甲涂装 out of 正常, while 丙新材料 counts as normal without devices. 全部
    // comes last to show that a narrower filter can be undone.
    for (const [label, names] of [
      ['正常', ['乙印刷', '丙新材料']],
      ['异常', ['甲涂装', '丁家具']],
      ['离线', ['乙印刷', '丁家具']],
      ['全部', ['甲涂装', '乙印刷', '丙新材料', '丁家具']],
    ] as const) {
      await filter(page, label);
      await expect(firmNames(page)).toHaveText([...names]);
    }
    // The filters count on the phone: one request for the whole visit.
    expect(await enterpriseRequests(control)).toHaveLength(1);
  });

  test('draw each row by the device’s state', async ({ page, control }) => {
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS });
    await openDeviceTab(page, ACCOUNTS.bureau);
    const rows = visiblePage(page).locator('[data-device-row]');
    // Rows follow the order of FIRMS with 丙新材料 adding none. Icon and text colour depend on online
    // or offline alone, so an idle device looks like a running one there and differs in its state
    // text. The bracketed part of a name is dropped: "喷淋塔(二号)" shows as "喷淋塔".
    const expected = [
      ['RTO 焚烧', 'md-wifi2', DARK_GREY, '运行中正常'],
      ['催化燃烧', 'md-wifi2', DARK_GREY, '未运行2异常'],
      ['活性炭箱', 'md-wifi-copy', LIGHT_GREY, '设备离线，最后监测无异常'],
      ['UV 光解', 'md-wifi2', DARK_GREY, '未运行正常'],
      ['喷淋塔', 'md-wifi-copy', LIGHT_GREY, '设备离线，最后监测3个异常'],
    ];
    await expect(rows).toHaveCount(expected.length);
    for (const [i, [name, icon, colour, state]] of expected.entries()) {
      const row = rows.nth(i);
      await expect(row.locator('[data-device-name]')).toHaveText(name);
      await expect(row.locator('[data-icon]')).toHaveAttribute('data-icon', icon);
      await expect(row).toHaveCSS('color', colour);
      // innerText includes whitespace that comes from the layout, so it is stripped before the
      // exact comparison. This read doesn't retry; the assertions before it have already waited
      // for the row.
      const text = await row.locator('[data-device-state]').innerText();
      expect(text.replace(/\s/g, '')).toBe(state);
    }
    // Row 1 has two abnormalities and shows them in red; row 0 has none, so the element must be
    // absent and not merely empty.
    await expect(rows.nth(1).locator('[data-abnormal]')).toHaveCSS('color', RED);
    await expect(rows.nth(0).locator('[data-abnormal]')).toHaveCount(0);
  });

  // A null body still counts as an answer. The date is therefore filled in beside the 0/0, which
  // sets this state apart from a list that was never loaded.
  test('an empty reply shows zero counts and the empty picture under every filter', async ({ page, control }) => {
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: null });
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(tiles(page).running).toHaveText('0/0');
    await expect(tiles(page).date).toHaveText('Sept 5, 2030');
    for (const label of ['全部', '异常', '离线']) {
      await filter(page, label);
      await expect(visiblePage(page).locator('[data-empty]')).toBeVisible();
    }
    await expect(visiblePage(page).locator('[data-empty]')).toHaveAttribute('src', './assets/imgs/device/bucunzai.png');
  });

  test('each enterprise’s rows and bottom bar open its pages', async ({ page, control }) => {
    await openDeviceTab(page, ACCOUNTS.bureau);
    const firm = visiblePage(page).locator('[data-firm]', { hasText: '洪合精细化工有限公司' });
    const devices = ['反应釜区 RTO', '罐区呼吸气活性炭', '污水站喷淋塔'];
    const id = 'c803a8e6-230e-45db-98ab-fb92ee16a426';
    const name = '洪合精细化工有限公司';
    // The request goes out after the click returns, so the log is polled. Comparing with a
    // one-element array also fails if the message is sent twice. It reads the whole log and
    // ignores the sequence number, which works because this test sends a single message.
    const sendTo = async () => {
      const view = visiblePage(page);
      await expect(view.locator('[data-receiver]')).toHaveText(name);
      await view.locator('ion-input input').fill('请核实');
      await view.locator('ion-textarea textarea').fill('今日运行情况');
      await view.locator('ion-footer ion-button', { hasText: '发送' }).click();
      await expect
        .poll(async () => (await control.requests({ path: '/api/mobile/SendPlatformMsg' })).map((r) => r.body))
        .toEqual([expect.objectContaining({ receiverId: id, Title: '请核实' })]);
    };
    // What each opened page shows or asks for this enterprise or device.
    const controls: [target: string, segment: string, opened: (since: number) => Promise<void>][] = [
      [
        '[data-device-row]:has-text("污水站喷淋塔")',
        'equipdetail',
        (since) =>
          expectDeviceDetail(page, control, since, {
            appid: '8e0307fa-cdce-40d1-8c59-427307b2a40a',
            name: devices[2],
            online: false,
          }),
      ],
      [
        'button:has-text("记录")',
        'equiphistorymonth',
        (since) => expectAsked(control, since, `/Api/Device/IncEvaluate/${id}/`),
      ],
      ['button:has-text("发消息")', 'equipsendmsg', sendTo],
      [
        'button:has-text("总览")',
        'device-flow',
        (since) => expectFlowOf(page, control, since, { OrgId: id, Name: name, devices }),
      ],
    ];
    for (const [target, segment, opened] of controls) {
      // Taken before the click, so that requests caused by opening the page fall after this mark
      // and earlier ones can't satisfy the check.
      const since = await lastSeq(control);
      await firm.locator(target).click();
      await expect.poll(() => shownSegment(page)).toBe(segment);
      await opened(since);
      // Going back must wait until the opened page has been checked. The next round looks for its
      // button inside the visible page, so the list has to be showing again before the loop goes
      // on.
      await page.evaluate(() => window.__voc.nav.pop());
      await expect(listTitle(page)).toBeVisible();
    }
  });

  test('the filter bar sticks under the title bar and a filter scrolls back to the top', async ({ page }) => {
    await openDeviceTab(page, ACCOUNTS.bureau);
    // Waits for the full list, since a page that is still short could not scroll down by 800
    // pixels.
    await expect(firmNames(page)).toHaveCount(13);
    const fixedBar = visiblePage(page).locator('[data-fixed-bar]');
    const contentBar = visiblePage(page).locator('[data-content-bar]');
    await expect(fixedBar).toBeHidden();
    await visiblePage(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 800));
    await expect(fixedBar).toBeVisible();
    await expect(contentBar).toBeHidden();

    // The content bar is hidden at this point, so the tap has to go to the fixed one.
    await filter(page, '异常', '[data-fixed-bar]');
    await expect(contentBar).toBeVisible();
    await expect(fixedBar).toBeHidden();
    // ion-content scrolls an inner element, so its own scrollTop would say nothing;
    // getScrollElement() gives the one that moves. Polling allows for the scroll taking some time.
    await expect
      .poll(() =>
        visiblePage(page)
          .locator('ion-content')
          .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop),
      )
      .toBe(0);
    // The filter was tapped in the fixed bar but is read from the content bar, which shows that
    // both bars share one selection.
    await expect(contentBar.locator('ion-segment-button.segment-button-checked')).toHaveText('异常');
  });
});
test.describe('the organisation choice', () => {
  test('no organisation: the dialog, nothing loaded; 确定 at the tab root stays', async ({ page, control }) => {
    await control.script({ path: '/api/device/getmyorginfos', json: [] });
    await openDeviceTab(page, ACCOUNTS.bureau);
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('提示');
    await expect(dialog.locator('.alert-message')).toHaveText('您的权限不足，不能监视管理。');
    await expect(dialog.locator('button')).toHaveText(['确定', '取消']);
    await dialog.locator('button', { hasText: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(listTitle(page)).toHaveText('监督企业');
    await expect(tiles(page).running).toHaveText('0/0');
    // An empty date means no enterprise reply was taken in. After an empty reply the counts are
    // also 0/0, but the date is set.
    await expect(tiles(page).date).toHaveText('');
    await expect(visiblePage(page).locator('[data-empty]')).toBeVisible();
    expect(await enterpriseRequests(control)).toEqual([]);
  });

  test('no organisation, opened from the chooser: 确定 goes back to it, 取消 stays', async ({ page, control }) => {
    await openDeviceTab(page, ACCOUNTS.both);
    // 取消 runs first and leaves the list open, so that round must use the back button to reach the
    // chooser again. 确定 returns there by itself.
    for (const [button, back] of [
      ['取消', false],
      ['确定', true],
    ] as const) {
      // A scripted reply serves one request unless times says otherwise, so it is registered again
      // for each visit.
      await control.script({ path: '/api/device/getmyorginfos', json: [] });
      await chooser(page).bureau.click();
      await page.locator('ion-alert button', { hasText: button }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      if (back) await expectChooser(page, true, true);
      else {
        await expect(listTitle(page)).toBeVisible();
        await visiblePage(page).locator('ion-back-button').click();
      }
    }
  });

  test('one organisation loads at once with its own town, then the town list', async ({ page, control }) => {
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(firmNames(page)).toHaveCount(13);
    const asked = (await control.requests({ server: 'platform' })).map((r) => r.path);
    const org = asked.indexOf('/api/device/getmyorginfos');
    // indexOf gives -1 for a missing path. Without this check a missing organisation request would
    // let the order check below pass; a missing enterprise request fails there because -1 is not
    // greater than org.
    expect(org).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf(`${DEMO_BUREAU_PATH}/0/0`)).toBeGreaterThan(org);
    expect(asked.filter((path) => path.startsWith('/api/mobile/town/'))).toEqual(['/api/mobile/town/330411']);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(visiblePage(page).locator('[data-town-arrow]')).toBeVisible();
  });

  test('two organisations: nothing loads until one is picked from the sheet', async ({ page, control }) => {
    // Differs from the first organisation in id, district and town, so the request paths prove
    // which one was picked. Its town is set, unlike the 0 of the first.
    const second = { ...ORG, OrgId: 'org-2', Name: '二分局', District: '330402', Town: '330402001' };
    await control.script({ path: '/api/device/getmyorginfos', json: [ORG, second] });
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS.slice(0, 2) });
    await openDeviceTab(page, ACCOUNTS.bureau);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择机构');
    await expect(sheet.locator('button')).toHaveText(['一分局', '二分局']);
    await expect(tiles(page).running).toHaveText('0/0');
    await expect(tiles(page).date).toHaveText('');
    await expect(visiblePage(page).locator('[data-empty]')).toBeVisible();
    expect(await enterpriseRequests(control)).toEqual([]);

    await sheet.locator('button', { hasText: '二分局' }).click();
    await expect(firmNames(page)).toHaveText(['甲涂装', '乙印刷']);
    // The segments are organisation, province, city, district and town, then a final 0. The
    // organisation's own town takes the place that is 0 for one without a town.
    expect(await enterpriseRequests(control)).toEqual([`${ENTERPRISES_PATH}org-2/330000/330400/330402/330402001/0`]);
    const towns = (await control.requests({ server: 'platform' })).filter((r) =>
      r.path.startsWith('/api/mobile/town/'),
    );
    expect(towns.map((r) => r.path)).toEqual(['/api/mobile/town/330402']);
    // Bound to one town: no town choice.
    await expect(visiblePage(page).locator('[data-town-arrow]')).toHaveCount(0);
  });

  test('a "/" or Chinese text in a value stays inside its path segment', async ({ page, control }) => {
    // Puts a slash, a space and Chinese characters into separate segments. Unencoded, "局/1" would
    // split in two and shift the segments after it; encoded it is %E5%B1%80%2F1, and the space in
    // the city becomes %20.
    const odd = { ...ORG, OrgId: '局/1', City: '嘉兴 市', District: '秀洲/区', Town: 0 };
    await control.script({ path: '/api/device/getmyorginfos', json: [odd] });
    // Key and Value differ on purpose: the Key goes into the request path, while the Value is what
    // the box and the title show.
    await control.script({ path: '/api/mobile/town/', prefix: true, json: [{ Key: '王店/镇', Value: '王店镇' }] });
    // Two replies are needed, one for the first load and one for the reload after the town is
    // chosen.
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS, times: 2 });
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(firmNames(page)).toHaveCount(4);
    await visiblePage(page).locator('[data-town-arrow]').click();
    await visiblePage(page).locator('[data-town-box] p', { hasText: '王店镇' }).click();
    await expect(listTitle(page)).toHaveText('王店镇');
    const start = `${ENTERPRISES_PATH}%E5%B1%80%2F1/330000/%E5%98%89%E5%85%B4%20%E5%B8%82/%E7%A7%80%E6%B4%B2%2F%E5%8C%BA`;
    expect(await enterpriseRequests(control)).toEqual([`${start}/0/0`, `${start}/%E7%8E%8B%E5%BA%97%2F%E9%95%87/0`]);
    const towns = (await control.requests({ server: 'platform' })).filter((r) =>
      r.path.startsWith('/api/mobile/town/'),
    );
    expect(towns.map((r) => r.path)).toEqual(['/api/mobile/town/%E7%A7%80%E6%B4%B2%2F%E5%8C%BA']);
  });
});
test.describe('the town choice', () => {
  // Expects the box to be closed, because the arrow toggles it. The name is put into an anchored
  // pattern to match the whole line, so it must not contain characters with a special meaning in
  // regular expressions. Waiting for the box to disappear lets the caller open it again at once.
  async function chooseTown(page: Page, line: string): Promise<void> {
    await visiblePage(page).locator('[data-town-arrow]').click();
    await visiblePage(page)
      .locator('[data-town-box] p', { hasText: new RegExp(`^${line}$`) })
      .click();
    await expect(visiblePage(page).locator('[data-town-box]')).toHaveCount(0);
  }

  test('lists the towns, reloads for a new one, and asks nothing for the one shown', async ({ page, control }) => {
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(firmNames(page)).toHaveCount(13);
    await visiblePage(page).locator('[data-town-arrow]').click();
    await expect(visiblePage(page).locator('[data-town-box] p')).toHaveText([
      '全部',
      '王店镇',
      '洪合镇',
      '新塍镇',
      '王江泾镇',
      '油车港镇',
    ]);
    await visiblePage(page).locator('[data-town-arrow]').click();
    await expect(visiblePage(page).locator('[data-town-box]')).toHaveCount(0);

    // Each step gives the line to tap, the title expected after it and the town in the request,
    // with null for no request. Every choice is made twice in a row, so the second tap is on the
    // town already shown. 全部 asks for town 0 and restores the general title.
    const steps: [string, string, number | null][] = [
      ['洪合镇', '洪合镇', 330411102],
      ['洪合镇', '洪合镇', null],
      ['全部', '监督企业', 0],
      ['全部', '监督企业', null],
    ];
    for (const [line, title, town] of steps) {
      // Clears the recorded requests, so each step sees just its own.
      await control.reset();
      await chooseTown(page, line);
      await expect(listTitle(page)).toHaveText(title);
      if (town === null) {
        // Polling can't prove that something doesn't happen: an empty log would pass at once. The
        // pause gives an unwanted request time to be recorded.
        await page.waitForTimeout(300);
        expect(await enterpriseRequests(control)).toEqual([]);
      } else {
        await expect.poll(() => enterpriseRequests(control)).toEqual([`${DEMO_BUREAU_PATH}/${town}/0`]);
      }
    }
  });

  test('a town chosen under 异常 is filtered by 异常 again, at the top', async ({ page, control }) => {
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS });
    // Scripts are used up in order: the first load gets four enterprises and the town reload gets
    // the first two.
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS.slice(0, 2) });
    await openDeviceTab(page, ACCOUNTS.bureau);
    await filter(page, '异常');
    await expect(firmNames(page)).toHaveText(['甲涂装', '丁家具']);
    await chooseTown(page, '王店镇');
    await expect(listTitle(page)).toHaveText('王店镇');
    await expect(firmNames(page)).toHaveText(['甲涂装']);
    // The tiles count the whole new list and not the filtered one: one enterprise is shown under
    // 异常, yet the total is 2.
    await expect(tiles(page).running).toHaveText('1/2');
    await filter(page, '离线');
    await expect(firmNames(page)).toHaveText(['乙印刷']);
  });

  test('the title and lists change only when the reply arrives; a failed reload keeps the old town whole', async ({
    page,
    control,
  }) => {
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS });
    await openDeviceTab(page, ACCOUNTS.bureau);
    await filter(page, '异常');
    await expect(firmNames(page)).toHaveText(['甲涂装', '丁家具']);

    // The delay leaves a window in which the old title and list can be checked while the request
    // is pending. The toast then marks the failure, and the same checks are repeated after it.
    await control.script({ path: ENTERPRISES_PATH, prefix: true, status: 500, delayMs: 1500 });
    await chooseTown(page, '新塍镇');
    await expect(listTitle(page)).toHaveText('监督企业');
    await expect(firmNames(page)).toHaveText(['甲涂装', '丁家具']);
    await expect(toast(page, '网络连接不稳定！')).toBeVisible();
    await expect(listTitle(page)).toHaveText('监督企业');
    await expect(firmNames(page)).toHaveText(['甲涂装', '丁家具']);
    await expect(tiles(page).running).toHaveText('1/4');
    await expect(tiles(page).abnormal).toHaveText('2');

    // The same town can be asked for again, and then it shows.
    await control.script({ path: ENTERPRISES_PATH, prefix: true, json: FIRMS.slice(2), delayMs: 1500 });
    await chooseTown(page, '新塍镇');
    await expect(listTitle(page)).toHaveText('监督企业');
    // The longer limit leaves room for the 1500 ms delay of the reply.
    await expect(listTitle(page)).toHaveText('新塍镇', { timeout: 5000 });
    await expect(firmNames(page)).toHaveText(['丁家具']);
    await expect(tiles(page).running).toHaveText('0/2');
  });
});
test.describe('the supervised enterprises after a first load without a reply', () => {
  const ORGS_PATH = '/api/device/getmyorginfos';
  const TOWNS_PATH = '/api/mobile/town/';

  // Counts requests that reached the server since the last reset. One stopped by abortOnce is not
  // included, so a failed attempt of that kind shows up as 0.
  async function asked(control: Control): Promise<{ orgs: number; firms: number; towns: number }> {
    const paths = (await control.requests({ server: 'platform' })).map((r) => r.path);
    return {
      orgs: paths.filter((path) => path === ORGS_PATH).length,
      firms: paths.filter((path) => path.startsWith(ENTERPRISES_PATH)).length,
      towns: paths.filter((path) => path.startsWith(TOWNS_PATH)).length,
    };
  }

  /**
   * Leaves the Device tab and comes back to it, by way of the My tab: the Home tab's dashboard asks
   * for the same organisations and enterprises.
   */
  async function enterAgain(page: Page): Promise<void> {
    await tab(page, '我的');
    // Waits until the last tab is really selected. Otherwise the next tap could come before the
    // device tab was left, and there would be no new entry to test.
    await expect(page.locator('ion-tab-button').last()).toHaveClass(/tab-selected/);
    await tab(page, '设备');
  }

  // Must be called before the request it is meant to stop. The handler stays registered, but done
  // is set before the abort, so later requests pass on through fallback() to the server. Each call
  // has its own flag, and the path is matched as a prefix.
  async function abortOnce(page: Page, path: string, reason: string): Promise<void> {
    let done = false;
    await page.route(
      (url) => url.pathname.startsWith(path),
      (route) => {
        if (done) return route.fallback();
        done = true;
        return route.abort(reason);
      },
    );
  }

  // The browser may send a GET again when its connection drops, so a dropped connection lasts until
  // the reset that follows the failure.
  const NO_REPLY: [string, (page: Page, control: Control) => Promise<void>, string][] = [
    [
      'a dropped connection',
      (_, control) => control.script({ path: ENTERPRISES_PATH, prefix: true, drop: true, times: 0 }),
      '网络无法连接！',
    ],
    ['no network', (page) => abortOnce(page, ENTERPRISES_PATH, 'internetdisconnected'), '网络无法连接！'],
    ['a refused connection', (page) => abortOnce(page, ENTERPRISES_PATH, 'connectionrefused'), '网络无法连接！'],
    [
      'a server error',
      (_, control) => control.script({ path: ENTERPRISES_PATH, prefix: true, status: 503 }),
      '网络连接不稳定！',
    ],
  ];

  for (const [name, fail, message] of NO_REPLY) {
    test(`${name}: the zero counts give way to the list on the next entry`, async ({ page, control }) => {
      await fail(page, control);
      await openDeviceTab(page, ACCOUNTS.bureau);
      await expect(toast(page, message)).toBeVisible();
      await expect(tiles(page).running).toHaveText('0/0');
      await expect(visiblePage(page).locator('[data-empty]')).toBeVisible();
      // Ends a lasting failure and clears the log, so the counts at the end cover the second entry
      // alone. Organisations and towns were answered the first time and stay at 0; the enterprises
      // are asked for once.
      await control.reset();

      await enterAgain(page);
      await expect(firmNames(page)).toHaveCount(13);
      await expect(tiles(page).running).not.toHaveText('0/0');
      expect(await asked(control)).toEqual({ orgs: 0, firms: 1, towns: 0 });
    });
  }

  test('a time-out: the late reply is ignored and the next entry loads the list', async ({ page, control }) => {
    // Installed before the app is opened so that its timers run on the controllable clock.
    await page.clock.install();
    // Answered for real, but only after the app has given up.
    await control.script({ path: ENTERPRISES_PATH, prefix: true, delayMs: 1500 });
    // Listening starts before the tab is opened and is awaited further down, so the reply can't
    // slip by unnoticed.
    const late = page.waitForResponse((reply) => new URL(reply.url()).pathname.startsWith(ENTERPRISES_PATH));
    await openDeviceTab(page, ACCOUNTS.bureau);
    // The request has to be under way before the clock jumps; otherwise the time-out might not
    // have been started yet.
    await expect.poll(async () => (await asked(control)).firms).toBe(1);
    // Moves the page's clock past the app's time-out at once, while the server's 1500 ms delay
    // runs in real time. The app therefore gives up before the reply arrives.
    await page.clock.fastForward(20_500);
    await expect(tiles(page).running).toHaveText('0/0');
    await late;
    await expect(tiles(page).running).toHaveText('0/0');
    await expect(visiblePage(page).locator('[data-empty]')).toBeVisible();
    // Unlike the other failures, a time-out shows no toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await enterAgain(page);
    await expect(firmNames(page)).toHaveCount(13);
    await expect(tiles(page).running).not.toHaveText('0/0');
    // There was no reset, so the totals span both entries: the enterprises were asked for twice,
    // the organisations and towns once.
    expect(await asked(control)).toEqual({ orgs: 1, firms: 2, towns: 1 });
  });

  test('an organisation request without a reply is asked again, with what follows it', async ({ page, control }) => {
    await abortOnce(page, ORGS_PATH, 'internetdisconnected');
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(toast(page, '网络无法连接！')).toBeVisible();
    // The aborted request never reached the server, and without an organisation neither
    // enterprises nor towns can be asked for, so all three counts are 0.
    expect(await asked(control)).toEqual({ orgs: 0, firms: 0, towns: 0 });
    await expect(tiles(page).running).toHaveText('0/0');

    await enterAgain(page);
    await expect(firmNames(page)).toHaveCount(13);
    expect(await asked(control)).toEqual({ orgs: 1, firms: 1, towns: 1 });
  });

  test('a town list without a reply is asked again alone', async ({ page, control }) => {
    await abortOnce(page, TOWNS_PATH, 'internetdisconnected');
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(firmNames(page)).toHaveCount(13);
    await expect(toast(page, '网络无法连接！')).toBeVisible();
    await visiblePage(page).locator('[data-town-arrow]').click();
    // The enterprise list doesn't depend on the town list. When the latter fails, the box still
    // opens and offers 全部 alone.
    await expect(visiblePage(page).locator('[data-town-box] p')).toHaveText(['全部']);
    await visiblePage(page).locator('[data-town-arrow]').click();
    expect(await asked(control)).toEqual({ orgs: 1, firms: 1, towns: 0 });

    await enterAgain(page);
    await expect.poll(async () => (await asked(control)).towns).toBe(1);
    await visiblePage(page).locator('[data-town-arrow]').click();
    // Six lines: 全部 and the five towns of the default reply.
    await expect(visiblePage(page).locator('[data-town-box] p')).toHaveCount(6);
    expect(await asked(control)).toEqual({ orgs: 1, firms: 1, towns: 1 });
  });

  // Cases in which the enterprises were answered once. A later reload that fails doesn't undo
  // this, so entering the tab again must not ask for them.
  const ANSWERED: [string, (page: Page, control: Control) => Promise<void>][] = [
    ['a loaded list', async () => undefined],
    ['an empty reply', (_, control) => control.script({ path: ENTERPRISES_PATH, prefix: true, json: null })],
    [
      'a loaded list whose town reload failed',
      async (page) => {
        await expect(firmNames(page)).toHaveCount(13);
        await abortOnce(page, ENTERPRISES_PATH, 'internetdisconnected');
        await visiblePage(page).locator('[data-town-arrow]').click();
        await visiblePage(page).locator('[data-town-box] p', { hasText: '洪合镇' }).click();
        await expect(toast(page, '网络无法连接！')).toBeVisible();
      },
    ],
  ];
  for (const [name, setUp] of ANSWERED) {
    test(`${name} is not asked again on later entries`, async ({ page, control }) => {
      // The empty reply has to be scripted before the tab opens, whereas the failed reload needs a
      // loaded list first. The choice hangs on the case's name, so renaming that case means
      // changing this line too.
      const before = name === 'an empty reply';
      if (before) await setUp(page, control);
      await openDeviceTab(page, ACCOUNTS.bureau);
      // A filled date shows that the first load was answered, which holds for the empty reply as
      // well.
      await expect(tiles(page).date).not.toHaveText('');
      if (!before) await setUp(page, control);
      // Used as the baseline instead of fixed numbers, since the cases need not have made the same
      // requests.
      const settled = await asked(control);

      await enterAgain(page);
      // Covers a second way of returning to the list: closing a page that was opened on top of it,
      // besides switching tabs.
      await push(page, 'EquiphistorymonthPage', { OrgId: FIRMS[0].OrgId });
      await expect.poll(() => shownSegment(page)).toBe('equiphistorymonth');
      await page.evaluate(() => window.__voc.nav.pop());
      await expect(listTitle(page)).toBeVisible();
      await enterAgain(page);
      await expect(listTitle(page)).toBeVisible();
      // Gives an unwanted repeat request time to reach the log before the totals are compared.
      await page.waitForTimeout(300);
      expect(await asked(control)).toEqual(settled);
    });
  }
});
