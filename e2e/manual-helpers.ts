/*
 * Holds the expected titles of the manual and the steps that lead to it. Opening the manual signs
 * in on the My tab as the demo enterprise, taps the manual's row and waits for the first list to
 * fill. Tests that must script or count the list requests take the steps singly and act in
 * between.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO, expect, openApp, visiblePage } from './support';

export const LIST_PATH = '/explain/getListByType.do';
export const ENTRY_PATH = '/explain/getSingleById.do';
// The stand-ins' manual, in the order of display.
export const USAGE = ['登录与注册', '首页数据看板', '查看设备实时数据', '历史数据查询', '现场执法记录'];
export const QUESTIONS = [
  '收不到短信验证码怎么办？',
  '设备显示离线是什么原因？',
  '如何添加组员？',
  '图片无法显示怎么办？',
  '报表数据多久更新一次？',
];

export async function openMyPage(page: Page): Promise<void> {
  await openApp(page, '/tabs/my');
  const form = visiblePage(page);
  await form.locator('ion-input input').nth(0).fill(DEMO.enterprise.username);
  await form.locator('ion-input input').nth(1).fill(DEMO.enterprise.password);
  await form.locator('ion-button', { hasText: '立即登录' }).click();
  await expect(visiblePage(page).locator('[data-user-name]')).toHaveText('en***o.example');
  // The loading overlay lies above the page, so callers may tap a row only once it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function openRow(page: Page, label: string): Promise<Locator> {
  await visiblePage(page).locator('ion-item', { hasText: label }).click();
  // The new address shows that the tap led to a page below the My tab before the visible page is
  // looked up.
  await expect(page).toHaveURL(/\/tabs\/my\/[a-z]+\/\d+$/);
  return visiblePage(page);
}

/**
 * Slide 0 holds USAGE and slide 1 holds QUESTIONS.
 */
export function rowsOf(manual: Locator, slide: number): Locator {
  return manual.locator('.swiper-slide').nth(slide).locator('ion-item');
}

export function tabs(manual: Locator): Locator {
  return manual.locator('[role=tab]');
}

export async function openManual(page: Page): Promise<Locator> {
  await openMyPage(page);
  const manual = await openRow(page, '使用手册');
  // Waits for the first slide only; a test that needs the questions has to wait for them itself.
  await expect(rowsOf(manual, 0)).toHaveCount(USAGE.length);
  return manual;
}
