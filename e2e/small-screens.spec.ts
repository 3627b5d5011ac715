import { Locator, Page } from '@playwright/test';
import { DEMO, expect, openApp, push, test, visiblePage } from './support';

// Phone widths: the smallest phones in use, a common Android width and today's common iPhone width.
const WIDTHS = [320, 360, 390];
const HEIGHT = 640;

// Scrolled sideways on purpose: the flow view's strip of process steps, the manual's slides and the
// date picker's strip of months.
const SIDEWAYS_BY_DESIGN = ['.flow .slides', '.swiper', 'ion-datetime .calendar-body'];

// Controls whose label must show whole: an ellipsis there hides what the control does.
const CONTROLS =
  'button, a, ion-button, ion-segment-button, ion-tab-button, ion-back-button, [role="tab"], ion-item[button]';

/**
 * What is cut or scrolls sideways in the shown page, the tab bar and any open overlay: boxes and
 * text past the window's edges, boxes that scroll or clip sideways, and labels cut short.
 */
async function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ byDesign, controls }) => {
      const width = document.documentElement.clientWidth;
      const faults: string[] = [];
      const hostOf = (node: Node): Element | null =>
        node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      const closestAcross = (element: Element, selector: string): Element | null => {
        for (let at: Element | null = element; at; at = hostOf(at)) if (at.matches(selector)) return at;
        return null;
      };
      // A selector "host part" also names a part inside the host's shadow tree.
      const scrolledByDesign = (element: Element): boolean =>
        byDesign.some((selector) => {
          if (closestAcross(element, selector)) return true;
          const [host, ...part] = selector.split(' ');
          for (let at: Element | null = element; at; at = hostOf(at)) {
            const root = at.getRootNode();
            if (root instanceof ShadowRoot && root.host.matches(host) && at.matches(part.join(' '))) return true;
          }
          return false;
        });
      const name = (element: Element): string => {
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        // The page's own class names; the framework's state classes only add noise.
        const own = [...element.classList].filter((c) => !/^(md|ios|hydrated|sc-|ion-|in-|item-|segment-)/.test(c));
        const classes = own.length ? `.${own.join('.')}` : '';
        const inShadow =
          element.getRootNode() instanceof ShadowRoot
            ? `${(element.getRootNode() as ShadowRoot).host.localName} >>> `
            : '';
        return `${inShadow}${element.localName}${classes}${text ? ` "${text}"` : ''}`;
      };
      const shown = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      };

      const roots: Element[] = [];
      const pages = document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      if (pages.length) roots.push(pages[pages.length - 1]);
      const tabBar = document.querySelector('ion-tab-bar');
      if (tabBar && shown(tabBar)) roots.push(tabBar);
      for (const overlay of document.querySelectorAll(
        'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-menu.show-menu',
      ))
        if (shown(overlay)) roots.push(overlay);

      if (document.scrollingElement!.scrollWidth > width) faults.push(`the document scrolls sideways`);

      const visit = (element: Element): void => {
        if (shown(element) && !scrolledByDesign(element)) {
          const box = element.getBoundingClientRect();
          if (box.left < -0.5 || box.right > width + 0.5)
            faults.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of 0..${width}`);
          const style = getComputedStyle(element);
          if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
            const what = closestAcross(element, controls) ? 'label is cut' : 'is cut or scrolls sideways';
            faults.push(`${name(element)} ${what}: ${element.scrollWidth} wide in ${element.clientWidth}`);
          }
          for (const child of element.childNodes) {
            if (child.nodeType !== Node.TEXT_NODE || !child.textContent!.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(child);
            const text = range.getBoundingClientRect();
            if (text.width > 0 && (text.left < -0.5 || text.right > width + 0.5))
              faults.push(
                `text "${child.textContent!.trim().slice(0, 24)}" spans ${Math.round(text.left)}..${Math.round(text.right)}`,
              );
          }
        }
        // A tap's ripple spreads past its control for a moment, clipped by it.
        if (element.localName === 'ion-ripple-effect') return;
        if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
        for (const child of element.children) visit(child);
      };
      for (const root of roots) visit(root);
      return [...new Set(faults)];
    },
    { byDesign: SIDEWAYS_BY_DESIGN, controls: CONTROLS },
  );
}

/** Waits until the page has slid in, stopped loading and holds still. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  const layout = () =>
    page.evaluate(() => {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
      const boxes = [...document.querySelectorAll('.ion-page, ion-menu, ion-modal, ion-alert, ion-content')].map(
        (e) => {
          const box = e.getBoundingClientRect();
          return `${box.left},${box.top},${box.width},${box.height}`;
        },
      );
      return moving ? `moving ${Math.random()}` : boxes.join(';');
    });
  let last = '';
  await expect
    .poll(
      async () => {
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
  readonly faults: string[] = [];

  constructor(readonly page: Page) {}

  get shown(): Locator {
    return visiblePage(this.page);
  }

  /** Notes what the screen shown now cuts at each width; `screen` names it in the report. */
  async check(screen: string): Promise<void> {
    const shots = process.env['SMALL_SCREENS_SHOTS'];
    for (const width of WIDTHS) {
      await this.page.setViewportSize({ width, height: HEIGHT });
      await settled(this.page);
      if (shots) await this.page.screenshot({ path: `${shots}/${width}-${screen}.png` });
      for (const fault of await sidewaysFaults(this.page)) this.faults.push(`${screen} at ${width} px: ${fault}`);
    }
    await this.page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
    await settled(this.page);
  }

  async tap(text: string, within: Locator = this.shown): Promise<void> {
    await within.getByText(text, { exact: true }).first().click();
  }

  async tab(title: string): Promise<void> {
    await this.page.locator('ion-tab-button', { hasText: title }).click();
  }

  async back(): Promise<void> {
    await this.shown.locator('ion-back-button').click();
  }

  /** Signs in through the form of the My tab, as a user does. */
  async signIn(account: { username: string; password: string }): Promise<void> {
    await openApp(this.page, '/tabs/my');
    const form = this.shown;
    await form.locator('ion-input input').nth(0).fill(account.username);
    await form.locator('ion-input input').nth(1).fill(account.password);
    await form.locator('ion-button', { hasText: '立即登录' }).click();
    await expect(this.shown.locator('[data-user-name]')).toBeVisible();
  }

  /** Pushes a page that no screen leads to: it is opened by its address. */
  async open(name: string, screen: string): Promise<void> {
    await push(this.page, name);
    await expect(this.page).toHaveURL(new RegExp(`/${name.replace(/Page$/, '').toLowerCase()}/`));
    await this.check(screen);
  }
}

/** Opens the device detail's side menu and waits until it has slid in. */
async function openMenu(detail: Locator): Promise<void> {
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
  const list = walk.shown;
  await expect(list.locator('[data-firm]').first()).toBeVisible();
  await walk.check('supervised list');
  await list.locator('[data-town-arrow]').click();
  await expect(list.locator('[data-town-box]')).toBeVisible();
  await walk.check('supervised list, towns');
  await list.locator('[data-town-box] p').first().click();
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(list.locator('[data-fixed-bar]')).toBeVisible();
  await walk.check('supervised list, scrolled');
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));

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
  await expect(walk.shown.locator('[data-run-day]')).not.toBeEmpty();
  await walk.check('history month');

  await walk.shown.locator('[data-to-days]').click();
  await expect(walk.shown.locator('[data-day]').first()).toBeVisible();
  await walk.check('history days');
  await walk.shown.locator('[data-day]').first().click();
  await expect(page).toHaveURL(/equiphistorydaydetail/);
  await walk.check('history day detail');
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
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
  await walk.shown.locator('ion-footer ion-button', { hasText: '查询' }).click();
  await expect(page).toHaveURL(/equiphistoryresult/);
  await walk.check('history range result');

  await walk.open('EquipbewatchedPage', 'watched enterprises');
  await walk.open('TestPage', 'test page');
}

async function enterprise(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.signIn(DEMO.enterprise);

  const my = walk.shown;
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

const WALKS: [string, (walk: Walk) => Promise<void>][] = [
  ['signed out', signedOut],
  ['the bureau user', bureau],
  ['the enterprise user', enterprise],
];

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
    </div></ion-router-outlet></ion-router-outlet>`);
  const faults = await sidewaysFaults(page);
  expect(faults).toEqual(
    expect.arrayContaining([
      'the document scrolls sideways',
      'div.wide "wide" spans 0..400 of 0..320',
      'div.clip "row" is cut or scrolls sideways: 200 wide in 100',
      expect.stringMatching(/^button "未运行企业" label is cut/),
    ]),
  );
  expect(faults.filter((fault) => /slide|fits/.test(fault))).toEqual([]);
});

test.describe('small phones', () => {
  test.use({ viewport: { width: WIDTHS[0], height: HEIGHT } });
  for (const [who, walkThrough] of WALKS) {
    // The stand-ins start from their demo data: the walk removes a phone binding.
    test(`nothing is cut or scrolls sideways at ${WIDTHS.join(', ')} px for ${who}`, async ({ page, control }) => {
      void control;
      const walk = new Walk(page);
      await walkThrough(walk);
      expect(walk.faults).toEqual([]);
    });
  }
});
