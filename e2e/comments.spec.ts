/*
 * Checks the comment area of an article: how the list is drawn, how comments, replies and likes
 * are sent, and what happens when a request fails or nobody is signed in. The drawing tests script
 * a fixed list, so that names, times and folding can be compared exactly. The others use the
 * server's demo data and pick their comments by property, such as three replies or no like,
 * instead of by name. They compare the request bodies the server recorded with what the page
 * shows, and the successful writes are checked again after the article has been closed and
 * reopened.
 */
import type { CommentRecord } from '../src/models';
import { APIRequestContext, Page } from '@playwright/test';
import {
  CONTENT_URL,
  Control,
  DEMO,
  expect,
  maskedName,
  openApp,
  openLogin,
  pop,
  push,
  signInWithForm,
  stored,
  tab,
  test,
  toast,
  visiblePage,
} from './support';

const COMMENTS = '/front/getComment.do';
const SAVE_COMMENT = '/front/saveComment.do';
const SAVE_REPLY = '/front/saveReply.do';
const LIKE = '/front/insertProud.do';
const ME = DEMO.enterprise.username;

/**
 * `unknown` marks values that the tests hand on without looking at them. The index signature lets
 * the remaining feed fields travel along, because the article page gets the whole item as well.
 */
interface Item {
  newsId: number;
  newsTop: unknown;
  userId: unknown;
  newsTitle: string;
  commentNum: number;
  [field: string]: unknown;
}

/** The headline with the demo's three comments, as the feed lists it. */
async function headline(request: APIRequestContext): Promise<Item> {
  const reply = await request.get(`${CONTENT_URL}/front/getPager.do?newsType=0&pagesize=10&pagenum=1`);
  const items = ((await reply.json()) as { list: Item[] }).list;
  // The item is recognised by its comment count alone, so the first ten entries of the feed must
  // include one with exactly three comments.
  const item = items.find((i) => i.commentNum === 3);
  expect(item, 'a headline with three comments').toBeDefined();
  // `expect` stops the test on undefined but does not narrow the type, hence the assertion.
  return item!;
}

/** The stand-in's comments of an item, newest first. */
async function storedComments(request: APIRequestContext, id: number): Promise<CommentRecord[]> {
  return (await request.post(`${CONTENT_URL}${COMMENTS}?articleId=${id}`)).json();
}

/** The comment of the list that matches; a test that needs one fails here without it. */
function one(list: CommentRecord[], match: (comment: CommentRecord) => boolean): CommentRecord {
  const found = list.find(match);
  expect(found, 'a comment of the kind the test needs').toBeDefined();
  return found!;
}

/**
 * Pushes the article directly instead of tapping it in the feed, with `newsId` passed under the
 * name `id`. Waiting for the page's element name matters: until the article is on top,
 * `visiblePage` would still resolve to the page below.
 */
async function openArticle(page: Page, item: Item): Promise<void> {
  const { newsId: id, newsTop, userId, newsTitle } = item;
  await push(page, 'FaxianarticlePage', { id, newsTop, userId, newsTitle, item });
  await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-faxianarticle');
}

const area = (page: Page) => visiblePage(page).locator('comment');
const entries = (page: Page) => area(page).locator('[data-comment]');
/**
 * The list shows masked names, so the plain name is masked before the search. Authors whose masked
 * names coincide would both match, and a click would then fail because Playwright wants a single
 * element.
 */
const entryBy = (page: Page, name: string) =>
  entries(page).filter({ has: page.locator('[data-comment-name]', { hasText: maskedName(name) }) });
const input = (page: Page) => area(page).locator('[data-comment-input]');
const submit = (page: Page) => area(page).locator('[data-comment-submit]');

/**
 * Bodies come in the order of the requests, and requests answered with an error or left hanging
 * count too; the failure test relies on that.
 */
async function bodiesOf(control: Control, path: string): Promise<unknown[]> {
  return (await control.requests({ server: 'content', path })).map((r) => r.body);
}

/**
 * Ends on the 发现 tab, so an article opened next is pushed onto that tab's stack.
 */
async function signedInOnFind(page: Page): Promise<void> {
  await openLogin(page);
  await signInWithForm(page, DEMO.enterprise);
  await tab(page, '发现');
}

