/*
 * Checks which view the Device tab lands on for each kind of user, and that it follows sign-ins
 * and sign-outs. A single type leads straight to its list or cards, while both types or neither
 * lead to the chooser with live or grey boxes. The stored isChangeLogin flag tells the tab that
 * the user has changed; entering the tab consumes it, so tests set it by hand and expect it gone
 * afterwards.
 */
import { Page } from '@playwright/test';
import {
  expect,
  fillLogin,
  openApp,
  setRoot,
  shownSegment,
  signInWithForm,
  signOut,
  stored,
  tab,
  tabBar,
  test,
  visiblePage,
} from './support';
import {
  Account,
  ACCOUNTS,
  cardsTitle,
  chooser,
  expectChooser,
  firmNames,
  listTitle,
  openDeviceTab,
} from './device-tab-helpers';

test.describe('the Device tab by user type', () => {
  // Test name, account and landing check. An undefined account means that the sign-in is skipped.
  const LANDINGS: [string, Account | undefined, (page: Page) => Promise<void>][] = [
    [
      'a bureau user gets the supervised enterprises',
      ACCOUNTS.bureau,
      (p) => expect(listTitle(p)).toHaveText('监督企业'),
    ],
    ['an enterprise user gets his device cards', ACCOUNTS.enterprise, (p) => expect(cardsTitle(p)).toBeVisible()],
    ['a user of both types gets two live boxes', ACCOUNTS.both, (p) => expectChooser(p, true, true)],
    ['a user of neither type gets two grey boxes', ACCOUNTS.visitor, (p) => expectChooser(p, false, false)],
    ['a visitor who is not signed in gets two grey boxes', undefined, (p) => expectChooser(p, false, false)],
  ];
  for (const [name, account, lands] of LANDINGS) {
    test(name, async ({ page }) => {
      await openApp(page, '/tabs/my');
      // Set by hand so that the null check below proves something even for the visitor who never
      // signs in.
      await page.evaluate(() => window.__voc.services.storage.setItem('isChangeLogin', true));
      if (account) await signInWithForm(page, account, { userType: account.type });
      await tab(page, '设备');
      await lands(page);
      expect(await stored(page, 'isChangeLogin')).toBeNull();
      // A view made root has nothing under it.
      await expect(tabBar(page)).toBeVisible();
    });
  }

  test('before the user type arrives the boxes are grey; the next entry routes', async ({ page, control }) => {
    // Holds the user type back for 2.5 seconds, which leaves time to enter the tab while it is
    // still unknown.
    await control.script({ path: '/api/device/getmyorgtypes', delayMs: 2500 });
    await openApp(page, '/tabs/my');
    await fillLogin(page, ACCOUNTS.bureau.username, ACCOUNTS.bureau.password);
    // The token proves that the sign-in went through, although the type is still on its way.
    await expect.poll(() => stored(page, 'accessToken')).not.toBeNull();
    await tab(page, '设备');
    await expectChooser(page, false, false);
    // Confirms that the grey boxes were seen inside the delay and not after the type had arrived.
    expect(await stored(page, 'userType')).toBeNull();

    await expect.poll(() => stored(page, 'userType'), { timeout: 5000 }).toEqual(ACCOUNTS.bureau.type);
    // Leaving for another tab and returning makes a new entry, which is when the tab reads the
    // type.
    await tab(page, '首页');
    await tab(page, '设备');
    await expect(listTitle(page)).toHaveText('监督企业');
  });

  test('sent home after an inspection, it selects the first tab once and routes on the next entry', async ({
    page,
  }) => {
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(listTitle(page)).toHaveText('监督企业');
    // Both the flag and the page parameter are present, so this entry has to clear the flag and
    // still go to the first tab. The later entry must show the list, which proves that the
    // parameter does not act twice.
    await page.evaluate(() => window.__voc.services.storage.setItem('isChangeLogin', true));
    await setRoot(page, 'DevicePage', { isTohomgpage: true });
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
    expect(await stored(page, 'isChangeLogin')).toBeNull();

    await tab(page, '设备');
    await expect(listTitle(page)).toHaveText('监督企业');
  });

  test('grey boxes do nothing when tapped', async ({ page }) => {
    await openDeviceTab(page, ACCOUNTS.visitor);
    await expectChooser(page, false, false);
    await chooser(page).bureau.click();
    await chooser(page).enterprise.click();
    // Gives a wrongly opened view time to appear before the segment is read.
    await page.waitForTimeout(400);
    // Still the tab's own root, as the sign-in rebuilt it: nothing was opened above it.
    expect(await shownSegment(page)).toBe('device');
    await expectChooser(page, false, false);
  });

  test('a user of both types opens either view from the chooser and comes back to it', async ({ page }) => {
    await openDeviceTab(page, ACCOUNTS.both);
    await chooser(page).bureau.click();
    await expect(listTitle(page)).toHaveText('监督企业');
    await expect(firmNames(page).first()).toBeVisible();
    // The view was opened above the chooser, so unlike a landing by user type it has a back button
    // that leads there.
    await visiblePage(page).locator('ion-back-button').click();
    await expectChooser(page, true, true);

    await chooser(page).enterprise.click();
    await expect(cardsTitle(page)).toBeVisible();
    await expect(visiblePage(page).locator('[data-device-card]')).toHaveCount(4);
    await visiblePage(page).locator('ion-back-button').click();
    await expectChooser(page, true, true);
  });

  test('a sign-out and a new sign-in of another type rebuild the tab', async ({ page, control }) => {
    await openDeviceTab(page, ACCOUNTS.bureau);
    await expect(firmNames(page)).toHaveCount(13);

    await tab(page, '我的');
    await signOut(page);
    await tab(page, '设备');
    // The signed-out state must already replace the bureau list, before another user signs in.
    await expectChooser(page, false, false);

    await tab(page, '我的');
    await signInWithForm(page, ACCOUNTS.enterprise, { userType: ACCOUNTS.enterprise.type });
    await tab(page, '设备');
    await expect(cardsTitle(page)).toBeVisible();
    await expect(visiblePage(page).locator('[data-device-card]')).toHaveCount(4);

    // Straight from one user to another: the old view replaces itself with the new user's.
    await control.reset();
    // This time the Device tab is not visited between sign-out and sign-in, so it still holds the
    // enterprise view when the bureau user enters.
    await tab(page, '我的');
    await signOut(page);
    await signInWithForm(page, ACCOUNTS.bureau, { userType: ACCOUNTS.bureau.type });
    await tab(page, '设备');
    await expect(listTitle(page)).toHaveText('监督企业');
    await expect(firmNames(page)).toHaveCount(13);
    expect(await stored(page, 'isChangeLogin')).toBeNull();
    const asked = (await control.requests({ server: 'platform' })).map((r) => r.path);
    // A rebuild that created the list view twice would ask for the enterprises twice.
    expect(asked.filter((path) => path === '/api/device/getmyorginfos')).toHaveLength(1);
  });

  test('the same type signed in again gets a fresh view that loads again', async ({ page, control }) => {
    await openDeviceTab(page, ACCOUNTS.enterprise);
    await expect(visiblePage(page).locator('[data-device-card]')).toHaveCount(4);
    await tab(page, '我的');
    await signOut(page);
    // Scripted between the two sign-ins, so only a view loading after this point can receive the
    // empty list.
    await control.script({ path: '/api/device/getmydevices', json: [] });
    await signInWithForm(page, ACCOUNTS.enterprise, { userType: ACCOUNTS.enterprise.type });
    await tab(page, '设备');
    await expect(cardsTitle(page)).toBeVisible();
    // A view kept from the first sign-in would still hold its 4 cards.
    await expect(visiblePage(page).locator('[data-device-card]')).toHaveCount(0);
  });
});
