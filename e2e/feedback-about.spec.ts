/*
 * Walks through the feedback, about and agreement pages reached from My, and checks the dialled
 * number, the pictures and the structure of the agreement. SECTIONS describes that structure,
 * outline turns it into the expected numbering, and paragraphs reads the real text, so the two can
 * be compared position by position. The agreement is read from registration first and then from
 * My, and both texts must match.
 */
import { Page } from '@playwright/test';
import { expect, openApp, tapBack, test, visiblePage } from './support';
import { openMyPage, openRow } from './manual-helpers';

test.describe('feedback, about and the agreement', () => {
  test('the feedback button hands its number to the dialler', async ({ page }) => {
    await openMyPage(page);
    const feedback = await openRow(page, '意见反馈');
    await expect(feedback.locator('ion-title')).toHaveCount(0);
    await expect(feedback.getByText('如有宝贵意见，请致电我们')).toBeVisible();
    const button = feedback.locator('ion-button');
    const label = (await button.innerText()).trim();
    expect(label).toBe('010-55501234');
    await button.click();
    // The calls are read from a log kept on the window; the number dialled must be the very one on
    // the button.
    await expect
      .poll(() => page.evaluate(() => window.__voc.dialler.log.calls))
      .toEqual([{ method: 'open', args: [`tel:${label}`] }]);
    await expect(feedback.getByText('如有宝贵意见，请致电我们')).toBeVisible();
  });

  test('about shows its six pictures in order', async ({ page }) => {
    await openMyPage(page);
    const about = await openRow(page, '关于我们');
    await expect(about.locator('ion-title')).toHaveText('关于我们');
    const pictures = about.locator('img');
    await expect(pictures).toHaveCount(6);
    for (let n = 1; n <= 6; n++) {
      await expect(pictures.nth(n - 1)).toHaveAttribute('src', `./assets/imgs/mine/${n}.jpg`);
    }
    await pictures.last().scrollIntoViewIfNeeded();
    // An image that has not loaded has a natural width of 0, so this polls until all six have
    // really arrived.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true, true]);
  });

  // Section title, then the number of list items after each clause.
  const SECTIONS: [string, number[]][] = [
    ['一、总则', [0, 0, 0]],
    ['二、服务内容', [0, 0]],
    ['三、用户帐号', [0, 0]],
    ['四、使用规则', [0, 11, 0, 3, 0]],
    ['五、隐私保护', [4, 0, 0]],
    ['六、版权声明', [0, 0, 0, 0, 0, 0]],
    ['七、责任声明', [0, 0, 0, 0, 2, 0]],
    ['八、附则', [0, 0, 0]],
  ];

  /** The paragraphs as the numbering they carry: the title, "1.2", "(3)". */
  function outline(): string[] {
    // Section and clause numbers come from the array positions, counted from 1. The second clause
    // of section 4 has 11 items, giving 4.2 followed by (1) to (11). The whole outline has 8
    // titles, 30 clauses and 20 items, 58 paragraphs in all.
    return SECTIONS.flatMap(([title, clauses], s) => [
      title,
      ...clauses.flatMap((items, c) => [`${s + 1}.${c + 1}`, ...Array.from({ length: items }, (_, i) => `(${i + 1})`)]),
    ]);
  }

  async function paragraphs(page: Page): Promise<string[]> {
    const deal = visiblePage(page);
    await expect(deal.locator('ion-title')).toHaveText('用户协议');
    await expect(deal.locator('img[src="./assets/imgs/aboutus/voc-protocol.png"]')).toBeVisible();
    return deal.locator('ion-content p').allInnerTexts();
  }

  test('the agreement has its sections, clauses and items, the same from My and from registration', async ({
    page,
  }) => {
    await openApp(page, '/tabs/my');
    await visiblePage(page).locator('a', { hasText: '马上注册' }).click();
    await visiblePage(page).locator('a', { hasText: '《用户协议》' }).click();
    const fromRegistration = await paragraphs(page);
    await tapBack(page);
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即注册' })).toBeVisible();

    // Titles stand alone; clauses and items carry their number, a blank, then their text.
    const expected = outline();
    expect(fromRegistration).toHaveLength(expected.length);
    fromRegistration.forEach((text, i) => {
      // Dots and brackets are escaped so that they match literally, and something other than a
      // blank must follow the number, so an empty clause fails.
      if (SECTIONS.some(([title]) => title === expected[i])) expect(text).toBe(expected[i]);
      else expect(text).toMatch(new RegExp(`^${expected[i].replace(/[.()]/g, '\\$&')} \\S`));
    });
    expect(fromRegistration.join('')).toContain('Mirenhall');

    await openMyPage(page);
    await openRow(page, '用户协议');
    expect(await paragraphs(page)).toEqual(fromRegistration);
    await tapBack(page);
    await expect(visiblePage(page).locator('[data-user-name]')).toBeVisible();
  });
});
