/*
 * Drives the app in a browser along scripted routes and measures, at 320, 360 and 390 px, whether
 * a screen is cut, scrolls sideways or breaks a figure over lines. Each route gets a `Walk`, whose
 * `check` resizes the window, waits in `settled`, runs `sidewaysFaults` in the browser and
 * collects what that returns; the test fails at its end if anything was collected. The servers are
 * first scripted with long texts. The pages seen go to a JSON file which the last test compares
 * with the app's page list, so that test has to run after the walks.
 */
import { Locator, Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CONTENT_URL, Control, DEMO, expect, openApp, pop, push, shownSegment, test, visiblePage } from './support';

// Phone widths: the smallest phones in use, a common Android width and today's common iPhone width.
const WIDTHS = [320, 360, 390];
const HEIGHT = 640;

// Scrolled sideways on purpose: the flow view's strip of process steps, the manual's slides, the
// date picker's strip of months and the site map's plane, which pans.
const SIDEWAYS_BY_DESIGN = ['.flow .slides', '.swiper', 'ion-datetime .calendar-body', '.voc-map'];

// Controls whose label must show whole: an ellipsis there hides what the control does.
const CONTROLS =
  'button, a, ion-button, ion-segment-button, ion-tab-button, ion-back-button, [role="tab"], ion-item[button]';

// A number with its decimals, separators and unit (100%, 148.9, 2027-01-05, 08:30:00, 2027年1月5日),
// or a short bracketed part ("(148.9)", "(优秀)").
const FIGURE_PATTERN = String.raw`\d+(?:[.:/-]\d+)*(?:%|年\d+月(?:\d+日)?|月\d+日|日)?|\([^()\s]{1,10}\)`;

/**
 * What is cut or scrolls sideways in the shown page, the tab bar and any open overlay: boxes and
 * text past the window's edges, boxes that scroll or clip sideways, labels cut short, and numbers,
 * dates and bracketed figures broken over two lines.
 */
