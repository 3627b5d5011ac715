/*
 * Feeds lists and a map with 1,000 items and checks that few are drawn at a time while the right
 * ones appear wherever the user scrolls. Five screens are described by one shape: how to open
 * them, which element names a row, and which texts must appear in what order. A shared test
 * scrolls through each of them from top to bottom, and further tests act on rows drawn far down,
 * where a mix-up between drawn position and list position would show. Because drawing follows
 * scrolling with a delay, checks made after a scroll are mostly retried.
 */
import { Locator, Page } from '@playwright/test';
import {
  Control,
  DEMO,
  expect,
  openApp,
  openLogin,
  push,
  signIn,
  signInWithForm,
  stored,
  test,
  visiblePage,
} from './support';
import { openLocated } from './law-helpers';

// Long lists draw only the rows in or near view; these read what a user sees of 1,000 items.
const SIZE = 1000;
const numbers = Array.from({ length: SIZE }, (_, i) => i);

/** Enterprises of an evaluation: every third abnormal, every fifth not running. */
const firms = numbers.map((i) => ({
  IncOrgId: `f${i + 1}`,
  IncName: `第 ${i + 1} 号企业`,
  DeviceCount: 2,
  TotalDeviceRunTime: 3,
  RunRate: i % 5 === 4 ? 0 : 0.9,
  AbnormalRate: i % 3 === 0 ? 0.2 : 0,
  TotalCoreAbnormalDataCount: 0,
  TotalCoreAbnormalCount: 0,
  TotalNonAbnormalCount: 0,
  Score: 90,
  Comment: '良好',
  IotRunDaySumList: [
    {
      AppId: `d${i}-1`,
      DeviceName: `${i + 1} 号甲线`,
      Datas: 100,
      GatherPoints: 6,
      CoreAbnormals: 0,
      CoreAbnormalDatas: i % 3 === 0 ? 6 : 0,
    },
    {
      AppId: `d${i}-2`,
      DeviceName: `${i + 1} 号乙线`,
      Datas: 100,
      GatherPoints: 6,
      CoreAbnormals: 0,
      CoreAbnormalDatas: 0,
    },
  ],
}));
/**
 * The same rule that gives a firm its AbnormalRate above. Counting from 0, it picks firms 1, 4, 7
 * and so on up to 1000: 334 abnormal, leaving 666 normal.
 */
const isAbnormal = (i: number) => i % 3 === 0;

const scroller = (page: Page) => visiblePage(page).locator('ion-content').first();

async function scrollTo(page: Page, where: 'top' | 'bottom' | number): Promise<void> {
  // ion-content does not scroll itself; its inner scroll element has to be asked for. A number is
  // a fraction of the full height, so 0.5 is the middle, and the browser limits a value beyond the
  // end.
  await scroller(page).evaluate(async (c: HTMLIonContentElement, to) => {
    const element: HTMLElement = await c.getScrollElement();
    element.scrollTop = to === 'top' ? 0 : to === 'bottom' ? element.scrollHeight : to * element.scrollHeight;
  }, where);
}

