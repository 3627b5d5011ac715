/*
 * Follows requests from the developer test page through the app's shared handling of failures,
 * empty replies, timeouts and the loading indicator. Opening TestPage sends two requests, one for
 * devices and one for group members, and the page writes a console line for each result it
 * receives. The tests script one or both answers, start collecting console lines, push the page,
 * and then compare lines, toasts and indicators. The script and the console listener must both be
 * in place before the push, or the first answers are missed.
 */
import { Page } from '@playwright/test';
import { DEMO, ScriptedAnswer, expect, openApp, push, signIn, test, toast } from './support';

const DEVICE_ITEMS = '/api/inc/DeviceItems';

/** Collects what the developer test page writes to the console. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and keeps filling, so callers poll it instead of reading it a
  // single time.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('failure toasts', () => {
  // Each entry holds the case name, the scripted answer without its path, and the toast text. A
  // 200 reply that is not JSON ends in the same toast as a 500.
  const cases: [string, Omit<ScriptedAnswer, 'path'>, string][] = [
    ['400', { status: 400, json: { Message: 'bad' } }, '用户信息输入有误！'],
    ['401', { status: 401, json: { Message: 'denied' } }, '登录信息已过期，请重新登录！'],
    ['404', { status: 404, json: { Message: 'none' } }, '系统繁忙，请稍后重试！'],
    ['500', { status: 500, json: { Message: 'boom' } }, '网络连接不稳定！'],
    ['503', { status: 503, raw: 'busy' }, '网络连接不稳定！'],
    ['a non-JSON reply', { status: 200, raw: '<html>oops</html>' }, '网络连接不稳定！'],
    // Until reset: the browser retries a GET once when its connection drops.
    ['a dropped connection', { drop: true, times: 0 }, '网络无法连接！'],
  ];

  for (const [name, answer, text] of cases) {
    test(`${name} shows "${text}" once and the page gets nothing`, async ({ page, control }) => {
      await openApp(page);
      await signIn(page, DEMO.enterprise);
      // Scripted after signing in, and for the device request alone; the members request gets its
      // normal answer.
      await control.script({ path: DEVICE_ITEMS, ...answer });
      const lines = consoleLines(page);
      await push(page, 'TestPage');
      await expect(toast(page, text)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(1);
      // The members line proves that the page ran and that one failure does not hold back the
      // other request. Waiting for it also gives the absence check below its meaning.
      await expect.poll(() => lines.some((l) => l.startsWith('企业获取组员:'))).toBe(true);
      expect(lines.some((l) => l.startsWith('设备:'))).toBe(false);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('a toast closes when the page changes', async ({ page, control }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await control.script({ path: DEVICE_ITEMS, status: 404, json: {} });
    await push(page, 'TestPage');
    await expect(toast(page, '系统繁忙，请稍后重试！')).toBeVisible();
    // The toast must go because of the page change, so the page is left as soon as the toast is
    // seen.
    await page.evaluate(() => window.__voc.nav.pop());
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('replies that reach the page as an empty list', () => {
  test('a null reply', async ({ page, control }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await control.script({ path: DEVICE_ITEMS, json: null });
    const lines = consoleLines(page);
    await push(page, 'TestPage');
    // The page prints an empty list, not null, so code that loops over the reply needs no check of
    // its own.
    await expect.poll(() => lines.find((l) => l.startsWith('设备:'))).toBe('设备: []');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('no reply within 20 s: the indicator closes and no toast shows', async ({ page, control }) => {
    await page.clock.install();
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await control.script({ path: DEVICE_ITEMS, hang: true });
    const lines = consoleLines(page);
    await push(page, 'TestPage');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect.poll(() => lines.some((l) => l.startsWith('企业获取组员:'))).toBe(true);
    // Just short of the limit the request must still be pending. The second step brings the total
    // to 19,000 + 1,100 = 20,100 ms, past the 20 s.
    await page.clock.fastForward(19_000);
    expect(lines.some((l) => l.startsWith('设备:'))).toBe(false);
    await page.clock.fastForward(1_100);
    await expect.poll(() => lines.find((l) => l.startsWith('设备:'))).toBe('设备: []');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Unlike the dropped connection above, a timeout on this request stays silent and reaches the
    // page as an empty list.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('the developer test page', () => {
  test('asks for the managed devices and members with the stored token, again on a second visit', async ({
    page,
    control,
  }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    const lines = consoleLines(page);
    await push(page, 'TestPage');
    await expect(page.locator('ion-title', { hasText: '我的' }).last()).toBeVisible();
    // Two lines mean that both replies were handled, so going back cannot cut off a request of the
    // first visit.
    await expect.poll(() => lines.filter((l) => /^(设备|企业获取组员):/.test(l)).length).toBe(2);
    await page.evaluate(() => window.__voc.nav.pop());
    await push(page, 'TestPage');
    await expect.poll(() => lines.filter((l) => /^(设备|企业获取组员):/.test(l)).length).toBe(4);

    // Token requests are left out because this test is about the page's own calls, whose order
    // must be devices, then members, on both visits.
    const sent = (await control.requests({ server: 'platform' })).filter((r) => r.path !== '/OAuth/Token');
    expect(sent.map((r) => r.path)).toEqual([
      DEVICE_ITEMS,
      '/api/inc/GroupMembers',
      DEVICE_ITEMS,
      '/api/inc/GroupMembers',
    ]);
    for (const request of sent) expect(request.headers['authorization']).toMatch(/^Bearer \S+$/);
  });
});

test.describe('the loading indicator', () => {
  /** Records the most indicators that were in the document at one moment. */
  async function countIndicators(page: Page): Promise<() => Promise<number>> {
    // The maximum is kept in the page, because polling from the test could miss a second indicator
    // that is there for an instant.
    await page.evaluate(() => {
      let most = 0;
      window.__mostIndicators = 0;
      new MutationObserver(() => {
        most = Math.max(most, document.querySelectorAll('ion-loading').length);
        window.__mostIndicators = most;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The returned function reads the value at the time of the call; a reload in between would
    // lose it.
    return () => page.evaluate(() => window.__mostIndicators ?? 0);
  }

  // Two requests of one page, each with the indicator: replies close together, and far apart.
  for (const [name, devicesMs, membersMs] of [
    ['replies that come together', 700, 750],
    ['replies that come apart', 500, 1500],
    ['the later request answered first', 1500, 500],
  ] as const) {
    test(`overlapping requests share one indicator and leave the app to screen readers: ${name}`, async ({
      page,
      control,
    }) => {
      await openApp(page);
      await signIn(page, DEMO.enterprise);
      // The delays decide which reply ends last. With 500 and 1500 ms the indicator has to survive
      // the first reply for another second; with 1500 and 500 ms the order is turned round.
      await control.script({ path: DEVICE_ITEMS, delayMs: devicesMs, json: [] });
      await control.script({ path: '/api/inc/GroupMembers', delayMs: membersMs, json: [] });
      // The observer must be running before the push, since the indicator may appear right after
      // it.
      const most = await countIndicators(page);
      const lines = consoleLines(page);
      await push(page, 'TestPage');
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect.poll(() => lines.filter((l) => /^(设备|企业获取组员):/.test(l)).length).toBe(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const host of ['ion-app', 'ion-router-outlet']) {
        // The pattern matches any value, even an empty one, so the attribute has to be absent. If
        // it were left behind after the overlay closes, screen readers would skip the whole app.
        await expect(page.locator(host).first(), host).not.toHaveAttribute('aria-hidden', /.*/);
      }
      // Exactly one: 0 would mean that nothing was observed, 2 that each request brought its own
      // indicator.
      expect(await most()).toBe(1);
      // What a screen reader reaches: the page's header, then the tab bar back on the tab's root.
      await expect(page.getByRole('banner').filter({ hasText: '我的' })).toBeVisible();
      await page.evaluate(() => window.__voc.nav.pop());
      await expect(page.getByRole('tab')).toHaveCount(4);
    });
  }
});
