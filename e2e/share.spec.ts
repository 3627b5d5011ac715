/*
 * Drives the share sheet of an article page in a browser and checks when the share content is
 * fetched, what each target receives, what closes the sheet and how it slides. sharedArticle reads
 * an article and its share content straight from the content server, openArticle pushes the page
 * with that article, and openSheet brings the sheet up. The tests then compare the WeChat and QQ
 * call logs on window.__voc, read through shares, with values built from the same content.
 */
import type { NewsItem, NewsPage, ShareContent } from '../src/models';
import type { APIRequestContext, Page } from '@playwright/test';
import { CONTENT_URL, expect, lastSeq, openApp, push, test, visiblePage } from './support';

/** An article of the stand-ins' feed with the share content the content server gives for it. */
async function sharedArticle(request: APIRequestContext) {
  const reply = await request.get(`${CONTENT_URL}/front/getPager.do?newsType=0&pagesize=10&pagenum=1`);
  const { list = [] } = (await reply.json()) as NewsPage;
  // Articles with cssType 2 are passed over. If the first ten hold no other kind, item is
  // undefined and reading its newsId below throws, so the test stops here instead of on the page.
  const item = list.find((n) => n.cssType !== 2)!;
  const content: ShareContent = await (
    await request.get(`${CONTENT_URL}/front/getShare.do?newsId=${item.newsId}`)
  ).json();
  return { item, content };
}

async function openArticle(page: Page, item: NewsItem): Promise<void> {
  await push(page, 'FaxianarticlePage', {
    id: item.newsId,
    newsTop: item.newsTop,
    userId: item.userId,
    newsTitle: item.newsTitle,
    item,
  });
  await expect(visiblePage(page).locator('[data-article-title]')).toHaveText(item.newsTitle);
}

const sheet = (page: Page) => visiblePage(page).locator('[data-share-box]');
const shares = (page: Page) =>
  page.evaluate(() => {
    const voc = window.__voc;
    return { wechat: voc.wechat.log.calls, qq: voc.qq.log.calls };
  });

/** Opens the sheet from the title bar and waits until it has slid in. */
async function openSheet(page: Page): Promise<void> {
  await visiblePage(page).locator('[data-share-open]').click();
  await expect(sheet(page)).toHaveCSS('bottom', '0px');
}

