/*
 * Drives the enterprise search page in a browser and checks both the requests it sends and the
 * rows it draws. The tests sign in, open the page through openSearch, type into box and tap
 * search, then read the recorded requests from control or the rows from the page. Recorded
 * requests add up until control.reset, so the reset must come before the action being counted, and
 * a scripted reply must be in place before the tap that asks for it.
 */
import { Page } from '@playwright/test';
import { bureauOrg, expect, push, test, toast, visiblePage } from './support';
import { PRINTING_DEVICES, orgPath, signedIn } from './enterprise-helpers';

test.describe('enterprise search', () => {
  async function openSearch(page: Page, myOrgdata?: unknown): Promise<void> {
    await push(page, 'EquipsearchcompanyPage', myOrgdata ? { myOrgdata } : {});
    await expect(visiblePage(page).locator('ion-title')).toHaveText('搜索企业');
  }

  const box = (page: Page) => visiblePage(page).locator('ion-input input');
  const search = (page: Page) => visiblePage(page).getByRole('button', { name: '搜索', exact: true });

  test('sends the keyword as one encoded segment only when 搜索 is tapped', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await openSearch(page, org);
    await expect(box(page)).toBeFocused({ timeout: 3000 });
    // Paths are compared still encoded. The slash in a/b must become %2F or it would split the
    // keyword into two segments, two blanks are sent untrimmed, and an empty keyword adds nothing,
    // not even a slash.
    const cases: [keyword: string, segment: string][] = [
      ['化工', '/%E5%8C%96%E5%B7%A5'],
      ['a/b', '/a%2Fb'],
      ['  ', '/%20%20'],
      ['', ''],
    ];
    for (const [keyword, segment] of cases) {
      await control.reset();
      await box(page).fill(keyword);
      await box(page).press('Enter');
      // An absent request cannot be polled for, so this wait gives one that Enter might have sent
      // time to be recorded.
      await page.waitForTimeout(300);
      const searches = async () =>
        (await control.requests()).filter((r) => r.path.startsWith('/api/device/getincorgdevices/')).map((r) => r.path);
      expect(await searches(), `typing ${JSON.stringify(keyword)}`).toEqual([]);
      await search(page).click();
      await expect.poll(searches).toEqual([orgPath(org, 0) + segment]);
      // The search's loading indicator holds the focus while it shows: the next keyword is typed after it.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // The last search had no keyword: the whole list.
    await expect(visiblePage(page).locator('[data-firm]')).toHaveCount(13);
  });

  test('shows the found enterprises, marked by whether a device is abnormal', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await control.script({
      path: `${orgPath(org, 0)}/${encodeURIComponent('企业')}`,
      json: [
        { OrgId: 'x', Name: '全部正常企业', DeviceInfoList: [{ ...PRINTING_DEVICES[0] }, { ...PRINTING_DEVICES[1] }] },
        { OrgId: 'y', Name: '无设备企业', DeviceInfoList: [] },
        { OrgId: 'z', Name: '异常企业', DeviceInfoList: [{ ...PRINTING_DEVICES[0], AbnormalCount: 3 }] },
      ],
    });
    await openSearch(page, org);
    await box(page).fill('企业');
    await search(page).click();
    const firms = visiblePage(page).locator('[data-firm]');
    await expect(firms.locator('[data-firm-name]')).toHaveText(['全部正常企业', '无设备企业', '异常企业']);
    // evaluateAll reads at once without retrying, so the names above must have settled first. The
    // enterprise without devices is expected in the same colour as the normal one; AbnormalCount 3
    // gives the other colour.
    const markers = await firms
      .locator('[data-marker]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(markers).toEqual(['rgb(73, 149, 220)', 'rgb(73, 149, 220)', 'rgb(236, 74, 57)']);
  });

  test('keeps the results when a search fails and empties them on an empty reply', async ({ page, control }) => {
    await signedIn(page);
    const org = await bureauOrg(page);
    await openSearch(page, org);
    const firms = visiblePage(page).locator('[data-firm]');
    await box(page).fill('化工');
    await search(page).click();
    await expect(firms.locator('[data-firm-name]')).toHaveText(['洪合精细化工有限公司']);

    await control.script({ path: orgPath(org, 0), prefix: true, status: 500, json: { Message: 'error' } });
    await box(page).fill('彩印');
    await search(page).click();
    // Waiting for the toast proves that the failed reply was handled; without it the unchanged
    // list would pass before the reply arrived.
    await expect(toast(page, '')).toHaveCount(1);
    await expect(firms.locator('[data-firm-name]')).toHaveText(['洪合精细化工有限公司']);

    // The keyword is still in the box, so a second tap is enough to search again.
    await control.script({ path: orgPath(org, 0), prefix: true, json: null });
    await search(page).click();
    await expect(firms).toHaveCount(0);
  });

  test('sends nothing without an organisation', async ({ page, control }) => {
    await signedIn(page);
    await openSearch(page);
    await control.reset();
    await box(page).fill('化工');
    await search(page).click();
    await page.waitForTimeout(500);
    expect((await control.requests()).filter((r) => r.path.startsWith('/api/device/getincorgdevices'))).toEqual([]);
  });
});
