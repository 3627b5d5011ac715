/*
 * Provides the accounts, the way in and the locators that tests of the Device tab share.
 * openDeviceTab signs in and switches to the tab, after which the locator functions read whichever
 * view is on top and expectChooser checks the two boxes offered there. The accounts cover all four
 * combinations of the two type flags.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, openApp, signInWithForm, tab, visiblePage } from './support';

/**
 * `type` is the user type a sign-in is expected to yield; tests compare it with the stored one, so
 * it needs exactly these two keys.
 */
export const ACCOUNTS = {
  bureau: {
    username: DEMO.bureau.username,
    password: DEMO.bureau.password,
    type: { isHuanbaoju: true, isQiye: false },
  },
  enterprise: {
    username: DEMO.enterprise.username,
    password: DEMO.enterprise.password,
    type: { isHuanbaoju: false, isQiye: true },
  },
  both: { username: DEMO.both.username, password: DEMO.both.password, type: { isHuanbaoju: true, isQiye: true } },
  visitor: {
    username: DEMO.visitor.username,
    password: DEMO.visitor.password,
    type: { isHuanbaoju: false, isQiye: false },
  },
};
export type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

/** Opens the app signed in as the account, on the Device tab. */
export async function openDeviceTab(page: Page, account?: Account): Promise<void> {
  // Starts on the My tab, where the sign-in takes place. Without an account the tab is opened
  // signed out.
  await openApp(page, '/tabs/my');
  if (account) await signInWithForm(page, account, { userType: account.type });
  await tab(page, '设备');
}

export function chooser(page: Page) {
  return {
    bureau: visiblePage(page).locator('[data-view="bureau"]'),
    enterprise: visiblePage(page).locator('[data-view="enterprise"]'),
  };
}

export async function expectChooser(page: Page, bureau: boolean, enterprise: boolean): Promise<void> {
  const boxes = chooser(page);
  await expect(boxes.bureau).toHaveText('环保局');
  await expect(boxes.enterprise).toHaveText('企业');
  // `as const` keeps each pair a tuple; otherwise box and active would both have the type Locator
  // or boolean.
  for (const [box, active] of [
    [boxes.bureau, bureau],
    [boxes.enterprise, enterprise],
  ] as const) {
    await expect(box.locator('img')).toHaveCSS('filter', active ? 'none' : 'grayscale(1)');
  }
}

export const listTitle = (page: Page) => visiblePage(page).locator('[data-title]');
export const cardsTitle = (page: Page) => visiblePage(page).locator('ion-title', { hasText: '设备选择' });
export const firmNames = (page: Page) => visiblePage(page).locator('[data-firm-name]');