test.describe('share sheet', () => {
  test('asks once for the article’s share content, with its id', async ({ page, request, control }) => {
    const { item } = await sharedArticle(request);
    await openApp(page);
    // sharedArticle has itself called getShare.do by now. The sequence number marks the point
    // after that call, so the filter below counts just what the page asks for.
    const since = await lastSeq(control);
    await openArticle(page, item);
    await openSheet(page);
    await visiblePage(page).locator('[data-share-cancel]').click();
    await expect(sheet(page)).toHaveCount(0);
    await openSheet(page);
    const asked = await control.requests({ server: 'content', path: '/front/getShare.do' });
    expect(asked.filter((r) => r.seq > since).map((r) => r.query)).toEqual([{ newsId: String(item.newsId) }]);
  });

  const wechat = (content: ShareContent) => ({
    title: content.title,
    description: content.des,
    thumb: content.image,
    mediaTagName: 'TEST-TAG-001',
    messageExt: '',
    messageAction: '',
    media: { type: 'webpage', webpageUrl: content.link },
  });
  const qq = (content: ShareContent) => ({
    appid: expect.any(String),
    title: content.title,
    summary: content.des,
    image_url: content.image,
    target_url: content.link,
  });
  // Each expectation is a function because the labels are needed while the tests are declared, but
  // the content is known only once a test runs. The empty array makes a stray call to the other
  // app fail the comparison.
  const TARGETS = [
    ['微信朋友圈', (c: ShareContent) => ({ wechat: [{ method: 'share', args: [wechat(c), 'timeline'] }], qq: [] })],
    ['微信好友', (c: ShareContent) => ({ wechat: [{ method: 'share', args: [wechat(c), 'session'] }], qq: [] })],
    ['QQ好友', (c: ShareContent) => ({ wechat: [], qq: [{ method: 'shareToQQ', args: [qq(c)] }] })],
    ['QQ空间', (c: ShareContent) => ({ wechat: [], qq: [{ method: 'shareToQzone', args: [qq(c)] }] })],
  ] as const;

  for (const [label, expected] of TARGETS) {
    test(`${label} hides the sheet and hands over the article’s content`, async ({ page, request }) => {
      const { item, content } = await sharedArticle(request);
      await openApp(page);
      await openArticle(page, item);
      await openSheet(page);
      await visiblePage(page).getByRole('button', { name: label, exact: true }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => shares(page)).toEqual(expected(content));
    });
  }

  test('a tap on a label or elsewhere in the box does nothing; the backdrop closes it', async ({ page, request }) => {
    const { item } = await sharedArticle(request);
    await openApp(page);
    await openArticle(page, item);
    await openSheet(page);
    const labels = visiblePage(page).locator('[data-share-label]');
    await expect(labels).toHaveText(['微信朋友圈', '微信好友', 'QQ好友', 'QQ空间']);
    for (let i = 0; i < 4; i++) await labels.nth(i).click();
    await sheet(page).click({ position: { x: 5, y: 5 } });
    await expect(sheet(page)).toHaveCSS('bottom', '0px');
    expect(await shares(page)).toEqual({ wechat: [], qq: [] });

    await visiblePage(page)
      .locator('[data-share-backdrop]')
      .click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toHaveCount(0);
    expect(await shares(page)).toEqual({ wechat: [], qq: [] });
  });

  test('a choice before the content has come hides the sheet and shares nothing', async ({
    page,
    request,
    control,
  }) => {
    const { item } = await sharedArticle(request);
    // Scripted after sharedArticle, which needs a good answer from the same path. With status 500
    // the content never arrives, yet the tap must still close the sheet.
    await control.script({ server: 'content', path: '/front/getShare.do', status: 500, json: null });
    await openApp(page);
    await openArticle(page, item);
    await openSheet(page);
    await visiblePage(page).getByRole('button', { name: 'QQ好友', exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await shares(page)).toEqual({ wechat: [], qq: [] });
  });

  test('slides in 4 px a millisecond from -150 px and out again, and starts from -150 px after a choice', async ({
    page,
    request,
  }) => {
    const { item } = await sharedArticle(request);
    // The clock goes in before the app loads so that the page's timers run on it. It keeps ticking
    // until pauseAt, which lets the app start and the article open normally; from then on time
    // moves only through runFor.
    await page.clock.install();
    await openApp(page);
    await openArticle(page, item);
    await page.clock.pauseAt(Date.now() + 60_000);

    /** The offsets the box shows, a millisecond apart, until it is gone or has rested. */
    const track = async () => {
      const seen: string[] = [];
      // A slide has 40 or 41 values, so an unchanged offset counts as rest only after tick 45;
      // before that it may be a tick the screen has not drawn yet.
      for (let tick = 0; tick < 80; tick++) {
        await page.clock.runFor(1);
        // evaluateAll gives an empty array when no box exists, where evaluate would wait for one;
        // that is how the end of the slide out is noticed.
        const bottom = await sheet(page).evaluateAll((boxes) => boxes.map((b) => (b as HTMLElement).style.bottom));
        if (bottom.length === 0) return [...seen, 'hidden'];
        if (bottom[0] !== seen.at(-1)) seen.push(bottom[0]);
        else if (seen.length > 1 && tick > 45) return seen;
      }
      return seen;
    };
    /**
     * The screen may draw two ticks at once, so each offset shown must come next in the slide or one
     * after, and the slide must end where it should.
     */
    const expectSlide = (seen: string[], slide: string[]) => {
      let at = -1;
      for (const value of seen) {
        // Searching from at + 1 makes a step backwards come out as -1 and fail. With at still -1,
        // a first value of -146px has index 1 and a distance of 2, which passes; -142px would be 3
        // and fail.
        const next = slide.indexOf(value, at + 1);
        expect(next, `${value} after ${slide[at]} in ${seen.join(' ')}`).toBeGreaterThan(at);
        expect(next - at, `${value} after ${slide[at]}`).toBeLessThanOrEqual(2);
        at = next;
      }
      expect(seen.at(-1)).toBe(slide.at(-1));
    };
    // The 38 steps overshoot the goal: -146 + 37 * 4 = 2, so sliding in shows 2px before it
    // settles on 0px, and sliding out reaches -4 - 37 * 4 = -152 before -150px.
    const steps = (from: number, by: number) => Array.from({ length: 38 }, (_, i) => `${from + i * by}px`);
    const slideIn = ['-150px', ...steps(-146, 4), '0px'];
    const slideOut = ['0px', ...steps(-4, -4), '-150px', 'hidden'];

    // openSheet cannot be used here: it waits for 0px, which never comes while the clock stands
    // still.
    await visiblePage(page).locator('[data-share-open]').click();
    expectSlide(await track(), slideIn);
    await visiblePage(page)
      .locator('[data-share-backdrop]')
      .click({ position: { x: 10, y: 10 } });
    expectSlide(await track(), slideOut);

    // Hidden mid-slide by a choice, it slides in from the bottom edge again next time.
    await visiblePage(page).locator('[data-share-open]').click();
    // Ten ticks leave the sheet at about -110px, well short of rest, and the paused clock holds it
    // there for the tap.
    for (let i = 0; i < 10; i++) await page.clock.runFor(1);
    await visiblePage(page).getByRole('button', { name: '微信好友', exact: true }).click();
    await page.clock.runFor(2);
    await expect(sheet(page)).toHaveCount(0);
    await visiblePage(page).locator('[data-share-open]').click();
    const again = await track();
    // Stricter than expectSlide, which would accept -146px as the first offset.
    expect(again[0]).toBe('-150px');
    expectSlide(again, slideIn);
  });
});
