/*
 * Signs in as two demo users and saves screenshots of one screen for each at three widths, for
 * viewing by eye: no picture is compared with another.
 */
import { DEMO, expect, openApp, push, signIn, test, visiblePage } from './support';
const W = [320, 360, 390];
async function shots(page, name) {
  for (const w of W) {
    await page.setViewportSize({ width: w, height: 780 });
    await page.waitForTimeout(1200);
    // A later run overwrites the same names, such as 320-basic.png.
    await page.screenshot({ path: `/tmp/wtb-scratch/${w}-${name}.png` });
  }
}
test('enterprise', async ({ page }) => {
  await openApp(page, '/tabs/home');
  await signIn(page, DEMO.enterprise);
  await push(page, 'HomebasicinformationPage', { orgid: 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34' });
  await shots(page, 'basic');
});
test('bureau', async ({ page }) => {
  await openApp(page, '/tabs/home');
  await signIn(page, DEMO.bureau);
  await push(page, 'HomerunpandectPage');
  await page.waitForTimeout(1500);
  await visiblePage(page).locator('[data-query]').click();
  await page.waitForTimeout(1500);
  await shots(page, 'overview');
  // The page is still 390 wide from the last shot, so this click happens at that width.
  await visiblePage(page).locator('.score button').first().click();
  await shots(page, 'overview-open');
});
