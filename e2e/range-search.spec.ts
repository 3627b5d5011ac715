/*
 * Drives the search for a date range from the month page through the search page to the result and
 * on to the day list. Each test signs in at a given date, because the quick ranges count back from
 * that day. The helpers act on whichever page is visible, so a page change has to be awaited
 * before the next step. At the end each test compares the periods asked of the server with an
 * exact list, so an extra, missing or reordered request fails it.
 */
import { Page } from '@playwright/test';
import { expect, test, visiblePage } from './support';
import {
  FIRST_DEVICE,
  GREEN,
  chooser,
  openMonthPage,
  openSignedIn,
  periodsAsked,
  pixelsOf,
  swipe,
} from './history-helpers';

/** Picks a day in one of the search page's date pickers and confirms it with "完成". */
async function pickDate(page: Page, which: 'start' | 'end', date: string): Promise<void> {
  // Number drops the leading zero, as the calendar's attributes are unpadded: "2026-09-15" looks
  // for month 9, not 09.
  const [year, month, day] = date.split('-').map(Number);
  await visiblePage(page).locator(`[data-${which}-picker]`).click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await picker.locator('ion-button', { hasText: '完成' }).click();
  // The next tap could land on the closing modal if this did not wait for it to go.
  await expect(picker).toBeHidden();
}

