/*
 * Opens the article page and the video page with the parameters their openers pass, and compares
 * what they show with what the content server holds. feedItem picks a suitable item straight from
 * the server, so most tests depend on no fixed id; cssType 2 marks a video item. Where a test
 * needs a special reply it scripts one first, because the article page sends its requests as soon
 * as it opens. The article page fetches its body and its recommended list itself, while the video
 * page shows the detail record handed to it.
 */
import type { NewsDetail } from '../src/models';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  CONTENT_URL,
  DEMO,
  expect,
  openApp,
  push,
  signInWithForm,
  openLogin,
  tab,
  tapBack,
  test,
  toast,
  visiblePage,
  type Control,
} from './support';

/**
 * The fields the tests pass on or compare. newsTop and userId are unknown because they are only
 * handed through and turned into text, never calculated with.
 */
interface FeedItem {
  newsId: number;
  newsTop: unknown;
  userId: unknown;
  cssType: number;
  newsType: number;
  newsTitle: string;
  [field: string]: unknown;
}

/** The first item of the stand-ins' feed that passes the test, looked up in every category. */
async function feedItem(request: APIRequestContext, wanted: (item: FeedItem) => boolean): Promise<FeedItem> {
  // Looks at the first ten items of categories 0 to 4 in that order, so the match comes from the
  // lowest category that has one.
  for (let newsType = 0; newsType < 5; newsType++) {
    const reply = await request.get(`${CONTENT_URL}/front/getPager.do?newsType=${newsType}&pagesize=10&pagenum=1`);
    const found = ((await reply.json()).list as FeedItem[]).find(wanted);
    if (found) return found;
  }
  // Fails with a clear message, so that callers always get an item and need no check for a missing
  // one.
  throw new Error('no such item in the demo feed');
}

/** What a news notification carries: six fields. */
const notification = (item: FeedItem) => ({
  newsId: item.newsId,
  newsTop: item.newsTop,
  userId: item.userId,
  cssType: item.cssType,
  newsTitle: item.newsTitle,
  newsType: item.newsType,
});

/** Opens the article page as a notification tap does: the five parameters with the six-field item. */
async function openArticle(page: Page, item: FeedItem): Promise<void> {
  await push(page, 'FaxianarticlePage', {
    id: item.newsId,
    newsTop: item.newsTop,
    userId: item.userId,
    newsTitle: item.newsTitle,
    item: notification(item),
  });
  // The title comes with the parameters, so this shows only that the page is open, not that any
  // reply has arrived.
  await expect(visiblePage(page).locator('[data-article-title]')).toHaveText(item.newsTitle);
}

/**
 * A complete entry for a scripted recommended list; the tests vary only the id, the title and the
 * category.
 */
const row = (newsId: number, newsTitle: string, newsType: number) => ({
  newsId,
  newsTop: 0,
  userId: 'admin',
  cssType: 0,
  newsType,
  newsTitle,
  newsFrom: '本网',
  commentNum: 0,
  newsDate: '2026-05-17 09:30:00',
});

const requestsTo = (control: Control, path: string) => control.requests({ server: 'content', path });

