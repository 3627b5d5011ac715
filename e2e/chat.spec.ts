/*
 * Drives the consultation chat in a real browser and checks both ends of its socket: the bubbles
 * on the visible page, and the sockets and lines the content server reports through the `chat…`
 * helpers. Tests open the page with `openChat`, write with `say`, and read back with
 * `conversation` or the bubble locators. Where a delay matters, `stopClock` freezes the page's
 * time while the server goes on in real time. Those tests wait a real moment for a frame to
 * arrive, then step the page's clock to just before and just after the moment a bubble is due.
 */
import { Page } from '@playwright/test';
import { chatDrop, chatLines, chatPush, chatSockets } from './messages-helpers';
import { DEMO, expect, openApp, push, signIn, tab, tapBack, test, visiblePage } from './support';

const USER = DEMO.bureau.username;
/**
 * The service quotes the user's line unchanged, blanks included, so an expected answer is built
 * from the same string that was typed.
 */
const answer = (content: string) => `客服已收到您的问题：${content}`;

/**
 * Ionic keeps the pages below the top one in the DOM, so each locator starts from the visible
 * page; otherwise elements of a covered page could match too.
 */
const bubbles = (page: Page) => visiblePage(page).locator('[data-entry]');
const serviceBubbles = (page: Page) => visiblePage(page).locator('[data-entry].service [data-message]');
const input = (page: Page) => visiblePage(page).locator('ion-footer ion-input input');
const sendButton = (page: Page) => visiblePage(page).locator('ion-footer ion-button', { hasText: '发送' });

/** The bubbles as the user reads them: who, and what. */
async function conversation(page: Page): Promise<[string, string][]> {
  // Reads all entries in one call and does not wait for any to appear, so the screen must have
  // settled before. `innerText` gives the text as rendered, with its line breaks.
  return bubbles(page).evaluateAll((entries) =>
    entries.map((e) => [
      (e.querySelector('[data-name]') as HTMLElement).innerText,
      (e.querySelector('[data-message]') as HTMLElement).innerText,
    ]),
  );
}

/**
 * Returns once the server holds exactly one socket, that of `user`. The wait matters to callers
 * that push a frame next, and it fails if a socket of an earlier visit is still open.
 */
async function openChat(page: Page, request: Page['request'], user = USER): Promise<void> {
  await push(page, 'HomereferdetailPage');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('咨询详情');
  await expect.poll(() => chatSockets(request)).toEqual([user]);
}

/**
 * Stops the page's clock; the returned function moves it to `ms` after that moment and lets the screen
 * draw what changed (a frame).
 */
async function stopClock(page: Page): Promise<(ms: number) => Promise<void>> {
  // `pauseAt` can only go forward, so the target lies a minute ahead of the test's own time; that
  // leaves room for the page's clock to run on between the two calls.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  let now = 0;
  // `now` holds how far the clock has moved since the stop, the frame included. Calls must ascend
  // by at least one frame, or the first `runFor` would get a negative time. Steps made with
  // `page.clock` directly are not counted here.
  return async (ms) => {
    await page.clock.runFor(ms - now);
    await page.clock.runFor(FRAME_MS);
    now = ms + FRAME_MS;
  };
}
/**
 * One frame at 60 per second, 1000 / 60 = 16.7, rounded up. It also sets the margins of the tests:
 * `at(980)` ends at 997, still short of 1,000, and `at(1_000)` ends at 1,017.
 */
const FRAME_MS = 17;

async function selectTab(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => window.__voc.nav.selectTab(i), index);
}

/**
 * `fill` replaces whatever the input held. Nothing here waits for the server, so callers poll
 * `chatLines` or wait for a bubble.
 */
async function say(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await sendButton(page).click();
}

