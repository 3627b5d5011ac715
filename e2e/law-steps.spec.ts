/*
 * These browser tests walk the three steps of an on-site inspection: choosing an enterprise,
 * naming inspectors, and writing a record with pictures that is then uploaded. Tests start with
 * openLocated, which settles the address, and then push the step they need with the parameters an
 * earlier step would have handed over. Server replies are scripted through control before the
 * action that triggers them, and the same control's request log shows what was really sent. Screen
 * state, dialogs and uploaded bodies are compared, so a step has to both look right and pass the
 * right data on.
 */
import type { Control } from './support';
import { Page } from '@playwright/test';
import { bureauOrg, expect, pop, push, shownSegment, tabBar, test, toast, visiblePage } from './support';
import { orgPath } from './enterprise-helpers';
import {
  ADDRESS,
  addPicture,
  dialog,
  jpeg,
  monthRecords,
  openLocated,
  openRecordStep,
  save,
  saves,
  serverMonth,
  srcs,
  tiles,
} from './law-helpers';

/**
 * A function rather than a fixed locator, so that one helper serves whichever step is on top when
 * it is called.
 */
const NEXT = (page: Page) => visiblePage(page).locator('ion-footer button', { hasText: '下一步' });
/**
 * Serves twice: as the prefix of the scripted reply and as the filter on the request log, so both
 * cover the same requests whatever organisation or keyword follows.
 */
const SEARCH_PREFIX = '/api/device/getincorgdevices/';

/**
 * fill replaces the old text, so an empty keyword clears the field. Nothing here waits for the
 * reply; callers poll for the request or the list.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await visiblePage(page).locator('ion-input input').fill(keyword);
  await visiblePage(page).locator('button', { hasText: '搜索' }).click();
}

/**
 * Gives the paths in log order and still percent-encoded, from the start of the test. A caller
 * interested in one search has to cut off the earlier ones.
 */
async function searches(control: Control): Promise<string[]> {
  const log = await control.requests({ server: 'platform' });
  return log.filter((r) => r.path.startsWith(SEARCH_PREFIX)).map((r) => r.path);
}

test.describe('inspection target', () => {
  test('searches the first organisation with the keyword as one encoded segment', async ({ page, control }) => {
    await openLocated(page);
    const org = await bureauOrg(page);
    // Differs from the first organisation in its OrgId, so a search sent for the wrong one would
    // not match the expected base path.
    const other = { ...org, OrgId: 'second-org', Name: '另一机构' };
    await control.script({ path: '/api/device/getmyorginfos', json: [org, other], times: 1 });
    const firms = [
      { OrgId: 'f1', Name: '甲涂装有限公司', DeviceInfoList: [] },
      { OrgId: 'f2', Name: '乙包装有限公司', DeviceInfoList: [] },
    ];
    // This reply has to serve all four searches of the test, which is why it is not limited to one
    // use like the organisation list above.
    await control.script({ path: SEARCH_PREFIX, prefix: true, json: firms, times: 0 });
    await push(page, 'HomescenelawPage');
    // The log holds one such request from before the push, so 2 means the page has asked for its
    // own. Searching earlier would run into the case of the next test, where nothing is sent.
    await expect.poll(async () => (await control.requests({ path: '/api/device/getmyorginfos' })).length).toBe(2);

    const base = orgPath(org, 0);
    // An empty keyword leaves the path ending in a slash. Unencoded, "/" would add a path segment,
    // "?" would start a query and "#" a fragment, so they become %2F, %3F and %23. The outer
    // spaces stay as %20: the keyword is not trimmed.
    const cases: [string, string][] = [
      ['', `${base}/`],
      ['a/b?c', `${base}/a%2Fb%3Fc`],
      [' 嘉禾#1 ', `${base}/%20%E5%98%89%E7%A6%BE%231%20`],
    ];
    for (const [keyword, path] of cases) {
      // Counting first lets the slice below hold this search alone. Comparing it with a
      // one-element list also fails if a single tap sends two requests.
      const before = (await searches(control)).length;
      await searchFor(page, keyword);
      await expect.poll(async () => (await searches(control)).slice(before)).toEqual([path]);
      await expect(visiblePage(page).locator('[data-firm-name]')).toHaveText(['甲涂装有限公司', '乙包装有限公司']);
    }

    // A choice moves, and the next search clears it.
    const step1 = visiblePage(page);
    // Choosing the first firm and then the second shows that a choice replaces the one before: the
    // first row's button must read 选择 again.
    await step1.locator('[data-firm]').nth(0).locator('button', { hasText: '选择' }).click();
    await step1.locator('[data-firm]').nth(1).locator('button', { hasText: '选择' }).click();
    await expect(step1.locator('[data-target]')).toHaveText('执法对象:乙包装有限公司');
    await expect(step1.locator('[data-firm]').nth(0).locator('button')).toHaveText('选择');
    await expect(step1.locator('[data-firm]').nth(1).locator('[data-chosen]')).toBeVisible();
    // The scripted reply brings back the same two firms, so a vanished choice is the work of the
    // search and not of a changed list.
    await searchFor(page, '乙');
    await expect(step1.locator('[data-firm-name]')).toHaveCount(2);
    await expect(step1.locator('[data-target]')).toHaveCount(0);
    await expect(step1.locator('[data-chosen]')).toHaveCount(0);
    // With the choice cleared, the step must refuse to go on and stay where it is.
    await NEXT(page).click();
    expect(await dialog(page)).toBe('亲，您还没选择执法对象呢。');
    expect(await shownSegment(page)).toBe('homescenelaw');
  });

  test('sends nothing and shows no list when 搜索 comes before the organisation', async ({ page, control }) => {
    await openLocated(page);
    // The reply never comes, which keeps the page in the state before it knows its organisation
    // for as long as the test needs.
    await control.script({ path: '/api/device/getmyorginfos', hang: true, times: 1 });
    await push(page, 'HomescenelawPage');
    await expect.poll(async () => (await control.requests({ path: '/api/device/getmyorginfos' })).length).toBe(1);
    // The loading indicator of the hanging request covers the page: tap under it.
    await page.evaluate(() => {
      // A click called on the element is dispatched straight to it, with no check for what covers
      // it. The last page in the inner outlet is the one pushed most recently.
      const pages = document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page');
      const button = [...pages].at(-1)!.querySelector<HTMLButtonElement>('button.go')!;
      button.click();
    });
    // An absent request cannot be polled for, since an empty log would pass at once. The pause
    // gives a wrongly sent search time to show up.
    await page.waitForTimeout(300);
    expect(await searches(control)).toEqual([]);
    await expect(visiblePage(page).locator('[data-results]')).toHaveCount(0);
  });
});