test.describe('article page', () => {
  test('opened from a notification, asks for the item and shows its heading, body and category', async ({
    page,
    request,
    control,
  }) => {
    const item = await feedItem(request, (n) => n.cssType !== 2);
    await openApp(page);
    await openArticle(page, item);
    const article = visiblePage(page);
    // The author comes only with the detail reply, so once it shows, the detail request can be
    // read from the record without polling.
    await expect(article.locator('[data-article-author]')).not.toBeEmpty();

    const [detail] = await requestsTo(control, '/front/getPageDetail.do');
    // Query values arrive as text, hence the String() around each field. The comparison is exact,
    // so a fifth field would fail too.
    expect(detail.query).toEqual({
      newsId: String(item.newsId),
      newsTop: String(item.newsTop),
      userId: String(item.userId),
      cssType: String(item.cssType),
    });
    const [comments] = await requestsTo(control, '/front/getComment.do');
    // The comments are asked for with POST, yet the article id travels in the query.
    expect([comments.method, comments.query]).toEqual(['POST', { articleId: String(item.newsId) }]);
    const [top] = await requestsTo(control, '/front/getPageTop.do');
    expect(top.query).toEqual({ newsType: String(item.newsType) });

    // What the content server holds for it, read after the page's own request counted its visit.
    const shown = await (await request.get(`${CONTENT_URL}/front/getPageDetail.do?newsId=${item.newsId}`)).json();
    await expect(article.locator('[data-article-author]')).toHaveText(shown.newsAuth);
    // The part before the space is the date: '2026-05-17 09:30:00' shows as 2026-05-17.
    await expect(article.locator('[data-article-date]')).toHaveText(shown.newsDate.split(' ')[0]);
    // Every detail request counts as a visit, including the one this test has just made. If the
    // page was given 42, the test reads 43, so the page must show 43 - 1.
    await expect(article.locator('[data-article-visits]')).toHaveText(`${shown.newsVisit - 1} 次浏览`);
    await expect(article.locator('[data-article-body] img').first()).toBeVisible();
    const recommended = (await (
      await request.get(`${CONTENT_URL}/front/getPageTop.do?newsType=${item.newsType}`)
    ).json()) as FeedItem[];
    // Comparing with a list checks the number and the order of the rows as well as their titles.
    await expect(article.locator('[data-recommended]')).toHaveText(recommended.map((r) => r.newsTitle));
  });

  test('shows a body with its pictures, links and styles, and runs none of its scripts', async ({
    page,
    request,
    control,
    policy,
  }) => {
    // Some Chromium versions report each handler attribute as soon as the cleaning parses it, before
    // it is removed; newer ones do not.
    policy.allowRefusal(/inline event handler|script-src-attr/);
    const item = await feedItem(request, (n) => n.cssType !== 2);
    // Picture and link carry the id of a real item, so that the picture can really be loaded from
    // the content server.
    const picture = `${CONTENT_URL}/images/news/n${item.newsId}-1.svg`;
    const link = `${CONTENT_URL}/share/${item.newsId}.html`;
    // The first paragraph, the picture and the link are ordinary content that must survive, the
    // last two without their handlers. The other pieces try to set window.__ran by different
    // routes: a script address, script elements, an SVG link, a frame, a failing image and a
    // pointer event. Each route writes a value of its own, so a failure tells which one ran.
    const hostile = [
      '<p style="color: rgb(200, 0, 0); text-indent: 2em" data-styled>红色段落</p>',
      `<img src="${picture}" onload="window.__ran = 'onload'" alt="图">`,
      `<a href="${link}" target="_blank" onclick="window.__ran = 'onclick'">原文链接</a>`,
      '<a href="javascript:window.__ran = \'href\'" data-script-link>点我</a>',
      '<script>window.__ran = "script"</script>',
      '<svg><script>window.__ran = "svg"</script><a xlink:href="javascript:window.__ran=1"><text>x</text></a></svg>',
      '<iframe src="javascript:window.__ran = \'frame\'"></iframe>',
      '<img src="x" onerror="window.__ran = \'onerror\'">',
      '<div onmouseover="window.__ran = \'hover\'" data-hover>悬停</div>',
    ].join('');
    await control.script({
      server: 'content',
      path: '/front/getPageDetail.do',
      json: {
        newsId: item.newsId,
        newsAuth: '<b>记者</b> 王芳',
        newsDate: '2026-05-17T09:30:00',
        newsVisit: 8,
        newsContent: hostile,
        up: 0,
        down: 0,
      },
    });
    // The title of a recommended row holds markup as well, because it is another server text that
    // must be shown as plain characters.
    await control.script({
      server: 'content',
      path: '/front/getPageTop.do',
      json: [row(501, '<img src=x onerror="window.__ran = \'title\'">推荐', item.newsType)],
    });
    await openApp(page);
    await openArticle(page, item);
    const article = visiblePage(page);
    const body = article.locator('[data-article-body]');

    // Server texts stay text; the ISO date shows its date part.
    await expect(article.locator('[data-article-author]')).toHaveText('<b>记者</b> 王芳');
    await expect(article.locator('[data-article-date]')).toHaveText('2026-05-17');
    await expect(article.locator('[data-article-visits]')).toHaveText('8 次浏览');
    await expect(article.locator('[data-recommended]')).toHaveText([
      `<img src=x onerror="window.__ran = 'title'">推荐`,
    ]);

    // The computed colour is compared, which shows that the style attribute was kept and also
    // applied.
    await expect(body.locator('[data-styled]')).toHaveCSS('color', 'rgb(200, 0, 0)');
    const img = body.locator(`img[src="${picture}"]`);
    await expect(img).toBeVisible();
    // Being visible does not mean being loaded. complete is true for a picture that failed as
    // well, so naturalWidth above 0 is needed to know that it was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    const kept = body.locator('a', { hasText: '原文链接' });
    await expect(kept).toHaveAttribute('href', link);
    await expect(kept).toHaveAttribute('target', '_blank');

    // A link address and a hover handler run only on a gesture, so both gestures are made before
    // the result is read.
    await body.locator('[data-script-link]').click();
    await body.locator('[data-hover]').hover();
    // Looks at what is left in the document as well as at what ran. The selector [*|href] also
    // finds the namespaced xlink:href of an SVG link, which [href] alone does not match. The
    // address test ignores case and leading spaces.
    expect(
      await body.evaluate((el) => ({
        scripts: el.querySelectorAll('script, iframe').length,
        handlers: [...el.querySelectorAll('*')].flatMap((e) =>
          [...e.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
        ),
        scriptAddresses: [...el.querySelectorAll('[href], [src], [*|href]')].filter((e) =>
          [...e.attributes].some((a) => /^\s*javascript:/i.test(a.value)),
        ).length,
      })),
    ).toEqual({ scripts: 0, handlers: [], scriptAddresses: 0 });
    // Every route writes to this one variable, so undefined means that none of them ran, neither
    // on loading nor on the gestures.
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  });

  test('a video item opened here shows its address as the body', async ({ page, request }) => {
    const item = await feedItem(request, (n) => n.cssType === 2);
    await openApp(page);
    await openArticle(page, item);
    // For a video item newsContent is the address of the file, and the article page shows that as
    // text. The id in the pattern ties it to the item that was opened.
    await expect(visiblePage(page).locator('[data-article-body]')).toHaveText(
      new RegExp(`^http://[^ ]+/files/video-${item.newsId}\\.mp4$`),
    );
  });

  test('a recommended row opens an article of the opener’s category, and back returns', async ({
    page,
    request,
    control,
  }) => {
    const item = await feedItem(request, (n) => n.cssType !== 2);
    // Gives the recommended rows a category other than the opener's; the remainder keeps it within
    // 0 to 4, so 4 becomes 0.
    const other = (item.newsType + 1) % 5;
    await control.script({
      server: 'content',
      path: '/front/getPageTop.do',
      times: 0,
      json: [row(601, '第一条推荐', other), row(602, '第二条推荐', other)],
    });
    await openApp(page);
    await openArticle(page, item);
    const rows = visiblePage(page).locator('[data-recommended]');
    await expect(rows).toHaveText(['第一条推荐', '第二条推荐']);
    await rows.nth(1).click();
    await expect(visiblePage(page).locator('[data-article-title]')).toHaveText('第二条推荐');

    const details = await requestsTo(control, '/front/getPageDetail.do');
    expect(details.map((d) => d.query.newsId)).toEqual([String(item.newsId), '602']);
    // The title of the second article shows before its requests are done, so the second list
    // request is waited for.
    await expect.poll(async () => (await requestsTo(control, '/front/getPageTop.do')).length).toBe(2);
    const tops = await requestsTo(control, '/front/getPageTop.do');
    // Both requests must carry the opener's category. With an opener in category 0 the rows say 1,
    // so an article that used its own row's category would give ['0', '1'] here instead of ['0',
    // '0'].
    expect(tops.map((t) => t.query.newsType)).toEqual([String(item.newsType), String(item.newsType)]);

    await tapBack(page);
    await expect(visiblePage(page).locator('[data-article-title]')).toHaveText(item.newsTitle);
  });

  test('a detail and a recommended list that fail leave the page blank', async ({ page, request, control }) => {
    const item = await feedItem(request, (n) => n.cssType !== 2);
    // Both requests have to fail, as each fills a different part of the page: the detail gives
    // author, visits and body, the other the recommended rows.
    for (const path of ['/front/getPageDetail.do', '/front/getPageTop.do'])
      await control.script({ server: 'content', path, status: 500, json: null });
    await openApp(page);
    await openArticle(page, item);
    // Two failing requests may each put up a toast with this text, so the check settles for the
    // first.
    await expect(toast(page, '网络连接不稳定！').first()).toBeVisible();
    const article = visiblePage(page);
    await expect(article.locator('[data-article-author]')).toBeEmpty();
    await expect(article.locator('[data-article-visits]')).toBeEmpty();
    await expect(article.locator('[data-article-body]')).toBeEmpty();
    await expect(article.locator('[data-recommended]')).toHaveCount(0);
  });
});

test.describe('video page', () => {
  async function openVideo(page: Page, request: APIRequestContext): Promise<{ item: FeedItem; detail: NewsDetail }> {
    const item = await feedItem(request, (n) => n.cssType === 2);
    // The detail is fetched here and handed over as videoList, in the role of the page that opens
    // the video. It is returned too, so the tests compare the screen with the very record the page
    // was given.
    const detail = await (await request.get(`${CONTENT_URL}/front/getPageDetail.do?newsId=${item.newsId}`)).json();
    await push(page, 'VideodetailPage', {
      id: item.newsId,
      newsTop: item.newsTop,
      userId: item.userId,
      newsTitle: item.newsTitle,
      item,
      videoList: detail,
    });
    await expect(visiblePage(page).locator('[data-video-title]')).toHaveText(item.newsTitle);
    return { item, detail };
  }

  // Gives both counts as text, up first and then down; the voting test relies on this order when
  // it picks the other count by index.
  const counts = (page: Page) =>
    Promise.all(['[data-up]', '[data-down]'].map((s) => visiblePage(page).locator(s).textContent()));

  test('plays the item’s address without preloading, under its title and plays', async ({ page, request }) => {
    await openApp(page);
    const { detail } = await openVideo(page, request);
    const video = visiblePage(page).locator('video[data-video]');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('视频详情');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('preload', 'none');
    expect(await video.evaluate((v: HTMLVideoElement) => v.autoplay)).toBe(true);
    await expect(video.locator('source')).toHaveAttribute('src', detail.newsContent);
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    // No correction by one is needed here, unlike on the article page: the number shown is the one
    // in the record that was passed in.
    await expect(visiblePage(page).locator('[data-video-plays]')).toHaveText(`${detail.newsVisit} 次播放`);
    expect(await counts(page)).toEqual([String(detail.up), String(detail.down)]);
  });

  test('a signed-out vote asks to sign in, sends nothing, and 确定 shows the My tab', async ({
    page,
    request,
    control,
  }) => {
    await openApp(page);
    // The video is pushed onto the tab that is showing, so choosing this tab first lets the test
    // leave for My and find the video here again.
    await tab(page, '发现');
    const { detail } = await openVideo(page, request);
    await visiblePage(page).locator('[data-vote-up]').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('您还未登陆，请登陆。');
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
    expect(await requestsTo(control, '/front/insertupdown.do')).toEqual([]);

    // Going to My must not close the video: it is still open on its own tab, with both counts as
    // they were.
    await tab(page, '发现');
    await expect(visiblePage(page).locator('[data-video-title]')).toBeVisible();
    expect(await counts(page)).toEqual([String(detail.up), String(detail.down)]);
  });

  // Button, counted field, toast for a vote that counts and toast for one that is turned down. The
  // as const keeps the field as 'up' or 'down' rather than any string, which lets detail[field] be
  // type-checked.
  for (const [button, field, counted, refused] of [
    ['[data-vote-up]', 'up', '点赞+1', '我禁受不起太多的赞,嘻嘻'],
    ['[data-vote-down]', 'down', '踩+1', '不要再踩我了，呜呜'],
  ] as const) {
    test(`voting ${field} twice signed in counts once, as the server answers`, async ({ page, request, control }) => {
      await openLogin(page);
      await signInWithForm(page, DEMO.enterprise);
      await tab(page, '发现');
      const { detail } = await openVideo(page, request);
      // Has to be read before the first click, since it is the reference for the count that must
      // stay the same.
      const before = await counts(page);
      const shown = visiblePage(page).locator(`[data-${field}]`);

      await visiblePage(page).locator(button).click();
      await expect(toast(page, counted)).toBeVisible();
      await expect(shown).toHaveText(String(detail[field] + 1));
      await visiblePage(page).locator(button).click();
      await expect(toast(page, refused)).toBeVisible();
      // The second vote adds nothing: a count of 12 becomes 13 after the first click and is still
      // 13 now.
      await expect(shown).toHaveText(String(detail[field] + 1));

      const votes = await requestsTo(control, '/front/insertupdown.do');
      // Both clicks reach the server with the same body, so it is the server's answer that turns
      // the second one down, not the page. The body names only the field voted for: an up vote has
      // up: 1 and no down.
      expect(votes.map((v) => v.body)).toEqual(
        Array(2).fill({ newsId: detail.newsId, username: DEMO.enterprise.username, [field]: 1 }),
      );
      // The other count never moves.
      const other = field === 'up' ? 1 : 0;
      expect((await counts(page))[other]).toBe(before[other]);
    });
  }

  test('a vote that times out shows the time-out toast and changes no count', async ({ page, request, control }) => {
    await control.script({ server: 'content', path: '/front/insertupdown.do', hang: true });
    // Installed before the app is opened, so that the timers the app starts run on the clock the
    // test can move.
    await page.clock.install();
    await openLogin(page);
    await signInWithForm(page, DEMO.enterprise);
    await tab(page, '发现');
    const { detail } = await openVideo(page, request);
    await visiblePage(page).locator('[data-vote-up]').click();
    // The request has to be on its way before the clock moves; time skipped earlier would not
    // count towards its time-out.
    await expect.poll(async () => (await requestsTo(control, '/front/insertupdown.do')).length).toBe(1);
    // Skips 20.5 seconds without really waiting, which must carry the request past its time limit.
    await page.clock.fastForward(20_500);
    await expect(toast(page, '请求超时，请稍后重试！')).toBeVisible();
    // A time-out is not a refusal, so the text for a second vote must not appear with it.
    await expect(toast(page, '我禁受不起太多的赞,嘻嘻')).toHaveCount(0);
    expect(await counts(page)).toEqual([String(detail.up), String(detail.down)]);
  });

  test('opened after a timed-out detail request, shows the title, an empty player and blank counts', async ({
    page,
  }) => {
    await openApp(page);
    // An empty list stands where the detail record would be, so address, plays and counts are all
    // missing and only the title is known.
    await push(page, 'VideodetailPage', { id: 1, newsTitle: '超时的视频', videoList: [] });
    const video = visiblePage(page);
    await expect(video.locator('[data-video-title]')).toHaveText('超时的视频');
    await expect(video.locator('video[data-video]')).toBeVisible();
    // With no address there must be no source element at all, rather than one with an empty
    // address.
    await expect(video.locator('video[data-video] source')).toHaveCount(0);
    await expect(video.locator('[data-video-plays]')).toBeEmpty();
    expect(await counts(page)).toEqual(['', '']);
  });
});
