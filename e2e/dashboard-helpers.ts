import type { Locator, Page } from '@playwright/test';
import { Control, DEMO, expect, openApp, signIn, tab } from './support';

/**
 * Signs the bureau user in and opens his dashboard on the Home tab, as a fresh sign-in leaves it: at a
 * fixed time when given, with the organisations scripted when given.
 */
export async function openBureauDashboard(
  page: Page,
  options: { at?: Date; orgs?: unknown[]; control?: Control } = {},
): Promise<Locator> {
  const { at, orgs, control } = options;
  if (orgs && control) await control.script({ path: '/api/device/getmyorginfos', json: orgs, times: 0 });
  if (at) await page.clock.install({ time: at });
  await openApp(page, '/tabs/device');
  await signIn(page, DEMO.bureau);
  await page.evaluate(() => {
    const { storage } = window.__voc.services;
    storage.setItem('userType', { isHuanbaoju: true, isQiye: false });
    storage.setItem('isChangeLogin_home', true);
  });
  await tab(page, '首页');
  const dashboard = page.locator('page-home:not(.ion-page-hidden) new-home-page').last();
  await expect(dashboard).toBeAttached();
  return dashboard;
}
