/*
 * Covers the site map, the service page, the enterprise picture page and two pages that hold only
 * a title. Most map tests script the content server's location reply first, because pushing the
 * page sends the request. Marker positions on screen are then compared with ones computed by pixel
 * and offsetAt12, the web-map projection at zoom level 12, while expectAt keeps measuring until
 * the map has come to rest. The shortcut tests go through openService, which signs a bureau user
 * in before it pushes the page.
 */
import { Locator, Page } from '@playwright/test';
import { openBureauDashboard } from './dashboard-helpers';
import {
  Control,
  DEMO,
  expect,
  openApp,
  pop,
  push,
  shownSegment,
  signIn,
  signInWithForm,
  signOut,
  tab,
  tabBar,
  test,
  toast,
  visiblePage,
} from './support';

const LOCATION = '/front/getLocation.do';
/**
 * Real markup used as a site's name. If the page inserted it as HTML, the broken image would set
 * window.__hit, which the marker test expects to stay undefined, and the bold tag would turn up as
 * an element.
 */
const MARKUP = '<img src=x onerror="window.__hit=1">苏<b>新</b>';

// The first site lies at a corner of the others (all on a phone's screen at zoom level 12), so centring
// on it is not centring on them all.
const SITES = [
  { xlocation: 120.75, ylocation: 30.78, status: 1, name: '甲厂', address: '秀洲区洪合镇一路 1 号' },
  { xlocation: 120.71, ylocation: 30.76, status: 2, name: '乙厂', address: '秀洲区新塍镇二路 2 号' },
  { xlocation: 120.72, ylocation: 30.74, status: 3, name: MARKUP, address: '<script>window.__hit=2</script>三路' },
  { xlocation: 120.74, ylocation: 30.73, status: 4, name: '丁厂', address: '秀洲区王江泾镇四路 4 号' },
  { xlocation: 120.7, ylocation: 30.75, status: 7, name: '戊厂', address: '秀洲区油车港镇五路 5 号' },
];

/** Web-map pixels of a place at a zoom level (spherical Mercator). */
function pixel(lng: number, lat: number, zoom: number): { x: number; y: number } {
  // At zoom level 12 the world is 256 * 4096 = 1,048,576 pixels wide, so 0.01° of longitude is
  // about 29 pixels. y grows towards the south, hence the subtraction from 0.5.
  const size = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size };
}

