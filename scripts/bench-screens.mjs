// Screens timed by `npm run bench` besides the start: a visitor's first taps on the other tabs, a
// bureau user's signed-in start with the dashboard drawn, a day of samples in the day detail, and the supervised-enterprise lists of large
// bureaus (first rows, a filter tap). Times are taken in the page, from the tap (or the navigation)
// to the first frame in which what the user waits for is on screen.

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
export const LONG = 180_000;

/** The page that is showing: the last page element of the active tab. */
export const VISIBLE = 'ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export async function phone(browser, rate) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export async function signIn(page, appUrl, login, password) {
  await page.goto(`${appUrl}/tabs/my`);
  const form = page.locator(VISIBLE).last();
  await form.locator('ion-button', { hasText: '立即登录' }).waitFor({ timeout: LONG });
  await form.locator('ion-input input').nth(0).fill(login);
  await form.locator('ion-input input').nth(1).fill(password);
  await form.locator('ion-button', { hasText: '立即登录' }).click();
  await form.locator('[data-user-name]').waitFor({ timeout: LONG });
  // The sign-in asks for the user's organisation types; the tabs follow them.
  await page.waitForFunction(() => document.querySelector('[data-user-name]')?.textContent?.trim(), null, {
    timeout: LONG,
  });
  await page.waitForTimeout(500);
}

