/*
 * Drives the pages behind the my tab in a browser: the two-list manual with its entries, the
 * feedback and about pages, and the user agreement. Helpers sign in, open a row and hand back a
 * locator for the page then visible, on which the tests go on. What is shown is checked together
 * with the request log in control, because much of the manual's contract is about when a list or a
 * body may be asked for again. A scripted reply has to be set before the click that triggers its
 * request, and resetting the log after sign-in keeps earlier traffic out of the counts.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO, expect, openApp, tapBack, test, visiblePage } from './support';

/**
 * Both lists share this path and differ in the type query, so a visit that loads the manual adds
 * two requests.
 */
const LIST_PATH = '/explain/getListByType.do';
/**
 * One request per entry, told apart by the id query: 101 to 105 for the usage list in display
 * order, 202 and 203 for the second and third question.
 */
const ENTRY_PATH = '/explain/getSingleById.do';
// The stand-ins' manual, in the order of display.
const USAGE = ['登录与注册', '首页数据看板', '查看设备实时数据', '历史数据查询', '现场执法记录'];
/**
 * The tests compare the length of this list, but they also pick questions by position: 1 is the
 * offline device, 2 adding a member, 3 the missing pictures. Reordering it without the tests would
 * open other entries than they expect.
 */
const QUESTIONS = [
  '收不到短信验证码怎么办？',
  '设备显示离线是什么原因？',
  '如何添加组员？',
  '图片无法显示怎么办？',
  '报表数据多久更新一次？',
];

/**
 * Signs in through the form on the my tab: the first input takes the name, the second the
 * password. It returns when the profile shows the masked name, which proves the sign-in went
 * through.
 */
