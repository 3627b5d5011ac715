/*
 * Drives the app through signing in, signing out and the My page, then checks what the app stored
 * and what it sent. A test signs in through the form, reads the app's store with stored, and reads
 * the requests the servers recorded with control. Replies fill the store in their own time, so the
 * first read of a value is usually polled and later ones are plain. Scripted replies have to be
 * set before the sign-in that triggers them. The groups cover the plain sign-in, replies that are
 * held back past a sign-out, and the rows of the My page.
 */
import type { OrgManager, UserInfo } from '../src/models';
import {
  DEMO,
  expect,
  fillLogin,
  maskedName,
  openApp,
  openLogin,
  sealedNames,
  signInWithForm,
  signOut,
  stored,
  test,
  toast,
  visiblePage,
} from './support';

/**
 * What each demo account must lead to: type is the pair of flags expected under 'userType', and
 * manager is the OrgType of the stored 'orgManager', or null where no such record is expected. The
 * order matters, because the tests pick accounts by position: the first two get names below, and
 * ACCOUNTS[3] is used directly as the account without a managed organisation.
 */
const ACCOUNTS = [
  {
    username: DEMO.bureau.username,
    password: DEMO.bureau.password,
    type: { isHuanbaoju: true, isQiye: false },
    manager: 2,
  },
  {
    username: DEMO.enterprise.username,
    password: DEMO.enterprise.password,
    type: { isHuanbaoju: false, isQiye: true },
    manager: 1,
  },
  {
    username: DEMO.both.username,
    password: DEMO.both.password,
    type: { isHuanbaoju: true, isQiye: true },
    manager: null,
  },
  {
    username: DEMO.member.username,
    password: DEMO.member.password,
    type: { isHuanbaoju: false, isQiye: true },
    manager: null,
  },
  {
    username: DEMO.visitor.username,
    password: DEMO.visitor.password,
    type: { isHuanbaoju: false, isQiye: false },
    manager: null,
  },
];
const [BUREAU, ENTERPRISE] = ACCOUNTS;

