/*
 * Exercises the news feed of the Discover tab: paging and refreshing per category, recovery from
 * failed loads, the card layouts, and the opening of articles and videos. The helpers take a
 * category index that picks the matching entry of MENUS and KEYS and is also the newsType sent to
 * the server. Replies are scripted through control before the action that triggers them, and a
 * scripted answer serves one request, after which the server's usual data returns. Many tests end
 * by comparing the whole request history from pagesAsked, so a stray or repeated request fails
 * them even when the screen looks right.
 */
import type { Locator, Page } from '@playwright/test';
import {
  CONTENT_URL,
  Control,
  ScriptedAnswer,
  expect,
  openApp,
  tab,
  tapBack,
  test,
  toast,
  visiblePage,
} from './support';

const PAGER = '/front/getPager.do';
const DETAIL = '/front/getPageDetail.do';
const MENUS = ['头条', '广州', '政策', '大气治理', '项目'];
/**
 * Kept in the same order as MENUS: index 4 is 项目 on the menu, xm on the slide and newsType 4 in
 * the request.
 */
const KEYS = ['tt', 'gz', 'zc', 'dqzl', 'xm'];
const END = '亲，我是有底线的';

/** The feed page requests so far, as [category, page size, page number]. */
async function pagesAsked(control: Control): Promise<number[][]> {
  const requests = await control.requests({ server: 'content', path: PAGER });
  // Query values arrive as text. A missing parameter becomes NaN here and so fails the comparison
  // with the expected numbers.
  return requests.map((r) => [Number(r.query['newsType']), Number(r.query['pagesize']), Number(r.query['pagenum'])]);
}

const feed = (page: Page) => visiblePage(page);
const slide = (page: Page, category: number) => feed(page).locator(`[data-category="${KEYS[category]}"]`);
/**
 * Counts drawn cards, not list entries: an item whose layout is unknown keeps its
 * find-article-list element but has no data-layout inside it.
 */
const cards = (page: Page, category: number) => slide(page, category).locator('find-article-list [data-layout]');
const menu = (page: Page, category: number) => feed(page).locator('[role=tab]').nth(category);

/**
 * Waits for the menu but not for the first page of items, so a test can still observe the loading
 * indicator or a failure of that first load.
 */
async function openFeed(page: Page): Promise<void> {
  await openApp(page, '/tabs/find');
  await expect(feed(page).locator('[role=tab]')).toHaveText(MENUS);
}

/** Scrolls a slide's list up a little, then to its end, where its infinite scroll waits. */
async function scrollToEnd(page: Page, category: number): Promise<void> {
  await slide(page, category)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // When the list already rests at its end, as after a failed growth, scrolling to the bottom
      // alone would move nothing and raise no scroll event. The step up and the frame in between
      // make the second scroll a real movement.
      await content.scrollByPoint(0, -200, 0);
      await new Promise(requestAnimationFrame);
      await content.scrollToBottom(0);
    });
}

