/*
 * Feeds pages bad values by three routes and checks what they draw: scripted server replies,
 * parameters of the page push, and entries written to the app's storage. The values are in place
 * before the page under test opens. Each test then waits for a known count or text, because the
 * screen's text and picture addresses are read just once. Where content-policy reports are
 * collected, the watcher is set up before the app loads and its returned reader is called last.
 */
import type { Locator, Page } from '@playwright/test';
import { CONTENT_URL, DEMO, expect, openApp, push, signIn, test, visiblePage } from './support';

// Replies that carry what no server means: numbers past the exact range, records where texts are due,
// picture addresses of scripts, unknown schemes and other servers. None of it may show as a broken
// figure or text, and none of it may make a live element of the page raise a content-policy report.

const HUGE = 1e308;
/** Exact on its own; two of them add up past the exact range. */
const LARGEST = Number.MAX_SAFE_INTEGER;
/**
 * Plain coercion to text gives "[object Object]", which ODD matches, so a field printed without a
 * check of its kind is caught.
 */
const RECORD = { text: '记录' };
/**
 * A URL parser reads the same scheme from the second entry as from the first, despite the space
 * and the capitals; the last entry takes the page's own scheme. Tests pick entries by index, so a
 * new order changes which addresses they try.
 */
const BAD_PICTURES = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'foo:bar',
  'data:text/html,<script>alert(1)</script>',
  'http://evil.example/pixel.png',
  '//evil.example/pixel.png',
];

/** What a broken figure or text looks like on screen. */
const ODD = /NaN|Infinity|undefined|\[object Object\]|\d(?:\.\d+)?e[+-]\d/;

declare global {
  interface Window {
    __liveViolations?: string[];
  }
}

/**
 * Notes every content-policy violation that an element of the page itself raised. Chromium's own
 * reports for the cleaner's inert parse of an article body are raised by no element of the page.
 */
async function watchLiveViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this helper has to
  // be called before openApp. Each new document also starts with an empty list and loses the
  // reports of the one before.
  await page.addInitScript(() => {
    window.__liveViolations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        // A violation that belongs to no connected element is dispatched on the document itself,
        // which is not an Element, so this check leaves it out.
        const target = event.target;
        if (target instanceof Element && target.isConnected) {
          window.__liveViolations!.push(`${target.localName} ${event.effectiveDirective} ${event.blockedURI}`);
        }
      },
      true,
    );
  });
  return async () => {
    // Pictures and backgrounds load, and are refused, a moment after the screen shows them.
    await page.waitForTimeout(1_000);
    return page.evaluate(() => window.__liveViolations ?? []);
  };
}

/**
 * Reads innerText, which follows what is rendered, so text hidden by styles does not count. A
 * 1e308 printed as it stands becomes "1e+308" and matches the exponent part of ODD.
 */
async function expectNothingOdd(screen: Locator): Promise<void> {
  const text = await screen.evaluate((el: HTMLElement) => el.innerText);
  expect(text).not.toMatch(ODD);
}

/** The picture addresses the screen's pictures took. */
function pictureSources(screen: Locator): Promise<(string | null)[]> {
  // getAttribute gives the address as written, not resolved against the page, and null where there
  // is no src. evaluateAll does not wait for elements, so callers first wait for the rows.
  return screen.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
}