/**
 * Reads the message before pressing 确定, since the alert leaves the document afterwards, and
 * returns only once it is gone so that a later call cannot read the old one.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: '确定' }).click();
  await expect(alert).toHaveCount(0);
  return text;
}

async function openSearchPage(page: Page) {
  const month = await openMonthPage(page);
  // The name fills in after the page shows; waiting for it keeps the tap on search from running
  // ahead of the month page's own loading.
  await expect(month.name).not.toHaveText('');
  await month.view.locator('[data-search]').click();
  const search = visiblePage(page);
  await expect(search.locator('.card-title')).toHaveText('查询近期数据');
  return search;
}

test.describe('range search', () => {
  test('a quick range opens its result, and the result opens the day list of that range', async ({ page, control }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const search = await openSearchPage(page);
    // The date pickers are absent until a quick range is chosen, so pickDate needs a quick range
    // first.
    await expect(search.locator('[data-start-picker]')).toHaveCount(0);
    await search.locator('button.frame', { hasText: '7天' }).click();
    await expect(search.locator('[data-start-time]')).toHaveText('2026-12-08');
    await expect(search.locator('[data-end-time]')).toHaveText('2026-12-15');
    await page.locator('ion-footer ion-button', { hasText: '查询' }).click();

    const result = visiblePage(page);
    await expect(result.locator('ion-title')).toHaveText('查询结果');
    await expect(result.locator('.range')).toHaveText(/2026年12月08日\s*至\s*2026年12月15日/);
    await expect(result.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    // The hours part accepts 0 to 23, so a full 24 hours has to be carried over into the days.
    await expect(result.locator('[data-run-day]')).toHaveText(/^\d+天(1?\d|2[0-3])小时$/);
    await expect(result.locator('[data-swipe-hint]')).toBeVisible();
    // Polled because the chart may be drawn after the page's text is there.
    await expect.poll(() => pixelsOf(page, '_containerHisRes', GREEN)).toBeGreaterThan(50);
    // The swipe moves to the second device, and the day list opened below must show that one, not
    // the first.
    await swipe(page, result.locator('[data-device-box]'), -40);
    await expect(result.locator('[data-device-name]')).toHaveText('2 号喷涂线催化燃烧');

    await result.locator('[data-to-days]').click();
    const dayPage = visiblePage(page);
    await expect(dayPage.locator('ion-title')).toHaveText('历史记录-日');
    await expect(chooser(page).label).toHaveText('2026 年 12 月');
    await expect(dayPage.locator('[data-days-device]')).toHaveText(['2 号喷涂线催化燃烧']);
    await expect(dayPage.locator('[data-day-date]')).toHaveText(
      ['08', '09', '10', '11', '12', '13', '14', '15'].map((d) => `2026-12-${d}`),
    );
    await expect(dayPage.locator('[data-day-time]').first()).toHaveText(/^\d+(\.\d)?$/);
    // One period from the month page, one from the result and one from the day list; swiping
    // between devices adds none.
    await expect
      .poll(() => periodsAsked(control))
      .toEqual(['2026-12-01/2026-12-31', '2026-12-08/2026-12-15', '2026-12-08/2026-12-15']);
  });

  test('refuses to search without a range or for more than 90 days, and lets an end before the start through', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, '2026-12-15T10:00:00+08:00');
    const search = await openSearchPage(page);
    // A locator is looked up afresh at each use, so this one serves for all three taps.
    const query = page.locator('ion-footer ion-button', { hasText: '查询' });

    await query.click();
    expect(await alertText(page)).toBe('前选择时间段。');
    await search.locator('button.frame', { hasText: '90天' }).click();
    await expect(search.locator('[data-start-time]')).toHaveText('2026-09-16');
    // From 2026-09-16 to 2026-12-15 is exactly 90 days, which is still allowed; one day earlier
    // makes 91 and crosses the limit.
    await pickDate(page, 'start', '2026-09-15');
    await expect(search.locator('[data-start-time]')).toHaveText('2026-09-15');
    await query.click();
    expect(await alertText(page)).toBe('选择的时间间隔不能大于90天。');
    await expect(visiblePage(page).locator('.card-title')).toHaveText('查询近期数据');

    // Choosing a quick range again overwrites the picked dates; an end before the start passes.
    await search.locator('button.frame', { hasText: '7天' }).click();
    await expect(search.locator('[data-start-time]')).toHaveText('2026-12-08');
    await pickDate(page, 'start', '2026-12-20');
    await query.click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('查询结果');
    await expect(visiblePage(page).locator('.range')).toHaveText(/2026年12月20日\s*至\s*2026年12月15日/);
    // The two refused searches left no request, and the reversed range goes out just as it was
    // picked.
    await expect.poll(() => periodsAsked(control)).toEqual(['2026-12-01/2026-12-31', '2026-12-20/2026-12-15']);
  });

  test('the day list of a range that starts in December steps on to January of the next year', async ({
    page,
    control,
  }) => {
    await openSignedIn(page, '2026-02-10T10:00:00+08:00');
    const search = await openSearchPage(page);
    await search.locator('button.frame', { hasText: '60天' }).click();
    // 60 days back from 2026-02-10 is 2025-12-12, which puts the start in the previous year.
    await expect(search.locator('[data-start-time]')).toHaveText('2025-12-12');
    await page.locator('ion-footer ion-button', { hasText: '查询' }).click();
    const result = visiblePage(page);
    await expect(result.locator('[data-device-name]')).toHaveText(FIRST_DEVICE);
    await result.locator('[data-to-days]').click();

    const dayPage = visiblePage(page);
    await expect(chooser(page).label).toHaveText('2025 年 12 月');
    // Both ends count: 20 days of December, 31 of January and 10 of February make 61.
    await expect(dayPage.locator('[data-day-date]')).toHaveCount(61);
    // Stepping on leaves the searched range and lists the whole calendar month that follows the
    // month of its start.
    await chooser(page).next.click();
    await expect(chooser(page).label).toHaveText('2026 年 1 月');
    await expect(dayPage.locator('[data-day-date]')).toHaveCount(31);
    await expect(dayPage.locator('[data-day-date]').last()).toHaveText('2026-01-31');
    // The first tap reaches February, the current month; the second has nowhere to go, changes no
    // label and sends no request.
    await chooser(page).next.click();
    await chooser(page).next.click();
    await expect(chooser(page).label).toHaveText('2026 年 2 月');
    // The range keeps two-digit months while whole months are sent unpadded, as in 2026-2-01; the
    // December tests cannot show this difference.
    await expect
      .poll(() => periodsAsked(control))
      .toEqual([
        '2026-2-01/2026-2-28',
        '2025-12-12/2026-02-10',
        '2025-12-12/2026-02-10',
        '2026-1-01/2026-1-31',
        '2026-2-01/2026-2-28',
      ]);
  });
});