test.describe('sign-in by e-mail and password', () => {
  for (const account of ACCOUNTS) {
    test(`${account.username} lands on his card with his keys stored`, async ({ page, control }) => {
      await openLogin(page);
      await signInWithForm(page, account, { remember: false });
      await expect.poll(() => stored(page, 'userType')).toEqual(account.type);
      // A record that is not there reads as null through the optional chain, which is the value
      // the accounts with manager: null expect.
      await expect
        .poll(async () => ((await stored(page, 'orgManager')) as OrgManager | null)?.OrgType ?? null)
        .toBe(account.manager);
      // From here the values are read once, without polling, so the sign-in must have stored them
      // by the time the two polls above have passed.
      expect(await stored(page, 'isChangeLogin')).toBe(true);
      expect(await stored(page, 'isChangeLogin_home')).toBe(true);
      expect(await stored(page, 'userAccount')).toEqual({ username: account.username, password: account.password });
      expect(((await stored(page, 'userInfo')) as UserInfo).UserName).toBe(account.username);
      await expect(visiblePage(page).locator('img.avatar')).toHaveAttribute('src', '/assets/imgs/avatar.png');

      // The binding goes out right after the card is filled; give it a moment to arrive.
      await expect.poll(async () => (await control.requests({ path: '/jpush/bindUser.do' })).length).toBe(1);
      const [binding] = await control.requests({ path: '/jpush/bindUser.do' });
      // Only uname is compared; other fields of the binding query may hold anything.
      expect(binding.query).toMatchObject({ uname: account.username });
      // One sign-in asks for the user record exactly once, so a second request for it would fail
      // here.
      expect(await control.requests({ path: '/api/mobile/getuserinfo' })).toHaveLength(1);
    });
  }

  // Scripted replies with the flags they must give. Containing a 2 is not enough: [2] marks a
  // bureau, [1, 2, 5] marks both kinds, yet [2, 1] marks neither. A null reply gives two false
  // flags, not a missing record.
  const TYPE_REPLIES: [unknown, object][] = [
    [[2], { isHuanbaoju: true, isQiye: false }],
    [[3], { isHuanbaoju: false, isQiye: true }],
    [[1, 2, 5], { isHuanbaoju: true, isQiye: true }],
    [[2, 1], { isHuanbaoju: false, isQiye: false }],
    [null, { isHuanbaoju: false, isQiye: false }],
  ];
  for (const [reply, flags] of TYPE_REPLIES) {
    test(`organisation types ${JSON.stringify(reply)} store ${JSON.stringify(flags)}`, async ({ page, control }) => {
      // Set before the form is sent, since the type is asked for during the sign-in. This
      // account's own flags are isQiye alone, so every row except [3] also shows that the scripted
      // reply was the one used.
      await control.script({ path: '/api/device/getmyorgtypes', json: reply });
      await openLogin(page);
      await signInWithForm(page, ENTERPRISE, { remember: false });
      await expect.poll(() => stored(page, 'userType')).toEqual(flags);
    });
  }

  test('a refused sign-in says so and stores nothing, also with empty fields', async ({ page, control }) => {
    await openLogin(page);
    await fillLogin(page, BUREAU.username, 'wrong-password', false);
    await expect(toast(page, '请检查您输入的信息是否有误!')).toBeVisible();
    expect(await stored(page, 'accessToken')).toBeNull();

    // Drops the requests recorded so far, so that the first token request found below belongs to
    // the attempt with empty fields.
    await control.reset();
    await fillLogin(page, '', '', false);
    // The toast of the first attempt may still be on screen with the same text, and a locator that
    // matches two elements fails the check; last() picks one.
    await expect(toast(page, '请检查您输入的信息是否有误!').last()).toBeVisible();
    const [token] = await control.requests({ path: '/OAuth/Token' });
    // Empty fields are sent to the server as empty strings; the form does not hold the request
    // back.
    expect(token.body).toEqual({ username: '', password: '', grant_type: 'password' });
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
  });

  test('remember-me fills the form after a sign-out, which keeps only what it should', async ({ page }) => {
    await openLogin(page);
    // Written by hand so that there is a value for the sign-out to leave alone; it is checked
    // again near the end.
    await page.evaluate(() => window.__voc.services.storage.setItem('rId', 'reg-1'));
    await signInWithForm(page, BUREAU, { remember: true });
    // Waits for the last records to arrive, so that finding them gone later is the work of the
    // sign-out and not of a reply that had yet to come.
    await expect.poll(() => stored(page, 'orgManager')).not.toBeNull();
    // What this account fetched, as its pages would have cached it.
    await page.evaluate(() => {
      const storage = window.__voc.services.storage;
      storage.setItem('reportLastMonthList', [{ year: '2026', month: '11', orgid: 'o1', datalist: {} }]);
      storage.setItem('reportMonthList', [{ year: 2026, month: 11, orgid: 'o1', runData: [] }]);
      storage.setItem('homeNews', [{ id: 1 }]);
      storage.setItem('refreList', [{ id: 2 }]);
    });

    // Declining the question must leave the session as it was, which the access token still in the
    // store shows.
    await signOut(page, { confirm: false });
    expect(await stored(page, 'accessToken')).not.toBeNull();

    await signOut(page);
    const form = visiblePage(page);
    await expect(form.locator('ion-input input').nth(0)).toHaveValue(BUREAU.username);
    await expect(form.locator('ion-input input').nth(1)).toHaveValue(BUREAU.password);
    await expect(form.locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
    for (const key of [
      'accessToken',
      'userAccount',
      'userInfo',
      'bindPhone',
      'userType',
      'orgManager',
      'isChangeLogin',
      'isChangeLogin_home',
    ]) {
      // The key is passed as the message, so a failure names the record that was left behind.
      expect(await stored(page, key), key).toBeNull();
    }
    // The form is filled from 'user' and 'isRememberPw', which are separate from 'userAccount',
    // the session's own copy that was just removed.
    expect(await stored(page, 'user')).toEqual({ username: BUREAU.username, password: BUREAU.password });
    expect(await stored(page, 'isRememberPw')).toBe(true);
    expect(await stored(page, 'rId')).toBe('reg-1');
    // The account's own caches go with it; the consultation regions are no one's.
    for (const key of ['reportLastMonthList', 'reportMonthList', 'homeNews']) {
      expect(await stored(page, key), key).toBeNull();
    }
    expect(await stored(page, 'refreList')).toEqual([{ id: 2 }]);
    expect(await page.evaluate(() => document.cookie)).not.toContain('token=');

    // Neither the token nor a password is readable from the local store or the cookies.
    const visible = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    // The password is still held under 'user' at this point, so this reads the raw local store
    // instead of the storage service, which would hand it back readable.
    expect(visible).not.toContain(BUREAU.password);
  });

  test('the first 我的 tap after a start shows the remembered account and signs in with it', async ({ page }) => {
    // Notes each sign-in page put in the document, and whether the tap had come yet.
    await page.addInitScript(() => {
      const w = window;
      w.__signInPages = [];
      // Adding a subtree is reported only for its topmost node, so each added node is checked
      // itself and searched for a page-login inside it. Each entry records whether the tap had
      // come: [] means no page was built yet, and [true] means one page, built after the tap.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && (node.localName === 'page-login' || node.querySelector('page-login')))
              w.__signInPages?.push(w.__tapped === true);
      }).observe(document, { childList: true, subtree: true });
    });
    // This first load exists only to reach the storage service and leave the remembered account
    // behind; the start under test is the second openApp.
    await openApp(page);
    await page.evaluate(
      ([username, password]) => {
        const storage = window.__voc.services.storage;
        storage.setItem('isRememberPw', true);
        storage.setItem('user', { username, password });
      },
      [BUREAU.username, BUREAU.password],
    );
    // As an earlier session would have left it: sealed before the app starts again.
    await expect.poll(() => sealedNames(page)).toContain('user');
    // The wait is created before the app is opened again and awaited afterwards, because a
    // response that arrived before anyone listened would be missed. The script is recognised by
    // the button text it contains, not by its file name.
    const signInCode = page.waitForResponse(
      async (response) =>
        response.request().resourceType() === 'script' &&
        // A file of the page loaded before has no body left to read.
        (await response.text().catch(() => '')).includes('立即登录'),
    );
    await openApp(page);
    // The sign-in page's code is fetched ahead, but no sign-in page is built before the tap.
    await signInCode;
    // Lets the page settle first, so that a sign-in page built ahead of the tap would already be
    // in the list when it is read.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => window.__signInPages)).toEqual([]);

    // The flag has to be set before the click, as the observer reads it at the moment the page is
    // added.
    await page.evaluate(() => (window.__tapped = true));
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    const form = visiblePage(page);
    await expect(form.locator('ion-input input').nth(0)).toHaveValue(BUREAU.username);
    await expect(form.locator('ion-input input').nth(1)).toHaveValue(BUREAU.password);
    await expect(form.locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate(() => window.__signInPages)).toEqual([true]);
    await form.locator('ion-button', { hasText: '立即登录' }).click();
    await expect(visiblePage(page).locator('[data-user-name]')).toHaveText(maskedName(BUREAU.username));
  });

  test('without remember-me the next sign-in form is empty', async ({ page }) => {
    await openLogin(page);
    await signInWithForm(page, BUREAU, { remember: true });
    await signOut(page);
    // The earlier sign-in left a remembered account, so this one has to remove it and not merely
    // skip saving. The two nulls below are read while still signed in, which ties the removal to
    // the sign-in, not the sign-out.
    await signInWithForm(page, BUREAU, { remember: false });
    expect(await stored(page, 'user')).toBeNull();
    expect(await stored(page, 'isRememberPw')).toBeNull();
    await signOut(page);
    await expect(visiblePage(page).locator('ion-input input').nth(0)).toHaveValue('');
    await expect(visiblePage(page).locator('ion-toggle')).toHaveAttribute('aria-checked', 'false');
  });
});
test.describe('replies that come late', () => {
  test('a user record or type asked for before a sign-out is not stored after it', async ({ page, control }) => {
    // Both replies are held for 1.5 seconds, long enough for the sign-out below to come first.
    await control.script({ path: '/api/mobile/getuserinfo', delayMs: 1500 });
    await control.script({ path: '/api/device/getmyorgtypes', delayMs: 1500 });
    await openLogin(page);
    await fillLogin(page, ENTERPRISE.username, ENTERPRISE.password, false);
    await expect(visiblePage(page).locator('ion-button', { hasText: '退出登陆' })).toBeVisible();
    // The indicator covers the page while it is up, so the sign-out waits until it has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await signOut(page);
    // 1800 ms is longer than the 1500 ms the replies are held, so both have come by now and would
    // show in the store had they been kept.
    await page.waitForTimeout(1800);
    expect(await stored(page, 'userInfo')).toBeNull();
    expect(await stored(page, 'userType')).toBeNull();
  });

  test('a type asked for by one user is not kept for the next who signs in', async ({ page, control }) => {
    // The bureau's flags and those of ACCOUNTS[3] are exact opposites, so if the late reply of the
    // first user were stored it would show in the final check.
    await control.script({ path: '/api/device/getmyorgtypes', delayMs: 2500 });
    await openLogin(page);
    await fillLogin(page, BUREAU.username, BUREAU.password, false);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await signOut(page);
    await signInWithForm(page, ACCOUNTS[3], { remember: false });
    await expect.poll(() => stored(page, 'userType')).toEqual(ACCOUNTS[3].type);
    // Waits the whole delay once more after the second user's type is in place, so the first
    // user's reply has arrived before the flags are read again.
    await page.waitForTimeout(2500);
    expect(await stored(page, 'userType')).toEqual(ACCOUNTS[3].type);
  });

  test('a managed organisation that arrives after the card still opens the back office', async ({ page, control }) => {
    await control.script({ path: '/api/device/OrgManager', delayMs: 1500 });
    await control.script({ path: '/jpush/bindUser.do', json: 1, times: 0 });
    await openLogin(page);
    await fillLogin(page, BUREAU.username, BUREAU.password, false);
    await expect(visiblePage(page).locator('[data-user-name]')).not.toHaveText('未登录');
    // Read straight after the card is filled, while the organisation reply is still held back;
    // this is what makes the reply late in the sense of the test.
    expect(await stored(page, 'orgManager')).toBeNull();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await visiblePage(page).locator('ion-item', { hasText: '后台管理' }).click();
    await expect(page).toHaveURL(/\/tabs\/my\/mybackstage\/\d+$/);
    await expect(visiblePage(page).locator('ion-item', { hasText: '操作成员' })).toBeVisible();
  });

  test('without a managed organisation the back office stays shut', async ({ page }) => {
    await openLogin(page);
    await signInWithForm(page, ACCOUNTS[3], { remember: false });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await visiblePage(page).locator('ion-item', { hasText: '后台管理' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('该账号还未入驻，暂不开放该功能。');
    // Comparing with a list of one also checks the number of buttons: the alert offers nothing but
    // this one.
    await expect(page.locator('ion-alert button')).toHaveText(['确定']);
  });
});
test.describe('the My page', () => {
  test('signed out, shows the sign-in page and asks nothing', async ({ page, control }) => {
    // Called without a filter, so it counts requests to all the servers.
    await openLogin(page);
    expect((await control.requests()).length).toBe(0);
  });

  test('with a stored record asks for no user record and binds push at once', async ({ page, control }) => {
    await openLogin(page);
    await signInWithForm(page, ENTERPRISE, { remember: false });
    // Forgets the binding and the user record request of the sign-in itself, leaving only what the
    // restarted app sends.
    await control.reset();
    await openApp(page, '/tabs/my');
    // The masked name is written out here and not computed with maskedName, so the expected text
    // does not depend on the helper.
    await expect(visiblePage(page).locator('[data-user-name]')).toHaveText('en***o.example');
    await expect.poll(async () => (await control.requests({ path: '/jpush/bindUser.do' })).length).toBe(1);
    expect(await control.requests({ path: '/api/mobile/getuserinfo' })).toEqual([]);
  });

  // Row label and page name. The address is derived from the name by dropping the ending and
  // lowering the case: 'MyusermanualPage' becomes /tabs/my/myusermanual/ followed by the page's
  // number.
  const ROWS: [string, string][] = [
    ['使用手册', 'MyusermanualPage'],
    ['账户管理', 'MyaccountPage'],
    ['关于我们', 'MyaboutusPage'],
    ['意见反馈', 'MyfeedbackPage'],
    ['用户协议', 'MyuserdealPage'],
  ];
  test('each row and the banner open their page with the tab bar hidden', async ({ page }) => {
    await openLogin(page);
    await signInWithForm(page, ENTERPRISE, { remember: false });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // '[banner]' is a marker for the loop, not a text on the page; it selects what to click and
    // which back button to use.
    for (const [label, name] of [...ROWS, ['[banner]', 'MemberprivilegePage'] as [string, string]]) {
      const my = visiblePage(page);
      if (label === '[banner]') await my.locator('[data-banner]').click();
      else await my.locator('ion-item', { hasText: label }).click();
      // Placeholder or built screen alike, the address names the page that opened.
      await expect(page).toHaveURL(new RegExp(`/tabs/my/${name.replace(/Page$/, '').toLowerCase()}/\\d+$`));
      await expect(visiblePage(page).locator('[data-user-name]')).toHaveCount(0);
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      // The packages screen has its own top bar instead of the title bar.
      const back = label === '[banner]' ? '[aria-label="返回"]' : 'ion-back-button';
      // Every pass has to end on the My page again, because the next row is looked up there.
      await visiblePage(page).locator(back).click();
      await expect(visiblePage(page).locator('[data-user-name]')).toBeVisible();
    }
  });
});
