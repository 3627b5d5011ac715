import { APIRequestContext, Page } from '@playwright/test';
import { Control, LoggedRequest, PLATFORM_URL, expect, maskedName, openApp, visiblePage } from './support';

export const MEMBER_PHONE = '13900000004';
/** Bound to two accounts: the enterprise manager, then the member of both kinds. */
export const SHARED_PHONE = '13900000002';
export const UNBOUND_PHONE = '13900000009';

/** The last code the stand-in "sent" to a number or mailbox. */
export async function lastCode(request: APIRequestContext, to: string): Promise<string> {
  const reply = await request.get(`${PLATFORM_URL}/__control/codes?to=${encodeURIComponent(to)}`);
  expect(reply.ok(), `a code was sent to ${to}`).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => void t.dismiss()));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

export function button(page: Page, text: string) {
  return visiblePage(page).locator('ion-button', { hasText: text });
}

export function field(page: Page, index: number) {
  return visiblePage(page).locator('ion-input input').nth(index);
}

export async function openPhoneLogin(page: Page): Promise<void> {
  await openApp(page, '/tabs/my');
  await button(page, '手机登录').click();
  await expect(visiblePage(page).locator('ion-input input[placeholder="请输入您的手机号"]')).toBeVisible();
}

/** Types the code that was sent to the number and confirms; lands on the My page as the given login. */
export async function confirmWithSentCode(page: Page, request: APIRequestContext, phone: string, login: string) {
  await field(page, 1).fill(await lastCode(request, phone));
  await button(page, '确认登陆').click();
  await expect(visiblePage(page).locator('[data-user-name]')).toHaveText(maskedName(login));
  await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(0);
}

/** An authorised call as pages make it, after the token has run out everywhere. */
export async function renewedCall(page: Page, control: Control): Promise<LoggedRequest[]> {
  await page.evaluate(() => window.__voc.services.cookie.removeCookie('token'));
  await control.expireTokens();
  // No reset here: it would restore the demo passwords and forget the login codes.
  const before = (await control.requests()).at(-1)?.seq ?? 0;
  await page.evaluate(() => {
    const { check, api } = window.__voc.services;
    window.__reply = undefined;
    check.checkToken(() => api.getUserInfoPath((reply: { UserName?: string }) => (window.__reply = reply)));
  });
  await expect.poll(() => page.evaluate(() => window.__reply?.UserName ?? null)).not.toBeNull();
  return (await control.requests()).filter((r) => r.seq > before);
}
