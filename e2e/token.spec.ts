import { Page } from '@playwright/test';
import { DEMO, expect, openApp, sealedNames, signIn, test } from './support';

/** An authorised call as pages make it: the device list behind checkToken. */
async function checkedCall(page: Page): Promise<void> {
  // Returns without waiting for an answer: the callback fills the array later, so tests poll its
  // length. The array is made before the call, so a dropped call leaves length 0, not undefined.
  await page.evaluate(() => {
    const { check, api } = window.__voc.services;
    const replies: unknown[] = (window.__replies = []);
    check.checkToken(() => api.deviceItems((reply: unknown) => replies.push(reply)));
  });
}

async function dropMarker(page: Page): Promise<void> {
  await page.evaluate(() => window.__voc.services.cookie.removeCookie('token'));
}

test.describe('token renewal', () => {
  test('with a live marker sends the call at once, with no token request', async ({ page, control }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    // Clears the sign-in's own token request, which would otherwise turn up in the exact list
    // below.
    await control.reset();
    await checkedCall(page);
    await expect.poll(() => page.evaluate(() => window.__replies?.length)).toBe(1);
    // The platform's log only: the Home tab's news pictures may still be loading from the content server.
    expect((await control.requests({ server: 'platform' })).map((r) => r.path)).toEqual(['/api/inc/DeviceItems']);
  });

  test('renews once when the marker is gone, then sends the call with the new token', async ({ page, control }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    // The log is not reset here, so the sign-in's grants are counted first and exactly one more is
    // expected.
    const first = (await control.requests({ path: '/OAuth/Token' })).length;
    await dropMarker(page);
    await control.expireTokens();
    await checkedCall(page);
    await expect.poll(() => page.evaluate(() => window.__replies?.length)).toBe(1);

    const log = await control.requests();
    const tokens = log.filter((r) => r.path === '/OAuth/Token');
    expect(tokens).toHaveLength(first + 1);
    expect(tokens.at(-1)!.body).toMatchObject({ username: DEMO.enterprise.username, grant_type: 'password' });
    expect(tokens.at(-1)!.headers['authorization']).toMatch(/^Basic /);
    const call = log.filter((r) => r.path === '/api/inc/DeviceItems');
    expect(call).toHaveLength(1);
    // Both entries come from one log, so the higher number proves the call waited for the grant.
    expect(call[0].seq).toBeGreaterThan(tokens.at(-1)!.seq);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('two calls that need a renewal together share one grant', async ({ page, control }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await dropMarker(page);
    await control.reset();
    await page.evaluate(() => {
      const { check, api } = window.__voc.services;
      const replies: unknown[] = (window.__replies = []);
      check.checkToken(() => api.deviceItems((reply: unknown) => replies.push(reply)));
      // Both checks start in the same run of script, so no reply to the first renewal can arrive
      // before the second check asks.
      check.checkToken(() => api.groupMembers(1, (reply: unknown) => replies.push(reply)));
    });
    await expect.poll(() => page.evaluate(() => window.__replies?.length)).toBe(2);
    const paths = (await control.requests({ server: 'platform' })).map((r) => r.path);
    expect(paths[0]).toBe('/OAuth/Token');
    // The two calls may arrive in either order, hence the sort. A second grant would be a third
    // entry here and fail the comparison.
    expect([...paths.slice(1)].sort()).toEqual(['/api/inc/DeviceItems', '/api/inc/GroupMembers']);
  });

  test('drops the call without a word when renewal fails', async ({ page, control }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    await dropMarker(page);
    await control.reset();
    await control.script({ path: '/OAuth/Token', status: 400, json: { error: 'invalid_grant' } });
    await checkedCall(page);
    await expect.poll(async () => (await control.requests({ path: '/OAuth/Token' })).length).toBe(1);
    // Something that must not happen cannot be polled for, so the test leaves time for a late call
    // or toast before it looks.
    await page.waitForTimeout(500);
    expect((await control.requests({ server: 'platform' })).map((r) => r.path)).toEqual(['/OAuth/Token']);
    expect(await page.evaluate(() => window.__replies?.length)).toBe(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('signed out, checkToken sends nothing', async ({ page, control }) => {
    await openApp(page);
    await checkedCall(page);
    await page.waitForTimeout(300);
    // The visitor's home asks the content server for its news; the platform server hears nothing.
    expect(await control.requests({ server: 'platform' })).toEqual([]);
  });

  test('the access token and password never sit in the local store in the clear', async ({ page }) => {
    await openApp(page);
    await signIn(page, DEMO.enterprise);
    const token = await page.evaluate(() => window.__voc.services.storage.getItem('accessToken'));
    // The searches below prove nothing unless there is a token to look for.
    expect(token).toBeTruthy();
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    expect(local).not.toContain(token);
    expect(local).not.toContain(DEMO.enterprise.password);

    // The sealed store holds it (written in the background), and after a reload it is read back from there.
    await expect.poll(() => sealedNames(page)).toContain('accessToken');
    // Loads the document anew, so nothing the page held only in memory can supply the token.
    await openApp(page);
    expect(await page.evaluate(() => window.__voc.services.storage.getItem('accessToken'))).toBe(token);
  });
});