/** The place a marker points at: the middle of its bottom edge. */
async function tipOf(marker: Locator): Promise<{ x: number; y: number }> {
  // boundingBox is null for an element that is not visible, so the marker must be showing when
  // this is called.
  const box = (await marker.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/**
 * Waits until the marker points at the given offset from the centre of the map (both measured anew
 * each time: the page slides in, and the map moves smoothly).
 */
async function expectAt(marker: Locator, map: Locator, offset = { x: 0, y: 0 }): Promise<void> {
  await expect
    .poll(async () => {
      const tip = await tipOf(marker);
      const box = (await map.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The distance between the tip and its expected point, so one number covers both axes; the
      // limit of 1.5 pixels leaves room for rounding.
      return Math.hypot(tip.x - centre.x - offset.x, tip.y - centre.y - offset.y);
    })
    .toBeLessThan(1.5);
}

/** Where a site lies from another at zoom level 12, in pixels. */
function offsetAt12(site: { xlocation: number; ylocation: number }, from: { xlocation: number; ylocation: number }) {
  // For the second site against the first, 0.04° west and 0.02° south come out at about x -117 and
  // y +68.
  const a = pixel(site.xlocation, site.ylocation, 12);
  const b = pixel(from.xlocation, from.ylocation, 12);
  return { x: a.x - b.x, y: a.y - b.y };
}

async function openMap(page: Page, control: Control, sites: unknown): Promise<Locator> {
  await control.script({ server: 'content', path: LOCATION, json: sites });
  await openApp(page);
  await push(page, 'HomeMapPage');
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('地图监视');
  // The map may still be empty when it is returned, so callers wait for the marker count before
  // they measure anything.
  return screen.locator('#hjmap');
}

test.describe('the site map', () => {
  test('centres on the first site at zoom level 12 and fills the markers by state', async ({ page, control }) => {
    const map = await openMap(page, control, SITES);
    const markers = map.locator('[data-map-marker]');
    await expect(markers).toHaveCount(SITES.length);
    // evaluateAll reads the page once without waiting, which is why the marker count is checked
    // before it.
    const fills = await markers.locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));
    // The fills stand for states 1, 2, 3, 4 and 7, in the order of SITES.
    expect(fills).toEqual(['blue', 'orange', '#13c287', '#d4dddd', 'white']);
    const opacities = await markers.locator('path').evaluateAll((ps) => ps.map((p) => p.getAttribute('fill-opacity')));
    expect(opacities).toEqual(Array(SITES.length).fill('0.8'));

    await expectAt(markers.first(), map);
    // This pins the zoom level too: one level closer would double the distances and put the second
    // marker near x -233 instead of -117.
    for (const [i, site] of SITES.entries()) await expectAt(markers.nth(i), map, offsetAt12(site, SITES[0]));
    expect((await control.requests({ path: LOCATION }))[0].headers['authorization']).toBeUndefined();
  });

  test('a tap on a marker moves to its site and shows its name and address as text', async ({ page, control }) => {
    const map = await openMap(page, control, SITES);
    const markers = map.locator('[data-map-marker]');
    await expect(markers).toHaveCount(SITES.length);
    await expectAt(markers.first(), map);
    // Counted once the map is at rest; the same number at the end shows that taps fetch nothing,
    // as names and addresses came with the first reply.
    const asked = (await control.requests()).length;

    await markers.nth(2).click();
    const info = map.locator('[data-map-info]');
    await expect(info.locator('[data-map-info-title]')).toHaveText(MARKUP);
    await expect(info.locator('[data-map-info-content]')).toHaveText(SITES[2].address);
    await expect(info.locator('img, b, script')).toHaveCount(0);
    await expectAt(markers.nth(2), map);
    // The zoom level stays: the first site keeps its distance to the one tapped.
    await expectAt(markers.first(), map, offsetAt12(SITES[0], SITES[2]));

    // Another marker (one the open window does not cover) replaces the window.
    await markers.nth(3).click();
    await expect(info).toHaveCount(1);
    await expect(info.locator('[data-map-info-title]')).toHaveText(SITES[3].name);
    await expect(info.locator('[data-map-info-content]')).toHaveText(SITES[3].address);
    await expectAt(markers.nth(3), map);
    expect(await page.evaluate(() => window.__hit)).toBeUndefined();
    expect((await control.requests()).length).toBe(asked);
  });

  // The answer is spread into the script call, so each row gives just the fields it needs. A row
  // without a toast text skips the toast check.
  const blank: [label: string, answer: object, toastText?: string][] = [
    ['an empty list', { json: [] }],
    ['a null reply', { json: null }],
    ['a failed request', { status: 500 }, '网络连接不稳定！'],
  ];
  for (const [label, answer, toastText] of blank) {
    test(`${label} draws no map`, async ({ page, control }) => {
      await control.script({ server: 'content', path: LOCATION, ...answer });
      await openApp(page);
      await push(page, 'HomeMapPage');
      await expect(visiblePage(page).locator('ion-title')).toHaveText('地图监视');
      // The checks for absence below would pass on a page that has not asked yet, so the request
      // is awaited first.
      await expect.poll(async () => (await control.requests({ path: LOCATION })).length).toBe(1);
      if (toastText) await expect(toast(page, toastText)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(visiblePage(page).locator('[data-map-plane]')).toHaveCount(0);
    });
  }

  test('a time-out draws no map', async ({ page, control }) => {
    await control.script({ server: 'content', path: LOCATION, hang: true });
    await page.clock.install();
    await openApp(page);
    await push(page, 'HomeMapPage');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('地图监视');
    // The clock is moved on only after the request has been seen, so that the time-out is already
    // running. runFor then fires the timers due within 20.5 seconds without a real wait.
    await expect.poll(async () => (await control.requests({ path: LOCATION })).length).toBe(1);
    await page.clock.runFor(20_500);
    // Unlike a failed request, a time-out is expected to stay silent here.
    await expect(toast(page, '请求超时，请稍后重试！')).toHaveCount(0);
    await expect(visiblePage(page).locator('[data-map-plane]')).toHaveCount(0);
  });

  test("the dashboard's map cell opens the demo district's sites", async ({ page }) => {
    const dashboard = await openBureauDashboard(page);
    await dashboard.locator('[data-cell]', { hasText: '地图' }).click();
    const screen = page.locator('page-homemap');
    await expect(screen.locator('ion-title')).toHaveText('地图监视');
    // The pins come with the sites' reply.
    const fills = async () =>
      new Set(
        await screen.locator('[data-map-marker] path').evaluateAll((ps) => ps.map((p) => p.getAttribute('fill'))),
      );
    // Sets are compared, so the number of sites does not matter as long as all five fills occur
    // and no other does.
    await expect.poll(fills).toEqual(new Set(['blue', 'orange', '#13c287', '#d4dddd', 'white']));
  });
});

test.describe('the service page', () => {
  // The columns are the label, the icon's file name, the page's address segment and its title.
  // Label and title can differ: 地图模式 opens a page titled 地图监视.
  const SHORTCUTS = [
    ['运行总览', 'yunxingzonglan', 'homerunpandect', '运行总览'],
    ['地图模式', 'ditumoshi', 'homemap', '地图监视'],
    ['执法记录', 'zhifajilu', 'homelawrecord2', '执法记录'],
  ] as const;

  async function openService(page: Page): Promise<Locator> {
    await openApp(page);
    // Without a signed-in user the service page gives way to Home, as the last test of this group
    // shows, so this must come before the push.
    await signIn(page, DEMO.bureau);
    await push(page, 'HomefuwuPage');
    const screen = page.locator('page-homefuwu');
    await expect(screen.locator('ion-title')).toHaveText('服务');
    return screen;
  }

  // Gives false while the picture is loading and 0 when it could not be loaded, so a width above 0
  // means that the file exists and was decoded.
  const loaded = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

  test('shows the banner and the three shortcuts with their icons', async ({ page }) => {
    const screen = await openService(page);
    const banner = screen.locator('[data-banner]');
    await expect(banner).toHaveAttribute('src', /\/images\/banner03\.png$/);
    await expect.poll(() => loaded(banner)).toBeGreaterThan(0);
    await expect(screen.locator('[data-shortcut]')).toHaveText(SHORTCUTS.map(([label]) => label));
    for (const [i, [, icon]] of SHORTCUTS.entries()) {
      const picture = screen.locator('[data-shortcut] img').nth(i);
      await expect(picture).toHaveAttribute('src', `./assets/imgs/home/${icon}.png`);
      await expect.poll(() => loaded(picture)).toBeGreaterThan(0);
    }
  });

  for (const [i, [label, , segment, title]] of SHORTCUTS.entries()) {
    test(`${label} opens its page on top of the service page`, async ({ page }) => {
      const screen = await openService(page);
      await screen.locator('[data-shortcut]').nth(i).click();
      await expect.poll(() => shownSegment(page)).toBe(segment);
      await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
      await expect(tabBar(page)).toBeHidden();
      await pop(page);
      await expect.poll(() => shownSegment(page)).toBe('homefuwu');
      await expect(visiblePage(page).locator('ion-title')).toHaveText('服务');
    });
  }

  test('signing out on the My tab leaves only the Home page on the stack', async ({ page }) => {
    await openApp(page, '/tabs/my');
    await signInWithForm(page, DEMO.bureau);
    await tab(page, '首页');
    await push(page, 'HomefuwuPage');
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-homefuwu');
    // The tab bar hides under a pushed page: the app's own tab switch stands in for a tap.
    await page.evaluate(() => window.__voc.nav.selectTab(3));
    await signOut(page);
    await tab(page, '首页');
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    await expect(tabBar(page)).toBeVisible();
    // A covered page can stay in the document, so visibility alone would not show that it has left
    // the stack; the count does.
    await expect(page.locator('page-homefuwu')).toHaveCount(0);
  });

  test('a signed-out user is sent to the Home page', async ({ page }) => {
    await openApp(page);
    await push(page, 'HomefuwuPage');
    await expect(visiblePage(page)).toHaveJSProperty('localName', 'page-home');
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('the enterprise picture page', () => {
  // The width is the file's natural one, not that of the layout, so it shows that the picture was
  // decoded as well as addressed.
  for (const [url, width] of [
    ['1.jpg', 300],
    ['21.jpg', 300],
    ['qiyeinformation.png', 300],
    ['jiahetuzhuang.jpg', 300],
  ] as const) {
    test(`shows ${url} from the picture folder`, async ({ page }) => {
      await openApp(page);
      await push(page, 'DEnterpriseDataPage', { url });
      const screen = page.locator('page-d-enterprise-data');
      await expect(screen.locator('ion-title')).toHaveText('企业资料');
      const picture = screen.locator('[data-picture]');
      await expect(picture).toHaveAttribute('src', `./assets/imgs/qiyexinxi/${url}`);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(width);
    });
  }

  // None of these is a plain file name. The page must still open with its title, and checking that
  // first keeps the count of images from passing before the page is there.
  for (const url of ['../../index.html', 'https://example.cn/1.jpg', '..']) {
    test(`shows nothing for ${url}`, async ({ page }) => {
      await openApp(page);
      await push(page, 'DEnterpriseDataPage', { url });
      const screen = page.locator('page-d-enterprise-data');
      await expect(screen.locator('ion-title')).toHaveText('企业资料');
      await expect(screen.locator('img')).toHaveCount(0);
    });
  }
});

test.describe('the two empty pages', () => {
  for (const [name, segment] of [
    ['HomedeviceinformationPage', 'homedeviceinformation'],
    ['HomecorecellinformationPage', 'homecorecellinformation'],
  ] as const) {
    test(`${name} shows only its title`, async ({ page }) => {
      const logged: string[] = [];
      // Attached before the app opens so that no message is missed; the page is expected to leave
      // one line containing its own name.
      page.on('console', (message) => logged.push(message.text()));
      await openApp(page);
      await push(page, name);
      const screen = page.locator(`page-${segment}`);
      await expect(screen.locator('ion-title')).toHaveText(segment);
      await expect(screen.locator('ion-content')).toHaveText('');
      // An empty text does not rule out an element without text, so the children are counted too.
      expect(await screen.locator('ion-content').evaluate((content) => content.children.length)).toBe(0);
      await expect(screen.locator('ion-back-button')).toBeVisible();
      await expect.poll(() => logged.filter((line) => line.includes(name))).toHaveLength(1);
    });
  }
});