test.describe('hostile replies', () => {
  test('the run overview adds no huge figure into its totals and shows none in its rows', async ({ page, control }) => {
    const live = await watchLiveViolations(page);
    const device = {
      AppId: 'a',
      DeviceName: RECORD,
      Datas: HUGE,
      GatherPoints: HUGE,
      CoreAbnormals: RECORD,
      CoreAbnormalDatas: HUGE,
    };
    // An array such as [1] becomes 1 in plain arithmetic, so TotalNonAbnormalCount tests the kind
    // and not the size. The run times test overflow: two of 1e308 already add up to Infinity.
    const firm = (IncName: unknown, DeviceCount: number) => ({
      IncOrgId: 'x',
      IncName,
      DeviceCount,
      TotalDeviceRunTime: HUGE,
      RunRate: HUGE,
      AbnormalRate: -HUGE,
      TotalCoreAbnormalDataCount: HUGE,
      TotalCoreAbnormalCount: RECORD,
      TotalNonAbnormalCount: [1],
      Score: HUGE,
      Comment: RECORD,
      IotRunDaySumList: [device],
    });
    // The first two device counts are each exact, but together they make 18014398509481982, past
    // the exact range, and the third is past it alone. The device total is therefore expected to
    // be 0, while the firm count stays 3.
    await control.script({
      path: '/api/epa/IncEvaluate/',
      prefix: true,
      json: {
        IncEvaluateList: [firm(RECORD, LARGEST), firm('乙', LARGEST), firm('丙', HUGE)],
        BegDate: RECORD,
        EndDate: 5,
      },
      times: 0,
    });
    await page.clock.install({ time: new Date('2019-05-15T10:00:00+08:00') });
    await openApp(page, '/tabs/home');
    await signIn(page, DEMO.bureau);
    await push(page, 'HomerunpandectPage');
    const overview = page.locator('page-homerunpandect:not(.ion-page-hidden)');
    await expect(overview.locator('ion-title')).toHaveText('运行总览');
    await overview.locator('[data-query]').click();
    await expect(overview.locator('[data-rank-row]')).toHaveCount(3);
    await expect(overview.locator('[data-total]')).toHaveText([
      '设备数： 0',
      '企业数： 3',
      '总运行时间： 0',
      '数据笔数： 0',
    ]);
    await expect(overview.locator('[data-rank-row]').first().locator('td')).toHaveText([
      '1',
      '(1)',
      '()',
      '()',
      '()',
      '()',
    ]);
    await overview.locator('[data-rank-row] button').first().click();
    await expect(overview.locator('[data-device-row] td')).toHaveText(['', '', '', '', '', '/']);
    await expectNothingOdd(overview);
    expect(await live()).toEqual([]);
  });

  test('the month evaluation shows a huge score and huge counts as none', async ({ page, control }) => {
    const org = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
    await control.script({
      path: `/api/epa/MyIncEvaluate/${org}/2026-12-1/2026-12-31`,
      json: {
        IncOrgId: org,
        IncName: RECORD,
        RunRate: HUGE,
        AbnormalRate: HUGE,
        Score: HUGE,
        Comment: RECORD,
        IotRunDaySumList: [
          { AppId: 'a', DeviceName: RECORD, Datas: HUGE, CoreAbnormalDatas: HUGE },
          { AppId: RECORD, DeviceName: '乙线', Datas: 100, CoreAbnormalDatas: HUGE },
        ],
      },
    });
    // On 10 January 2027 the page asks for the month before, hence the scripted path from
    // 2026-12-1 to 2026-12-31. The clock is set before the app opens, or the request would follow
    // the real date and miss the script.
    await page.clock.install({ time: new Date('2027-01-10T09:00:00+08:00') });
    await openApp(page, '/tabs/home');
    await signIn(page, DEMO.enterprise);
    await push(page, 'HomebasicinformationPage', { orgid: org });
    const screen = visiblePage(page);
    await expect(screen.locator('h1')).toHaveText('基本情况');
    await expect(screen.locator('[data-score]')).toHaveText('0');
    await expect(screen.locator('[data-comment]')).toHaveText('暂无评价');
    await expect(screen.locator('[data-device-name]')).toHaveText(['', '乙线']);
    // A count of 100 gives 10.67 hours, which is 38400 seconds or 384 for each datum; a huge count
    // gives zero time. The second device has a record as its AppId and still gets its row and
    // time.
    await expect(screen.locator('[data-alltime]')).toHaveText(['0天0小时', '0天10.67小时']);
    await expect(screen.locator('[data-abnormaltime]')).toHaveText(['0天0小时', '0天0小时']);
    await expectNothingOdd(screen);
  });

  test('yesterday’s data shows a name that is a record as empty, and huge counts as none', async ({ page }) => {
    await openApp(page);
    // No reply is scripted, as the page takes its data from these parameters. Of the noRun series
    // the last entry is shown: -LARGEST is still exact, so it is printed.
    await push(page, 'LastdaydetailPage', {
      lastThreeDayData: { abnormal: [HUGE, -HUGE, HUGE], noRun: [1, LARGEST, -LARGEST], normal: [1, RECORD, 3] },
      yesterdayDataList: [{ IncOrgId: 'a', IncName: RECORD, RunRate: 0, IotRunDaySumList: [{}] }],
    });
    const screen = visiblePage(page);
    await expect(screen.locator('ion-title', { hasText: '昨日数据' })).toBeVisible();
    await expect(screen.locator('[data-num]')).toHaveText(['', '']);
    const noRun = screen.locator('ion-segment-button', { hasText: '未运行设备' });
    await noRun.click();
    await expect(noRun).toHaveClass(/segment-button-checked/);
    await expect(screen.locator('[data-firm]')).toHaveCount(1);
    await expect(screen.locator('[data-firm-name]')).toHaveText('');
    await expect(screen.locator('[data-firm] .name')).toHaveText('1');
    // The change of two exact counts leaves the exact range: none shown.
    await expect(screen.locator('[data-num]')).toHaveText(['-9007199254740991', '']);
    await expectNothingOdd(screen);
  });

  test('the feed cards show wrong-kind fields as empty and take no picture from elsewhere', async ({
    page,
    control,
  }) => {
    const live = await watchLiveViolations(page);
    const good = `${CONTENT_URL}/images/news/n1-1.svg`;
    const card = (newsId: number, cssType: number, pictures: unknown[]) => ({
      newsId,
      newsTop: 0,
      userId: 'admin',
      cssType,
      newsType: 0,
      newsTitle: cssType === 0 ? RECORD : `第${newsId}条`,
      newsFrom: RECORD,
      commentNum: HUGE,
      newsDate: RECORD,
      newsURL1: pictures[0],
      newsURL2: pictures[1],
      newsURL3: pictures[2],
    });
    await control.script({
      server: 'content',
      path: '/front/getPager.do',
      json: {
        list: [
          card(1, 3, BAD_PICTURES.slice(0, 3)),
          card(2, 3, BAD_PICTURES.slice(3)),
          card(3, 1, [BAD_PICTURES[5]]),
          card(4, 2, [BAD_PICTURES[0]]),
          card(5, 0, []),
          card(6, 1, [good]),
        ],
      },
    });
    await openApp(page, '/tabs/find');
    const feed = visiblePage(page);
    await expect(feed.locator('[data-category="tt"] find-article-list [data-layout]')).toHaveCount(6);
    const slide = feed.locator('[data-category="tt"]');
    // The layouts draw 3 + 3 + 1 + 1 + 0 + 1 = 9 pictures. The eight refused ones keep an img
    // without a src; the ninth, from the content server, shows that the cards do take pictures.
    expect(await pictureSources(slide)).toEqual([...Array(8).fill(null), good]);
    await expect(slide.locator('.comments')).toHaveText(Array(6).fill('评论'));
    await expectNothingOdd(slide);
    expect(await live()).toEqual([]);
  });

  test('the article shows wrong-kind fields as empty, and its comments take no picture from elsewhere', async ({
    page,
    control,
    policy,
  }) => {
    // Chromium's own reports for the cleaner's inert parse of the body name no element of the page.
    policy.allowRefusal(/inline event handler|script-src-attr/);
    const live = await watchLiveViolations(page);
    // The body mixes plain text with pictures, a handler and an inline background that would raise
    // reports if they entered the page as they stand, so the empty list at the end covers the body
    // too.
    await control.script({
      server: 'content',
      path: '/front/getPageDetail.do',
      json: {
        newsId: 7,
        newsAuth: RECORD,
        newsDate: RECORD,
        newsVisit: RECORD,
        newsContent:
          '<p>正文</p><img src="javascript:alert(1)" onerror="alert(1)"><img src="foo:bar">' +
          '<img src="http://evil.example/x.png"><a href="javascript:alert(1)">链接</a>' +
          '<div style="background:url(http://evil.example/bg.png)">背景</div>',
        up: HUGE,
        down: RECORD,
      },
    });
    await control.script({
      server: 'content',
      path: '/front/getPageTop.do',
      json: [{ newsId: 8, newsTop: 0, userId: 'admin', cssType: 0, newsType: 0, newsTitle: RECORD }],
    });
    // Each of the six comments carries one reply with the same picture address. The comment list
    // is later expected to hold six pictures, not twelve, so a reply draws none.
    await control.script({
      server: 'content',
      path: '/front/getComment.do',
      json: BAD_PICTURES.map((headerUrl, i) => ({
        id: i + 1,
        articleId: 7,
        nickName: RECORD,
        headerUrl,
        commenText: i === 0 ? RECORD : `评论${i}`,
        date: RECORD,
        replys: [{ commentId: i + 1, nickName: RECORD, headerUrl, replyTo: RECORD, replyText: RECORD }],
        prouds: RECORD,
      })),
    });
    await openApp(page);
    await push(page, 'FaxianarticlePage', {
      id: 7,
      newsTop: 0,
      userId: 'admin',
      newsTitle: '文章',
      item: { newsId: 7, newsTop: 0, userId: 'admin', cssType: 0, newsTitle: '文章', newsType: 0 },
    });
    const article = visiblePage(page);
    await expect(article.locator('[data-article-body]')).toContainText('正文');
    await expect(article.locator('[data-comment]')).toHaveCount(BAD_PICTURES.length);
    await expect(article.locator('[data-article-author]')).toHaveText('');
    await expect(article.locator('[data-article-date]')).toHaveText('');
    await expect(article.locator('[data-article-visits]')).toHaveText('');
    // The array form also asks for exactly one entry, so an entry with an empty title is not
    // confused with no entry.
    await expect(article.locator('[data-recommended]')).toHaveText(['']);
    const avatars = await pictureSources(article.locator('[data-comment-list]'));
    expect(avatars).toEqual(Array(BAD_PICTURES.length).fill('./assets/imgs/mine/weidenglu.png'));
    await expectNothingOdd(article);
    expect(await live()).toEqual([]);
  });

  test('the chat takes no avatar from elsewhere, from the account or from its history', async ({ page }) => {
    const live = await watchLiveViolations(page);
    await openApp(page);
    await signIn(page, DEMO.bureau);
    // Runs after the sign-in, because it keeps the stored userInfo and replaces just the picture,
    // and before the push, so the chat opens on the changed data. The values go in as an argument,
    // since a function run in the page cannot see the test's variables.
    await page.evaluate(
      ([user, pictures]) => {
        const { storage } = window.__voc.services;
        storage.setItem('userInfo', { ...(storage.getItem('userInfo') as object), HeadImgUrl: pictures[0] });
        const lines = pictures.map((headerImg) => ({ isService: true, name: '客服', message: '旧', headerImg }));
        storage.setItem('refreList', { accounts: [{ user, lines }] });
      },
      [DEMO.bureau.username, BAD_PICTURES] as const,
    );
    await push(page, 'HomereferdetailPage');
    const chat = visiblePage(page);
    await expect(chat.locator('[data-entry]')).toHaveCount(BAD_PICTURES.length);
    await chat.locator('ion-footer ion-input input').fill('你好');
    await chat.locator('ion-footer ion-button', { hasText: '发送' }).click();
    await expect(chat.locator('[data-entry].own')).toHaveCount(1);
    // Six pictures belong to the history and the seventh to the message just sent, where the
    // account's own picture is due. All seven fall back to the bundled one.
    expect(await pictureSources(chat)).toEqual([
      ...Array(BAD_PICTURES.length).fill('./assets/imgs/mine/weidenglu.png'),
      './assets/imgs/mine/weidenglu.png',
    ]);
    expect(await live()).toEqual([]);
  });

  test('a law record shows only the pictures carried in it or on the servers', async ({ page }) => {
    const live = await watchLiveViolations(page);
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    await openApp(page);
    await signIn(page, DEMO.bureau);
    // The one usable picture follows a refused one and precedes four more. The fifth slot is a
    // data address as well, but of HTML, so the scheme alone does not decide.
    await push(page, 'HomerecorddatailPage', {
      item: {
        lawId: 1,
        lawName: '甲企业',
        lawMan: '张三',
        lawRecord: '记录',
        lawPic1: BAD_PICTURES[0],
        lawPic2: png,
        lawPic3: BAD_PICTURES[2],
        lawPic4: BAD_PICTURES[4],
        lawPic5: BAD_PICTURES[3],
        lawPic6: BAD_PICTURES[5],
      },
    });
    const record = visiblePage(page);
    // Unlike the feed, which keeps an img without a src, this page draws nothing for a refused
    // picture: of six slots one remains.
    await expect(record.locator('[data-picture]')).toHaveCount(1);
    expect(await pictureSources(record)).toEqual([png]);
    expect(await live()).toEqual([]);
  });
});
