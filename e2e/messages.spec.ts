/*
 * Drives the message pages in a browser: the inbox and outbox lists, a message's detail, deleting,
 * the send form and the sign-in guard. A test fills a box through the helpers or scripts single
 * replies through `control`, opens a page, and compares what it shows with the requests `control`
 * recorded. Boxes and list replies must be in place before the page opens, since a list is
 * expected to be asked for once. Paging and read marks then have to work on that one reply.
 */
import type { PlatformMessage } from '../src/models';
import { Page } from '@playwright/test';
import { ACCOUNTS, openDeviceTab } from './device-tab-helpers';
import { INBOX_PATH, OUTBOX_PATH, cards, fillBox, infinite, scrollToEnd } from './messages-helpers';
import {
  Control,
  DEMO,
  expect,
  openApp,
  push,
  signIn,
  signInWithForm,
  signOut,
  tab,
  tabBar,
  tapBack,
  test,
  toast,
  visiblePage,
} from './support';

const ENTERPRISE_ID = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
const ENTERPRISE_NAME = '嘉禾涂装科技有限公司';

/** Signs the bureau user in and opens a message page on the Home tab. */
async function openAsBureau(page: Page, name: 'HomemessagePage' | 'HomeoutboxPage'): Promise<void> {
  // The order matters: a page pushed while signed out ends on the Home page, as the last test here
  // expects.
  await openApp(page);
  await signIn(page, DEMO.bureau);
  await push(page, name);
}

/**
 * Switches tabs through the app's own hook, so it works while a pushed page hides the tab bar. The
 * index goes in as an argument because the callback runs in the browser and can't see the test's
 * variables.
 */
async function selectTab(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => window.__voc.nav.selectTab(i), index);
}

/**
 * Counts what was recorded up to now and doesn't wait. Read it once the page has settled, or poll
 * it when the request itself is awaited.
 */
const listRequests = async (control: Control, path: string) => (await control.requests({ path })).length;

// A list shows ten cards at first and up to ten more per scroll; the scroll control goes after a
// step that adds fewer than ten. So 25 runs 10, 20, 25 with two scrolls, while exactly 10 needs
// one more scroll that adds nothing, hence [10, 10].
test.describe('paging of the message lists', () => {
  // Shown counts after loading and after each scroll to the end; the control goes with the last one.
  const cases: [count: number, steps: number[]][] = [
    [0, [0]],
    [9, [9]],
    [10, [10, 10]],
    [25, [10, 20, 25]],
    [200, [...Array.from({ length: 20 }, (_, i) => (i + 1) * 10), 200]],
  ];
  // For 200 the steps are 10, 20 and so on to 200 plus a second 200, 21 in all, so the test title
  // prints the first three and an ellipsis.
  for (const [count, steps] of cases) {
    test(`${count} received messages show ${steps.slice(0, 3).join(', ')}${steps.length > 3 ? '…' : ''}`, async ({
      page,
      control,
      request,
    }) => {
      await fillBox(request, DEMO.bureau.username, 'inbox', count);
      await openAsBureau(page, 'HomemessagePage');
      await expect(visiblePage(page).locator('ion-title')).toHaveText('系统通知');
      for (const [i, shown] of steps.entries()) {
        // Step 0 is the state right after loading and is checked without a scroll.
        if (i > 0) await scrollToEnd(page);
        const last = i === steps.length - 1;
        await expect(infinite(page)).toHaveCount(last ? 0 : 1);
        await expect(cards(page)).toHaveCount(shown);
      }
      // Numbering starts at the newest message, so a last card with the number `count` shows that
      // the list ran to its end. With no messages the page content must hold no text at all.
      if (count > 0) await expect(cards(page).last().locator('[data-title]')).toHaveText(`收到的消息 ${count}`);
      else await expect(visiblePage(page).locator('ion-content')).toHaveText('');
      // One request however many scrolls were made: the later pages come from the reply already
      // held.
      expect(await listRequests(control, INBOX_PATH)).toBe(1);
    });
  }

  test('the outbox pages its 25 messages the same way', async ({ page, control, request }) => {
    await fillBox(request, DEMO.bureau.username, 'outbox', 25);
    await openAsBureau(page, 'HomeoutboxPage');
    for (const shown of [10, 20, 25]) {
      if (shown > 10) await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(shown);
    }
    await expect(infinite(page)).toHaveCount(0);
    expect(await listRequests(control, OUTBOX_PATH)).toBe(1);
  });
});