test.describe('inspectors', () => {
  // Enters at the second step with the parameters the first would pass. Both callers keep isDevice
  // false, the case in which the finished record leads to the Home page. Waiting for the label
  // makes sure later locators act on this step.
  async function openStep2(page: Page, isDevice = false): Promise<void> {
    await push(page, 'HomelawmanPage', { lawerInc: '甲涂装有限公司', isDevice });
    await expect(visiblePage(page).locator('.label')).toHaveText('执法人员');
  }
  const input = (page: Page) => visiblePage(page).locator('[data-lawer-input]');
  const pills = (page: Page) => visiblePage(page).locator('[data-pill]');
  // Makes the attempt without judging it: a refused name is seen by its dialog, an accepted one by
  // a new pill.
  async function add(page: Page, name: string): Promise<void> {
    await input(page).fill(name);
    await visiblePage(page).locator('button', { hasText: '添加' }).click();
  }

  test('takes names of 1 to 4 units, twice if need be, and holds an edit to the same rule', async ({
    page,
    control,
  }) => {
    await openLocated(page);
    await openStep2(page);
    await expect(visiblePage(page).locator('.heading')).toHaveText(['执法地址']);
    // The limits from outside: no character, and five where four are allowed. A refused name stays
    // in the field so that it can be corrected.
    for (const bad of ['', '欧阳小明明']) {
      await add(page, bad);
      expect(await dialog(page)).toBe('请输入正确的执法人员姓名。');
      await expect(input(page)).toHaveValue(bad);
    }
    // Four characters just fit. The padded name counts three with its spaces and is accepted as
    // typed; toHaveText normalises whitespace, so its pill compares as 李 while the upload further
    // down still carries the spaces.
    for (const good of ['欧阳小明', '张伟', '张伟', ' 李 ']) await add(page, good);
    await expect(pills(page)).toHaveText(['欧阳小明', '张伟', '张伟', '李']);
    await expect(input(page)).toHaveValue('');
    await expect(visiblePage(page).locator('.heading')).toHaveText(['当前执法人员', '执法地址']);

    // Editing: the field holds the name; an empty or over-long one keeps the layer up.
    await pills(page).nth(1).click();
    const edit = visiblePage(page).locator('[data-editing] input');
    await expect(edit).toHaveValue('张伟');
    // A locator click would wait until the button is uncovered, so the taps below go to the centre
    // of this box by coordinates and hit whatever lies on top.
    const addBox = await visiblePage(page).locator('button', { hasText: '添加' }).boundingBox();
    for (const bad of ['', '王五王五王']) {
      await edit.fill(bad);
      // "添加" lies under the layer: the tap reaches the layer only.
      await page.mouse.click(addBox!.x + addBox!.width / 2, addBox!.y + addBox!.height / 2);
      expect(await dialog(page)).toBe('请输入正确的执法人员姓名。');
      await expect(edit).toBeVisible();
    }
    // The same tap outside the field that was refused twice now stores the name and closes the
    // layer.
    await edit.fill('王五');
    await page.mouse.click(addBox!.x + addBox!.width / 2, addBox!.y + addBox!.height / 2);
    await expect(visiblePage(page).locator('[data-editing]')).toHaveCount(0);
    await expect(pills(page)).toHaveText(['欧阳小明', '王五', '张伟', '李']);

    // A long press opens a name too; the badge removes it and the rest close up.
    await pills(page).nth(0).click({ button: 'right' });
    await visiblePage(page).locator('[data-remove]').click();
    await expect(visiblePage(page).locator('[data-editing]')).toHaveCount(0);
    await expect(pills(page)).toHaveText(['王五', '张伟', '李']);
    // force skips the check that the address itself would receive the tap. The wait after it keeps
    // the next tap from starting while a mask is still in the page.
    await visiblePage(page).locator('.address').click({ force: true });
    await visiblePage(page).locator('[data-mask]').first().waitFor({ state: 'detached' });

    await NEXT(page).click();
    // The step before stays visible while this one slides in: wait for this one's own heading.
    await expect(visiblePage(page).locator('.heading', { hasText: '执法记录' })).toBeVisible();
    const record = visiblePage(page);
    await expect(record.locator('.heading')).toHaveText('执法记录');
    // The record is saved for the enterprise, inspectors and address of the steps before.
    await record.locator('[data-record-text]').fill('抽查');
    await save(page);
    expect(await dialog(page)).toBe('执法信息上传成功。');
    // The one-element list also proves that there was a single upload. The names are joined by
    // commas with nothing trimmed, hence the spaces around the last one.
    expect(await saves(control)).toEqual([
      expect.objectContaining({
        lawObject: '甲涂装有限公司',
        lawMan: '王五,张伟, 李 ',
        lawAddress: ADDRESS,
        lawRecord: '抽查',
      }),
    ]);
    // Not started from a device list: it ends on the Home page.
    await expect.poll(() => shownSegment(page)).toBe('home');
  });

  // The null leaves the device without an address, so both requirements are unmet at first. The
  // inspector is asked for before the address, and neither refusal leaves the step.
  test('asks for an inspector first and then for a located address', async ({ page }) => {
    await openLocated(page, null);
    await openStep2(page);
    await NEXT(page).click();
    expect(await dialog(page)).toBe('请选择执法人员。');
    await add(page, '张伟');
    await NEXT(page).click();
    expect(await dialog(page)).toBe('请输入执法地址。');
    await expect(visiblePage(page).locator('[data-address]')).toHaveText('');
    expect(await shownSegment(page)).toBe('homelawman');
  });
});