test.describe('the consultation chat', () => {
  // The control fixture resets the stand-ins, and with them the lines the sockets received.
  test.beforeEach(async ({ page, control }) => {
    // Playwright sets up a fixture when a test or hook asks for it by name, so naming `control` is
    // what triggers the reset; `void` merely marks it as used.
    void control;
    await openApp(page);
    await signIn(page, DEMO.bureau);
  });

  test('a line goes out as one frame, shows at once, and the service’s answer shows 1,000 ms after it came', async ({
    page,
    request,
  }) => {
    await openChat(page, page.request);
    await expect(bubbles(page)).toHaveCount(0);
    // Stopped after the socket is up and before the line is written, so that connecting runs on a
    // moving clock and the delay is counted from a standing one.
    const at = await stopClock(page);
    await say(page, ' 设备离线怎么办？ ');
    await at(0);
    await expect(bubbles(page)).toHaveCount(1);
    // Polled because the frame travels in real time. The frame is compared as a string, so the
    // order of its keys counts, and the blanks around the text must survive.
    await expect
      .poll(() => chatLines(request))
      .toEqual([
        {
          user: USER,
          frame: JSON.stringify({ fromUser: USER, content: ' 设备离线怎么办？ ', toUser: 'server' }),
          answered: true,
        },
      ]);
    // The answer is in; its moment has not come while the page's clock stands still.
    await page.waitForTimeout(300);
    // The answer arrives with the clock at 0 or 17, depending on whether the frame of `at(0)` has
    // run, so its 1,000 ms end between 1,000 and 1,017. This step stops at 997, the next at 1,017.
    await at(980);
    await expect(serviceBubbles(page)).toHaveCount(0);
    await at(1_000);
    await expect(serviceBubbles(page)).toHaveCount(1);
    expect(await conversation(page)).toEqual([
      ['我', ' 设备离线怎么办？ '],
      ['客服', answer(' 设备离线怎么办？ ')],
    ]);
    await expect(bubbles(page).nth(0)).toHaveClass(/own/);
    await expect(bubbles(page).nth(0).locator('img')).toHaveAttribute('src', './assets/imgs/mine/weidenglu.png');
    await expect(bubbles(page).nth(1).locator('img')).toHaveAttribute('src', './assets/imgs/home/kefu.gif');
  });

  test('an empty input sends nothing; blanks only are sent', async ({ page, request }) => {
    await openChat(page, page.request);
    await sendButton(page).click();
    await expect(bubbles(page)).toHaveCount(0);
    const own = visiblePage(page).locator('[data-entry].own [data-message]');
    await say(page, '   ');
    // `toHaveText` folds whitespace, so this shows one own bubble without visible text; the three
    // blanks are compared exactly on the frame below.
    await expect(own).toHaveText(['   '], { useInnerText: true });
    await expect(input(page)).toHaveValue('');
    await say(page, 'a');
    await expect(own).toHaveCount(2);
    // Had the click on the empty input sent a frame, its content would stand first in this list.
    expect((await chatLines(request)).map((l) => JSON.parse(l.frame).content)).toEqual(['   ', 'a']);
  });

  test('two frames 300 ms apart show 1,000 ms after each, as text with their line breaks', async ({
    page,
    request,
  }) => {
    await openChat(page, page.request);
    const at = await stopClock(page);
    const first = '<b>第一行</b>\n第二行';
    expect(await chatPush(request, USER, first)).toBe(1);
    await page.waitForTimeout(300);
    // The first frame has arrived during the real wait, at clock 0. Moving the clock by 300 now
    // makes the second arrive at 300. `at` does not know of this step, hence the `- 300` in its
    // arguments below.
    await page.clock.runFor(300);
    expect(await chatPush(request, USER, 'second')).toBe(1);
    await page.waitForTimeout(300);
    // The clock now stands 300 ms after the first frame.
    await at(980 - 300);
    await expect(serviceBubbles(page)).toHaveCount(0);
    await at(1_000 - 300);
    await expect(serviceBubbles(page)).toHaveCount(1);
    // Counted from the first frame, the clock stops at 1,297 here and at 1,317 after the next
    // step; the second bubble is due at 1,300.
    await at(1_280 - 300);
    await expect(serviceBubbles(page)).toHaveCount(1);
    await at(1_300 - 300);
    await expect(serviceBubbles(page)).toHaveCount(2);
    expect(await conversation(page)).toEqual([
      ['客服', first],
      ['客服', 'second'],
    ]);
    await expect(visiblePage(page).locator('[data-message] b')).toHaveCount(0);
  });

  test('the message area scrolls to its end 200 ms after an own line', async ({ page }) => {
    const lines = Array.from({ length: 30 }, (_, i) => ({
      isService: true,
      name: '客服',
      message: `历史 ${i}`,
      headerImg: './assets/imgs/home/kefu.gif',
    }));
    // Seeded before the chat opens, because the page shows its kept lines on opening. Thirty lines
    // make the area taller than the screen, so there is something to scroll.
    await page.evaluate(
      ([user, list]) => window.__voc.services.storage.setItem('refreList', { accounts: [{ user, lines: list }] }),
      [USER, lines] as const,
    );
    await openChat(page, page.request);
    await expect(bubbles(page)).toHaveCount(30);
    const scroll = () =>
      visiblePage(page)
        .locator('ion-content')
        .evaluate(async (c: HTMLIonContentElement) => {
          // `ion-content` scrolls an inner element of its own, which has to be asked for. The
          // largest `scrollTop` it can reach is its full height less the visible height.
          const el = await c.getScrollElement();
          return { top: el.scrollTop, end: el.scrollHeight - el.clientHeight };
        });
    expect((await scroll()).top).toBe(0);
    const at = await stopClock(page);
    await say(page, 'x');
    // Ends at 197, before the scroll is due at 200; the next step ends at 217. The service's
    // answer is due far later and cannot change the height in between.
    await at(180);
    expect((await scroll()).top).toBe(0);
    await at(200);
    await expect.poll(async () => (await scroll()).top).toBeGreaterThan(0);
    const { top, end } = await scroll();
    // `scrollTop` may be fractional while the two heights are rounded, so one pixel of difference
    // is allowed.
    expect(Math.abs(end - top)).toBeLessThanOrEqual(1);
  });

  test('leaving by the back button keeps every line, even one that came just before, and a new socket opens', async ({
    page,
    control,
  }) => {
    await openChat(page, page.request);
    await say(page, '你好');
    // The first answer has to show while the clock still runs; after the stop it would stay
    // pending along with the pushed line.
    await expect(serviceBubbles(page)).toHaveCount(1);
    const at = await stopClock(page);
    expect(await chatPush(page.request, USER, '刚到的一行')).toBe(1);
    await page.waitForTimeout(300);
    // Left well before the line's moment.
    await tapBack(page);
    // Moves the clock to 117, so the page is left with most of the pushed line's 1,000 ms
    // outstanding. The clock then resumes for the page change to finish.
    await at(100);
    await page.clock.resume();
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    await expect.poll(() => chatSockets(page.request)).toEqual([]);

    await openChat(page, page.request);
    expect(await conversation(page)).toEqual([
      ['我', '你好'],
      ['客服', answer('你好')],
      ['客服', '刚到的一行'],
    ]);
    const upgrades = await control.requests({ server: 'content', path: `/voclient/${USER}` });
    // One upgrade for each opening of the chat: the second visit does not reuse the first socket.
    expect(upgrades).toHaveLength(2);
    expect(upgrades[0].headers['authorization']).toBeUndefined();
  });

  test('another account signing in on the phone does not see the first one’s lines', async ({ page }) => {
    await openChat(page, page.request);
    await say(page, '只属于分局的话');
    await expect(serviceBubbles(page)).toHaveCount(1);
    await tapBack(page);
    await signIn(page, DEMO.enterprise);
    await openChat(page, page.request, DEMO.enterprise.username);
    await expect(bubbles(page)).toHaveCount(0);
    await tapBack(page);
    await signIn(page, DEMO.bureau);
    await openChat(page, page.request);
    // The bureau's own line and its answer are back, so the other account's visit hid the history
    // without deleting it.
    await expect(bubbles(page)).toHaveCount(2);
  });

  test('after another tab and back a line is still delivered and answered', async ({ page, request }) => {
    await openChat(page, page.request);
    // The tab bar hides under a pushed page: the app's own tab switch stands in for a tap.
    await selectTab(page, 1);
    // Switching tabs closes the socket although the chat page stays on its stack; coming back has
    // to open exactly one again.
    await expect.poll(() => chatSockets(request)).toEqual([]);
    await tab(page, '首页');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('咨询详情');
    await expect.poll(() => chatSockets(request)).toEqual([USER]);
    await say(page, '切换回来后');
    await expect(serviceBubbles(page)).toHaveText([answer('切换回来后')]);
    expect((await chatLines(request)).map((l) => JSON.parse(l.frame).content)).toEqual(['切换回来后']);
  });

  test('a user name with "/", "?" and "@" stays one segment of the socket path', async ({ page, control, request }) => {
    const user = 'a/b?c@d';
    // Writing the account straight into storage gives the page this name without signing in under
    // it.
    await page.evaluate(
      (username) => window.__voc.services.storage.setItem('userAccount', { username, password: 'x' }),
      user,
    );
    await openChat(page, request, user);
    // The Home tab asks the content server for its news as well.
    const [upgrade] = (await control.requests({ server: 'content' })).filter((r) => r.path.startsWith('/voclient/'));
    // Unencoded, the name would give the path `/voclient/a/b` and the query `c@d`. "@" is legal in
    // a path and stays as it is, and the frames carry the plain name.
    expect(upgrade.path).toBe('/voclient/a%2Fb%3Fc@d');
    expect(upgrade.rawQuery).toBe('');
    await say(page, 'hi');
    await expect(serviceBubbles(page)).toHaveText([answer('hi')]);
    expect((await chatLines(request)).map((l) => JSON.parse(l.frame).fromUser)).toEqual([user]);
  });
});