async function sidewaysFaults(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can't reach this module's constants, so they are
  // handed over as its argument. A new constant used in the callback has to be added to that
  // argument too.
  return page.evaluate(
    ({ byDesign, controls, figure }) => {
      const width = document.documentElement.clientWidth;
      const faults: string[] = [];
      // The `g` flag is required, as `matchAll` throws without it. `matchAll` works on a copy of
      // the expression, so this one object serves all text nodes without carrying a position over.
      const FIGURE = new RegExp(figure, 'g');
      // Climbs one step, also out of a shadow tree: a top element of a shadow root has no
      // `parentElement`, so the root's host is taken. At the `html` element the root is the
      // document, which has no host, and the null ends the climb.
      const hostOf = (node: Node): Element | null =>
        node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      // Like `Element.closest`, starting with the element itself, but it goes on through shadow
      // hosts. Plain `closest` would stop at the shadow root and miss, for instance, the button
      // around an inner label.
      const closestAcross = (element: Element, selector: string): Element | null => {
        for (let at: Element | null = element; at; at = hostOf(at)) if (at.matches(selector)) return at;
        return null;
      };
      // A selector "host part" also names a part inside the host's shadow tree.
      const scrolledByDesign = (element: Element): boolean =>
        byDesign.some((selector) => {
          // Tries the whole selector first, which works when both of its halves match within one
          // tree. It also settles one-word selectors such as `.swiper`: an element in the shadow
          // tree of such a host returns here, so the loop below never calls `matches` with an
          // empty part, which would throw.
          if (closestAcross(element, selector)) return true;
          // 'ion-datetime .calendar-body' becomes host `ion-datetime` and part `.calendar-body`.
          // An ordinary descendant selector can't match over a shadow boundary, so the two halves
          // are tested apart.
          const [host, ...part] = selector.split(' ');
          for (let at: Element | null = element; at; at = hostOf(at)) {
            const root = at.getRootNode();
            if (root instanceof ShadowRoot && root.host.matches(host) && at.matches(part.join(' '))) return true;
          }
          return false;
        });
      const name = (element: Element): string => {
        // Collapses white space and keeps 24 characters, enough to find the element from the
        // report. The texts expected by the measure's own test depend on this format.
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        // The page's own class names; the framework's state classes only add noise.
        const own = [...element.classList].filter((c) => !/^(md|ios|hydrated|sc-|ion-|in-|item-|segment-)/.test(c));
        const classes = own.length ? `.${own.join('.')}` : '';
        // Inside a shadow tree the name starts with the host, as in `ion-button >>> span`, because
        // the inner element's own name seldom tells where it is.
        const inShadow =
          element.getRootNode() instanceof ShadowRoot
            ? `${(element.getRootNode() as ShadowRoot).host.localName} >>> `
            : '';
        return `${inShadow}${element.localName}${classes}${text ? ` "${text}"` : ''}`;
      };
      // Elements without an area, hidden ones and those with opacity 0 aren't measured. `visit`
      // still goes into their children, since a box of zero size can hold visible content that
      // overflows it.
      const shown = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      };

      const roots: Element[] = [];
      // Looks for pages in an outlet nested in another outlet. Pages lower in the stack may still
      // be in the document, so the last one not marked hidden is taken as the page on show. If
      // there is none, just the tab bar and overlays are measured.
      const pages = document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      if (pages.length) roots.push(pages[pages.length - 1]);
      const tabBar = document.querySelector('ion-tab-bar');
      if (tabBar && shown(tabBar)) roots.push(tabBar);
      for (const overlay of document.querySelectorAll(
        'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-menu.show-menu',
      ))
        if (shown(overlay)) roots.push(overlay);

      // Catches a sideways scroll of the whole document, whichever element causes it, even one
      // outside the roots gathered above.
      if (document.scrollingElement!.scrollWidth > width) faults.push(`the document scrolls sideways`);

      // Measures one element and the text directly in it, then goes down into its shadow tree and
      // its children. Faults are pushed to the shared `faults` list as it goes.
      const visit = (element: Element): void => {
        // The exemption holds for the contents too: each descendant of a strip meant to scroll
        // finds that strip when it climbs, so slides lying far outside the window are spared.
        if (shown(element) && !scrolledByDesign(element)) {
          const box = element.getBoundingClientRect();
          // Half a pixel is allowed on both sides, because boxes have fractional positions and one
          // ending at 320.3 isn't visibly cut. A 400 px box in a 320 px window is reported as
          // spanning 0..400 of 0..320.
          if (box.left < -0.5 || box.right > width + 0.5)
            faults.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of 0..${width}`);
          const style = getComputedStyle(element);
          // Searches upwards, so a label nested in a button counts as part of the control and
          // loses the allowance for an ellipsis.
          const control = closestAcross(element, controls);
          // A title of a list row shortened with an ellipsis says it is longer; a control may not.
          const shortened = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap' && !control;
          // `scrollWidth` and `clientWidth` are whole numbers, so a difference of one pixel may be
          // mere rounding. A 200 px row in a 100 px clipping box passes the test, 200 > 101. With
          // `overflow: visible` nothing is clipped here; what sticks out is found by the checks on
          // edges.
          if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1 && !shortened) {
            const what = control ? 'label is cut' : 'is cut or scrolls sideways';
            faults.push(`${name(element)} ${what}: ${element.scrollWidth} wide in ${element.clientWidth}`);
          }
          // Text can run out of a box that itself fits the window, so it is measured apart from
          // its element. Just the direct text nodes are read; nested text gets its turn when its
          // own element is visited.
          for (const child of element.childNodes) {
            if (child.nodeType !== Node.TEXT_NODE || !child.textContent!.trim()) continue;
            // A text node has no box of its own, so a range around it supplies one.
            const range = document.createRange();
            range.selectNodeContents(child);
            const text = range.getBoundingClientRect();
            // The range gives the extent of the full text, including what an ellipsis hides.
            // Without the test for `shortened`, a properly shortened row title would be reported
            // here.
            if (text.width > 0 && (text.left < -0.5 || text.right > width + 0.5) && !shortened)
              faults.push(
                `text "${child.textContent!.trim().slice(0, 24)}" spans ${Math.round(text.left)}..${Math.round(text.right)}`,
              );
            // A number, a date or a bracketed figure or comment is read at once: it keeps to one line.
            for (const figure of child.textContent!.matchAll(FIGURE)) {
              // The match positions serve directly as offsets into the node, which is why the
              // search runs over the untrimmed text: trimming would shift them. A figure spread
              // over two nodes isn't recognised as one.
              const part = document.createRange();
              part.setStart(child, figure.index);
              part.setEnd(child, figure.index + figure[0].length);
              // A range yields separate rectangles for the lines it touches, so different bottoms
              // mean different lines. Rounding keeps tiny differences from counting as a line, and
              // empty rectangles at a break are dropped.
              const lines = new Set(
                [...part.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.bottom)),
              );
              // "100%(148.9)" gives two matches, "100%" and "(148.9)". A break between them leaves
              // each on one line and is no fault; a break inside "(148.9)" gives two bottoms and
              // is reported.
              if (lines.size > 1) faults.push(`"${figure[0]}" is split over ${lines.size} lines`);
            }
          }
        }
        // A tap's ripple spreads past its control for a moment, clipped by it.
        if (element.localName === 'ion-ripple-effect') return;
        // Shadow content comes first, then the light children. Slotted elements are children of
        // the host and not of the slot, so they are reached once, through the second loop.
        if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
        for (const child of element.children) visit(child);
      };
      // The roots may overlap, for example when an overlay lies inside the shown page.
      for (const root of roots) visit(root);
      // Drops repeats, both from overlapping roots and from rows that look alike and give the same
      // words.
      return [...new Set(faults)];
    },
    { byDesign: SIDEWAYS_BY_DESIGN, controls: CONTROLS, figure: FIGURE_PATTERN },
  );
}

/** Waits until the page has slid in, stopped loading and holds still. */
async function settled(page: Page): Promise<void> {
  // A loading overlay may stand still while data is on its way, so equal layouts alone wouldn't
  // prove that the page is ready. It has to be gone before the comparison starts.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  // Describes the present layout as one string, so that two readings can be compared with `===`.
  const layout = () =>
    page.evaluate(() => {
      // Animations that repeat without end, such as a spinner's, are left out of the count; with
      // them the page would never be called still and the wait would time out.
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
      // Charts take their new width a frame after their box: their canvases count too.
      const boxes = [
        ...document.querySelectorAll('.ion-page, ion-menu, ion-modal, ion-alert, ion-content, canvas'),
      ].map((e) => {
        const box = e.getBoundingClientRect();
        return `${box.left},${box.top},${box.width},${box.height}`;
      });
      // A random value makes two readings taken during an animation differ, so a slow start or a
      // pause in the movement can't pass for stillness.
      return moving ? `moving ${Math.random()}` : boxes.join(';');
    });
  // Holds the reading of the previous poll. Stillness means two equal readings in a row; starting
  // from an empty string, a page that has boxes can't pass on the first look.
  let last = '';
  await expect
    .poll(
      async () => {
        // The callback changes `last` on each call, so its answer depends on the reading before.
        // The intervals set how far apart the compared readings are: 50 ms, then 100, then 200.
        const now = await layout();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [50, 100, 100, 200], timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * One walk through the screens as a user goes, on a phone 320 px wide; each screen is also measured
 * at the wider widths and the walk goes on at 320.
 */
class Walk {
  /**
   * Faults are gathered and not thrown, so one run reports the faults of all the screens it
   * reaches. The test asserts that the list is empty after the walk.
   */
  readonly faults: string[] = [];

  constructor(readonly page: Page) {}

  /**
   * Builds a new locator on each read. Playwright looks a locator up afresh whenever it is used,
   * so the walks can keep one in a variable and use it again after coming back to a page.
   */
  get shown(): Locator {
    return visiblePage(this.page);
  }

  /** The address segments of the pages checked. */
  readonly seen = new Set<string>();

  /** Notes what the screen shown now cuts at each width; `screen` names it in the report. */
  async check(screen: string): Promise<void> {
    // Noted before measuring. An address that names a tab alone has no segment to give, and the
    // root page's own tag name is used in its place. These values have to match the segments in
    // `PAGES`, or the last test calls the page missing.
    this.seen.add((await shownSegment(this.page)) || (await tabRoot(this.page)));
    // Names a folder for screenshots, one file for each width and screen name. When the variable
    // is unset or empty, none are taken.
    const shots = process.env['SMALL_SCREENS_SHOTS'];
    for (const width of WIDTHS) {
      await this.page.setViewportSize({ width, height: HEIGHT });
      await settled(this.page);
      if (shots) await this.page.screenshot({ path: `${shots}/${width}-${screen}.png` });
      for (const fault of await sidewaysFaults(this.page)) this.faults.push(`${screen} at ${width} px: ${fault}`);
    }
    // Goes back to 320 px, where the walk continues, and waits again: the next tap would otherwise
    // meet a layout still adapting from 390 px.
    await this.page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
    await settled(this.page);
  }

  /**
   * Takes the first element whose whole text equals `text`. `within` defaults to the page shown at
   * the moment of the call; pass another locator when the same words may also stand elsewhere, as
   * for the flow view's menu.
   */
  async tap(text: string, within: Locator = this.shown): Promise<void> {
    await within.getByText(text, { exact: true }).first().click();
  }

  async tab(title: string): Promise<void> {
    await this.page.locator('ion-tab-button', { hasText: title }).click();
  }

  /**
   * Needs an `ion-back-button` on the shown page. Pages without one are left with `pop` instead.
   */
  async back(): Promise<void> {
    await this.shown.locator('ion-back-button').click();
  }

  /** Signs in through the form of the My tab, as a user does. */
  async signIn(account: { username: string; password: string }): Promise<void> {
    // Works from a signed-out start, where the My tab shows the form. The first field takes the
    // user name and the second the password, so the order of the fields matters.
    await openApp(this.page, '/tabs/my');
    const form = this.shown;
    await form.locator('ion-input input').nth(0).fill(account.username);
    await form.locator('ion-input input').nth(1).fill(account.password);
    await form.locator('ion-button', { hasText: '立即登录' }).click();
    // The user's name appearing proves that the sign-in has gone through; a walk that went on
    // earlier could still meet the signed-out screens.
    await expect(this.shown.locator('[data-user-name]')).toBeVisible();
  }

  /** Pushes a page as the screens that lead to it do, with what they hand it, or with nothing. */
  async open(name: string, screen: string, params: Record<string, unknown> = {}): Promise<void> {
    // The page stays on top afterwards. Callers that want the former page again have to call
    // `back` or `pop` themselves.
    await push(this.page, name, params);
    // Waits for the address before `check` reads it, so that `seen` gets the new page and not the
    // one below. The closing slash matters: `equiphistory` would otherwise also match
    // `equiphistorymonth`.
    await expect(this.page).toHaveURL(new RegExp(`/${segmentOf(name)}/`));
    await this.check(screen);
  }
}

/** Every page of the app with its address segment, as the app's list of page names gives them. */
const PAGES: [name: string, segment: string][] = (() => {
  // Reads the source as plain text when the spec loads. It relies on how that file is written: the
  // marks `const PAGE_NAMES` and `] as const`, single quotes, and names ending in `Page`.
  const source = readFileSync(join(__dirname, '..', 'src', 'app', 'page-names.ts'), 'utf8');
  // Collects the pairs written as `SomePage: 'some-segment'`, the exceptions to the usual rule.
  // Pages without such a pair get their name without `Page` in lower case, so `HomeMapPage`
  // becomes `homemap`.
  const hyphenated = new Map([...source.matchAll(/(\w+Page): '([\w-]+)'/g)].map((m) => [m[1], m[2]]));
  const list = source.slice(source.indexOf('const PAGE_NAMES'), source.indexOf('] as const'));
  return [...list.matchAll(/'(\w+Page)'/g)].map(([, name]) => [
    name,
    hyphenated.get(name) ?? name.replace(/Page$/, '').toLowerCase(),
  ]);
})();

/**
 * A name missing from the list is returned unchanged. `open` then waits for an address containing
 * that name and fails there if none comes.
 */
function segmentOf(name: string): string {
  return PAGES.find(([page]) => page === name)?.[1] ?? name;
}

/** The root page of the tab shown, for an address that names the tab alone. */
async function tabRoot(page: Page): Promise<string> {
  // Turns a tag such as `page-my` into `my`, the form in which `PAGES` holds its segments. The
  // selector is the one `sidewaysFaults` uses, so both mean the same page.
  return page.evaluate(() => {
    const shown = document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return shown[shown.length - 1]?.localName.replace(/^page-/, '') ?? '';
  });
}

// Texts as long as real ones get: names of ten characters and more, four-digit counts, long
// addresses. The stand-ins answer them in place of their demo data.
const LONG = {
  source: '浙江省生态环境厅宣传教育处',
  title: '嘉兴市秀洲区全面推进挥发性有机物治理设施在线监控全覆盖工作',
  enterprise: '嘉兴市秀洲区王江泾镇恒远纺织印染有限公司',
  device: '烘干房活性炭箱(备用)一号',
  address: '浙江省嘉兴市秀洲区王江泾镇工业园区纺织路1288号3幢2楼东侧',
};

async function longTexts(control: Control, options: { charts: boolean }): Promise<void> {
  const times = 200;
  const picture = (n: number) => `${CONTENT_URL}/images/news/n1001-${n}.svg`;
  // `cssType` decides the pictures: 2 puts `v1005.svg` in the first place, 3 fills all three
  // places, and other types have just the first. The remainder in the date keeps the day between
  // 01 and 05; the sixth item, `i` = 5, is back at 01.
  const news = (i: number, cssType: number) => ({
    newsId: 1001 + i,
    newsTop: 0,
    userId: 'admin',
    cssType,
    newsType: 0,
    newsTitle: `${LONG.title}（第${i + 1}期）`,
    newsFrom: LONG.source,
    commentNum: 1234 + i,
    newsVisit: 12345 + i,
    newsDate: `2027-01-0${(i % 5) + 1} 08:30:00`,
    newsURL1: cssType === 2 ? `${CONTENT_URL}/images/news/v1005.svg` : picture(1),
    newsURL2: cssType === 3 ? picture(2) : '',
    newsURL3: cssType === 3 ? picture(3) : '',
  });
  // Types 0 to 3 all occur, so the list uses each of the picture branches in `news`.
  const list = [1, 0, 3, 2, 1, 1].map((cssType, i) => news(i, cssType));
  await control.script({ server: 'content', path: '/front/getPager.do', json: { list }, times });
  await control.script({ server: 'content', path: '/front/getIndexTop.do', json: list.slice(0, 5), times });

  // `Datas` grows with the number, 1234 for the first device and 2468 for the second, so the
  // counts stay at four digits.
  const device = (n: number) => ({
    AppId: `long-${n}`,
    DeviceName: `${LONG.device}${n}`,
    Datas: 1234 * n,
    GatherPoints: 16,
    CoreAbnormals: 1024,
    CoreAbnormalDatas: 2048,
  });
  // Score and comment are passed in together because they are shown as one figure with its
  // bracketed part, the kind that must not break inside the brackets.
  const firm = (n: number, Score: number, Comment: string) => ({
    IncOrgId: `long-firm-${n}`,
    IncName: `${LONG.enterprise}${n}`,
    DeviceCount: 12,
    TotalDeviceRunTime: 1148.9,
    RunRate: 1,
    AbnormalRate: 0.1234,
    TotalCoreAbnormalDataCount: 1234,
    TotalCoreAbnormalCount: 5678,
    TotalNonAbnormalCount: 9012,
    Score,
    Comment,
    IotRunDaySumList: [device(1), device(2)],
  });
  // The answer is fixed: the same three firms with the same two devices each, whatever the request
  // asks for under this path.
  await control.script({
    path: '/api/epa/IncEvaluate/',
    prefix: true,
    json: {
      BegDate: '2027-01-01T00:00:00',
      EndDate: '2027-01-31T23:59:59',
      IncEvaluateList: [firm(1, 93.2, '优秀'), firm(2, 81.75, '良好'), firm(3, 60.5, '合格')],
    },
    times,
  });

  // Pads the day to two digits, so 1 gives 2027-01-01T00:00:00.
  const day = (n: number) => `2027-01-${String(n).padStart(2, '0')}T00:00:00`;
  // Five days that mix full, empty and nearly empty counts. `ErrorCount` runs 0, 3, 6, 9, 12.
  const chart = (n: number) => ({
    AppId: `long-${n}`,
    DeviceName: `${LONG.device}${n}`,
    ChartItemList: [225, 0, 225, 3, 225].map((DataCount, i) => ({ RunDate: day(i + 1), DataCount, ErrorCount: i * 3 })),
  });
  // The month charts name their own devices, which the device lists do not know.
  if (options.charts)
    await control.script({
      path: '/Api/Device/IncEvaluate/',
      prefix: true,
      json: {
        ChartList: [chart(1), chart(2)],
        TotalDeviceRunTime: 1148.9,
        RunRate: 0.8226,
        TotalGatherPointCount: 14527,
        TotalAbnormalCount: 1700,
        Score: 71.9,
      },
      times,
    });

  // The date is built with a fixed 0 before `n`, so `n` has to stay between 1 and 9.
  const record = (n: number) => ({
    lawObject: `${LONG.enterprise}${n}`,
    lawMan: '欧阳明远,司马晓峰,诸葛文静',
    lawAddress: LONG.address,
    lawRecord: '活性炭箱未按要求开启，现场已责令整改，限期三日内完成并报送整改材料。',
    lawPic1: null,
    lawPic2: null,
    lawPic3: null,
    lawPic4: null,
    lawPic5: null,
    lawPic6: null,
    dataDate: `2027-01-0${n} 15:00:00`,
  });
  await control.script({ server: 'content', path: '/front/getLaw.do', json: [record(1), record(2)], times });
}

/** Opens the device detail's side menu and waits until it has slid in. */
async function openMenu(detail: Locator): Promise<void> {
  // The button belongs to the detail page, but the menu is looked up in the whole document, which
  // is also where the callers find its entries.
  await detail.locator('[data-menu-button]').click();
  await expect
    .poll(() =>
      detail
        .page()
        .locator('ion-menu')
        .evaluate((menu: HTMLIonMenuElement) => menu.isOpen()),
    )
    .toBe(true);
}

/**
 * Starts without signing in. Each step waits for the button that marks the new form before
 * checking it, since a tap returns before the next screen has replaced the old one.
 */
async function signedOut(walk: Walk): Promise<void> {
  const { page } = walk;
  await openApp(page, '/tabs/my');
  await expect(walk.shown.locator('ion-button', { hasText: '立即登录' })).toBeVisible();
  await walk.check('login');

  await walk.tap('马上注册');
  await expect(walk.shown.locator('ion-button', { hasText: '立即注册' })).toBeVisible();
  await walk.check('signin');
  await walk.tap('《用户协议》');
  await expect(page).toHaveURL(/myuserdeal/);
  await walk.check('agreement');
  await walk.back();
  await walk.tap('登录');
  await expect(walk.shown.locator('ion-button', { hasText: '立即登录' })).toBeVisible();

  await walk.tap('忘记密码');
  await expect(walk.shown.locator('ion-button', { hasText: '确认修改' })).toBeVisible();
  await walk.check('forgetpw');
  await walk.back();
  await walk.shown.locator('ion-button', { hasText: '手机登录' }).click();
  await expect(walk.shown.locator('ion-button', { hasText: '确认登陆' })).toBeVisible();
  await walk.check('phonelogin');
  await walk.back();

  await walk.tab('设备');
  await expect(walk.shown.locator('[data-view="bureau"]')).toBeVisible();
  await walk.check('device chooser');
}

async function bureau(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.signIn(DEMO.bureau);
  await walk.check('my');

  await walk.tab('设备');
  // `list`, and later `flow` and `detail`, are locators and not fixed elements. They are used
  // again after `back`, so the number of calls to `back` has to match the number of pages opened
  // on the way.
  const list = walk.shown;
  await expect(list.locator('[data-firm]').first()).toBeVisible();
  await walk.check('supervised list');
  await list.locator('[data-town-arrow]').click();
  await expect(list.locator('[data-town-box]')).toBeVisible();
  await walk.check('supervised list, towns');
  await list.locator('[data-town-box] p').first().click();
  // A duration of 0 jumps without an animation. The bar fixed at the top is expected after this
  // scroll, and the list is later scrolled up again before the walk goes on.
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(list.locator('[data-fixed-bar]')).toBeVisible();
  await walk.check('supervised list, scrolled');
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));

  // Read while the list is still on show; its first two characters serve as the search term, so
  // the search is bound to have a firm to look for.
  const firm = (await list.locator('[data-firm-name]').first().textContent())!;
  await list.locator('[data-search]').click();
  await expect(page).toHaveURL(/equipsearchcompany/);
  await walk.check('search');
  await walk.shown.locator('input').first().fill(firm.slice(0, 2));
  await walk.tap('搜索');
  await expect(walk.shown.locator('[data-firm]').first()).toBeVisible();
  await walk.check('search, found');
  await walk.back();

  await list.locator('[data-firm] .bar button', { hasText: '总览' }).first().click();
  const flow = walk.shown;
  await expect(flow.locator('[data-step]').first()).toBeVisible();
  await walk.check('flow');
  await flow.locator('[data-more]').click();
  await walk.check('flow, menu');
  await walk.tap('企业资料', flow.locator('[data-menu]'));
  await expect(page).toHaveURL(/equipcompanydetail/);
  await walk.check('enterprise detail');
  await walk.back();
  await flow.locator('.details', { hasText: '查看详情' }).click();
  await expect(flow.locator('[data-overlay]')).toBeVisible();
  await walk.check('flow, evaluation');
  await flow.locator('[data-overlay] .confirm').click();
  await walk.back();

  await list.locator('[data-device-row].online').first().click();
  const detail = walk.shown;
  await expect(detail.locator('[data-item-card]').first()).toBeVisible();
  await walk.check('device detail');
  await openMenu(detail);
  await walk.check('device detail, menu');
  await page.locator('ion-menu [data-menu-entry="records"]').click();
  await expect(page).toHaveURL(/equipdorecord/);
  await walk.check('operation records');
  await walk.back();
  await openMenu(detail);
  await page.locator('ion-menu [data-menu-entry="history"]').click();
  await expect(page).toHaveURL(/equiphistorymonth/);
  // The page's address changes before its figures arrive. Waiting for the run days keeps `check`
  // from measuring an empty page.
  await expect(walk.shown.locator('[data-run-day]')).not.toBeEmpty();
  await walk.check('history month');

  await walk.shown.locator('[data-to-days]').click();
  await expect(walk.shown.locator('[data-day]').first()).toBeVisible();
  await walk.check('history days');
  await walk.shown.locator('[data-day]').first().click();
  await expect(page).toHaveURL(/equiphistorydaydetail/);
  await walk.check('history day detail');
  // Two steps back: from the day's detail to the list of days, and from there to the month, whose
  // search button comes next.
  await walk.back();
  await walk.back();

  await walk.shown.locator('[data-search]').click();
  await expect(page).toHaveURL(/equiphistory\//);
  await walk.check('history range');
  await walk.tap('7天');
  await expect(walk.shown.locator('[data-start-picker]')).toBeVisible();
  await walk.check('history range, dates');
  await walk.shown.locator('[data-start-picker]').click();
  await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
  await walk.check('history range, date picker');
  await page.locator('ion-modal ion-datetime').getByText('取消').click();
  // The picker has to be gone before the query button is tapped, as an open modal lies over the
  // page.
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
  await walk.shown.locator('ion-footer ion-button', { hasText: '查询' }).click();
  await expect(page).toHaveURL(/equiphistoryresult/);
  await walk.check('history range result');

  // The last two pages are pushed on top of each other without going back, because the walk ends
  // here.
  await walk.open('EquipbewatchedPage', 'watched enterprises');
  await walk.open('TestPage', 'test page');
}

async function enterprise(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.signIn(DEMO.enterprise);

  const my = walk.shown;
  // Taps a row of the page on show and checks where it leads. It doesn't go back, so the caller
  // can go deeper, as from the account page to the password page.
  const row = async (label: string, url: RegExp, screen: string) => {
    await walk.tap(label);
    await expect(page).toHaveURL(url);
    await walk.check(screen);
  };
  await row('使用手册', /myusermanual/, 'manual');
  await walk.shown.locator('.swiper-slide ion-item').first().click();
  await expect(page).toHaveURL(/myprivilegedetail/);
  await walk.check('manual entry');
  await walk.back();
  await walk.back();
  await row('账户管理', /myaccount/, 'account');
  await row('修改密码', /changepw/, 'change password');
  await walk.back();
  // His phone is bound: the row first offers to remove the binding, then binds anew.
  await walk.tap('绑定手机/解除绑定');
  // The same row does two things in turn. The first tap raises an alert, and once that is
  // confirmed and the toast has appeared, a second tap opens the binding page. This changes the
  // account's data, so the steps can't be repeated within one walk.
  await expect(page.locator('ion-alert')).toBeVisible();
  await walk.check('remove phone binding');
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toBeVisible();
  await row('绑定手机/解除绑定', /phonebinding/, 'phone binding');
  await walk.back();
  await walk.back();
  for (const [label, url, screen] of [
    ['关于我们', /myaboutus/, 'about'],
    ['意见反馈', /myfeedback/, 'feedback'],
    ['用户协议', /myuserdeal/, 'agreement'],
  ] as const) {
    // Makes sure that the page before has slid away before the next row is tapped.
    await expect(my).toBeVisible();
    await row(label, url, screen);
    await walk.back();
  }
  for (const [name, screen] of [
    ['MyouterloginPage', 'outer sign-in'],
    ['MysqloginPage', 'authorise'],
  ]) {
    await walk.open(name, screen);
    await walk.back();
  }

  await walk.tab('设备');
  await expect(walk.shown.locator('[data-device-card]').first()).toBeVisible();
  await walk.check('device cards');
  await walk.open('EquipchoicedevicePage', 'choose device');
  await walk.back();
  await walk.shown.locator('[data-device-card].online').first().click();
  await expect(walk.shown.locator('[data-item-card]').first()).toBeVisible();
  await walk.check('device detail');
}

async function bureauHome(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.signIn(DEMO.bureau);
  await walk.tab('首页');
  await expect(walk.shown.locator('[data-news]')).toBeVisible();
  await walk.check('bureau home');
  await walk.shown.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await walk.check('bureau home, scrolled');

  await walk.open('HomerunpandectPage', 'run overview');
  await walk.shown.locator('[data-query]').click();
  await expect(walk.shown.locator('[data-rank-row]').first()).toBeVisible();
  await walk.check('run overview, ranking');
  // Ranking and devices are reached within the page opened above, so a single `back` leaves both.
  await walk.shown.locator('[data-rank-row] .score button').first().click();
  await expect(walk.shown.locator('[data-device-row]').first()).toBeVisible();
  await walk.check('run overview, devices');
  await walk.back();

  await walk.open('HomeMapPage', 'site map');
  await walk.back();
  await walk.open('HomefuwuPage', 'services');
  await walk.back();
  await walk.open('HomescenelawPage', 'inspection, enterprise');
  await walk.back();
  // These pages normally get their data from the screen before them. Pushed directly, they are
  // handed the long texts here, so that the names and addresses are measured at full length.
  await walk.open('HomelawmanPage', 'inspection, inspectors', { lawerInc: LONG.enterprise, isDevice: false });
  await walk.back();
  await walk.open('HomelawrecordPage', 'inspection, record', {
    IncName: LONG.enterprise,
    lawers: '欧阳明远,司马晓峰,诸葛文静',
    lawAdress: LONG.address,
    isDevice: false,
  });
  await walk.back();
  await walk.open('Homelawrecord2Page', 'inspection records');
  await walk.shown.locator('button', { hasText: '点击搜索' }).click();
  await expect(walk.shown.locator('[data-record]').first()).toBeVisible();
  await walk.check('inspection records, found');
  await walk.shown.locator('[data-record] .view').first().click();
  await expect(page).toHaveURL(/homerecorddatail/);
  await walk.check('inspection record');
  await walk.back();
  await walk.back();
  await walk.open('HomemessagePage', 'messages');
  await walk.shown.locator('[data-message]').first().click();
  await expect(page).toHaveURL(/homemessdetail/);
  await walk.check('message');
  await walk.back();
  await walk.shown.locator('[data-outbox]').click();
  await expect(page).toHaveURL(/homeoutbox/);
  await walk.check('sent messages');
  await walk.back();
  await walk.back();
  await walk.open('HomereferPage', 'consultation');
  await walk.back();
  await walk.open('HomereferdetailPage', 'consultation chat');
  await walk.back();
  await walk.open('HomefirmstatementPage', 'enterprise statements');
  await walk.back();
  await walk.open('LastdaydetailPage', 'last days');
  await walk.back();
  // 'long-firm-1' is the id that `longTexts` gives to its first firm.
  await walk.open('EquipsendmsgPage', 'message to an enterprise', { orgId: 'long-firm-1', name: LONG.enterprise });
  await walk.back();
  await walk.open('DEnterpriseDataPage', 'enterprise document', {
    url: `${CONTENT_URL}/images/news/n1001-1.svg`,
  });
  await walk.back();
  await walk.open('EquipbewatchedLasterPage', 'watched enterprises, later');
}

async function enterpriseHome(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.signIn(DEMO.enterprise);
  await walk.tab('首页');
  await expect(walk.shown.locator('find-article-list').first()).toBeVisible();
  await walk.check('enterprise home');
  await walk.shown.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await walk.check('enterprise home, news');

  // One id for several pages, which take it under different keys: `orgid` for the month
  // evaluation, `OrgId` for the pages at the end.
  const org = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
  await walk.open('HomebasicinformationPage', 'month evaluation', { orgid: org });
  await walk.shown.locator('[data-device-detail]').first().click();
  await expect(page).toHaveURL(/homefirmdevicerundetail/);
  await walk.check('device month report');
  await walk.shown.locator('[data-abnormal-detail]').click();
  await expect(page).toHaveURL(/homefirmreportdayabnormaldetail/);
  await walk.check('device month report, abnormal days');
  await walk.back();
  await walk.shown.locator('[data-run-detail]').click();
  await expect(page).toHaveURL(/homefirmreportdayrundetail/);
  await walk.check('device month report, run days');
  await walk.back();
  // The second `back` in a row leaves the device report for the month evaluation, where the button
  // for the days is.
  await walk.back();
  await walk.shown.locator('[data-day-detail]').click();
  await expect(page).toHaveURL(/homefirmreportdaydetail/);
  await walk.check('month evaluation, days');
  await walk.back();
  await walk.back();
  await walk.open('HomecorecellinformationPage', 'core items');
  await walk.back();
  await walk.open('HomedeviceinformationPage', 'device information');
  await walk.back();
  await walk.open('EquipchoicePage', 'device choice');
  // A root of the Device tab, it has no back button.
  await pop(page);

  // 'long-1' is the `AppId` of the first chart scripted in `longTexts`. Those charts are scripted
  // for this walk alone.
  await walk.open('EquiphistorymonthPage', 'history month, long name', { OrgId: org, appid: 'long-1' });
  await walk.open('DeviceFlowPage', 'flow, long names', {
    OrgId: org,
    type: 'qiye',
    RunState: true,
    Name: LONG.enterprise,
    DeviceInfoList: [],
  });
}

async function news(walk: Walk): Promise<void> {
  const { page } = walk;
  await openApp(page, '/tabs/find');
  await expect(walk.shown.locator('find-article-list [data-layout]').first()).toBeVisible();
  await walk.check('discover');
  // One article of layout 1 and one of layout 2 are opened, because they lead to different pages.
  await walk.shown.locator('find-article-list [data-layout="1"]').first().click();
  await expect(page).toHaveURL(/faxianarticle/);
  await walk.check('article');
  await walk.back();
  await walk.shown.locator('find-article-list [data-layout="2"]').first().click();
  await expect(page).toHaveURL(/videodetail/);
  await walk.check('video');
}

async function packages(walk: Walk): Promise<void> {
  await walk.signIn(DEMO.enterprise);
  await walk.open('MemberprivilegePage', 'packages');
  await walk.shown.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await walk.check('packages, comparison');
  await walk.open('MymealdetailPage', 'package details');
  await walk.back();
  // The packages page has a back arrow of its own drawing.
  await pop(walk.page);
  // The back office stays open beneath the pages of the loop; each is pushed on it and left again,
  // so their order doesn't matter.
  await walk.open('MybackstagePage', 'back office');
  for (const [name, screen] of [
    ['MyjgmembersPage', 'members'],
    ['MyoperationerPage', 'operators'],
    ['MyinterstepallPage', 'enrolment'],
    ['Myinterstep1Page', 'enrolment, step 1'],
    ['Myinterstep2Page', 'enrolment, step 2'],
    ['Myinterstep3Page', 'enrolment, step 3'],
    ['Myinterstep4Page', 'enrolment, step 4'],
  ]) {
    await walk.open(name, screen);
    await walk.back();
  }
}

/**
 * The text names the test and is also the key under which the walk's pages are stored. Two walks
 * with the same text would overwrite each other's entry.
 */
const WALKS: [string, (walk: Walk) => Promise<void>][] = [
  ['signed out', signedOut],
  ['the bureau user', bureau],
  ['the enterprise user', enterprise],
  ['the bureau user at home', bureauHome],
  ['the enterprise user at home', enterpriseHome],
  ['the news', news],
  ['the packages and the back office', packages],
];

// The tab container holds the pages; it has no screen of its own.
const NOT_A_SCREEN = ['tabs'];

/** Where each walk notes the pages it showed: a failed test starts a new worker, so not in memory. */
const walkedFile = () => join(test.info().project.outputDir, 'small-screens-walked.json');
/**
 * Callable just from a running test, because the path comes from `test.info()`. Before the first
 * walk has written anything there is no file, and the answer is an empty record.
 */
function walkedSoFar(): Record<string, string[]> {
  return existsSync(walkedFile()) ? (JSON.parse(readFileSync(walkedFile(), 'utf8')) as Record<string, string[]>) : {};
}

// Tests the measure itself on plain markup with one sample for each kind of fault and for each
// exemption. The nested outlets are there because `sidewaysFaults` finds its page through them.
test('the measure finds boxes past the edge, clipped rows and cut labels, and spares the slides', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: HEIGHT });
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <style>body { margin: 0 } div, button { display: block }</style>
    <ion-router-outlet><ion-router-outlet><div class="ion-page">
      <div class="wide" style="width: 400px">wide</div>
      <div class="clip" style="overflow: hidden; width: 100px"><span style="display: inline-block; width: 200px">row</span></div>
      <button style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">未运行企业</button>
      <div class="swiper" style="overflow: hidden; width: 300px"><div class="slide" style="width: 900px">slides</div></div>
      <p class="fits" style="width: 300px">fits</p>
      <p class="date" style="width: 40px; word-break: break-all">2027-01-05</p>
      <p class="rate" style="width: 60px; word-break: break-all">100%(148.9)</p>
      <p class="comment" style="width: 40px">93.2(优秀)</p>
      <p class="whole" style="width: 60px">93.2<wbr>(优秀) 2027-01-05</p>
      <p class="shortened" style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">嘉兴市秀洲区王江泾镇恒远纺织印染有限公司</p>
      <div class="clipped" style="width: 60px; overflow: hidden; white-space: nowrap">嘉兴市秀洲区王江泾镇恒远纺织印染有限公司</div>
    </div></ion-router-outlet></ion-router-outlet>`);
  const faults = await sidewaysFaults(page);
  expect(faults).toEqual(
    expect.arrayContaining([
      'the document scrolls sideways',
      'div.wide "wide" spans 0..400 of 0..320',
      'div.clip "row" is cut or scrolls sideways: 200 wide in 100',
      expect.stringMatching(/^button "未运行企业" label is cut/),
      expect.stringMatching(/^"2027-01-05" is split over [2-9] lines$/),
      expect.stringMatching(/^"\(148\.9\)" is split over/),
      expect.stringMatching(/^"\(优秀\)" is split over/),
      expect.stringMatching(/^div\.clipped "嘉兴市.*" is cut or scrolls sideways/),
    ]),
  );
  // The class `shortened` marks the row with an ellipsis outside a control. The same text clipped
  // without an ellipsis, `div.clipped`, has to be reported, so the two samples together pin down
  // that exemption.
  expect(faults.filter((fault) => fault.includes('shortened'))).toEqual([]);
  // The quotes around 93.2 and 100% are part of the pattern: they match just a report on that
  // figure itself, not the name of a paragraph whose text begins with it.
  expect(faults.filter((fault) => /slide|fits|"93\.2"|"100%"/.test(fault))).toEqual([]);
  // Broken between a figure and its bracketed part, or between a figure and a date, nothing is split.
  expect(faults.filter((fault) => fault.includes('split')).length).toBe(3);
});