test.describe('the record and its pictures', () => {
  test('holds six pictures, drops a seventh, and sends the rest in order after one is removed', async ({
    page,
    control,
  }) => {
    await openLocated(page);
    await openRecordStep(page);
    // Seven different colours give pictures that can be told apart, so the comparisons below can
    // check their order as well as their number.
    const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff', '#ff00ff', '#000000'];
    const pictures: string[] = [];
    for (const colour of colours) pictures.push(await jpeg(page, colour));
    for (const picture of pictures.slice(0, 6)) await addPicture(page, picture);
    await expect(tiles(page)).toHaveCount(6);
    // The add button stays with six pictures. The limit is applied after the camera has answered,
    // which is why seven camera calls are counted below although six tiles remain.
    await expect(visiblePage(page).locator('[data-add-picture]')).toBeVisible();
    await addPicture(page, pictures[6], '本地获取');
    expect(await dialog(page)).toBe('图片数量不能超过6张。');
    const url = (p: string) => `data:image/jpeg;base64,${p}`;
    expect(await srcs(page)).toEqual(pictures.slice(0, 6).map(url));
    expect(await page.evaluate(() => window.__voc.camera.log.calls.length)).toBe(7);

    // The full view closes without change on a tap beside the trash mark, and removes with it.
    await tiles(page).nth(1).click();
    const big = visiblePage(page).locator('[data-big-image]');
    await expect(big.locator('img')).toHaveAttribute('src', url(pictures[1]));
    // This point lies beside the trash mark, so the tap must close the view without removing
    // anything.
    await big.click({ position: { x: 20, y: 400 } });
    await expect(big).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(6);
    await tiles(page).nth(1).click();
    await big.locator('[data-trash]').click();
    await expect(big).toHaveCount(0);
    // The picture at index 1 was removed; the others keep their order and close the gap.
    const kept = [0, 2, 3, 4, 5].map((i) => url(pictures[i]));
    expect(await srcs(page)).toEqual(kept);

    // A camera failure shows its own reason.
    await page.evaluate(() => window.__voc.camera.answer({ error: 'User cancelled photos app' }));
    await visiblePage(page).locator('[data-add-picture]').click();
    await page.locator('ion-action-sheet button.action-sheet-button', { hasText: '拍照上传' }).click();
    expect(await dialog(page)).toBe('User cancelled photos app');
    await expect(tiles(page)).toHaveCount(5);

    // Three spaces count as a text and are sent as they are; only a field with nothing in it is
    // refused, as the next test shows.
    await visiblePage(page).locator('[data-record-text]').fill('   ');
    await save(page);
    expect(await dialog(page)).toBe('执法信息上传成功。');
    const [body] = await saves(control);
    // Five pictures fill the fields from lawPic1 on without a gap, so the null falls on lawPic6.
    expect([body.lawPic1, body.lawPic2, body.lawPic3, body.lawPic4, body.lawPic5, body.lawPic6]).toEqual([
      ...kept,
      null,
    ]);
    expect(body.lawRecord).toBe('   ');
  });

  test('refuses an empty text, sends nothing on 取消, and sends all pictures as null without any', async ({
    page,
    control,
  }) => {
    await openLocated(page);
    await openRecordStep(page);
    // The empty text is refused before the question whether to upload is asked.
    await visiblePage(page).locator('ion-footer button', { hasText: '保存' }).click();
    expect(await dialog(page)).toBe('执法记录不能为空。');
    await visiblePage(page).locator('[data-record-text]').fill('现场无异常');
    await visiblePage(page).locator('ion-footer button', { hasText: '保存' }).click();
    expect(await dialog(page, '取消')).toBe('确定上传?');
    // As with the search, the pause gives an unwanted upload time to reach the log before it is
    // found empty.
    await page.waitForTimeout(300);
    expect(await saves(control)).toEqual([]);

    // The body is the JSON string "1" and not the number 1. The page must take it for success too.
    await control.script({ server: 'content', path: '/front/saveLaw.do', raw: '"1"', times: 1 });
    await save(page);
    expect(await dialog(page)).toBe('执法信息上传成功。');
    const [body] = await saves(control);
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // shows that picture fields without a picture are still sent.
    expect(Object.keys(body)).toEqual([
      'lawObject',
      'lawMan',
      'lawAddress',
      'lawRecord',
      'lawPic1',
      'lawPic2',
      'lawPic3',
      'lawPic4',
      'lawPic5',
      'lawPic6',
      'lawId',
    ]);
    expect([body.lawPic1, body.lawPic2, body.lawPic3, body.lawPic4, body.lawPic5, body.lawPic6]).toEqual(
      Array(6).fill(null),
    );
  });

  test('keeps everything after a failed and a timed-out upload, and a retry stores the record once', async ({
    page,
    control,
  }) => {
    // Installed before the app opens, so that the timers of its requests are made on the clock the
    // test can move.
    await page.clock.install();
    await openLocated(page);
    await openRecordStep(page, { IncName: '秀洲电子材料有限公司', lawers: '张伟' });
    // The time makes the text unique, so records stored by other runs are not counted as this one.
    const text = `复查 ${Date.now()}`;
    const picture = await jpeg(page, '#336699');
    await visiblePage(page).locator('[data-record-text]').fill(text);
    await addPicture(page, picture);
    const { year, month } = serverMonth();
    // Looks at what the server has stored, not at what was sent: an upload can be logged and fail,
    // or be reported as failed and still be stored.
    const mine = async () => (await monthRecords(page, year, month)).filter((r) => r.lawRecord === text);
    // What a failed upload must leave untouched: the text, the picture and the step itself, so
    // that the user can simply save again.
    const keepsAll = async () => {
      await expect(visiblePage(page).locator('[data-record-text]')).toHaveValue(text);
      expect(await srcs(page)).toEqual([`data:image/jpeg;base64,${picture}`]);
      expect(await shownSegment(page)).toBe('homelawrecord');
    };

    // A server error: the request layer's toast, nothing else.
    await control.script({ server: 'content', path: '/front/saveLaw.do', status: 500, json: null, times: 1 });
    await save(page);
    await expect(toast(page, '网络连接不稳定！')).toBeVisible();
    await keepsAll();

    // A reply other than 1.
    await control.script({ server: 'content', path: '/front/saveLaw.do', json: 0, times: 1 });
    await save(page);
    expect(await dialog(page)).toBe('执法信息上传失败。');
    await keepsAll();

    // The server stores it late, after the phone has given up waiting.
    await control.script({ server: 'content', path: '/front/saveLaw.do', delayMs: 1_500, times: 1 });
    await save(page);
    // The third upload, after the two failures, must have reached the server before the clock
    // jumps. Otherwise the page might give up on a request that never left.
    await expect.poll(async () => (await saves(control)).length).toBe(3);
    // Moves the page's clock alone past its waiting time; the scripted server delay of 1.5 seconds
    // is not shortened by it.
    await page.clock.fastForward(20_500);
    expect(await dialog(page)).toBe('执法信息上传失败。');
    await keepsAll();
    await expect.poll(async () => (await mine()).length, { timeout: 10_000 }).toBe(1);

    // The record is already stored by now, so this retry must not add a second one.
    await save(page);
    expect(await dialog(page)).toBe('执法信息上传成功。');
    expect((await mine()).length).toBe(1);
    // Four uploads went out, two failed, one late and one retried, all with one lawId. That shared
    // id is what ties the retry to the record already stored.
    const ids = new Set((await saves(control)).map((b) => b.lawId));
    expect(ids.size).toBe(1);
    expect((await saves(control)).length).toBe(4);
  });
});