/** Scrolls down until `row` is on screen: the room below the drawn rows follows what is drawn. */
async function scrollUntilShown(page: Page, row: Locator): Promise<void> {
  // One jump may land short, because drawing more rows can change the height. Scrolling and
  // looking are therefore repeated together.
  await expect(async () => {
    await scrollTo(page, 'bottom');
    await expect(row).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

/** The texts drawn now are a run of the expected list, in its order, without gaps or repeats. */
async function expectRunOf(rows: Locator, expected: string[]): Promise<number> {
  const drawn = (await rows.allTextContents()).map((t) => t.trim());
  expect(drawn.length).toBeGreaterThan(0);
  const at = expected.indexOf(drawn[0]);
  expect(at).toBeGreaterThanOrEqual(0);
  // If the first row drawn is item 400 and 30 are drawn, they must equal items 400 to 429; a gap,
  // a repeat or a swap breaks the match.
  expect(drawn).toEqual(expected.slice(at, at + drawn.length));
  return at;
}

interface Screen {
  name: string;
  /**
   * Gets as far as asking for the list and need not wait for its rows: the tests wait for the
   * first one themselves.
   */
  open: (page: Page, control: Control) => Promise<void>;
  /** The text that names each row, in list order. */
  row: string;
  /**
   * Must hold different texts and follow the order on screen, after any filter the screen starts
   * with.
   */
  expected: string[];
}

/**
 * The ranking shows the device count behind the name, so the first row reads "第 1 号企业(2)".
 */
const rankingNames = firms.map((f) => `${f.IncName}(2)`);
const ranking: Screen = {
  name: 'the run-overview ranking',
  row: '[data-rank-row] td:nth-child(2)',
  expected: rankingNames,
  open: async (page, control) => {
    // The prefix lets this reply match whatever the page adds to the path, such as a chosen
    // period.
    await control.script({ path: '/api/epa/IncEvaluate/', prefix: true, json: { IncEvaluateList: firms }, times: 0 });
    await openApp(page, '/tabs/home');
    await signIn(page, DEMO.bureau);
    await push(page, 'HomerunpandectPage');
    await expect(visiblePage(page).locator('[data-hint]')).toBeVisible();
    // A loading layer would cover the query button, so it has to be gone before the tap.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await visiblePage(page).locator('[data-query]').click();
  },
};

const records = numbers.map((i) => ({
  lawObject: `第 ${i + 1} 家企业`,
  dataDate: '2018-01-05',
  lawAddress: `${i + 1} 号路`,
}));
const lawList: Screen = {
  name: 'the law record list',
  row: '[data-object]',
  expected: records.map((r) => r.lawObject),
  open: async (page, control) => {
    await control.script({ server: 'content', path: '/front/getLaw.do', json: records, times: 0 });
    await openLocated(page);
    await push(page, 'Homelawrecord2Page');
    await visiblePage(page).locator('button', { hasText: '点击搜索' }).click();
  },
};

/**
 * The screen starts on the abnormal firms, so 334 of the 1,000 are expected. Its data comes with
 * the push, and no list reply is scripted.
 */
const yesterday: Screen = {
  name: "yesterday's data",
  row: '[data-firm-name]',
  expected: firms.filter((_, i) => isAbnormal(i)).map((f) => f.IncName),
  open: async (page) => {
    await openApp(page);
    const lastThreeDayData = { abnormal: [3, 5, 2], noRun: [1, 4, 4], normal: [6, 2, 3] };
    await push(page, 'LastdaydetailPage', { lastThreeDayData, yesterdayDataList: firms });
  },
};

/**
 * Members at even indexes are linked to the first device. Member 999 has index 998 and is linked;
 * member 1000 has index 999 and is not.
 */
const memberRows = numbers.map((i) => ({
  OrgId: 'org-members',
  UserId: `u${i + 1}`,
  NoteName: `成员${i + 1}`,
  Email: `m${i + 1}@firm.example`,
  HeadImgurl: '/Images/gogo.jpg',
  AppIdList: i % 2 === 0 ? ['app-1'] : [],
}));
const DEVICES = [
  { AppId: 'app-1', DeviceName: '1 号 RTO' },
  { AppId: 'app-2', DeviceName: '活性炭箱' },
];
const members: Screen = {
  name: 'the members list',
  row: '[data-note-name]',
  expected: memberRows.map((m) => m.NoteName),
  open: async (page, control) => {
    await control.script({ path: '/api/inc/GroupMembers', json: memberRows, times: 0 });
    await control.script({ path: '/api/inc/DeviceItems', json: DEVICES, times: 0 });
    await openLogin(page);
    await signInWithForm(page, DEMO.enterprise, { remember: false });
    // The menu is used after the sign-in has stored orgManager and the loading layer is gone; an
    // earlier tap could meet a page that is not ready.
    await expect.poll(() => stored(page, 'orgManager')).not.toBeNull();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await visiblePage(page).locator('ion-item', { hasText: '后台管理' }).click();
    await visiblePage(page).locator('ion-item', { hasText: '操作成员' }).click();
  },
};

/**
 * The comment's id and the reply's number are both in the text, so a reply shown under the wrong
 * comment can be recognised.
 */
const reply = (id: number, k: number) => ({
  commentId: id,
  nickName: '甲乙',
  headerUrl: null,
  replyTo: '甲乙,丙丁',
  replyText: `${id} 的回复 ${k + 1}`,
});
const commentRows = numbers.map((i) => ({
  id: i + 1,
  articleId: 7,
  nickName: `用户${i + 1}`,
  headerUrl: null,
  commenText: `第 ${i + 1} 条评论`,
  date: '2026-05-16 21:05:00',
  replys: [0, 1, 2, 3, 4].map((k) => reply(i + 1, k)),
  prouds: [],
}));
/**
 * Its newsId is the articleId of the comments above, and commentNum agrees with how many there
 * are.
 */
const ARTICLE = { newsId: 7, newsTop: 0, userId: 1, newsTitle: '标题', commentNum: SIZE, cssType: 0, newsType: 0 };
const comments: Screen = {
  name: 'the article comments',
  row: '[data-comment-text]',
  expected: commentRows.map((c) => c.commenText),
  open: async (page, control) => {
    await control.script({ server: 'content', path: '/front/getComment.do', json: commentRows, times: 0 });
    await openApp(page);
    // The page takes the article's number under the name id, in addition to the whole article as
    // item.
    const { newsId: id, newsTop, userId, newsTitle } = ARTICLE;
    await push(page, 'FaxianarticlePage', { id, newsTop, userId, newsTitle, item: ARTICLE });
    await visiblePage(page).locator('[data-to-comments]').click();
  },
};

test.describe(`lists of ${SIZE} items`, () => {
  for (const screen of [ranking, lawList, yesterday, members, comments]) {
    test(`${screen.name}: the first rows, a few drawn, every row in order up to the last`, async ({
      page,
      control,
    }) => {
      // Triples the time limit, since drawing and scrolling through lists of this size takes long.
      test.slow();
      await screen.open(page, control);
      const rows = visiblePage(page).locator(screen.row);
      await expect(rows.first()).toHaveText(screen.expected[0]);
      await expect(rows.first()).toBeInViewport();
      // Index 0 shows that the list starts at its very beginning, and the limit below that the
      // rest is not drawn yet.
      expect(await expectRunOf(rows, screen.expected)).toBe(0);
      expect(await rows.count()).toBeLessThan(80);

      await scrollTo(page, 0.5);
      // The rows follow the scroll a little later, so reading them is retried. The middle is meant
      // loosely, as heights of undrawn rows need not be exact: with 1,000 rows the first one drawn
      // must lie between 250 and 750.
      await expect(async () => {
        const at = await expectRunOf(rows, screen.expected);
        expect(at).toBeGreaterThan(screen.expected.length / 4);
        expect(at).toBeLessThan((screen.expected.length * 3) / 4);
      }).toPass();

      // Ranking names contain brackets, which a pattern would read as a group, so special
      // characters are escaped. The anchors added below demand the whole text, which keeps a row
      // that merely contains it from matching.
      const lastText = screen.expected.at(-1)!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await scrollUntilShown(page, rows.filter({ hasText: new RegExp(`^\\s*${lastText}\\s*$`) }));
      await expectRunOf(rows, screen.expected);
      // Rows passed on the way must have been taken out again, or the number drawn would have
      // grown with the scrolling.
      expect(await rows.count()).toBeLessThan(80);
    });
  }

  test('the ranking numbers the rows drawn far down, and the last one unfolds its devices', async ({
    page,
    control,
  }) => {
    test.slow();
    await ranking.open(page, control);
    const view = visiblePage(page);
    const last = view.locator('[data-rank-row]').filter({ hasText: rankingNames.at(-1) });
    await scrollUntilShown(page, last);
    // The rank has to come from the place in the whole list; counting the drawn rows would give a
    // small number here.
    await expect(last.locator('td').first()).toHaveText(String(SIZE));
    await last.locator('.score button').click();
    await expect(view.locator('[data-devices] [data-device-row] td:first-child')).toHaveText([
      `${SIZE} 号甲线`,
      `${SIZE} 号乙线`,
    ]);
    // The unfolded devices grow below the last row: they are there to be scrolled to, at the list's end.
    await view.locator('[data-devices]').scrollIntoViewIfNeeded();
    await expect(view.locator('[data-devices]')).toBeInViewport();
  });

  test('a law record drawn far down opens its own detail', async ({ page, control }) => {
    test.slow();
    await lawList.open(page, control);
    const view = visiblePage(page);
    const last = view.locator('[data-record]').filter({ hasText: records.at(-1)!.lawObject });
    await scrollUntilShown(page, last);
    await last.locator('button', { hasText: '查看' }).click();
    // The element name proves that the detail page is on top before its fields are compared with
    // the record tapped.
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homerecorddatail');
    await expect(visiblePage(page).locator('[data-object]')).toHaveText(records.at(-1)!.lawObject);
    await expect(visiblePage(page).locator('[data-address]')).toHaveText(records.at(-1)!.lawAddress);
  });

  test("yesterday's filter shows its class from the top, numbered from 1", async ({ page, control }) => {
    test.slow();
    await yesterday.open(page, control);
    const view = visiblePage(page);
    // Starting from the middle means the filter is changed while rows far down are drawn, so
    // leftovers of the old list or its numbering would show.
    await scrollTo(page, 0.5);
    await view.locator('ion-segment-button', { hasText: '正常企业' }).click();
    const normal = firms.filter((_, i) => !isAbnormal(i)).map((f) => f.IncName);
    const names = view.locator('[data-firm-name]');
    await scrollTo(page, 'top');
    await expect(names.first()).toHaveText(normal[0]);
    // Firm 2 is the first normal one and must stand at the top with number 1, not with its place
    // among all firms.
    expect(await expectRunOf(names, normal)).toBe(0);
    await expect(view.locator('[data-firm] .index').first()).toHaveText('1');
    const last = view.locator('[data-firm]').filter({ hasText: normal.at(-1) });
    await scrollUntilShown(page, last);
    // The last normal firm is number 999 in the full list but carries 666 here, the length of the
    // filtered one.
    await expect(last.locator('.index')).toHaveText(String(normal.length));
  });

  test('a member drawn far down opens his own panel with his device links', async ({ page, control }) => {
    test.slow();
    await members.open(page, control);
    const view = visiblePage(page);
    const last = view.locator('[data-member]').filter({ hasText: memberRows.at(-1)!.NoteName });
    await scrollUntilShown(page, last);
    // The device links arrive after the members.
    await expect.poll(() => control.requests({ path: '/api/inc/DeviceItems' }).then((r) => r.length)).toBe(1);
    await last.locator('[data-panel-arrow]').click();
    // Reads the aria-checked values as strings in device order, without waiting. The devices must
    // therefore be awaited before each use.
    const marks = (row: Locator) => row.locator('[data-mark]').evaluateAll((all) => all.map((m) => m.ariaChecked));
    await expect(last.locator('[data-device]')).toHaveText(DEVICES.map((d) => d.DeviceName));
    // The last member (an odd one) is linked to no device, the one before him to the first.
    expect(await marks(last)).toEqual(['false', 'false']);
    const before = view.locator('[data-member]').filter({ hasText: memberRows.at(-2)!.NoteName });
    await before.locator('[data-panel-arrow]').click();
    await expect(before.locator('[data-device]')).toHaveCount(2);
    expect(await marks(before)).toEqual(['true', 'false']);
  });

  test('"查看全部" unfolds the replies of the comments drawn, here and further down', async ({ page, control }) => {
    test.slow();
    await comments.open(page, control);
    const view = visiblePage(page);
    const first = view.locator('[data-comment]').first();
    await expect(first.locator('[data-reply-line]')).toHaveCount(1);
    await first.locator('[data-show-all]').click();
    await expect(first.locator('[data-reply-line]')).toHaveCount(5);
    const last = view.locator('[data-comment]').filter({ hasText: commentRows.at(-1)!.commenText });
    await scrollUntilShown(page, last);
    // This comment was not drawn when the button was tapped on the first one, yet it appears
    // unfolded: the tap applies to the whole list, not to one row.
    await expect(last.locator('[data-reply-line]')).toHaveCount(5);
    await expect(last.locator('[data-reply-line]').last()).toContainText(`${SIZE} 的回复 5`);
  });
});

test.describe(`the site map with ${SIZE} sites`, () => {
  // A square of sites, wider and higher than the screen at zoom level 12.
  const side = Math.ceil(Math.sqrt(SIZE));
  // With 1,000 sites the side is 32, so i runs through 32 columns before the next row begins.
  // Steps of 0.02 degrees spread them over 0.62 degrees each way; the last row holds the remaining
  // 8.
  const sites = numbers.map((i) => ({
    xlocation: 120.45 + (i % side) * 0.02,
    ylocation: 30.5 + Math.floor(i / side) * 0.02,
    status: 1,
    name: `第 ${i + 1} 号站点`,
    address: `${i + 1} 号路`,
  }));

  test('draws the markers in view only, and the others as the map moves to them', async ({ page, control }) => {
    test.slow();
    await control.script({ server: 'content', path: '/front/getLocation.do', json: sites });
    await openApp(page);
    await push(page, 'HomeMapPage');
    const map = visiblePage(page).locator('#hjmap');
    const markers = map.locator('[data-map-marker]');
    await expect(markers.first()).toBeInViewport();
    const count = await markers.count();
    // The lower limit guards against a nearly empty map, the upper one, 250, against drawing
    // everything regardless of the view.
    expect(count).toBeGreaterThan(10);
    expect(count).toBeLessThan(SIZE / 4);
    // Every marker drawn lies in or near the map's box.
    const box = (await map.boundingBox())!;
    // Counts the markers lying wholly more than 100 pixels outside the map's box; that margin
    // allows for ones drawn just beyond the edge.
    const outside = await markers.evaluateAll(
      (all, b) =>
        all.filter((m) => {
          const r = m.getBoundingClientRect();
          return (
            r.right < b.x - 100 || r.left > b.x + b.width + 100 || r.bottom < b.y - 100 || r.top > b.y + b.height + 100
          );
        }).length,
      box,
    );
    expect(outside).toBe(0);
    // A tap on a marker centres the map there; zooming out brings the far ones in.
    const inside = await markers.evaluateAll(
      (all, b) =>
        all.findIndex((m, i) => {
          const r = m.getBoundingClientRect();
          return (
            i > 0 &&
            r.left > b.x + 60 &&
            r.right < b.x + b.width - 60 &&
            r.top > b.y + 200 &&
            r.bottom < b.y + b.height - 60
          );
        }),
      box,
    );
    expect(inside).toBeGreaterThan(0);
    await markers.nth(inside).click();
    await expect(visiblePage(page).locator('[data-map-info]')).toBeVisible();
    // Wheel events go to where the mouse is, so it is placed over the map first.
    await map.hover();
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 100);
    // Zoomed out far enough, all sites are in view, and all 1,000 must then be drawn: none was
    // dropped for good.
    await expect.poll(() => markers.count()).toBe(SIZE);
  });
});