/** Pulls a slide's list down from its top with a finger and lets go. */
async function pullDown(page: Page, category: number): Promise<void> {
  const box = (await slide(page, category).boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen can tap but not drag, so the touch events go through a DevTools
  // session, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  // Without a y the list of touch points is empty, which is how the protocol wants a touchEnd.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await send('touchStart', box.y + 30);
  // The finger moves from 45 to 300 pixels below the slide's top in steps of 15, which makes 18
  // moves, so the pull is seen as a gradual drag and not as a jump.
  for (let y = box.y + 45; y <= box.y + 300; y += 15) await send('touchMove', y);
  await send('touchEnd');
  await touch.detach();
}

/** Swipes the slides one to the right (back to the category on the left). */
async function swipeRight(page: Page, category: number): Promise<void> {
  // The category passed in is the slide now showing, not the one to arrive at; its box gives the
  // start and end of the drag.
  const box = (await slide(page, category).boundingBox())!;
  const y = box.y + 60;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // The drag is split into small steps so that the slider receives intermediate moves and follows
  // the pointer before the release.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 20, y, { steps: 5 });
  await page.mouse.up();
}

async function expectSelected(page: Page, category: number): Promise<void> {
  await expect(feed(page).locator('[role=tab][aria-selected=true]')).toHaveText(MENUS[category]);
  // The menu mark can change before the slide has arrived. Asking for nine tenths of the slide in
  // view makes the check wait until the movement is practically over.
  await expect(slide(page, category)).toBeInViewport({ ratio: 0.9 });
}

/**
 * The page a card opened, by its name and parameters. The detail pages stand in as the placeholder
 * that shows both.
 */
/** The detail page that opened on the Discover tab, with the item's title. */
async function expectOpened(page: Page, segment: string, title: string) {
  // The number at the end of the address is not compared; the title below is what ties the page to
  // the tapped item.
  await expect(page).toHaveURL(new RegExp(`/tabs/find/${segment}/\\d+$`));
  await expect(visiblePage(page).locator('h1.title')).toHaveText(title);
}

test.describe('the feed', () => {
  test('first load shows 头条 under the loading indicator; each slide loads once', async ({ page, control }) => {
    // Holding the reply back for a second leaves the indicator on screen long enough to be seen.
    await control.script({ server: 'content', path: PAGER, delayMs: 1_000 });
    await openFeed(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(cards(page, 0)).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectSelected(page, 0);
    // A single request at this point shows that the neighbouring slides are not loaded ahead.
    expect(await pagesAsked(control)).toEqual([[0, 10, 1]]);

    // A menu tap slides to 广州, which loads its first page with the indicator.
    await control.script({ server: 'content', path: PAGER, delayMs: 1_000 });
    await menu(page, 1).click();
    await expectSelected(page, 1);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(cards(page, 1)).toHaveCount(10);
    // Ten cards alone could be the first category's list again, so the leading card has to differ
    // as well.
    await expect(cards(page, 1).first()).not.toHaveText(await cards(page, 0).first().innerText());

    // Swiping back to 头条 asks nothing: the next request is 政策's.
    await swipeRight(page, 1);
    await expectSelected(page, 0);
    await expect(cards(page, 0)).toHaveCount(10);
    await menu(page, 2).click();
    await expect(cards(page, 2)).toHaveCount(10);

    // Leaving the tab and coming back keeps the lists and asks nothing: the next request is 大气治理's.
    await tab(page, '首页');
    await tab(page, '发现');
    await expectSelected(page, 2);
    await expect(cards(page, 2)).toHaveCount(10);
    await menu(page, 3).click();
    await expect(cards(page, 3)).toHaveCount(10);
    // The history is checked once at the end: a request caused by the swipe back or by the tab
    // change would appear between these four.
    expect(await pagesAsked(control)).toEqual([
      [0, 10, 1],
      [1, 10, 1],
      [2, 10, 1],
      [3, 10, 1],
    ]);
  });

  test('23 items come in three pages; the empty fourth ends the list, and a pull starts it again', async ({
    page,
    control,
  }) => {
    await openFeed(page);
    await expect(cards(page, 0)).toHaveCount(10);
    // With 23 items and a page size of 10 the list grows 10, 20, 23. The short third page does not
    // end it, which is why the end line must still be absent after this loop.
    for (const count of [20, 23]) {
      await scrollToEnd(page, 0);
      await expect(cards(page, 0)).toHaveCount(count);
    }
    await expect(slide(page, 0).getByText(END)).toHaveCount(0);
    await scrollToEnd(page, 0);
    await expect(slide(page, 0).getByText(END)).toBeVisible();
    // With the infinite scroll gone, further scrolling cannot ask for a fifth page.
    await expect(slide(page, 0).locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(cards(page, 0)).toHaveCount(23);
    expect((await pagesAsked(control)).map((asked) => asked[2])).toEqual([1, 2, 3, 4]);

    // Pull-to-refresh: page 1 again, without the loading indicator, replacing the list.
    await control.script({ server: 'content', path: PAGER, delayMs: 1_000 });
    // A pull refreshes only from the top of the list; anywhere else the same drag would just
    // scroll it.
    await slide(page, 0)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await pullDown(page, 0);
    await expect(slide(page, 0).getByText('正在刷新...')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page, 0)).toHaveCount(10);
    await expect(slide(page, 0).getByText('正在刷新...')).toBeHidden();
    await expect(slide(page, 0).getByText(END)).toHaveCount(0);
    await scrollToEnd(page, 0);
    // Growth works again after the refresh and continues with page 2, so both the page counter and
    // the infinite scroll were restored.
    await expect(cards(page, 0)).toHaveCount(20);
    // The first four requests belong to the scrolling before the pull and are skipped.
    expect((await pagesAsked(control)).slice(4)).toEqual([
      [0, 10, 1],
      [0, 10, 2],
    ]);
  });

  test('an empty category ends at once, is not asked again by a slide, and a pull asks page 1', async ({
    page,
    control,
  }) => {
    await openFeed(page);
    await menu(page, 4).click();
    await expect(slide(page, 4).getByText(END)).toBeVisible();
    await expect(cards(page, 4)).toHaveCount(0);
    // Leaving and coming back must not count as a reason to load: the category is empty but has
    // had its answer, unlike one whose request failed.
    await menu(page, 0).click();
    await menu(page, 4).click();
    await expectSelected(page, 4);
    await pullDown(page, 4);
    // Another empty first page leaves the list empty and the end line gone.
    await expect.poll(async () => (await pagesAsked(control)).length).toBe(3);
    await expect(slide(page, 4).getByText(END)).toHaveCount(0);
    await expect(cards(page, 4)).toHaveCount(0);
    // The second entry for category 4 comes from the pull. Had the return to the slide asked too,
    // there would be a fourth entry.
    expect(await pagesAsked(control)).toEqual([
      [0, 10, 1],
      [4, 10, 1],
      [4, 10, 1],
    ]);
  });
});

test.describe('a feed page that fails', () => {
  // Each row becomes a test of its own. The path is left out because the tests add it, and timeOut
  // marks the row whose failure comes from the app's clock and not from the reply. A reply that
  // lacks the list counts as a failure, whereas an empty list ends the category.
  const failures: { name: string; answer: Omit<ScriptedAnswer, 'path'>; toast: string; timeOut?: boolean }[] = [
    { name: 'a server error', answer: { status: 500, raw: 'down' }, toast: '网络连接不稳定！' },
    { name: 'a missing page', answer: { status: 404, raw: 'Not Found' }, toast: '系统繁忙，请稍后重试！' },
    { name: 'a reply without a list', answer: { json: { total: 0 } }, toast: '网络连接不稳定！' },
    // Answered only after the app has given up on it: the browser holds back a second request for
    // the same address until the first one has ended.
    { name: 'a time-out', answer: { delayMs: 2_000 }, toast: '网络连接不稳定！', timeOut: true },
  ];
  for (const failure of failures) {
    test(`on ${failure.name}, the first page of a category is asked for again`, async ({ page, control }) => {
      // The clock must be installed before the app loads, so that the app's timers are created on
      // it and can be moved forward later.
      await page.clock.install();
      await openFeed(page);
      await expect(cards(page, 0)).toHaveCount(10);
      await control.script({ server: 'content', path: PAGER, ...failure.answer });
      await menu(page, 1).click();
      // The request has to be under way before the clock jumps, otherwise its time limit might not
      // be running yet.
      await expect.poll(async () => (await pagesAsked(control)).length).toBe(2);
      // Moves the page's clock by 20 s without waiting that long. The server's delay of 2 s runs
      // in real time and is not shortened by this.
      if (failure.timeOut) await page.clock.fastForward(20_000);
      await expect(toast(page, failure.toast)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(cards(page, 1)).toHaveCount(0);
      // A failure must not be taken for the end of the list, or the category could not load later.
      await expect(slide(page, 1).getByText(END)).toHaveCount(0);

      // Back on the slide, page 1 is asked for once more, and the next growth asks for page 2.
      await menu(page, 0).click();
      await menu(page, 1).click();
      await expect(cards(page, 1)).toHaveCount(10);
      await scrollToEnd(page, 1);
      // This category holds 14 items, so its second page brings 4. That page 2 is asked for, and
      // not page 3, shows that the failed attempt did not move the page counter.
      await expect(cards(page, 1)).toHaveCount(14);
      expect(await pagesAsked(control)).toEqual([
        [0, 10, 1],
        [1, 10, 1],
        [1, 10, 1],
        [1, 10, 2],
      ]);
    });
  }

  for (const failure of failures.filter((f) => f.name === 'a server error' || f.timeOut)) {
    test(`on ${failure.name} of the first load, entering the tab again asks for it`, async ({ page, control }) => {
      await page.clock.install();
      // Scripted before the app opens, because entering the tab already sends the first request.
      await control.script({ server: 'content', path: PAGER, ...failure.answer });
      await openFeed(page);
      await expect.poll(async () => (await pagesAsked(control)).length).toBe(1);
      if (failure.timeOut) await page.clock.fastForward(20_000);
      await expect(toast(page, failure.toast)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(cards(page, 0)).toHaveCount(0);

      await tab(page, '首页');
      await tab(page, '发现');
      await expect(cards(page, 0)).toHaveCount(10);
      // With its page in, a further entry asks for nothing.
      await tab(page, '首页');
      await tab(page, '发现');
      // Runs the page's timers for half a second so that a request started late by the last entry
      // would still be recorded.
      await page.clock.runFor(500);
      expect(await pagesAsked(control)).toEqual([
        [0, 10, 1],
        [0, 10, 1],
      ]);
    });
  }

  test('after 15 s off line, the category changes and the next entry ask for what has no page', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    // The feed's server out of reach; the app's own files still load.
    const pager = `${CONTENT_URL}${PAGER}?*`;
    // Aborting in the browser keeps the request from reaching the server, so the failed first load
    // is missing from the history compared at the end.
    await page.route(pager, (route) => route.abort('internetdisconnected'));
    await openFeed(page);
    await expect(toast(page, '网络无法连接！')).toBeVisible();
    await expect(cards(page, 0)).toHaveCount(0);
    await page.clock.fastForward(15_000);
    // The route is removed by the same pattern it was added with; from here on requests get
    // through.
    await page.unroute(pager);
    await menu(page, 1).click();
    await expect(cards(page, 1)).toHaveCount(10);
    await menu(page, 2).click();
    await expect(cards(page, 2)).toHaveCount(10);
    await menu(page, 0).click();
    await expect(cards(page, 0)).toHaveCount(10);
    // Category 0 comes last although its load was tried first: it is asked for again when its
    // slide is next entered, not as soon as the connection is back.
    expect((await pagesAsked(control)).map((asked) => asked[0])).toEqual([1, 2, 0]);
  });

  test('a failed growth page is asked for again by the next scroll', async ({ page, control }) => {
    await openFeed(page);
    await expect(cards(page, 0)).toHaveCount(10);
    await control.script({ server: 'content', path: PAGER, status: 500, raw: 'down' });
    await scrollToEnd(page, 0);
    await expect(toast(page, '网络连接不稳定！')).toBeVisible();
    await expect(cards(page, 0)).toHaveCount(10);
    await scrollToEnd(page, 0);
    await expect(cards(page, 0)).toHaveCount(20);
    // The page number stays at 2 after the failure. Had it moved on, the items of page 2 would be
    // left out of the list.
    expect((await pagesAsked(control)).map((asked) => asked[2])).toEqual([1, 2, 2]);
  });
});

test.describe('the cards', () => {
  const picture = (n: number) => `${CONTENT_URL}/images/news/n1001-${n}.svg`;
  // The last digit of newsId supplies both the comment count and the day, so 9003 reads 3评论 and
  // 2024-05-03. 9000 gives 2024-05-00, which is no real day and is still expected to show as
  // written. The second and third pictures are filled for layout 3 alone.
  const item = (newsId: number, cssType: number, newsTitle: string) => ({
    newsId,
    newsTop: 0,
    userId: 'admin',
    cssType,
    newsType: 0,
    newsTitle,
    newsFrom: '嘉兴日报',
    commentNum: newsId % 10,
    newsDate: '2024-05-0' + (newsId % 10) + ' 08:30:00',
    newsURL1: picture(1),
    newsURL2: cssType === 3 ? picture(2) : '',
    newsURL3: cssType === 3 ? picture(3) : '',
    extra: 'passed on',
  });
  // The position in this list is the host index used by the tests below: index 2 has the unknown
  // layout 7 and index 4 is the video. The title at index 1 contains markup that must appear as
  // plain text.
  const list = [
    item(9003, 3, '三张图的文章'),
    item(9001, 1, '<b>右边一张图</b>的文章'),
    item(9007, 7, '不认识的版式'),
    item(9000, 0, '只有文字的文章'),
    item(9002, 2, '一段视频'),
  ];

  async function openCards(page: Page, control: Control): Promise<Locator> {
    await control.script({ server: 'content', path: PAGER, json: { list } });
    await openFeed(page);
    // Five items give four cards, since the unknown layout draws none. The locator returned covers
    // all five hosts.
    await expect(cards(page, 0)).toHaveCount(4);
    return slide(page, 0).locator('find-article-list');
  }

  test('draw each layout; a layout outside 0 to 3 takes no room', async ({ page, control }) => {
    const hosts = await openCards(page, control);
    await expect(hosts).toHaveCount(5);
    await expect(cards(page, 0).locator('.title')).toHaveText([
      '三张图的文章',
      '<b>右边一张图</b>的文章',
      '只有文字的文章',
      '一段视频',
    ]);
    const pictures = (n: number) => hosts.nth(n).locator('img');
    // Host 2 is left out here and checked on its own further down. The text layout shows no
    // picture although its item has newsURL1.
    const cases: [host: number, sources: string[]][] = [
      [0, [picture(1), picture(2), picture(3)]],
      [1, [picture(1)]],
      [3, []],
      [4, [picture(1)]],
    ];
    for (const [host, sources] of cases) {
      await expect(pictures(host)).toHaveCount(sources.length);
      for (const [k, source] of sources.entries()) await expect(pictures(host).nth(k)).toHaveAttribute('src', source);
      await expect(hosts.nth(host).locator('.bottom-line')).toHaveText(/嘉兴日报\s*\d评论\s*2024-05-0\d$/);
    }
    await expect(hosts.nth(0).locator('.bottom-line')).toHaveText(/3评论\s*2024-05-03$/);
    await expect(hosts.nth(4).locator('.play ion-icon')).toBeVisible();
    for (const n of [0, 1, 4]) {
      // A picture that failed to load also reports complete, so the natural width is needed to
      // prove that it was decoded.
      await expect(pictures(n).first()).toHaveJSProperty('complete', true);
      expect(
        await pictures(n)
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    }

    // The unknown layout: nothing drawn, and the cards around it touch.
    await expect(hosts.nth(2)).toBeHidden();
    await expect(hosts.nth(2)).toHaveText('');
    const above = (await hosts.nth(1).boundingBox())!;
    const below = (await hosts.nth(3).boundingBox())!;
    // Compares the foot of the card above with the head of the card below; the tolerance of one
    // pixel allows for fractional layout positions.
    expect(Math.abs(below.y - (above.y + above.height))).toBeLessThan(1);
  });

  test('open an article at once, without a request', async ({ page, control }) => {
    const hosts = await openCards(page, control);
    for (const n of [0, 1, 3]) {
      await hosts.nth(n).locator('[data-layout]').click();
      // The card sends nothing: the only detail request is the opened page's own, for this item.
      const { newsId, newsTop, userId, cssType, newsTitle } = list[n];
      await expectOpened(page, 'faxianarticle', newsTitle);
      // The whole query is compared, so passing further item fields such as extra to the server
      // would fail the test.
      await expect
        .poll(async () => (await control.requests({ server: 'content', path: DETAIL })).map((r) => r.query))
        .toEqual([
          { newsId: String(newsId), newsTop: String(newsTop), userId: String(userId), cssType: String(cssType) },
        ]);
      // Clearing the record lets the next round expect exactly one detail request again.
      await control.reset();
      await tapBack(page);
      // Four cards, where a fresh load would bring ten, show that the scripted list survived the
      // trip to the article.
      await expect(cards(page, 0)).toHaveCount(4);
    }
  });

  test('open a video only once its detail has come', async ({ page, control }) => {
    const hosts = await openCards(page, control);
    const video = list[4];
    const detail = {
      newsId: video.newsId,
      newsAuth: '记者 王芳',
      newsDate: '2024-05-02 08:30:00',
      newsVisit: 12,
      newsContent: `${CONTENT_URL}/files/video-9002.mp4`,
      up: 3,
      down: 1,
    };

    // A failed detail request opens nothing.
    await control.script({ server: 'content', path: DETAIL, status: 500, raw: 'down' });
    await hosts.nth(4).locator('[data-layout]').click();
    await expect(toast(page, '网络连接不稳定！')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/find$/);

    // The delay opens a window in which the indicator shows and the address has not changed yet.
    await control.script({ server: 'content', path: DETAIL, json: detail, delayMs: 1_500 });
    await hosts.nth(4).locator('[data-layout]').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/find$/);
    await expectOpened(page, 'videodetail', video.newsTitle);
    // The page plays what the card's request brought.
    await expect(visiblePage(page).locator('video source')).toHaveAttribute('src', detail.newsContent);
    // One request per tap, the failed and the successful one: the opened video page sends none of
    // its own, unlike the article page.
    const asked = await control.requests({ server: 'content', path: DETAIL });
    expect(asked.map((r) => r.query)).toEqual(
      Array(2).fill({ newsId: '9002', newsTop: '0', userId: 'admin', cssType: '2' }),
    );
  });

  test('a video card lays one play mark at the centre of its poster, which is shown whole and has no mark of its own', async ({
    page,
    control,
  }) => {
    const poster = `${CONTENT_URL}/images/news/v1005.svg`;
    await control.script({
      server: 'content',
      path: PAGER,
      json: { list: [{ ...item(9002, 2, '一段视频'), newsURL1: poster }] },
    });
    await openFeed(page);
    const card = cards(page, 0).first();
    const picture = card.locator('.poster img');
    await expect(picture).toHaveJSProperty('complete', true);
    await expect(card.locator('.play')).toHaveCount(1);

    const centre = async (box: Locator) => {
      const { x, y, width, height } = (await box.boundingBox())!;
      return { x: x + width / 2, y: y + height / 2, ratio: width / height };
    };
    const shown = await centre(picture);
    // Both the mark's frame and the icon inside it are measured, since an icon could sit off
    // centre within a centred frame.
    for (const mark of [card.locator('.play'), card.locator('.play ion-icon')]) {
      const at = await centre(mark);
      expect(Math.abs(at.x - shown.x)).toBeLessThan(1);
      expect(Math.abs(at.y - shown.y)).toBeLessThan(1);
    }
    // Drawn in the card's own form, nothing of the poster (its caption at the foot) is cropped.
    const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    // A poster squeezed or cut to another form would be displayed with a different ratio of width
    // to height.
    expect(Math.abs(natural - shown.ratio)).toBeLessThan(0.02);

    // The poster itself: no white mark anywhere in its middle, where a play mark would sit.
    const svg = (await (await page.request.get(poster)).body()).toString('base64');
    const whiteInMiddle = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const [w, h] = [canvas.width * 0.4, canvas.height * 0.4];
      // Covers the middle from 30 to 70 percent in both directions.
      const { data: pixels } = context.getImageData(canvas.width * 0.3, canvas.height * 0.3, w, h);
      let white = 0;
      // Each pixel takes four bytes. It counts as white when its weakest colour channel is above
      // 235, so 240, 240, 240 counts and 255, 255, 200 does not.
      for (let i = 0; i < pixels.length; i += 4) if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) > 235) white++;
      return white;
    }, svg);
    expect(whiteInMiddle).toBe(0);
  });
});