test.describe('the way on after a stored record', () => {
  test('started from the older enterprise list it ends on DevicePage with the Home tab shown', async ({
    page,
    control,
  }) => {
    await openLocated(page);
    const org = await bureauOrg(page);
    await control.script({
      path: orgPath(org, 0),
      json: [
        { OrgId: 'f1', Name: '甲涂装有限公司', DeviceInfoList: [] },
        { OrgId: 'f2', Name: '乙包装有限公司', DeviceInfoList: [] },
      ],
    });
    await push(page, 'EquipbewatchedPage');
    // Taking the second firm shows that the row tapped decides the enterprise, not simply the
    // first in the list.
    await visiblePage(page).locator('[data-firm]').nth(1).locator('.actions button', { hasText: '执法' }).click();
    await expect(visiblePage(page).locator('.label')).toHaveText('执法人员');
    await visiblePage(page).locator('[data-lawer-input]').fill('张伟');
    await visiblePage(page).locator('button', { hasText: '添加' }).click();
    // Going on without an address is refused, so the located one has to be there before the tap.
    await expect(visiblePage(page).locator('[data-address]')).toHaveText(ADDRESS);
    await NEXT(page).click();
    await expect.poll(() => shownSegment(page)).toBe('homelawrecord');
    await visiblePage(page).locator('[data-record-text]').fill('抽查');
    await save(page);
    expect(await dialog(page)).toBe('执法信息上传成功。');
    // The record is of the enterprise whose 执法 was tapped.
    expect(await saves(control)).toEqual([expect.objectContaining({ lawObject: '乙包装有限公司', lawMan: '张伟' })]);
    await expect.poll(() => shownSegment(page)).toBe('device');
    await expect(tabBar(page)).toBeVisible();
    // DevicePage is reached within the Home tab, so the first tab button must be the marked one.
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
  });

  test('going back from the record step finds the inspectors as they were', async ({ page }) => {
    await openLocated(page);
    await push(page, 'HomelawmanPage', { lawerInc: '甲涂装有限公司', isDevice: false });
    await visiblePage(page).locator('[data-lawer-input]').fill('张伟');
    await visiblePage(page).locator('button', { hasText: '添加' }).click();
    await expect(visiblePage(page).locator('[data-address]')).toHaveText(ADDRESS);
    await NEXT(page).click();
    await expect(visiblePage(page).locator('.heading', { hasText: '执法记录' })).toBeVisible();
    await expect(visiblePage(page).locator('.heading')).toHaveText('执法记录');
    await pop(page);
    await expect(visiblePage(page).locator('[data-pill]')).toHaveText(['张伟']);
    // One call in all means that coming back did not locate the device again: the step was kept,
    // not built anew.
    const located = await page.evaluate(() => window.__voc.locator.log.calls.length);
    expect(located).toBe(1);
  });
});