test.describe('small phones', () => {
  // The walks begin at the width to which `check` returns after each screen.
  test.use({ viewport: { width: WIDTHS[0], height: HEIGHT } });
  for (const [who, walkThrough] of WALKS) {
    // The stand-ins start from their demo data: the walk removes a phone binding.
    test(`nothing is cut, scrolls sideways or splits a figure at ${WIDTHS.join(', ')} px for ${who}`, async ({
      page,
      control,
    }) => {
      // Each screen is laid out, awaited and measured at three widths, and a walk passes many
      // screens, so it needs far more than a usual test's time.
      test.setTimeout(240_000);
      // Has to come before the walk opens the app, so that the first requests already get the long
      // texts.
      await longTexts(control, { charts: walkThrough === enterpriseHome });
      const walk = new Walk(page);
      // The pages seen are stored even when the walk breaks off; its error still surfaces
      // afterwards and fails the test.
      try {
        await walkThrough(walk);
      } finally {
        mkdirSync(dirname(walkedFile()), { recursive: true });
        // Reads the file, adds or replaces this walk's entry and writes it all back. The walks
        // have to run one after another for this, as two writing at once could lose an entry.
        writeFileSync(walkedFile(), JSON.stringify({ ...walkedSoFar(), [who]: [...walk.seen] }));
      }
      // Stands after the `finally` block, so a walk that broke off reports its own error and not
      // the list of faults.
      expect(walk.faults).toEqual([]);
    });
  }

  test('the walks have shown every page', () => {
    const walks = walkedSoFar();
    // An entry exists once a walk has run, even if it noted no page. When just some of the walks
    // were chosen, the list would be incomplete for that reason alone, so the test is skipped.
    test.skip(!WALKS.every(([who]) => walks[who]), 'not every walk ran');
    const walked = new Set(Object.values(walks).flat());
    // A page added to the app's list makes this fail until a walk checks it or its segment is put
    // in `NOT_A_SCREEN`.
    const missing = PAGES.map(([, segment]) => segment).filter(
      (segment) => !walked.has(segment) && !NOT_A_SCREEN.includes(segment),
    );
    expect(missing).toEqual([]);
  });
});
