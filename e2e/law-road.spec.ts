/*
 * Walks an inspection through its three steps, from choosing the enterprise over naming the
 * inspectors to writing the record, and checks what is uploaded. The first test starts from a
 * prepared phone position, adds pictures and then finds the record again through the month list.
 * The other two leave the position to the browser, once refused and once granted, and follow the
 * resulting address into the upload. Each step hands its data to the next, so the steps cannot be
 * reordered.
 */
import { standInSettings } from '../src/environments/settings';
import { DEMO, expect, openApp, push, setRoot, shownSegment, signIn, tabBar, test, visiblePage } from './support';
import {
  ADDRESS,
  addPicture,
  dialog,
  jpeg,
  save,
  saves,
  serverMonth,
  srcs,
  tiles,
  openLocated,
  pick,
} from './law-helpers';

const FIRM = '洪合精细化工有限公司';

test.describe('an inspection from search to record list', () => {
  test('is recorded with pictures and read back in its month', async ({ page, control }) => {
    await openLocated(page);
    // From the bureau dashboard's shortcut, once the dashboard has its organisation.
    await page.evaluate(() => window.__voc.services.storage.setItem('userType', { isHuanbaoju: true, isQiye: false }));
    // The user type has to be stored before this, since the Home page is expected to come up with
    // the bureau dashboard.
    await setRoot(page, 'HomePage');
    const dashboard = visiblePage(page).locator('new-home-page');
    await expect(dashboard.locator('[data-org-title]')).not.toBeEmpty();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const orgRequests = async () => (await control.requests({ path: '/api/device/getmyorginfos' })).length;
    // Counted only after the dashboard has its organisation and no loading overlay is left, so the
    // one extra request expected below belongs to the first step.
    const before = await orgRequests();
    await dashboard.locator('[data-grid] [data-cell="3"]').click();
    const step1 = visiblePage(page);
    await expect(step1.locator('ion-title')).toHaveText('现场执法');
    await expect.poll(orgRequests).toBe(before + 1);
    await step1.locator('ion-input input').fill('洪合');
    await step1.locator('button', { hasText: '搜索' }).click();
    await expect(step1.locator('[data-firm-name]')).toHaveText([FIRM]);
    await step1.locator('[data-firm] button', { hasText: '选择' }).click();
    await expect(step1.locator('[data-target]')).toHaveText(`执法对象:${FIRM}`);
    await expect(step1.locator('[data-chosen]')).toHaveCount(1);
    await step1.locator('ion-footer button', { hasText: '下一步' }).click();

    // Waiting for the address of the next step first keeps the checks below from starting on the
    // page being left.
    await expect(page).toHaveURL(/\/homelawman\/\d+$/);
    const step2 = visiblePage(page);
    await expect(step2.locator('.label')).toHaveText('执法人员');
    await expect(step2.locator('[data-address]')).toHaveText(ADDRESS);
    // The second name contains a comma, which is also the separator in the upload. It is sent as
    // `王\,五`, and the record page has to turn the text back into two names, not three.
    for (const name of ['张伟', '王,五']) {
      await step2.locator('[data-lawer-input]').fill(name);
      await step2.locator('button', { hasText: '添加' }).click();
    }
    await expect(step2.locator('[data-pill]')).toHaveText(['张伟', '王,五']);
    await step2.locator('ion-footer button', { hasText: '下一步' }).click();

    await expect(page).toHaveURL(/\/homelawrecord\/\d+$/);
    await expect(visiblePage(page).locator('.heading', { hasText: '执法记录' })).toBeVisible();
    const step3 = visiblePage(page);
    await expect(step3.locator('.heading')).toHaveText('执法记录');
    await step3.locator('[data-record-text]').fill('检查 RTO 炉膛温度\n台账完整');
    const red = await jpeg(page, '#ff0000');
    const blue = await jpeg(page, '#0000ff');
    await addPicture(page, red, '拍照上传');
    await addPicture(page, blue, '本地获取');
    expect(await srcs(page)).toEqual([`data:image/jpeg;base64,${red}`, `data:image/jpeg;base64,${blue}`]);
    await save(page);
    expect(await dialog(page)).toBe('执法信息上传成功。');

    // The road from the search ends on a fresh Home page.
    await expect.poll(() => shownSegment(page)).toBe('home');
    await expect(tabBar(page)).toBeVisible();
    // The pictures fill the fields from `lawPic1` on in the order they were added, and the unused
    // ones are sent as null.
    const [body] = await saves(control);
    expect(body).toEqual({
      lawObject: FIRM,
      lawMan: '张伟,王\\,五',
      lawAddress: ADDRESS,
      lawRecord: '检查 RTO 炉膛温度\n台账完整',
      lawPic1: `data:image/jpeg;base64,${red}`,
      lawPic2: `data:image/jpeg;base64,${blue}`,
      lawPic3: null,
      lawPic4: null,
      lawPic5: null,
      lawPic6: null,
      lawId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // Pictures of an inspection are not kept in the public album.
    const asked = await page.evaluate(() => window.__voc.camera.log.calls.map((c) => c.args[0]));
    expect(asked).toEqual([
      { quality: 10, encoding: 'JPEG', mediaType: 'PICTURE', saveToPhotoAlbum: false, source: 'CAMERA' },
      { quality: 10, encoding: 'JPEG', mediaType: 'PICTURE', saveToPhotoAlbum: false, source: 'PHOTOLIBRARY' },
    ]);

    await push(page, 'Homelawrecord2Page');
    const list = visiblePage(page);
    await expect(list.locator('ion-title')).toHaveText('执法记录');
    // The month is taken in China time, not in that of the test machine: 20:00 UTC on 31 October
    // is already 1 November in Shanghai.
    const { year, month } = serverMonth();
    await pick(page, 'year', year);
    await pick(page, 'month', month);
    await list.locator('button', { hasText: '点击搜索' }).click();
    const row = list.locator('[data-record]', { hasText: FIRM });
    await expect(row).toHaveCount(1);
    await expect(row.locator('[data-date]')).toHaveText(new RegExp(`^${year}-${month}-\\d\\d \\d\\d:\\d\\d:\\d\\d$`));
    await row.locator('button', { hasText: '查看' }).click();

    const detail = visiblePage(page);
    await expect(detail.locator('ion-title')).toHaveText('执法记录详情');
    await expect(detail.locator('h2')).toHaveText(['执法对象', '执法时间', '执法地点', '执法人员', '执法记录']);
    await expect(detail.locator('[data-object]')).toHaveText(FIRM);
    await expect(detail.locator('[data-address]')).toHaveText(ADDRESS);
    await expect(detail.locator('[data-pill]')).toHaveText(['张伟', '王,五']);
    // `toHaveText` folds white space, so the line break typed above is expected as a space; the
    // upload check compares it exactly.
    await expect(detail.locator('[data-record]')).toHaveText('检查 RTO 炉膛温度 台账完整');
    await expect(tiles(page)).toHaveCount(2);
    // The second tile is the blue picture, so a large view that always took the first one would
    // fail.
    await tiles(page).nth(1).click();
    const big = detail.locator('[data-big-image]');
    await expect(big.locator('img')).toHaveAttribute('src', `data:image/jpeg;base64,${blue}`);
    // The large view covers the whole page including its header, and a tap on it has to bring the
    // header back.
    await expect(detail.locator('ion-header')).toBeHidden();
    await big.click();
    await expect(big).toHaveCount(0);
    await expect(detail.locator('ion-header')).toBeVisible();
  });
});

// No test answers here: the browser's own location service, as a user of `npm start` meets it.
const BROWSER_LOCATED = [
  { case: 'refused a position, at the demo place', grant: false, address: standInSettings.demoLocation!.address },
  { case: 'given a position, at its coordinates', grant: true, address: '北纬30.75120°，东经120.71030°' },
];
// `test.use` applies to a whole group and cannot be called inside a test, so each case gets its
// own `describe`.
for (const { case: located, grant, address } of BROWSER_LOCATED) {
  test.describe(`an inspection in a browser ${located}`, () => {
    // The empty object grants nothing, which leaves the page without permission to read a
    // position.
    test.use(grant ? { permissions: ['geolocation'], geolocation: { latitude: 30.7512, longitude: 120.7103 } } : {});

    test('is walked from the dashboard to the upload', async ({ page, control }) => {
      // `openLocated` is not used here, because it would set a fixed answer for the position and
      // bypass the browser.
      await openApp(page);
      await signIn(page, DEMO.bureau);
      await page.evaluate(() =>
        window.__voc.services.storage.setItem('userType', { isHuanbaoju: true, isQiye: false }),
      );
      await setRoot(page, 'HomePage');
      const dashboard = visiblePage(page).locator('new-home-page');
      await expect(dashboard.locator('[data-org-title]')).not.toBeEmpty();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await dashboard.locator('[data-grid] [data-cell="3"]').click();
      const step1 = visiblePage(page);
      await expect(step1.locator('ion-title')).toHaveText('现场执法');
      await step1.locator('ion-input input').fill('洪合');
      await step1.locator('button', { hasText: '搜索' }).click();
      await step1.locator('[data-firm] button', { hasText: '选择' }).click();
      await step1.locator('ion-footer button', { hasText: '下一步' }).click();

      await expect(page).toHaveURL(/\/homelawman\/\d+$/);
      const step2 = visiblePage(page);
      // The position arrives asynchronously; this retries until the address is there, so the next
      // step receives it.
      await expect(step2.locator('[data-address]')).toHaveText(address);
      await step2.locator('[data-lawer-input]').fill('张伟');
      await step2.locator('button', { hasText: '添加' }).click();
      await step2.locator('ion-footer button', { hasText: '下一步' }).click();

      await expect(page).toHaveURL(/\/homelawrecord\/\d+$/);
      await expect(visiblePage(page).locator('.heading', { hasText: '执法记录' })).toBeVisible();
      await visiblePage(page).locator('[data-record-text]').fill('现场检查');
      await save(page);
      expect(await dialog(page)).toBe('执法信息上传成功。');
      // The list has one element, so a second upload would fail the test. The generated id and the
      // empty picture fields are left out of the comparison.
      expect(await saves(control)).toEqual([
        expect.objectContaining({ lawObject: FIRM, lawMan: '张伟', lawAddress: address, lawRecord: '现场检查' }),
      ]);
    });
  });
}
