import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './support';

const appDir = process.env['E2E_APP_DIR'] ?? 'www-e2e';

/** Code the first screen has no use for, each told by a text only that library's code carries. */
const LATER_CODE = [
  ['the dialog, sheet, toast and loading components', 'alert-button-group'],
  ['the dialog, sheet, toast and loading components', 'loading-wrapper'],
  ['chart.js', 'Canvas is already in use'],
  ['Swiper', 'Swiper Loop Warning'],
  ['the news socket', 'Socket not opened'],
] as const;

const builtScripts = () => readdirSync(appDir).filter((file) => file.endsWith('.js'));
const scriptText = (file: string) => readFileSync(path.join(appDir, file), 'utf8');

test.describe('the first load', () => {
  test('each kind of later code is recognisable in the build', () => {
    for (const [what, marker] of LATER_CODE) {
      const holders = builtScripts().filter((file) => scriptText(file).includes(marker));
      expect(holders, `${what} (${marker})`).not.toEqual([]);
    }
  });

  test('the first screen asks for no overlay, chart, slides or socket code', async ({ page }) => {
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
    await page.goto('/');
    // Usable: the splash is gone, the four tabs are drawn with the first selected, and a page shows;
    // the moment is taken in the page itself, in the frame it happens.
    const usableAt = await page.waitForFunction(
      () => {
        const buttons = [...document.querySelectorAll('ion-tab-bar ion-tab-button')];
        const shown = [...document.querySelectorAll('ion-content.hydrated')].some(
          (content) => !content.closest('.ion-page-hidden') && content.getBoundingClientRect().height > 0,
        );
        const usable =
          !document.getElementById('splash') &&
          buttons.length === 4 &&
          buttons.every((button) => button.classList.contains('hydrated')) &&
          buttons[0].classList.contains('tab-selected') &&
          shown;
        return usable && performance.now();
      },
      null,
      { polling: 'raf' },
    );
    const at = (await usableAt.jsonValue()) as number;
    // What was asked for before that moment, once it has all arrived.
    await page.waitForLoadState('networkidle');
    const firstScreen = await page.evaluate(
      (before) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime < before)
          .map((entry) => new URL(entry.name).pathname.split('/').pop()!),
      at,
    );
    expect(firstScreen.length).toBeGreaterThan(0);
    for (const [what, marker] of LATER_CODE) {
      const holders = firstScreen.filter((file) => scriptText(file).includes(marker));
      expect(holders, `${what} fetched for the first screen`).toEqual([]);
    }
  });

  test('the other tabs and the sign-in page are fetched once the first screen is up', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetched.push(path.basename(new URL(request.url()).pathname));
    });
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The sign-in page's own words and the Find tab's slides reach the browser before any tap.
    const fetchedText = () => fetched.map(scriptText).join('\n');
    await expect.poll(() => fetchedText().includes('立即登录')).toBe(true);
    await expect.poll(() => fetchedText().includes('Swiper Loop Warning')).toBe(true);
    await expect.poll(() => fetchedText().includes('alert-button-group')).toBe(true);
    const before = fetched.length;
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await expect(page.locator('ion-button', { hasText: '立即登录' }).first()).toBeVisible();
    await page.locator('ion-tab-button', { hasText: '发现' }).click();
    await expect(page.locator('page-find [role=tab]').first()).toBeVisible();
    // The framework may still fetch a helper of its own on a first tap; no page's code comes then.
    const onTaps = fetched.slice(before).filter((file) => /立即登录|Swiper Loop Warning/.test(scriptText(file)));
    expect(onTaps, 'page code fetched on the taps').toEqual([]);
  });

  test('nothing on screen moves while the app starts', async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await expect(page.locator('ion-tab-bar ion-tab-button.tab-selected')).toHaveCount(1);
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });
});