test('the clip of the demo videos plays in the browser', async ({ page, request }) => {
  // Talks to the content server directly, without the app, and needs at least one item of layout 2
  // on the first page of category 0.
  const [video] = (
    (await (await request.get(`${CONTENT_URL}${PAGER}?newsType=0&pagesize=10&pagenum=1`)).json()) as {
      list: { newsId: number; cssType: number }[];
    }
  ).list.filter((item) => item.cssType === 2);
  const detail = await (await request.get(`${CONTENT_URL}${DETAIL}?newsId=${video.newsId}`)).json();
  // Opened directly, a media file is wrapped by the browser in a page with a video element, which
  // the locator below finds.
  await page.goto(detail.newsContent);
  const played = await page.locator('video').evaluate(
    (clip: HTMLVideoElement) =>
      new Promise<number[]>((resolve, reject) => {
        // Browsers may refuse to start a clip with sound when the user has not touched the page,
        // so it is muted first.
        clip.muted = true;
        // Resolves once the position has moved past zero, which proves actual playback and not
        // just loaded metadata.
        clip.addEventListener('timeupdate', () => clip.currentTime > 0 && resolve([clip.videoWidth, clip.duration]));
        clip.addEventListener('error', () => reject(new Error(`media error ${clip.error?.code}`)));
        void clip.play();
      }),
  );
  expect(played[0]).toBeGreaterThan(0);
  expect(played[1]).toBeGreaterThan(1);
});
