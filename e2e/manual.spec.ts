/*
 * Checks how the manual's two lists are fetched and kept, and how tabs and slides stay in step.
 * The fetching tests open the manual, go back and open it again, then count the list requests over
 * both visits. A full or an empty list is asked for once, while a failed one is asked for again.
 */
import { expect, tapBack, test } from './support';
import { LIST_PATH, QUESTIONS, USAGE, openManual, openMyPage, openRow, rowsOf, tabs } from './manual-helpers';

test.describe('the user manual', () => {
  test('the first visit asks for both lists, a later one shows them from the phone', async ({ page, control }) => {
    await openMyPage(page);
    await control.reset();
    let manual = await openRow(page, '使用手册');
    await expect(manual.locator('ion-title')).toHaveText('Tarrowin');
    await expect(tabs(manual)).toHaveText(['使用手册', '常用问题']);
    await expect(rowsOf(manual, 0).locator('ion-label')).toHaveText(USAGE.map((t, i) => `${i + 1}、${t}`));
    await expect(rowsOf(manual, 1)).toHaveCount(QUESTIONS.length);
    const sent = await control.requests({ path: LIST_PATH });
    // Sorted because the two lists may be asked for in either order.
    expect(sent.map((r) => r.query['type']).sort()).toEqual(['1', '2']);
    // The user is signed in, yet the manual's requests must not carry the sign-in.
    expect(sent.every((r) => r.headers['authorization'] === undefined)).toBe(true);

    await tapBack(page);
    manual = await openRow(page, '使用手册');
    await expect(rowsOf(manual, 0).first()).toHaveText(`1、${USAGE[0]}`);
    await expect(rowsOf(manual, 1)).toHaveCount(QUESTIONS.length);
    // The log covers both visits, so 2 means that the second sent nothing.
    expect(await control.requests({ path: LIST_PATH })).toHaveLength(2);
  });

  test('a list that arrives empty stays an empty slide on later visits', async ({ page, control }) => {
    await openMyPage(page);
    // Two replies, one for each list, so both slides arrive empty.
    await control.script({ server: 'content', path: LIST_PATH, json: { data: [] }, times: 2 });
    let manual = await openRow(page, '使用手册');
    // A page that has not loaded yet has no rows either; waiting for both requests gives the zero
    // below its meaning.
    await expect.poll(async () => (await control.requests({ path: LIST_PATH })).length).toBe(2);
    await expect(manual.locator('.swiper-slide ion-item')).toHaveCount(0);
    await tapBack(page);
    manual = await openRow(page, '使用手册');
    await expect(tabs(manual)).toHaveCount(2);
    await expect(manual.locator('.swiper-slide ion-item')).toHaveCount(0);
    expect(await control.requests({ path: LIST_PATH })).toHaveLength(2);
  });

  test('a failed list is asked for again on the next visit', async ({ page, control }) => {
    await openMyPage(page);
    // Uses up both failures on the first visit, one for each list, so the second visit gets the
    // ordinary replies.
    await control.script({ server: 'content', path: LIST_PATH, status: 500, times: 2 });
    await openRow(page, '使用手册');
    await expect.poll(async () => (await control.requests({ path: LIST_PATH })).length).toBe(2);
    await tapBack(page);
    const manual = await openRow(page, '使用手册');
    await expect(rowsOf(manual, 0)).toHaveCount(USAGE.length);
    // Two failed requests and two repeated ones.
    expect(await control.requests({ path: LIST_PATH })).toHaveLength(4);
  });

  test('the tabs and the slides follow each other both ways', async ({ page }) => {
    const manual = await openManual(page);
    // Comparing with a single text needs exactly one match, so two tabs marked at once would fail
    // as well.
    const selected = () => tabs(manual).and(manual.locator('[aria-selected=true]'));
    await expect(selected()).toHaveText('使用手册');
    await expect(rowsOf(manual, 0).first()).toBeInViewport();

    await tabs(manual).nth(1).click();
    await expect(selected()).toHaveText('常用问题');
    await expect(rowsOf(manual, 1).first()).toBeInViewport();
    await expect(rowsOf(manual, 0).first()).not.toBeInViewport();

    // A swipe to the right brings back the first slide and marks its tab.
    const box = (await manual.locator('.swiper').boundingBox())!;
    const y = box.y + 40;
    // The drag starts near the left edge and ends near the right one. Moving in steps gives the
    // slider a series of moves to follow instead of one jump.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    await page.mouse.move(box.x + box.width - 20, y, { steps: 5 });
    await page.mouse.up();
    await expect(selected()).toHaveText('使用手册');
    await expect(rowsOf(manual, 0).first()).toBeInViewport();
  });
});
