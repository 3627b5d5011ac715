/*
 * Checks the list of inspection records and the page that shows one record. The list is driven
 * through its year and month pickers and its search button, and the requests logged at the content
 * server prove when it loads. The record page is given its item directly, so missing pictures and
 * an empty inspectors text can be tried without stored data. Both pages are also opened without
 * signing in, which has to lead back to Home.
 */
import type { Page } from '@playwright/test';
import type { Control } from './support';
import { expect, openApp, push, setRoot, shownSegment, tabBar, test, visiblePage } from './support';
import { ADDRESS, openLocated, pick, tiles } from './law-helpers';

const LIST_PATH = '/front/getLaw.do';

async function openList(page: Page) {
  await push(page, 'Homelawrecord2Page');
  const list = visiblePage(page);
  await expect(list.locator('ion-title')).toHaveText('执法记录');
  return list;
}

async function asked(control: Control): Promise<Record<string, string>[]> {
  return (await control.requests({ server: 'content', path: LIST_PATH })).map((r) => r.query);
}

test.describe('law-enforcement record list', () => {
  test('loads only on request, starting from January 2018, and each picker keeps the other part', async ({
    page,
    control,
  }) => {
    await openLocated(page);
    const list = await openList(page);
    await expect(list.locator('[data-year]')).toHaveText('2018');
    await expect(list.locator('[data-month]')).toHaveText('01');
    await expect(list.locator('[data-none]')).toHaveText('暂无记录~~');
    // A request that should not happen cannot be waited for, so the page gets a moment in which a
    // wrong early load would show up.
    await page.waitForTimeout(300);
    expect(await asked(control)).toEqual([]);

    const search = list.locator('button', { hasText: '点击搜索' });
    await search.click();
    await expect(list.locator('[data-object]')).toHaveText([
      '秀洲彩印包装有限公司',
      '洪合精细化工有限公司',
      '嘉禾涂装科技有限公司',
    ]);
    await expect(list.locator('[data-date]').first()).toHaveText('2018-01-26 09:40:00');

    await pick(page, 'month', '03');
    await expect(list.locator('[data-year]')).toHaveText('2018');
    await pick(page, 'year', '2019');
    // The month chosen before has to survive the choice of a year, just as 2018 survived the
    // choice of a month.
    await expect(list.locator('[data-month]')).toHaveText('03');
    // Choosing does not load: the list of January stays until the next search.
    await expect(list.locator('[data-record]')).toHaveCount(3);
    await search.click();
    await expect(list.locator('[data-none]')).toHaveText('暂无记录~~');
    await expect(list.locator('[data-record]')).toHaveCount(0);
    // Exactly two requests for two searches: neither opening the list nor turning a picker asked
    // the server. The month keeps its leading zero.
    expect(await asked(control)).toEqual([
      { year: '2018', month: '01' },
      { year: '2019', month: '03' },
    ]);
  });

  test('shows a record in full: names split at commas, and a tile per picture without gaps', async ({ page }) => {
    await openLocated(page);
    const picture = (c: string) => `data:image/jpeg;base64,/9j/${c}`;
    const item = {
      lawObject: '嘉兴丰塑制品有限公司',
      lawMan: '张伟,陈杰,王磊',
      lawAddress: ADDRESS,
      lawRecord: '活性炭箱未开启',
      lawPic1: picture('AAAA'),
      lawPic2: null,
      lawPic3: picture('CCCC'),
      lawPic4: '',
      lawPic5: null,
      lawPic6: null,
      dataDate: '2026-11-25 15:00:00',
    };
    await push(page, 'HomerecorddatailPage', { item });
    const detail = visiblePage(page);
    await expect(detail.locator('[data-date]')).toHaveText('2026-11-25 15:00:00');
    await expect(detail.locator('[data-pill]')).toHaveText(['张伟', '陈杰', '王磊']);
    // Of the six picture fields only the first and third are filled; null and the empty string
    // both give no tile.
    await expect(tiles(page)).toHaveCount(2);
    expect(await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('src')))).toEqual([
      picture('AAAA'),
      picture('CCCC'),
    ]);
    const [first, second] = [await tiles(page).nth(0).boundingBox(), await tiles(page).nth(1).boundingBox()];
    expect(second!.y).toBe(first!.y);
    // Neighbouring tiles start about one width apart. A gap kept for the missing second picture
    // would put them about two widths apart and fail.
    expect(second!.x - first!.x).toBeLessThan(first!.width + 20);

    // An empty inspectors text gives one empty pill.
    await push(page, 'HomerecorddatailPage', { item: { ...item, lawMan: '' } });
    await expect(visiblePage(page).locator('[data-pill]')).toHaveCount(1);
    await expect(visiblePage(page).locator('[data-pill]')).toHaveText('');
  });

  for (const name of ['Homelawrecord2Page', 'HomerecorddatailPage']) {
    test(`${name} without a stored access token makes the Home page the root`, async ({ page }) => {
      await openApp(page);
      // Starting on another tab matters: from Home, the check for `home` below would pass even
      // without a redirect.
      await setRoot(page, 'DevicePage');
      await push(page, name, name === 'HomerecorddatailPage' ? { item: { lawObject: '甲' } } : {});
      await expect.poll(() => shownSegment(page)).toBe('home');
      await expect(tabBar(page)).toBeVisible();
    });
  }
});