async function openMyPage(page: Page): Promise<void> {
  await openApp(page, '/tabs/my');
  const form = visiblePage(page);
  await form.locator('ion-input input').nth(0).fill(DEMO.enterprise.username);
  await form.locator('ion-input input').nth(1).fill(DEMO.enterprise.password);
  await form.locator('ion-button', { hasText: '立即登录' }).click();
  await expect(visiblePage(page).locator('[data-user-name]')).toHaveText('en***o.example');
  // Without this wait the loading overlay could still cover the row that the caller clicks next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Clicks a row of the my page and waits until the address ends in a word and a number, such as
 * /tabs/my/abc/12. The wait comes before the locator is handed out, so that the caller doesn't
 * start on the page being left.
 */
async function openRow(page: Page, label: string): Promise<Locator> {
  await visiblePage(page).locator('ion-item', { hasText: label }).click();
  await expect(page).toHaveURL(/\/tabs\/my\/[a-z]+\/\d+$/);
  return visiblePage(page);
}

/**
 * Slide 0 holds the usage list, slide 1 the questions. The rows of both are in the document at the
 * same time, so counting them doesn't tell which slide is on screen; toBeInViewport does.
 */
function rowsOf(manual: Locator, slide: number): Locator {
  return manual.locator('.swiper-slide').nth(slide).locator('ion-item');
}

function tabs(manual: Locator): Locator {
  return manual.locator('[role=tab]');
}

/**
 * Signs in and opens the manual, then waits for the full first list. It doesn't wait for the
 * questions, so a test that needs them has to wait for a row of slide 1 itself.
 */
async function openManual(page: Page): Promise<Locator> {
  await openMyPage(page);
  const manual = await openRow(page, '使用手册');
  await expect(rowsOf(manual, 0)).toHaveCount(USAGE.length);
  return manual;
}

test.describe('the user manual', () => {
  test('the first visit asks for both lists, a later one shows them from the phone', async ({ page, control }) => {
    await openMyPage(page);
    await control.reset();
    let manual = await openRow(page, '使用手册');
    await expect(manual.locator('ion-title')).toHaveText('Tarrowin');
    await expect(tabs(manual)).toHaveText(['使用手册', '常用问题']);
    // The labels carry a number counted from one, so index 0 reads 1、登录与注册.
    await expect(rowsOf(manual, 0).locator('ion-label')).toHaveText(USAGE.map((t, i) => `${i + 1}、${t}`));
    await expect(rowsOf(manual, 1)).toHaveCount(QUESTIONS.length);
    const sent = await control.requests({ path: LIST_PATH });
    // The two requests may arrive in either order, hence the sort before comparing.
    expect(sent.map((r) => r.query['type']).sort()).toEqual(['1', '2']);
    // The lists are asked for without an authorization header although the user is signed in.
    expect(sent.every((r) => r.headers['authorization'] === undefined)).toBe(true);

    await tapBack(page);
    manual = await openRow(page, '使用手册');
    await expect(rowsOf(manual, 0).first()).toHaveText(`1、${USAGE[0]}`);
    await expect(rowsOf(manual, 1)).toHaveCount(QUESTIONS.length);
    // Still the two requests of the first visit; the second visit added none.
    expect(await control.requests({ path: LIST_PATH })).toHaveLength(2);
  });

  test('a list that arrives empty stays an empty slide on later visits', async ({ page, control }) => {
    await openMyPage(page);
    // Two uses give each list one empty reply. If the app asked again, it would get the usual
    // entries, and both the rows and the count would show it.
    await control.script({ server: 'content', path: LIST_PATH, json: { data: [] }, times: 2 });
    let manual = await openRow(page, '使用手册');
    // No rows is also what the page shows before a reply comes, so the test first makes sure that
    // both lists were asked for.
    await expect.poll(async () => (await control.requests({ path: LIST_PATH })).length).toBe(2);
    await expect(manual.locator('.swiper-slide ion-item')).toHaveCount(0);
    await tapBack(page);
    manual = await openRow(page, '使用手册');
    await expect(tabs(manual)).toHaveCount(2);
    await expect(manual.locator('.swiper-slide ion-item')).toHaveCount(0);
    expect(await control.requests({ path: LIST_PATH })).toHaveLength(2);
  });

  test('a failed list is asked for again on the next visit', async ({ page, control }) => {
    await openMyPage(page);
    await control.script({ server: 'content', path: LIST_PATH, status: 500, times: 2 });
    await openRow(page, '使用手册');
    await expect.poll(async () => (await control.requests({ path: LIST_PATH })).length).toBe(2);
    await tapBack(page);
    const manual = await openRow(page, '使用手册');
    await expect(rowsOf(manual, 0)).toHaveCount(USAGE.length);
    // Two failed requests plus one repeat for each list. In contrast to an empty reply, a failure
    // isn't kept as a result.
    expect(await control.requests({ path: LIST_PATH })).toHaveLength(4);
  });

  test('the tabs and the slides follow each other both ways', async ({ page }) => {
    const manual = await openManual(page);
    // Intersects the tabs with the marked elements, and is looked up afresh at each check. Since
    // toHaveText with one string needs a single match, it also fails if both tabs are marked.
    const selected = () => tabs(manual).and(manual.locator('[aria-selected=true]'));
    await expect(selected()).toHaveText('使用手册');
    await expect(rowsOf(manual, 0).first()).toBeInViewport();

    await tabs(manual).nth(1).click();
    await expect(selected()).toHaveText('常用问题');
    await expect(rowsOf(manual, 1).first()).toBeInViewport();
    await expect(rowsOf(manual, 0).first()).not.toBeInViewport();

    // A swipe to the right brings back the first slide and marks its tab.
    const box = (await manual.locator('.swiper').boundingBox())!;
    const y = box.y + 40;
    // The drag has to run left to right and in steps, so that the slider sees moves in between and
    // not one jump. In a box 400 wide starting at 0 the pointer goes from 60 over 200 to 380.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    await page.mouse.move(box.x + box.width - 20, y, { steps: 5 });
    await page.mouse.up();
    await expect(selected()).toHaveText('使用手册');
    await expect(rowsOf(manual, 0).first()).toBeInViewport();
  });
});

test.describe('a manual entry', () => {
  // Locators are resolved at each use, so one pair keeps working while the entry on the page
  // changes.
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
    await expect(pre).toHaveCount(0);
    await expect(next).toHaveText(`下一篇${USAGE[1]}`);

    // With i at 1 the boxes name entries 0 and 2. At i = 4 there is no entry 5 to name, so that
    // check is skipped and the missing box is checked after the loop.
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
    // Six entries were shown on this walk, the fourth one twice, so a second 104 would follow 105
    // if its body were asked for again.
    const asked = (await control.requests({ path: ENTRY_PATH })).map((r) => r.query['id']);
    // The way back opens a body already read, from the phone.
    expect(asked).toEqual(['101', '102', '103', '104', '105']);
  });

  test('a late reply for an entry turned away from does not replace the one shown', async ({ page, control }) => {
    const manual = await openManual(page);
    // Holds back the first entry's body for 1.5 seconds, long enough to turn to the second entry
    // before it comes.
    await control.script({ server: 'content', path: ENTRY_PATH, delayMs: 1500 });
    await rowsOf(manual, 0).first().click();
    const detail = visiblePage(page);
    await detail.locator('[data-next]').click();
    await expect(detail.locator('[data-entry-title]')).toHaveText(USAGE[1]);
    await expect.poll(async () => (await control.requests({ path: ENTRY_PATH })).length).toBe(2);
    // Two seconds outlast the delay of 1.5, so the late reply is in when title and body are
    // checked again. Without the pause the checks could pass before it had a chance to replace
    // anything.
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
    // The click on a row has to wait until the second slide has moved into view.
    await expect(rowsOf(manual, 1).first()).toBeInViewport();
    await rowsOf(manual, 1).nth(1).click();
    await expect(visiblePage(page).locator('[data-entry-body]')).toContainText('断电');
    await tapBack(page);
    await rowsOf(manual, 1).nth(1).click();
    await expect(visiblePage(page).locator('[data-entry-body]')).toContainText('断电');
    expect((await control.requests({ path: ENTRY_PATH })).map((r) => r.query['id'])).toEqual(['202']);

    await tapBack(page);
    // One empty reply for each of the two visits below.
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
    // 203 stands twice because an empty body doesn't count as read, while 202 was asked for once
    // in two openings.
    expect((await control.requests({ path: ENTRY_PATH })).map((r) => r.query['id'])).toEqual(['202', '203', '203']);
  });

  test('markup that could run script in a body does not run', async ({ page, policy }) => {
    // Reading the body in the page already meets its handler attribute, which the policy refuses.
    policy.expectRefusal(/inline event handler|script-src-attr/);
    const dialogs: string[] = [];
    // Registered before the entry is opened, so that a dialog raised while the body is drawn is
    // caught too. With a listener attached, Playwright leaves closing to it, and an open dialog
    // would block the page.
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
    // A link can carry script that runs on a click alone, so looking at the drawn body isn't
    // enough.
    await body.locator('a', { hasText: '点击重试' }).click();
    expect(await body.evaluate((el) => el.querySelectorAll('script, [onerror], [href^="javascript:"]').length)).toBe(0);
    // Gives a dialog opened with a short delay time to show up before the list is checked.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
  });
});