// Runs in the page. After the next click, checks once a frame whether `kind` is on screen and notes
// the time of the first frame in which it is.
function watchAfterClick([kind, arg]) {
  const w = /** @type {any} */ (window);
  w.__benchStart = undefined;
  w.__benchDone = undefined;
  const shown = () =>
    [...document.querySelectorAll('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
  const onScreen = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const loading = () => document.querySelector('ion-loading:not(.overlay-hidden)') !== null;
  const checks = {
    firstRows: () => {
      const page = shown();
      return (
        page?.localName === 'page-equipbewatched-laster' &&
        onScreen(page.querySelector('[data-firm-name]')) &&
        !loading()
      );
    },
    // The first enterprise shown is another than `arg`, and abnormal.
    abnormalFirst: () => {
      const head = shown()?.querySelector('[data-firm] .name');
      return !!head && !head.classList.contains('normal') && head.textContent.trim() !== arg && onScreen(head);
    },
    firstIs: () => {
      const name = shown()?.querySelector('[data-firm-name]');
      return !!name && name.textContent.trim() === arg && onScreen(name);
    },
    // The page named `arg` shows in front, its content drawn.
    pageShown: () => {
      const page = shown();
      const content = page?.querySelector('ion-content');
      return page?.localName === arg && !!content?.classList.contains('hydrated') && onScreen(content);
    },
    daySamples: () => {
      const page = shown();
      return page?.localName === 'page-equiphistorydaydetail' && onScreen(page.querySelector('[data-sample]'));
    },
  };
  const frame = () => {
    if (checks[kind]()) w.__benchDone = performance.now() - w.__benchStart;
    else requestAnimationFrame(frame);
  };
  addEventListener(
    'click',
    () => {
      w.__benchStart = performance.now();
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** Milliseconds from tapping `target` until `kind` is on screen. */
async function timeTap(page, target, kind, arg = '') {
  await page.evaluate(watchAfterClick, [kind, arg]);
  await target.click({ timeout: LONG });
  const handle = await page.waitForFunction(() => /** @type {any} */ (window).__benchDone, null, { timeout: LONG });
  return handle.jsonValue();
}

// Runs in the page from its first script on: the first frame with the dashboard's counts and its
// drawn ring on screen.
export function watchDashboard() {
  const w = /** @type {any} */ (window);
  const onScreen = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const drawn = () => {
    const dashboard = document.querySelector('page-home:not(.ion-page-hidden) new-home-page');
    if (!dashboard?.querySelector('[data-org-title]')?.textContent?.trim()) return false;
    const counts = [...dashboard.querySelectorAll('[data-count-value]')];
    if (counts.length === 0 || !counts.every((c) => onScreen(c) && c.textContent.trim() !== '')) return false;
    const canvas = /** @type {HTMLCanvasElement | null} */ (dashboard.querySelector('#fc_l_chart canvas'));
    if (!canvas || !onScreen(canvas) || canvas.width === 0 || canvas.height === 0) return false;
    const context = canvas.getContext('2d');
    if (!context) return false;
    // The ring crosses the canvas's middle line.
    const line = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    for (let i = 3; i < line.length; i += 4) if (line[i] !== 0) return true;
    return false;
  };
  const frame = () => {
    if (drawn()) w.__dashboardAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const ms = (values) => `${Math.round(median(values))} ms (runs ${values.map((v) => Math.round(v)).join(', ')})`;

/** The tabs a visitor taps first, each page in front as it is reached (signed out, the sign-in page for 我的). */
const TAB_TAPS = [
  ['设备', 'page-device'],
  ['发现', 'page-find'],
  ['我的', 'page-login'],
];

/** Signed out at 4x CPU, once the start has settled: from a first tap on each other tab to its page shown. */
async function tabTaps(browser, { appUrl, runs }) {
  /** @type {Record<string, number[]>} */
  const times = Object.fromEntries(TAB_TAPS.map(([label]) => [label, []]));
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phone(browser, 4);
    await page.goto(appUrl);
    await page.locator('ion-tab-bar ion-tab-button.tab-selected').waitFor({ timeout: LONG });
    // The other tabs' code is fetched in idle time after the first screen; a visitor reads it first.
    await page.waitForTimeout(5000);
    for (const [label, name] of TAB_TAPS) {
      times[label].push(await timeTap(page, page.locator('ion-tab-button', { hasText: label }), 'pageShown', name));
      await page.waitForTimeout(1000);
    }
    await context.close();
  }
  return times;
}

/** The signed-in start of the demo bureau user, at 4x CPU: from navigation to the drawn dashboard. */
async function bureauStart(browser, { appUrl, runs }) {
  const { context, page, cdp } = await phone(browser, 1);
  await signIn(page, appUrl, 'bureau@demo.example', 'Bureau2024');
  await context.addInitScript(watchDashboard);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = [];
  // The first start after the sign-in is not counted: it fills the caches a returning user has.
  for (let i = 0; i <= runs; i++) {
    await page.goto(appUrl, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => /** @type {any} */ (window).__dashboardAt, null, {
      timeout: LONG,
    });
    if (i > 0) times.push(await handle.jsonValue());
  }
  await context.close();
  return times;
}

/** The demo bureau's first enterprise's first device, a full day of last month, at 4x CPU. */
async function dayDetail(browser, { appUrl, runs }) {
  const { context, page, cdp } = await phone(browser, 1);
  await signIn(page, appUrl, 'bureau@demo.example', 'Bureau2024');
  await page.locator('ion-tab-button', { hasText: '设备' }).click();
  const shown = () => page.locator(VISIBLE).last();
  await shown().locator('[data-firm]').first().locator('button', { hasText: '记录' }).click();
  const month = shown();
  await month.locator('equip-month-choose button[aria-label="上个月"]').click();
  await page.waitForTimeout(1000);
  await month.locator('[data-to-days]').first().click();
  const days = shown();
  await days.locator('[data-day-time]').first().waitFor({ timeout: LONG });
  const hours = (await days.locator('[data-day-time]').allTextContents()).map(Number);
  const full = hours.indexOf(Math.max(...hours));
  let samples = 0;
  page.on('response', (response) => {
    if (!response.url().includes('/api/device/getoldiotrundatabyday/')) return;
    response.json().then(
      (list) => (samples = Array.isArray(list) ? list.length : 0),
      () => undefined,
    );
  });
  const times = [];
  for (let i = 0; i < runs; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    times.push(await timeTap(page, days.locator('[data-day]').nth(full), 'daySamples'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await shown().locator('ion-back-button').click();
    await days.locator('[data-day]').first().waitFor({ state: 'visible', timeout: LONG });
    await page.waitForTimeout(800);
  }
  await context.close();
  return { times, samples };
}

/** A bureau of `size` enterprises at normal CPU: the list's first rows, then a filter tap and back. */
async function largeList(browser, { appUrl, platformUrl, runs }, size) {
  const made = await fetch(`${platformUrl}/__control/large-bureau`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ enterprises: size }),
  }).then((r) => r.json());
  const first = [];
  const filter = [];
  const back = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phone(browser, 1);
    await signIn(page, appUrl, made.username, made.password);
    first.push(await timeTap(page, page.locator('ion-tab-button', { hasText: '设备' }), 'firstRows'));
    const list = page.locator(VISIBLE).last();
    const firstName = (await list.locator('[data-firm-name]').first().textContent()).trim();
    const bar = list.locator('[data-content-bar] ion-segment-button');
    filter.push(await timeTap(page, bar.filter({ hasText: '异常' }), 'abnormalFirst', firstName));
    back.push(await timeTap(page, bar.filter({ hasText: '全部' }), 'firstIs', firstName));
    await context.close();
  }
  return { first, filter, back };
}

export async function benchScreens(browser, options) {
  const lines = [];
  const taps = await tabTaps(browser, options);
  lines.push(
    `first tap on another tab, signed out, until its page shows (4x CPU): ${TAB_TAPS.map(([label]) => `${label} ${ms(taps[label])}`).join('; ')}`,
  );
  lines.push(
    `bureau signed-in start, dashboard counts and ring drawn (4x CPU): ${ms(await bureauStart(browser, options))}`,
  );
  const day = await dayDetail(browser, options);
  lines.push(`day detail of ${day.samples} samples, tap to first sample shown (4x CPU): ${ms(day.times)}`);
  for (const size of [1000, 10_000]) {
    const list = await largeList(browser, options, size);
    lines.push(
      `${size} enterprises (normal CPU): first rows ${ms(list.first)}; tap 异常 ${ms(list.filter)}; tap 全部 ${ms(list.back)}`,
    );
  }
  return lines;
}