test.describe('read marks', () => {
  test('an unread message read from the inbox loses its dot on return, without a new list', async ({
    page,
    control,
    request,
  }) => {
    await fillBox(request, DEMO.bureau.username, 'inbox', 6);
    await openAsBureau(page, 'HomemessagePage');
    // A locator is looked up anew at each check, so the same one counts the marks before and after
    // the detail was read.
    const dots = () => cards(page).locator('[data-unread]');
    await expect(cards(page)).toHaveCount(6);
    // Messages 1 and 4 are unread.
    await expect(cards(page).nth(0).locator('[data-unread]')).toHaveCount(1);
    await expect(dots()).toHaveCount(2);
    await cards(page).nth(0).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('消息详情');
    await expect(visiblePage(page).locator('[data-contents]')).toHaveText('第 1 条消息的内容');
    await tapBack(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('系统通知');
    // Only the opened message may lose its mark: card 0 goes from one to none, card 3 (message 4)
    // keeps its own, and the total falls from 2 to 1.
    await expect(cards(page).nth(0).locator('[data-unread]')).toHaveCount(0);
    await expect(cards(page).nth(3).locator('[data-unread]')).toHaveCount(1);
    await expect(dots()).toHaveCount(1);
    expect(await listRequests(control, INBOX_PATH)).toBe(1);
  });

  test('an outbox message that read "对方未读" reads "对方已读" after its detail', async ({
    page,
    control,
    request,
  }) => {
    await fillBox(request, DEMO.bureau.username, 'outbox', 3);
    await openAsBureau(page, 'HomeoutboxPage');
    const read = cards(page).locator('[data-read]');
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(read).toHaveText(['对方未读', '对方已读', '对方已读']);
    await cards(page).nth(0).locator('ion-item').click();
    await expect(visiblePage(page).locator('[data-contents]')).toHaveText('第 1 条消息的内容');
    await tapBack(page);
    await expect(read).toHaveText(['对方已读', '对方已读', '对方已读']);
    expect(await listRequests(control, OUTBOX_PATH)).toBe(1);
  });

  test('the inbox title bar opens the outbox', async ({ page }) => {
    await openAsBureau(page, 'HomemessagePage');
    await visiblePage(page).locator('[data-outbox]').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('发件箱');
  });
});

test.describe('dates and text of a message', () => {
  // Builds a message whose title and text look like markup. Put into the page as HTML, the image
  // would fail to load and its handler would set `window.__hit`. The id has to match the detail
  // path scripted below.
  const message = (SendDate: string) => ({
    Id: 'm-7',
    Title: '关于 <b>整改</b> 的通知',
    Contents: '第一行\n第二行 <img src=x onerror="window.__hit=1">',
    SendUserName: '秀洲分局',
    SendDate,
    IsNoRead: true,
  });

  // The date carries no zone and comes with or without milliseconds; both forms must show the hour
  // as written.
  for (const SendDate of ['2018-05-03T14:22:10', '2018-05-03T14:22:10.357']) {
    test(`${SendDate} shows as 18/05/03 14:22 in the inbox and detail, 2018-05-03 in the outbox`, async ({
      page,
      control,
    }) => {
      // Both lists and the detail are scripted up front, because the test walks through all three
      // pages in one go.
      await control.script({ path: INBOX_PATH, json: [message(SendDate)] });
      await control.script({ path: OUTBOX_PATH, json: [message(SendDate)] });
      await control.script({ path: '/api/mobile/getmsginfo/m-7', json: message(SendDate) });
      await openAsBureau(page, 'HomemessagePage');
      const card = cards(page).first();
      await expect(card.locator('[data-date]')).toHaveText('18/05/03');
      await expect(card.locator('[data-time]')).toHaveText('14:22');
      await expect(card.locator('[data-title]')).toHaveText('关于 <b>整改</b> 的通知');

      await card.click();
      const detail = visiblePage(page);
      await expect(detail.locator('[data-date]')).toHaveText('18/05/03');
      await expect(detail.locator('[data-time]')).toHaveText('14:22');
      await expect(detail.locator('[data-sender]')).toHaveText('秀洲分局');
      // Text, never markup: the line break flows as a blank and the tag shows as written.
      expect(await detail.locator('[data-contents]').innerText()).toBe(
        '第一行 第二行 <img src=x onerror="window.__hit=1">',
      );
      // No element was built from the tag. The text above is read with `innerText` because
      // `toHaveText` folds white space itself and couldn't tell a line break from a blank.
      await expect(detail.locator('[data-contents] img')).toHaveCount(0);
      // The id travels in the path alone, so the query has to be empty.
      const [asked] = await control.requests({ path: '/api/mobile/getmsginfo/m-7' });
      expect(asked.rawQuery).toBe('');
      expect(asked.headers['authorization']).toMatch(/^Bearer \S+$/);

      await tapBack(page);
      await visiblePage(page).locator('[data-outbox]').click();
      await expect(cards(page).first().locator('[data-date]')).toHaveText('2018-05-03');
      await expect(cards(page).first().locator('[data-sender]')).toHaveText('秀洲分局');
      // Checked last, once inbox, detail and outbox have each shown the message.
      expect(await page.evaluate(() => window.__hit)).toBeUndefined();
    });
  }

  test('a reply that is no list shows an empty inbox without the scroll control', async ({ page, control }) => {
    await control.script({ path: INBOX_PATH, json: null });
    await openAsBureau(page, 'HomemessagePage');
    // An inbox still loading has no cards either, so the zero counts below mean something only
    // after the request went out.
    await expect.poll(() => listRequests(control, INBOX_PATH)).toBe(1);
    await expect(infinite(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('deleting a sent message', () => {
  /** Swipes the row towards the left with a finger and taps the red 删除 it uncovers. */
  async function swipeDelete(page: Page, index: number): Promise<void> {
    const row = cards(page).nth(index).locator('ion-item');
    // The page slides in when pushed: the row is measured once it stands.
    await expect.poll(async () => (await row.boundingBox())?.x).toBe(0);
    const box = (await row.boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // The finger starts 20 pixels inside the right edge, and ten moves of 20 carry it 200 to the
    // left: on a row 390 wide, from 370 to 170.
    const from = Math.round(box.x + box.width - 20);
    const cdp = await page.context().newCDPSession(page);
    // The lifted finger is an empty point list. The height stays the same throughout, which keeps
    // the gesture purely sideways.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', from - step * 20);
      // About one frame between moves, so the gesture arrives as a drag and not as one jump.
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    const button = cards(page).nth(index).locator('[data-delete]');
    await expect(button).toHaveText('删除');
    // A swipe that fell short fails here, before the click.
    await expect(button).toBeInViewport();
    await button.click();
  }

  test('a delete the server confirms takes the row away', async ({ page, control, request }) => {
    await fillBox(request, DEMO.bureau.username, 'outbox', 3);
    await openAsBureau(page, 'HomeoutboxPage');
    await expect(cards(page)).toHaveCount(3);
    // The ids come from the app's own API call with the signed-in session; its callback is wrapped
    // in a Promise so that `evaluate` can wait for it. They are read before the delete, and
    // `ids[1]` belongs to message 2, the row swiped below.
    const ids: unknown[] = await page.evaluate(() =>
      new Promise<PlatformMessage[]>((resolve) => window.__voc.services.api.getMySendMsgList(resolve)).then((reply) =>
        reply.map((m) => m.Id),
      ),
    );
    await swipeDelete(page, 1);
    await expect(cards(page).locator('[data-title]')).toHaveText(['发出的消息 1', '发出的消息 3']);
    const deletes = await control.requests({ path: `/api/mobile/delmsg/${ids[1]}` });
    expect(deletes).toHaveLength(1);
    expect(deletes[0].headers['authorization']).toMatch(/^Bearer /);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // A refusal is an answered request with a nonzero `errcode`, and its own `errmsg` is shown. An
  // HTTP error shows the app's fixed connection text instead of the reply's `Message`.
  const refusals: [what: string, answer: { status?: number; json?: unknown }, text: string][] = [
    ['a refusal', { json: { errcode: 1, errmsg: '消息不存在或已删除' } }, '消息不存在或已删除'],
    ['a failed request', { status: 500, json: { Message: 'An error has occurred.' } }, '网络连接不稳定！'],
  ];
  for (const [what, answer, text] of refusals) {
    test(`${what} keeps the row and says "${text}"`, async ({ page, control, request }) => {
      await fillBox(request, DEMO.bureau.username, 'outbox', 3);
      await openAsBureau(page, 'HomeoutboxPage');
      await expect(cards(page)).toHaveCount(3);
      // `prefix` matches whatever id follows, so the ids needn't be read first.
      await control.script({ path: '/api/mobile/delmsg/', prefix: true, ...answer });
      await swipeDelete(page, 0);
      // The toast shows that the answer was handled; rows counted earlier could still stand only
      // because the delete was running.
      await expect(toast(page, text)).toBeVisible();
      await expect(cards(page)).toHaveCount(3);
    });
  }
});

test.describe('the send form', () => {
  // Reaches the form from the firm's card, so the app itself sets the receiver.
  async function openForm(page: Page): Promise<void> {
    await openDeviceTab(page, ACCOUNTS.bureau);
    const firm = visiblePage(page).locator('[data-firm]', { hasText: ENTERPRISE_NAME });
    await firm.locator('button:has-text("发消息")').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('发送信息');
  }
  const form = (page: Page) => ({
    title: visiblePage(page).locator('ion-input input'),
    content: visiblePage(page).locator('ion-textarea textarea'),
    send: visiblePage(page).locator('ion-footer ion-button', { hasText: '发送' }),
  });
  const sent = (control: Control) => control.requests({ path: '/api/mobile/SendPlatformMsg' });

  test('sends the members in order with the sender’s own contact, twice when tapped twice', async ({
    page,
    control,
  }) => {
    await openForm(page);
    await expect(visiblePage(page).locator('[data-receiver]')).toHaveText(ENTERPRISE_NAME);
    await expect(form(page).title).toHaveAttribute('placeholder', '请输入标题');
    await expect(form(page).content).toHaveAttribute('placeholder', '请输入需要发送的信息...');
    await form(page).title.fill('请核实今日运行情况');
    await form(page).content.fill('第一行\n第二行');
    await form(page).send.click();
    await expect(toast(page, '发送成功')).toBeVisible();
    // The first toast must be gone before the second tap, or the old one would satisfy the next
    // check.
    await expect(toast(page, '发送成功')).toHaveCount(0, { timeout: 5_000 });
    await form(page).send.click();
    await expect(toast(page, '发送成功')).toBeVisible();

    const requests = await sent(control);
    expect(requests).toHaveLength(2);
    const body = {
      msgType: 1,
      receiverId: ENTERPRISE_ID,
      ReceiverEmail: DEMO.bureau.username,
      ReceiverMobile: '13900000001',
      Title: '请核实今日运行情况',
      Contents: '第一行\n第二行',
    };
    for (const r of requests) {
      // `toEqual` ignores the order of an object's members, so the key lists are compared as
      // arrays first.
      expect(Object.keys(r.body as object)).toEqual(Object.keys(body));
      expect(r.body).toEqual(body);
      expect(r.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(r.headers['authorization']).toMatch(/^Bearer \S+$/);
    }
    // A send leaves the form filled, which is why the second tap sent the same body without typing
    // again.
    await expect(form(page).title).toHaveValue('请核实今日运行情况');

    // Both landed in the enterprise's inbox.
    await signIn(page, DEMO.enterprise);
    await selectTab(page, 0);
    await push(page, 'HomemessagePage');
    await expect(cards(page).locator('[data-title]').nth(0)).toHaveText('请核实今日运行情况');
    await expect(cards(page).locator('[data-title]').nth(1)).toHaveText('请核实今日运行情况');
  });

  const replies: [what: string, answer: { status?: number; json?: unknown }, text: string][] = [
    ['a refusal', { json: { errcode: 3, errmsg: '您无权向该机构发送消息' } }, '您无权向该机构发送消息'],
    [
      'an expired sign-in',
      { status: 401, json: { Message: 'Authorization has been denied.' } },
      '登录信息已过期，请重新登录！',
    ],
  ];
  for (const [what, answer, text] of replies) {
    test(`${what} is toasted as "${text}" and the fields keep their text`, async ({ page, control }) => {
      await openForm(page);
      await form(page).title.fill('t');
      await control.script({ path: '/api/mobile/SendPlatformMsg', ...answer });
      await form(page).send.click();
      await expect(toast(page, text)).toBeVisible();
      await expect(form(page).title).toHaveValue('t');
    });
  }

  test('a send that times out says so', async ({ page, control }) => {
    await openForm(page);
    // Installed before the tap, so that the request's timeout is set on the faked clock.
    await page.clock.install();
    await control.script({ path: '/api/mobile/SendPlatformMsg', hang: true });
    await form(page).send.click();
    // The spinner shows the request is under way; the clock must not run ahead before its timer
    // exists.
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.runFor(20_000);
    await expect(toast(page, '请求超时，请稍后重试！')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('the sign-in guard', () => {
  for (const name of ['HomemessagePage', 'HomeoutboxPage', 'HomemessdetailPage'] as const) {
    test(`signing out on the My tab makes the Home page the root under ${name}`, async ({ page }) => {
      await openApp(page, '/tabs/my');
      await signInWithForm(page, DEMO.bureau);
      await tab(page, '首页');
      await push(page, name, name === 'HomemessdetailPage' ? { id: 1 } : {});
      // The element name follows from the class name: HomemessagePage becomes page-homemessage.
      await expect(visiblePage(page)).toHaveJSProperty('localName', `page-${name.replace(/Page$/, '').toLowerCase()}`);
      // The tab bar hides under a pushed page: the app's own tab switch stands in for a tap.
      await selectTab(page, 3);
      await signOut(page);
      await tab(page, '首页');
      await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
      await expect(tabBar(page)).toBeVisible();
    });
  }

  test('a signed-out user asks for nothing', async ({ page, control }) => {
    await openApp(page);
    await push(page, 'HomemessagePage');
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    // Landing on Home isn't enough: a page that was built and then left could already have asked
    // for its list.
    expect(await listRequests(control, INBOX_PATH)).toBe(0);
  });
});