test.describe('a hostile manual body', () => {
  // What a body may keep: a picture, a link and an inline colour.
  const KEPT =
    '<p><img src="assets/imgs/mine/1.jpg" alt="示意图"><a href="https://example.org/more">更多</a>' +
    '<span style="color: rgb(200, 0, 0)">红字</span></p>';
  // Each pair is the wording for the test title and the markup. The spelling with escapes and
  // mixed case still means a fixed position to a browser, though a plain text search for those
  // words would not find it.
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
      // Checked first because the kept link proves that the body has been drawn; the count of zero
      // on the next check would also hold for a body still empty.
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
          return [box.left + 8, box.left + box.width / 2, box.right - 8].map((x) => {
            const hit = document.elementFromPoint(x, y);
            return hit && el.contains(hit) ? 'header' : (hit?.outerHTML.slice(0, 80) ?? 'nothing');
          });
        });
      await expect.poll(uncovered).toEqual(['header', 'header', 'header']);
      // Nothing of the body is lifted out of the content below the title bar (a fixed box starts at the top).
      const reachIntoTitleBar = () =>
        detail.evaluate((view) => {
          const titleBarEnd = view.querySelector('ion-header')!.getBoundingClientRect().bottom;
          const shown = view.querySelector('[data-entry-body]')!;
          const highest = Math.min(
            ...[shown, ...shown.querySelectorAll('*')].map((e) => e.getBoundingClientRect().top),
          );
          return Math.max(0, titleBarEnd - highest);
        });
      await expect.poll(reachIntoTitleBar).toBe(0);

      const picture = body.getByRole('img', { name: '示意图' });
      await expect(picture).toBeVisible();
      // The natural width stays 0 until the picture has really loaded, so a broken address fails
      // here even though the element is visible.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(body.getByText('红字')).toHaveCSS('color', 'rgb(200, 0, 0)');
    });
  }
});