test.describe('the comment list', () => {
  // `replyTo` holds two names, the replier and the one answered: 'xy,abc' means that xy answers
  // abc. The replier is repeated in `nickName`.
  const reply = (commentId: number, replyTo: string, replyText: string) => ({
    commentId,
    nickName: replyTo.split(',')[0],
    headerUrl: null,
    replyTo,
    replyText,
  });
  // Ten characters repeated 30 times, 300 in all, enough to need more than three lines on a
  // phone's width once unfolded.
  const LONG = '这是一条很长的回复，'.repeat(30);
  // The reply counts 3, 1, 2 and 0 cover each case of folding, and the names range from two to
  // sixteen characters to exercise the mask. Two of the texts contain markup that has to stay
  // text.
  const LIST = [
    {
      id: 901,
      articleId: 7,
      nickName: 'abcdefghijklmnop',
      headerUrl: null,
      commenText: '<b onmouseover="alert(1)">加粗</b>',
      date: '2026-05-17 09:30:12',
      replys: [reply(901, 'abcdefghijk,xy', LONG), reply(901, 'xy,abcdefghijk', '二'), reply(901, 'q1,xy', '三')],
      prouds: [{ commentId: 901, username: 'someone' }],
    },
    {
      id: 902,
      articleId: 7,
      nickName: 'abc',
      headerUrl: '/assets/imgs/avatar.png',
      commenText: '只有一条回复',
      date: '2026-05-16 21:05:00',
      replys: [reply(902, 'xy,abc', '<img src=x onerror="alert(2)">')],
      prouds: [],
    },
    {
      id: 903,
      articleId: 7,
      nickName: '张三',
      headerUrl: null,
      commenText: '两条回复',
      date: '2026-05-15 08:00:00',
      replys: [reply(903, 'a1,张三', '甲'), reply(903, 'b2,a1', '乙')],
      prouds: [],
    },
    {
      id: 904,
      articleId: 7,
      nickName: 'no-replies',
      headerUrl: null,
      commenText: '没有回复',
      date: '2026-05-14 23:59:59',
      replys: [],
      prouds: [],
    },
  ];
  const ITEM: Item = { newsId: 7, newsTop: 0, userId: 1, newsTitle: '标题', commentNum: 4, cssType: 0, newsType: 0 };

  test('masks every name, binds every text as text, and folds replies after the first', async ({ page, control }) => {
    await control.script({ server: 'content', path: COMMENTS, json: LIST });
    await openApp(page, '/tabs/find');
    await openArticle(page, ITEM);
    await expect(entries(page)).toHaveCount(4);
    // A masked name is the first two characters, three asterisks and the last nine characters, or
    // the whole name if it is shorter. So 'abcdefghijklmnop' ends in 'hijklmnop', while 'abc'
    // repeats itself as 'ab***abc'.
    await expect(area(page).locator('[data-comment-name]')).toHaveText([
      'ab***hijklmnop',
      'ab***abc',
      '张三***张三',
      'no***o-replies',
    ]);
    await expect(area(page).locator('[data-comment-text]').first()).toHaveText(LIST[0].commenText);
    // Year and seconds are cut from the date: '2026-05-17 09:30:12' becomes '05-17 09:30'. The
    // reply count follows the dot and is left out when it is zero.
    await expect(area(page).locator('[data-comment-time]')).toHaveText([
      '05-17 09:30·3回复',
      '05-16 21:05·1回复',
      '05-15 08:00·2回复',
      '05-14 23:59·回复',
    ]);
    await expect(area(page).locator('[data-like-count]')).toHaveText(['1', '0', '0', '0']);
    // A null `headerUrl` falls back to the default picture; a given one is used as it is.
    const pictures = entries(page).locator('img.picture');
    await expect(pictures.nth(0)).toHaveAttribute('src', './assets/imgs/mine/weidenglu.png');
    await expect(pictures.nth(1)).toHaveAttribute('src', '/assets/imgs/avatar.png');

    const lines = (i: number) => entries(page).nth(i).locator('[data-reply-line]');
    await expect(lines(0)).toHaveCount(1);
    // The stored pair 'abcdefghijk,xy' is split at the comma and each half is masked on its own.
    await expect(lines(0)).toHaveText('ab***cdefghijk 回复 xy***xy ：' + LONG);
    await expect(lines(1)).toHaveText('xy***xy 回复 ab***abc ：<img src=x onerror="alert(2)">');
    await expect(lines(2)).toHaveCount(1);
    await expect(lines(3)).toHaveCount(0);
    // Nothing of the server's markup became markup.
    await expect(area(page).locator('b, [data-comment] img:not(.picture)')).toHaveCount(0);
    // The link appears from two replies on and counts all of them, the visible first one included.
    // The second comment has a single reply and nothing to unfold.
    await expect(area(page).locator('[data-show-all]')).toHaveText(['查看全部3条评论', '查看全部2条评论']);
    await expect(entries(page).nth(1).locator('[data-show-all]')).toHaveCount(0);

    const lineHeight = await lines(0).evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const folded = (await lines(0).boundingBox())!.height;
    // A folded line is cut to two lines of text; the extra pixel allows for rounding in the
    // measured height.
    expect(folded).toBeLessThanOrEqual(2 * lineHeight + 1);

    // The last link belongs to the comment with two replies, yet one click unfolds every thread:
    // no link remains, and the first comment shows its three replies as well.
    await area(page).locator('[data-show-all]').last().click();
    await expect(area(page).locator('[data-show-all]')).toHaveCount(0);
    await expect(lines(0)).toHaveText([
      'ab***cdefghijk 回复 xy***xy ：' + LONG,
      'xy***xy 回复 ab***cdefghijk ：二',
      'q1***q1 回复 xy***xy ：三',
    ]);
    await expect(lines(2)).toHaveText(['a1***a1 回复 张三***张三 ：甲', 'b2***b2 回复 a1***a1 ：乙']);
    // The same long reply now takes its full height, so unfolding lifts the two-line limit along
    // with the hidden replies.
    expect((await lines(0).first().boundingBox())!.height).toBeGreaterThan(3 * lineHeight);
  });

  test('an empty list shows its heading and 暂无评论', async ({ page, control }) => {
    await control.script({ server: 'content', path: COMMENTS, json: [] });
    await openApp(page, '/tabs/find');
    await openArticle(page, ITEM);
    await expect(area(page).locator('h2')).toHaveText(' 相关评论', { useInnerText: false });
    await expect(area(page).locator('[data-no-comments]')).toHaveText('暂无评论');
    await expect(entries(page)).toHaveCount(0);
  });
});