test.describe('the consultation chat without its socket', () => {
  const unsent = (page: Page) => visiblePage(page).locator('[data-entry].own [data-unsent]');

  test.beforeEach(async ({ page, control }) => {
    void control;
    await openApp(page);
    await signIn(page, DEMO.bureau);
  });

  test('a dropped socket comes back by itself, and a line typed meanwhile says so and goes out then', async ({
    page,
    request,
  }) => {
    await openChat(page, request);
    // Installed before the cut, so the timer for the new attempt is set on the controllable clock
    // and can be run through at once.
    await page.clock.install();
    expect(await chatDrop(request)).toBe(1);
    // The page learns of the cut a moment later; a line sent before then is lost with the connection.
    await page.waitForTimeout(500);
    await say(page, '断线时写的');
    await expect(unsent(page)).toHaveText(['未发送，连接恢复后自动发出']);
    await expect(input(page)).toHaveValue('');
    expect(await chatLines(request)).toEqual([]);

    // The first wait is about 2 s; then one socket, no more.
    await page.clock.runFor(2_500);
    await expect.poll(() => chatSockets(request)).toEqual([USER]);
    await expect
      .poll(async () => (await chatLines(request)).map((l) => JSON.parse(l.frame).content))
      .toEqual(['断线时写的']);
    await expect(unsent(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(serviceBubbles(page)).toHaveText([answer('断线时写的')]);
  });

  test('a refused socket is tried again with longer waits, never two at once, and not after leaving', async ({
    page,
    control,
    request,
  }) => {
    const path = `/voclient/${USER}`;
    // The first four attempts are refused; the fifth meets the server's normal behaviour.
    await control.script({ server: 'content', path, status: 500, times: 4 });
    await page.clock.install();
    await push(page, 'HomereferdetailPage');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('咨询详情');
    const upgrades = async () => (await control.requests({ server: 'content', path })).length;
    await expect.poll(upgrades).toBe(1);
    // From here the page's clock moves only with the test's steps.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // Waits of about 2, 4, 8 and 16 s (each ±10 %, counted from when the page saw the last attempt
    // fail): four more attempts, the last one taken, and none after it.
    const seen: number[] = [];
    // The waits add up to about 30 s, 33 at the most, so 40 steps leave several seconds in which a
    // surplus attempt would show. Going second by second gives each refusal real time to reach the
    // page before its next wait is run.
    for (let second = 1; second <= 40; second++) {
      await page.clock.runFor(1_000);
      seen.push(await upgrades());
      expect((await chatSockets(request)).length).toBeLessThanOrEqual(1);
    }
    expect(seen[0]).toBe(1);
    // The second attempt is due after about 2 s and the third after about 6. Time that ran before
    // the pause may bring the third forward, so up to 3 are accepted after 5 s.
    expect(seen[4]).toBeLessThanOrEqual(3);
    expect(seen.at(-1)).toBe(5);
    await expect.poll(() => chatSockets(request)).toEqual([USER]);
    await say(page, '终于连上');
    await expect.poll(async () => (await chatLines(request)).length).toBe(1);

    await page.clock.resume();
    await tapBack(page);
    await expect.poll(() => chatSockets(request)).toEqual([]);
    // Longer than the longest wait, so a retry timer that outlived the page would fire here and
    // raise the count above 5.
    await page.clock.runFor(60_000);
    expect(await upgrades()).toBe(5);
  });
});

test.describe('the consultation entry', () => {
  test('the picker shows the chosen region and 咨询 opens the chat', async ({ page }) => {
    await openApp(page);
    await push(page, 'HomereferPage');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('服务');
    await visiblePage(page).locator('[data-region]').click();
    // Looked up from the whole document, since Ionic presents a modal outside the page that opened
    // it.
    const picker = page.locator('ion-modal.region-picker');
    await expect(picker.locator('ion-picker-column')).toHaveCount(3);
    // No column is moved first, so the region expected below is the picker's initial choice.
    await picker.locator('[data-picker-done]').click();
    await expect(visiblePage(page).locator('[data-region-text]')).toHaveText('北京市 北京市 东城区');
    await expect(visiblePage(page).locator('ion-item')).toContainText('Dunmoor监察大队');
    await visiblePage(page).locator('[data-consult]').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('咨询详情');
  });
});