test.describe('feedback, about and the agreement', () => {
  test('the feedback button hands its number to the dialler', async ({ page }) => {
    await openMyPage(page);
    const feedback = await openRow(page, '意见反馈');
    await expect(feedback.locator('ion-title')).toHaveCount(0);
    await expect(feedback.getByText('如有宝贵意见，请致电我们')).toBeVisible();
    const button = feedback.locator('ion-button');
    const label = (await button.innerText()).trim();
    expect(label).toBe('010-55501234');
    await button.click();
    // Comparing the whole log also proves that one click makes one call, with the number exactly
    // as the button shows it.
    await expect
      .poll(() => page.evaluate(() => (window as any).__voc.dialler.log.calls))
      .toEqual([{ method: 'open', args: [`tel:${label}`] }]);
    await expect(feedback.getByText('如有宝贵意见，请致电我们')).toBeVisible();
  });

  test('about shows its six pictures in order', async ({ page }) => {
    await openMyPage(page);
    const about = await openRow(page, '关于我们');
    await expect(about.locator('ion-title')).toHaveText('关于我们');
    const pictures = about.locator('img');
    await expect(pictures).toHaveCount(6);
    // File names count from one, positions from zero.
    for (let n = 1; n <= 6; n++) {
      await expect(pictures.nth(n - 1)).toHaveAttribute('src', `./assets/imgs/mine/${n}.jpg`);
    }
    await pictures.last().scrollIntoViewIfNeeded();
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true, true]);
  });

  // Section title, then the number of list items after each clause.
  const SECTIONS: [string, number[]][] = [
    ['一、总则', [0, 0, 0]],
    ['二、服务内容', [0, 0]],
    ['三、用户帐号', [0, 0]],
    ['四、使用规则', [0, 11, 0, 3, 0]],
    ['五、隐私保护', [4, 0, 0]],
    ['六、版权声明', [0, 0, 0, 0, 0, 0]],
    ['七、责任声明', [0, 0, 0, 0, 2, 0]],
    ['八、附则', [0, 0, 0]],
  ];

  /** The paragraphs as the numbering they carry: the title, "1.2", "(3)". */
  function outline(): string[] {
    // Builds the expected order from the counts. The fourth section gives its title, 4.1, 4.2, (1)
    // to (11), 4.3, 4.4, (1) to (3) and 4.5, which makes 20 entries.
    return SECTIONS.flatMap(([title, clauses], s) => [
      title,
      ...clauses.flatMap((items, c) => [`${s + 1}.${c + 1}`, ...Array.from({ length: items }, (_, i) => `(${i + 1})`)]),
    ]);
  }

  // Waits for title and picture first, because allInnerTexts doesn't wait and would return an
  // empty list from a page not yet drawn.
  async function paragraphs(page: Page): Promise<string[]> {
    const deal = visiblePage(page);
    await expect(deal.locator('ion-title')).toHaveText('用户协议');
    await expect(deal.locator('img[src="./assets/imgs/aboutus/voc-protocol.png"]')).toBeVisible();
    return deal.locator('ion-content p').allInnerTexts();
  }

  test('the agreement has its sections, clauses and items, the same from My and from registration', async ({
    page,
  }) => {
    // Opened without signing in, since the link to registration is on the sign-in form.
    await openApp(page, '/tabs/my');
    await visiblePage(page).locator('a', { hasText: '马上注册' }).click();
    await visiblePage(page).locator('a', { hasText: '《用户协议》' }).click();
    const fromRegistration = await paragraphs(page);
    await tapBack(page);
    await expect(visiblePage(page).locator('ion-button', { hasText: '立即注册' })).toBeVisible();

    // Titles stand alone; clauses and items carry their number, a blank, then their text.
    const expected = outline();
    // Equal lengths come first: the loop below reads the expected entry at the same index.
    expect(fromRegistration).toHaveLength(expected.length);
    fromRegistration.forEach((text, i) => {
      // The dot and the brackets are escaped to be taken literally, so 1.2 becomes ^1\.2 \S and
      // (3) becomes ^\(3\) \S. The closing \S demands some text after the number.
      if (SECTIONS.some(([title]) => title === expected[i])) expect(text).toBe(expected[i]);
      else expect(text).toMatch(new RegExp(`^${expected[i].replace(/[.()]/g, '\\$&')} \\S`));
    });
    expect(fromRegistration.join('')).toContain('Mirenhall');

    await openMyPage(page);
    await openRow(page, '用户协议');
    expect(await paragraphs(page)).toEqual(fromRegistration);
    await tapBack(page);
    await expect(visiblePage(page).locator('[data-user-name]')).toBeVisible();
  });
});
