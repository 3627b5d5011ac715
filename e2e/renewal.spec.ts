import { Page } from '@playwright/test';
import {
  Control,
  DEMO,
  LoggedRequest,
  expect,
  lastSeq,
  openApp,
  push,
  signIn,
  test,
  toast,
  visiblePage,
} from './support';

// The enterprise user's polled catalytic unit: the detail page asks for its values every 3 s.
const POLLED_DEVICE = 'd98e4b79-d554-4431-b30b-7902c82a8dd4';
const POLL_PATH = '/api/device/getiotrundata/';
const TOKEN_PATH = '/OAuth/Token';
const POLL_MS = 3_000;

async function since(control: Control, seq: number, prefix: string): Promise<LoggedRequest[]> {
  return (await control.requests()).filter((r) => r.seq > seq && r.path.startsWith(prefix));
}

const storedToken = (page: Page) => page.evaluate(() => window.__voc.services.storage.getItem('accessToken') as string);

/** Opens the polled device's detail page with the browser clock under the test's control. */
async function openPolledDevice(page: Page, control: Control): Promise<void> {
  await page.clock.install();
  await openApp(page, '/tabs/device');
  await signIn(page, DEMO.enterprise);
  await push(page, 'EquipdetailPage', { appid: POLLED_DEVICE, isOnline: true, type: 'qiye' });
  await expect(visiblePage(page).locator('[data-item-card]').first()).toBeVisible();
  await expect.poll(async () => (await since(control, 0, POLL_PATH)).length).toBe(1);
}

/** Lets the poll timer fire once, and the requests it makes come back. */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(POLL_MS);
  await page.waitForTimeout(400);
}

test.describe('token renewal while the device detail polls', () => {
  test('a slow grant is sent once for every poll that waits on it, and polling goes on with its token', async ({
    page,
    control,
  }) => {
    await openPolledDevice(page, control);
    const before = await storedToken(page);
    await page.context().clearCookies();
    await control.script({ method: 'POST', path: TOKEN_PATH, delayMs: 4_000 });
    const mark = await lastSeq(control);
    for (let i = 0; i < 4; i++) await page.clock.runFor(POLL_MS);
    await expect.poll(async () => (await since(control, mark, TOKEN_PATH)).length).toBe(1);
    expect(await since(control, mark, POLL_PATH)).toEqual([]);

    // The grant comes back: the waiting polls go on, one at a time, with the new token.
    await expect.poll(async () => (await since(control, mark, POLL_PATH)).length, { timeout: 10_000 }).toBe(1);
    const renewed = await storedToken(page);
    expect(renewed).not.toBe(before);
    await tick(page);
    await tick(page);
    const polls = await since(control, mark, POLL_PATH);
    expect(polls.length).toBeGreaterThanOrEqual(3);
    for (const poll of polls) expect(poll.headers['authorization']).toBe(`Bearer ${renewed}`);
    expect(await since(control, mark, TOKEN_PATH)).toHaveLength(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a refused grant is not sent again at every poll, and is tried again after a pause', async ({
    page,
    control,
  }) => {
    await openPolledDevice(page, control);
    await page.context().clearCookies();
    await control.script({ method: 'POST', path: TOKEN_PATH, status: 400, json: { error: 'invalid_grant' }, times: 0 });
    const mark = await lastSeq(control);
    await tick(page);
    await expect.poll(async () => (await since(control, mark, TOKEN_PATH)).length).toBe(1);
    for (let i = 0; i < 5; i++) await tick(page);
    expect(await since(control, mark, TOKEN_PATH)).toHaveLength(1);

    // Half a minute later the same account goes out once more, then waits longer still.
    await page.clock.runFor(33_000);
    await expect.poll(async () => (await since(control, mark, TOKEN_PATH)).length).toBe(2);
    await page.clock.runFor(45_000);
    await page.waitForTimeout(500);
    expect(await since(control, mark, TOKEN_PATH)).toHaveLength(2);

    // The calls were dropped without a word.
    expect(await since(control, mark, POLL_PATH)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('after a 401 the next poll renews once, silently, and polling goes on', async ({ page, control }) => {
    await openPolledDevice(page, control);
    const before = await storedToken(page);
    // The platform server restarted: it knows no token handed out before.
    await control.expireTokens();
    const mark = await lastSeq(control);
    await tick(page);
    await expect(toast(page, '登录信息已过期，请重新登录！')).toBeVisible();
    expect((await since(control, mark, POLL_PATH)).map((r) => r.headers['authorization'])).toEqual([
      `Bearer ${before}`,
    ]);
    expect(await since(control, mark, TOKEN_PATH)).toEqual([]);

    for (let i = 0; i < 3; i++) await tick(page);
    const grants = await since(control, mark, TOKEN_PATH);
    expect(grants).toHaveLength(1);
    const renewed = await storedToken(page);
    expect(renewed).not.toBe(before);
    const polls = await since(control, mark, POLL_PATH);
    expect(polls.map((r) => r.headers['authorization'])).toEqual([
      `Bearer ${before}`,
      ...Array(polls.length - 1).fill(`Bearer ${renewed}`),
    ]);
    expect(polls.length).toBeGreaterThanOrEqual(3);
    expect(polls[1].seq).toBeGreaterThan(grants[0].seq);
    // One toast only, for the one refused poll; it has gone by now.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