test.describe('the bar at rest', () => {
  test('its message icon brings the list into view, its share icon opens the share sheet', async ({
    page,
    request,
  }) => {
    const item = await headline(request);
    await openApp(page, '/tabs/find');
    await openArticle(page, item);
    const list = area(page).locator('[data-comment-list]');
    await expect(entries(page)).toHaveCount(3);
    // The list has to start outside the viewport, or the check after the click would pass without
    // any scrolling.
    await expect(list).not.toBeInViewport();
    await area(page).locator('[data-to-comments]').click();
    await expect(list).toBeInViewport();

    await area(page).locator('[data-comment-share]').click();
    // `toHaveCSS` retries until the value fits, so the sheet may take its time to slide up to the
    // bottom edge.
    await expect(visiblePage(page).locator('[data-share-box]')).toHaveCSS('bottom', '0px');
  });
});

test.describe('writing, signed in', () => {
  test('a comment goes out with the author, shows first, and is read back', async ({ page, control, request }) => {
    const item = await headline(request);
    await signedInOnFind(page);
    await openArticle(page, item);
    await expect(entries(page)).toHaveCount(3);
    await expect(input(page)).toHaveAttribute('placeholder', '写评论...');

    const text = '<script>alert(1)</script> 我的评论';
    // Focus turns the resting bar into the writing one: the placeholder changes and 提交 becomes
    // available. Both are undone after a successful send.
    await input(page).click();
    await expect(input(page)).toHaveAttribute('placeholder', '请输入您的评论...');
    await input(page).fill(text);
    await submit(page).click();

    const info = (await stored(page, 'userInfo')) as { UserName: string; HeadImgUrl: string };
    // Comparing the whole array also rules out a second request. The name goes out unmasked and
    // the picture comes from the stored `userInfo`; masking happens on display.
    await expect
      .poll(() => bodiesOf(control, SAVE_COMMENT))
      .toEqual([{ articleId: item.newsId, nickName: ME, headerUrl: info.HeadImgUrl, commenText: text }]);
    await expect(entries(page)).toHaveCount(4);
    await expect(entries(page).first().locator('[data-comment-name]')).toHaveText(maskedName(ME));
    await expect(entries(page).first().locator('[data-comment-text]')).toHaveText(text);
    await expect(input(page)).toHaveValue('');
    await expect(input(page)).toHaveAttribute('placeholder', '写评论...');
    await expect(submit(page)).toHaveCount(0);

    // Reopening loads the list anew, which tells a comment the server kept from one that was
    // merely added on screen.
    await pop(page);
    await openArticle(page, item);
    await expect(entries(page)).toHaveCount(4);
    await expect(entries(page).first().locator('[data-comment-text]')).toHaveText(text);
    // The server sets the time, so just its form is checked; the dot directly followed by 回复 means
    // there are no replies yet.
    await expect(entries(page).first().locator('[data-comment-time]')).toHaveText(/^\d\d-\d\d \d\d:\d\d·回复$/);
  });

  test('replies name who answers whom and stand under their comment', async ({ page, control, request }) => {
    const item = await headline(request);
    // Fetched before the page writes anything, so the counts used for choosing are those the page
    // will find: three replies on one comment, none on the other.
    const before = await storedComments(request, item.newsId);
    const threaded = one(before, (c) => c.replys.length === 3);
    const bare = one(before, (c) => c.replys.length === 0);
    // The first reply is the one line of the thread visible while it is folded, so its author is
    // the person the click below addresses.
    const repliedTo: string = threaded.replys[0].nickName;
    await signedInOnFind(page);
    await openArticle(page, item);

    // To a reply line: its replier, under the comment the line stands in.
    await entryBy(page, threaded.nickName).locator('[data-reply-line]').first().click();
    await expect(input(page)).toHaveAttribute('placeholder', `回复 ${maskedName(repliedTo)}...`);
    await input(page).fill('回复楼里的人');
    await submit(page).click();
    // To a comment's text: its author.
    await entryBy(page, bare.nickName).locator('[data-comment-text]').click();
    await expect(input(page)).toHaveAttribute('placeholder', `回复 ${maskedName(bare.nickName)}...`);
    await input(page).fill('回复作者');
    await submit(page).click();

    // Replies are one level deep: the answer to a reply carries the id of the comment above it,
    // and only `replyTo` tells whom it addresses. Other fields of the body are left open.
    await expect
      .poll(() => bodiesOf(control, SAVE_REPLY))
      .toEqual([
        expect.objectContaining({ replyTo: `${ME},${repliedTo}`, replyText: '回复楼里的人', commentId: threaded.id }),
        expect.objectContaining({ replyTo: `${ME},${bare.nickName}`, replyText: '回复作者', commentId: bare.id }),
      ]);
    const mine = `${maskedName(ME)} 回复 `;
    await expect(entryBy(page, bare.nickName).locator('[data-reply-line]')).toHaveText([
      `${mine}${maskedName(bare.nickName)} ：回复作者`,
    ]);
    await expect(entryBy(page, bare.nickName).locator('[data-show-all]')).toHaveCount(0);
    // Three replies plus the new one make four. The new line goes to the end of the thread and
    // stays folded away until the link is clicked.
    await expect(entryBy(page, threaded.nickName).locator('[data-show-all]')).toHaveText('查看全部4条评论');
    await entryBy(page, threaded.nickName).locator('[data-show-all]').click();
    await expect(entryBy(page, threaded.nickName).locator('[data-reply-line]').last()).toHaveText(
      `${mine}${maskedName(repliedTo)} ：回复楼里的人`,
    );
    await expect(input(page)).toHaveValue('');

    await pop(page);
    await openArticle(page, item);
    await expect(entryBy(page, threaded.nickName).locator('[data-comment-time]')).toContainText('4回复');
    await expect(entryBy(page, bare.nickName).locator('[data-reply-line]')).toHaveText([
      `${mine}${maskedName(bare.nickName)} ：回复作者`,
    ]);
  });

  test('a like counts once per user, turns green, and is read back', async ({ page, control, request }) => {
    const item = await headline(request);
    const before = await storedComments(request, item.newsId);
    const unliked = one(before, (c) => c.prouds.length === 0);
    // A comment that already carries this user's like on the server, so the green colour can be
    // checked without a click.
    const liked = one(before, (c) => c.prouds.some((p: { username: string }) => p.username === ME));
    await signedInOnFind(page);
    await openArticle(page, item);

    const likeOf = (name: string) => entryBy(page, name).locator('[data-like]');
    await expect(likeOf(liked.nickName)).toHaveCSS('color', 'rgb(45, 190, 96)');
    await expect(likeOf(unliked.nickName)).toHaveCSS('color', 'rgb(153, 153, 153)');
    // The count follows a non-breaking space, written as an escape so that it can be told from an
    // ordinary one.
    await expect(likeOf(unliked.nickName)).toHaveText('\u00a00');

    await likeOf(unliked.nickName).click();
    await expect(likeOf(unliked.nickName)).toHaveText('\u00a01');
    await expect(likeOf(unliked.nickName)).toHaveCSS('color', 'rgb(45, 190, 96)');
    expect(await bodiesOf(control, LIKE)).toEqual([{ username: ME, commentId: unliked.id }]);

    // Neither the new like nor the one the server already held sends anything again.
    await likeOf(unliked.nickName).click();
    await likeOf(liked.nickName).click();
    await expect(likeOf(unliked.nickName)).toHaveText('\u00a01');
    // Real time for a surplus request to reach the server; without it the count could be read too
    // early. The single body is the first click's, so neither later click sent one.
    await page.waitForTimeout(300);
    expect(await bodiesOf(control, LIKE)).toHaveLength(1);

    await pop(page);
    await openArticle(page, item);
    // After reopening, both the count and the colour come from the server's list of likes, which
    // now includes this user.
    await expect(likeOf(unliked.nickName)).toHaveText('\u00a01');
    await expect(likeOf(unliked.nickName)).toHaveCSS('color', 'rgb(45, 190, 96)');
  });

  test('a reply or like that fails or times out changes nothing and says why', async ({ page, control, request }) => {
    const item = await headline(request);
    const target = one(await storedComments(request, item.newsId), (c) => c.prouds.length === 0);
    // Installed before the app loads, so the timers behind the time limit and the toasts run on
    // the controllable clock.
    await page.clock.install();
    await signedInOnFind(page);
    await openArticle(page, item);
    const entry = entryBy(page, target.nickName);
    // The first case fails at once. The second gets no reply at all, and its `wait` carries the
    // page past its time limit without spending those seconds for real.
    const cases = [
      { answer: { status: 500, json: null }, wait: 0, says: '网络连接不稳定！' },
      { answer: { hang: true }, wait: 20_500, says: '请求超时，请稍后重试！' },
    ];
    for (const { answer, wait, says } of cases) {
      await control.script({ server: 'content', path: SAVE_REPLY, ...answer });
      await control.script({ server: 'content', path: LIKE, ...answer });
      const asked = async () => (await bodiesOf(control, SAVE_REPLY)).length + (await bodiesOf(control, LIKE)).length;
      // Requests of the earlier case stay on record, so each round counts from where it starts: 0
      // and then 2, expecting 2 and then 4.
      const before = await asked();

      await entry.locator('[data-comment-text]').click();
      await input(page).fill('发不出去');
      await submit(page).click();
      await entry.locator('[data-like]').click();
      // Both requests must be under way before the clock jumps, or the time limit of the later one
      // would not have run out with the other's.
      await expect.poll(asked).toBe(before + 2);
      if (wait) await page.clock.fastForward(wait);

      // One toast for the reply and one for the like, with the same wording.
      await expect(toast(page, says)).toHaveCount(2);
      await expect(entry.locator('[data-reply-line]')).toHaveCount(0);
      await expect(entry.locator('[data-like]')).toHaveText('\u00a00');
      // The text stays in the input so that the user can send it again. The reply line and the
      // like are not shown in advance either.
      await expect(input(page)).toHaveValue('发不出去');
      // Lets the toasts run out, so that the next round counts its own two and nothing left over.
      await page.clock.fastForward(2_500);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
  });
});

test.describe('signed out', () => {
  test('提交 asks to sign in, sends nothing, and 确定 closes the article for the My tab', async ({
    page,
    control,
    request,
  }) => {
    const item = await headline(request);
    await openApp(page, '/tabs/find');
    await openArticle(page, item);
    await input(page).click();
    await input(page).fill('匿名评论');
    await submit(page).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('您还未登陆，请登陆。');
    // Confirming leads to the My tab, recognised below by its sign-in button. The article is taken
    // off its stack on the way, so going back to 发现 no longer shows it.
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
    await tab(page, '发现');
    await expect(visiblePage(page)).not.toHaveJSProperty('localName', 'page-faxianarticle');
    expect(await bodiesOf(control, SAVE_COMMENT)).toEqual([]);
  });

  test('a like asks to sign in, sends nothing, and 确定 keeps the article under the My tab', async ({
    page,
    control,
    request,
  }) => {
    const item = await headline(request);
    await openApp(page, '/tabs/find');
    await openArticle(page, item);
    const like = entries(page).first().locator('[data-like]');
    // Read before the click because demo data sets the number; the test needs it unchanged
    // afterwards, not a particular value.
    const count = await like.textContent();
    await like.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('您还未登陆，请登陆。');
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
    await tab(page, '发现');
    // Unlike after 提交, the article is still open on its tab, and the reader returns to the same
    // place.
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-faxianarticle');
    await expect(entries(page).first().locator('[data-like]')).toHaveText(count!);
    expect(await bodiesOf(control, LIKE)).toEqual([]);
  });
});
