/*
 * Drives the device detail page over its two live links, the realtime hub and the 3 s poll, then
 * without live values and with each link failing. Tests script replies or set the hub's state,
 * open the page, feed it samples, read the cards back as plain objects and check the platform's
 * request log for order and timing. Hub samples are pushed only after the page's connection has
 * started. The failure tests also install a fake page clock before the app opens and move it on in
 * steps.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  Control,
  DEMO,
  LoggedRequest,
  PLATFORM_URL,
  expect,
  openApp,
  pressBack,
  push,
  signIn,
  stored,
  test,
  toast,
  visiblePage,
} from './support';

// Demo devices of the enterprise user's 嘉禾涂装: an RTO on the hub, a polled catalytic unit, an offline one.
const HUB_DEVICE = '6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19';
/**
 * The poll password is derived from this id, so a new id changes the expected poll path too.
 */
const POLLED_DEVICE = 'd98e4b79-d554-4431-b30b-7902c82a8dd4';
const OFFLINE_DEVICE = '3b9e5f2a-8c41-4d7e-a6b0-91c2d4e8f713';
/** Hub devices the bureau supervises that run around the clock. */
const BUREAU_HUB_DEVICES = [HUB_DEVICE, '85395765-8736-40c0-876b-a9e1eff576fb', '844153ee-4230-46f1-bf8d-19c5e622d020'];
/**
 * Used as a prefix: the device id and its password follow the slash.
 */
const POLL_PATH = '/api/device/getiotrundata/';

/**
 * Computed styles give colours in rgb() form, so these strings compare directly with what
 * readCards returns.
 */
const GREEN = 'rgb(19, 194, 135)';
const RED = 'rgb(223, 68, 68)';
const SILVER = 'rgb(192, 192, 192)';

/**
 * The log entries are cast to this type where a test measures gaps; time is in milliseconds.
 */
type Logged = LoggedRequest & { time: number };

/** The stand-in hub's test calls. */
class Hub {
  /**
   * Calls through this context are made outside the page, so a faked page clock does not hold them
   * up.
   */
  constructor(private readonly request: APIRequestContext) {}

  /**
   * A refused switch fails here at once instead of surfacing later as unexpected card values.
   */
  async stream(on: boolean): Promise<void> {
    expect((await this.request.post(`${PLATFORM_URL}/__control/hub-stream`, { data: { on } })).ok()).toBe(true);
  }

  /**
   * Gives the number of connections that took the sample. A 1 shows that it reached the page,
   * which matters most when the page is then expected to ignore it.
   */
  async push(appid: string, sample: unknown): Promise<number> {
    const reply = await this.request.post(`${PLATFORM_URL}/__control/hub-push`, { data: { appid, sample } });
    return ((await reply.json()) as { delivered: number }).delivered;
  }

  /**
   * A connection can be listed before it has started, so callers that push samples filter on the
   * started flag.
   */
  async connections(): Promise<{ appId: string; started: boolean }[]> {
    return (await this.request.get(`${PLATFORM_URL}/__control/hub-connections`)).json();
  }

  /**
   * A test that leaves 'normal' has to set it again before it can expect a new connection to
   * start.
   */
  async mode(mode: 'normal' | 'accept-close' | 'outage'): Promise<void> {
    expect((await this.request.post(`${PLATFORM_URL}/__control/hub-mode`, { data: { mode } })).ok()).toBe(true);
  }

  async restart(): Promise<void> {
    expect((await this.request.post(`${PLATFORM_URL}/__control/hub-restart`)).ok()).toBe(true);
  }
}

/**
 * Runs on the test runner's own clock, which page.clock does not touch.
 */
const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Moves the page's clock on in steps, with a moment of real time after each for the sockets and
 * requests that a step set off; stops early once `done` holds.
 */
async function elapse(page: Page, ms: number, stepMs: number, done: () => Promise<boolean> = async () => false) {
  // The condition is checked before each step, so one that already holds costs no time. For 10_000
  // ms in steps of 500 this makes 20 steps and at least 3 s of real time. With the default
  // condition the whole span runs and the result is false.
  for (let t = 0; t < ms; t += stepMs) {
    if (await done()) return true;
    // fastForward fires a due timer at most once, however far it jumps. Steps longer than a
    // timer's period would therefore swallow ticks, so the polling tests step by 1 s against a 3 s
    // period.
    await page.clock.fastForward(stepMs);
    await realPause(150);
  }
  // One more check, because the last step may be the one that met the condition.
  return done();
}

/**
 * Pushes the page directly, so isOnline is the caller's choice and need not agree with the
 * device's record. Replies have to be scripted before this call, since the page starts asking for
 * data as soon as it opens.
 */
async function openDevice(page: Page, appid: string, isOnline: boolean, account = DEMO.enterprise): Promise<void> {
  await openApp(page, '/tabs/device');
  await signIn(page, account);
  await push(page, 'EquipdetailPage', { appid, isOnline, type: 'qiye' });
  await expect(visiblePage(page).locator('ion-title')).toHaveText('设备详情');
}

/**
 * Limited to the visible page because Ionic keeps covered pages in the DOM.
 */
const cards = (page: Page) => visiblePage(page).locator('[data-item-card]');

/** Each card as the user reads it: name and value, range line, state word, state colour, picture. */
async function readCards(page: Page) {
  // All cards are read in one pass inside the page, so an update cannot fall between two of them.
  // A missing range line gives null, while a missing value, state or picture throws.
  return cards(page).evaluateAll((list) =>
    list.map((card) => ({
      value: card.querySelector('.value')!.textContent!.replace(/\s+/g, ' ').trim(),
      range: card.querySelector('[data-range]')?.textContent?.trim() ?? null,
      state: card.querySelector('[data-state]')!.textContent!.trim(),
      colour: getComputedStyle(card.querySelector('.state')!).backgroundColor,
      picture: card.querySelector('img')!.getAttribute('src'),
    })),
  );
}

async function menu(page: Page, entry: string): Promise<void> {
  await visiblePage(page).locator('[data-menu-button]').click();
  const item = visiblePage(page).locator('ion-menu ion-item', { hasText: entry });
  await expect(item).toBeVisible();
  await item.click();
  // Looks the page up by its tag, not as the visible page, because an entry such as 操作记录 has by
  // then put another page on top. Without the wait a closing menu could still be in the way of the
  // next click.
  await expect(page.locator('page-equipdetail ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Entries stay in log order, so a test can note the length and later slice off what came before.
 */
async function hubRequests(control: Control): Promise<Logged[]> {
  return ((await control.requests({ server: 'platform' })) as Logged[]).filter((r) =>
    r.path.startsWith('/vocrealtime/'),
  );
}

/**
 * Waits for exactly one started connection of the device, so a lasting duplicate fails as well. A
 * sample pushed earlier might find no connection to go to.
 */
async function started(hub: Hub, appid: string): Promise<void> {
  await expect.poll(async () => (await hub.connections()).filter((c) => c.appId === appid && c.started).length).toBe(1);
}

const range = (low: number, up: number) => `(数值正常范围: ${low} ~ ${up})`;

// The RTO's items in their Sort order, with a sample that gives each kind of card.
const RTO_SAMPLE = { FanCurrent: 30, FanFreq: 20, CombTemp: 1200, RegenTemp: 200 };
/**
 * Each value is judged against its item's range: 30 A lies in 15 ~ 60 and reads 正常, 20 Hz is under
 * 30 and reads 低负荷, 1200 ℃ is over 900 and reads 过高. The three items missing from the sample stay
 * at 0.000 with their range line, silver state and still .png picture.
 */
const RTO_CARDS = [
  { value: '主风机电流(A)： 正常', range: null, state: '运行中', colour: GREEN, picture: 'gif_fan4.gif' },
  { value: '主风机频率(Hz)： 低负荷', range: null, state: '异常', colour: RED, picture: 'gif_fan2.gif' },
  { value: '燃烧室温度(℃)： 过高', range: null, state: '异常', colour: RED, picture: 'gif_fan5.gif' },
  { value: '系统压差(Pa)： 0.000', range: range(300, 1500), state: '未运行', colour: SILVER, picture: 'gif_fan6.png' },
  { value: '蓄热体温度(℃)： 常温', range: null, state: '运行中', colour: GREEN, picture: 'gif_fan8.gif' },
  {
    value: '进口浓度(mg/m³)： 0.000',
    range: range(50, 1500),
    state: '未运行',
    colour: SILVER,
    picture: 'gif_fan7.png',
  },
  { value: '出口浓度(mg/m³)： 0.000', range: range(1, 60), state: '未运行', colour: SILVER, picture: 'gif_fan12.png' },
].map((card) => ({ ...card, picture: `./assets/imgs/device/${card.picture}` }));

test.describe('device detail over the realtime hub', () => {
  let hub: Hub;
  test.beforeEach(async ({ request, control }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
    // needed here.
    void control;
    hub = new Hub(request);
    // The hub's own samples would mix with the pushed ones, which the tests compare exactly.
    await hub.stream(false);
  });

  test('negotiates, connects and starts, shows a pushed sample, ignores another device’s, aborts on leaving', async ({
    page,
    control,
  }) => {
    await openDevice(page, HUB_DEVICE, true);
    await expect(visiblePage(page).locator('[data-device-name]')).toHaveText('1 号喷涂线 RTO');
    // Shown in capitals, with the first six digits of the id's first and last groups kept and the
    // rest masked.
    await expect(visiblePage(page).locator('[data-serial]')).toHaveText('SN: 6C1F0A***0D7A5B***');
    await started(hub, HUB_DEVICE);
    // Started but without a sample, the page shows the spinner and no cards, unlike a device
    // without live values, whose cards appear at once.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toBeVisible();

    const token = await stored(page, 'accessToken');
    const sent = await hubRequests(control);
    // The exact list also rules out a second negotiate or a reconnect.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /vocrealtime/negotiate',
      'GET /vocrealtime/connect',
      'GET /vocrealtime/start',
    ]);
    const [negotiate, connect, start] = sent;
    const common = {
      clientProtocol: '1.5',
      clienttype: 'client',
      appid: HUB_DEVICE,
      bearer_token: token,
      connectionData: '[{"name":"iothubservice"}]',
    };
    // toMatchObject lets further query parameters pass, so only the named ones are fixed.
    expect(negotiate.query).toMatchObject(common);
    expect(connect.query).toMatchObject({ ...common, transport: 'webSockets' });
    expect(connect.query['connectionToken']).toBeTruthy();
    // The token cannot be known in advance, so start is held against the one that connect sent;
    // both must belong to the same connection.
    expect(start.query).toMatchObject({
      ...common,
      transport: 'webSockets',
      connectionToken: connect.query['connectionToken'],
    });
    expect(connect.headers['upgrade']).toBe('websocket');
    expect(await control.requests({ path: POLL_PATH + HUB_DEVICE })).toEqual([]);
    expect((await control.requests()).some((r) => r.path.startsWith(POLL_PATH))).toBe(false);

    expect(await hub.push(HUB_DEVICE, { AppId: HUB_DEVICE, DataItems: RTO_SAMPLE })).toBe(1);
    // Seven cards from a sample of four values: the cards come from the device's item list, not
    // from the sample.
    await expect(cards(page)).toHaveCount(7);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await readCards(page)).toEqual(RTO_CARDS);

    // Delivered to this page, but the sample is another device's.
    const other = { AppId: POLLED_DEVICE, DataItems: { FanCurrent: 59.5, CombTemp: 800 } };
    expect(await hub.push(HUB_DEVICE, other)).toBe(1);
    // An ignored sample leaves nothing to wait for, so the page gets real time in which a wrong
    // update would show.
    await page.waitForTimeout(800);
    expect(await readCards(page)).toEqual(RTO_CARDS);

    await menu(page, '数值显示/关闭');
    await expect(cards(page).first().locator('[data-value]')).toHaveText('30');
    // The menu entry swaps the words for numbers and gives every card its range line, also those
    // that were hidden behind a word such as 正常.
    expect((await readCards(page)).map((c) => [c.value, c.range])).toEqual([
      ['主风机电流(A)： 30', range(15, 60)],
      ['主风机频率(Hz)： 20', range(30, 50)],
      ['燃烧室温度(℃)： 1200', range(760, 900)],
      ['系统压差(Pa)： 0.000', range(300, 1500)],
      ['蓄热体温度(℃)： 200', range(40, 400)],
      ['进口浓度(mg/m³)： 0.000', range(50, 1500)],
      ['出口浓度(mg/m³)： 0.000', range(1, 60)],
    ]);

    await cards(page).nth(2).click();
    await expect(cards(page).nth(2)).toHaveClass(/selected/);
    await cards(page).nth(4).click();
    // Selection is exclusive: choosing the fifth card has to release the third.
    await expect(visiblePage(page).locator('[data-item-card].selected')).toHaveCount(1);
    await expect(cards(page).nth(4)).toHaveClass(/selected/);

    await pressBack(page);
    await expect(page.locator('page-equipdetail')).toHaveCount(0);
    // The abort goes out while the page is being left, so the log is polled until it is the last
    // entry.
    await expect
      .poll(async () => (await hubRequests(control)).map((r) => `${r.method} ${r.path}`).at(-1))
      .toBe('POST /vocrealtime/abort');
    const abort = (await hubRequests(control)).at(-1)!;
    expect(abort.query).toMatchObject({ transport: 'webSockets', connectionToken: connect.query['connectionToken'] });
    // The server must have let go of the connection too, not just received the abort.
    await expect.poll(() => hub.connections()).toEqual([]);
  });

  test('after the records page, exactly one connection again, and samples still show', async ({ page, control }) => {
    await openDevice(page, HUB_DEVICE, true);
    await started(hub, HUB_DEVICE);
    await hub.push(HUB_DEVICE, { AppId: HUB_DEVICE, DataItems: RTO_SAMPLE });
    await expect(cards(page)).toHaveCount(7);

    await menu(page, '操作记录');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('操作记录');
    await expect(visiblePage(page).locator('[data-empty]')).toHaveText('暂时还没有操作记录呢~~');
    // The first connection has to be gone before going back; otherwise started() below could be
    // met by the old one.
    await expect.poll(() => hub.connections()).toEqual([]);
    // Cleared so that the true found after going back can only have been set on the way back.
    await page.evaluate(() => window.__voc.services.storage.removeitem('isBack'));

    await pressBack(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('设备详情');
    // The earlier values are not carried over; cards return only with a sample on the new
    // connection.
    await expect(cards(page)).toHaveCount(0);
    await started(hub, HUB_DEVICE);
    expect(await stored(page, 'isBack')).toBe(true);
    const paths = (await hubRequests(control)).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual([
      ...['GET /vocrealtime/negotiate', 'GET /vocrealtime/connect', 'GET /vocrealtime/start'],
      'POST /vocrealtime/abort',
      ...['GET /vocrealtime/negotiate', 'GET /vocrealtime/connect', 'GET /vocrealtime/start'],
    ]);
    expect(await hub.connections()).toHaveLength(1);

    // 61 is just over the outlet's upper limit of 60, so the last card turns abnormal.
    expect(await hub.push(HUB_DEVICE, { AppId: HUB_DEVICE, DataItems: { OutletVoc: 61 } })).toBe(1);
    await expect(cards(page)).toHaveCount(7);
    // The list came fresh on entry: only the new sample's item has a value.
    expect((await readCards(page)).map((c) => c.state)).toEqual([
      '未运行',
      '未运行',
      '未运行',
      '未运行',
      '未运行',
      '未运行',
      '异常',
    ]);
    // Gives a late second connection time to turn up before the count is taken again.
    await page.waitForTimeout(500);
    expect(await hub.connections()).toHaveLength(1);
  });

  test('shows a demo device’s values moving with the hub’s own stream', async ({ page, request }) => {
    // This test pushes nothing; its values come from the hub's own stream.
    await hub.stream(true);
    await openApp(page, '/tabs/device');
    await signIn(page, DEMO.bureau);
    const token = await stored(page, 'accessToken');
    let reporting: string | undefined;
    // Takes the first device whose live reply has DataItems; a device may have none at the moment
    // of the run.
    for (const appid of BUREAU_HUB_DEVICES) {
      const live = await request.get(`${PLATFORM_URL}/api/device/getnewiotrundata/${appid}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if ((await live.json())?.DataItems) {
        reporting = appid;
        break;
      }
    }
    test.skip(!reporting, 'none of the round-the-clock hub devices reports at this moment');
    await push(page, 'EquipdetailPage', { appid: reporting, isOnline: true, type: 'huanbaoju' });
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    // A word such as 正常 can stay the same while the value behind it moves, so the cards are
    // switched to numbers before they are compared.
    await menu(page, '数值显示/关闭');
    const first = (await readCards(page)).map((c) => c.value).join('|');
    await expect
      .poll(async () => (await readCards(page)).map((c) => c.value).join('|'), { timeout: 12_000 })
      .not.toBe(first);
    // Only items that have a value show a .gif, so one is enough to prove live data.
    expect((await readCards(page)).some((c) => c.picture?.endsWith('.gif'))).toBe(true);
  });
});

/** A poll reply that the stand-in answers in place of the device. */
const polled = (values: Record<string, number>) => ({ AppId: POLLED_DEVICE, DataItems: values });

test.describe('device detail by polling', () => {
  const polls = async (control: Control) =>
    ((await control.requests({ server: 'platform' })) as Logged[]).filter((r) => r.path.startsWith(POLL_PATH));

  test('polls at once and then every 3 s with the device password, until a reply without a sample', async ({
    page,
    control,
  }) => {
    // The scripted replies are used up in order: 20 once, 44 twice, then null, which makes four
    // polls.
    await control.script({ method: 'GET', path: POLL_PATH, prefix: true, json: polled({ FanCurrent: 20 }), times: 1 });
    await control.script({ method: 'GET', path: POLL_PATH, prefix: true, json: polled({ FanCurrent: 44 }), times: 2 });
    await control.script({ method: 'GET', path: POLL_PATH, prefix: true, json: null, times: 1 });
    await openDevice(page, POLLED_DEVICE, true);
    await expect(visiblePage(page).locator('[data-device-name]')).toHaveText('2 号喷涂线催化燃烧');
    await expect(cards(page).first().locator('[data-value]')).toHaveText('正常');

    await expect.poll(async () => (await polls(control)).length, { timeout: 15_000 }).toBe(4);
    // The reply without a sample puts every card back to 0.000 and not running, and it ends the
    // polling.
    await expect(cards(page).first()).toContainText('0.000');
    expect((await readCards(page)).every((c) => c.state === '未运行' && c.picture!.endsWith('.png'))).toBe(true);
    // Longer than two poll periods, so a fifth request would be in the log by now.
    await page.waitForTimeout(7_000);
    const sent = await polls(control);
    expect(sent).toHaveLength(4);

    const info = (await control.requests({ path: `/api/device/getdeviceinfo/${POLLED_DEVICE}` })) as Logged[];
    // The password is the last eight characters of the id once its dashes are removed. Comparing
    // sets shows that all four polls used this one path.
    const password = POLLED_DEVICE.replace(/-/g, '').slice(-8);
    expect(new Set(sent.map((r) => r.path))).toEqual(new Set([`${POLL_PATH}${POLLED_DEVICE}/${password}`]));
    // Well under 3 s after the record was asked for, so the first poll does not wait out a period.
    expect(sent[0].time - info[0].time).toBeLessThan(1_500);
    for (let i = 1; i < sent.length; i++) {
      const gap = sent[i].time - sent[i - 1].time;
      expect(gap).toBeGreaterThan(2_700);
      expect(gap).toBeLessThan(3_500);
    }
    expect(await hubRequests(control)).toEqual([]);
  });

  test('lets one poll run at a time: a slow reply holds the next poll back', async ({ page, control }) => {
    // The 7 s delay spans two poll periods, so polls that did not wait for the reply would show up
    // as early requests.
    await control.script({
      method: 'GET',
      path: POLL_PATH,
      prefix: true,
      delayMs: 7_000,
      json: polled({ FanCurrent: 20 }),
      times: 1,
    });
    // A reply scripted with times: 0 is not used up and goes on answering.
    await control.script({ method: 'GET', path: POLL_PATH, prefix: true, json: polled({ FanCurrent: 6 }), times: 0 });
    await openDevice(page, POLLED_DEVICE, true);
    await expect.poll(async () => (await polls(control)).length, { timeout: 15_000 }).toBe(2);
    const [slow, next] = await polls(control);
    expect(next.time - slow.time).toBeGreaterThan(7_000);
    // The 7 s reply, one 3 s period and half a second of slack.
    expect(next.time - slow.time).toBeLessThan(10_500);
    await expect(cards(page).first().locator('[data-value]')).toHaveText('过低');
  });

  test('clears the timer on leaving', async ({ page, control }) => {
    await control.script({ method: 'GET', path: POLL_PATH, prefix: true, json: polled({ FanCurrent: 20 }), times: 0 });
    await openDevice(page, POLLED_DEVICE, true);
    await expect(cards(page).first()).toBeVisible();
    await pressBack(page);
    await expect(page.locator('page-equipdetail')).toHaveCount(0);
    // Counted once the page is gone, so a poll sent while leaving is not held against it. The wait
    // below is longer than one period.
    const count = (await polls(control)).length;
    await page.waitForTimeout(4_000);
    expect(await polls(control)).toHaveLength(count);
  });
});

test.describe('device detail without live values', () => {
  // Each case gives a label, the device id, the online flag and the record reply. undefined leaves
  // the server's own reply in place, while null scripts an empty one.
  const cases: [string, string, boolean, unknown][] = [
    ['an offline device', OFFLINE_DEVICE, false, undefined],
    ['an online device whose record does not come', HUB_DEVICE, true, null],
  ];
  for (const [what, appid, isOnline, record] of cases) {
    test(`${what}: every card not running, no hub and no poll`, async ({ page, control }) => {
      if (record !== undefined)
        await control.script({ method: 'GET', path: `/api/device/getdeviceinfo/${appid}`, json: record });
      await openDevice(page, appid, isOnline);
      await expect(cards(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const shown = await readCards(page);
      // Keeps the loop below from passing on an empty list.
      expect(shown.length).toBeGreaterThan(3);
      for (const card of shown) {
        expect(card.value).toMatch(/： 0\.000$/);
        expect(card).toMatchObject({ state: '未运行', colour: SILVER });
        expect(card.range).toMatch(/^\(数值正常范围: [\d.]+ ~ [\d.]+\)$/);
        expect(card.picture).toMatch(/^\.\/assets\/imgs\/device\/gif_fan\d+\.png$/);
      }
      // Longer than one poll period, so a timer left running would have sent a request.
      await page.waitForTimeout(3_500);
      expect(await hubRequests(control)).toEqual([]);
      expect((await control.requests()).filter((r) => r.path.startsWith(POLL_PATH))).toEqual([]);
    });
  }
});

test.describe('device detail when the live link fails', () => {
  let hub: Hub;
  test.beforeEach(async ({ request, control, page }) => {
    void control;
    hub = new Hub(request);
    await hub.stream(false);
    // Installed before the app opens, so the page's timers are under the fake clock from the
    // start. The clock still runs on with real time between the jumps.
    await page.clock.install();
  });

  // Attempts are counted by the requests that open a socket; negotiate is left out so that one
  // attempt is not counted twice.
  const SOCKETS = ['/vocrealtime/connect', '/vocrealtime/reconnect'];
  // Passed to elapse as the condition to stop on: the device has exactly one started connection.
  const startedOnce = async () =>
    (await hub.connections()).filter((c) => c.appId === HUB_DEVICE && c.started).length === 1;

  // Brings the page to a known state, RTO_CARDS, which later checks use to tell kept values from
  // changed ones.
  async function showing(page: Page): Promise<void> {
    await openDevice(page, HUB_DEVICE, true);
    await started(hub, HUB_DEVICE);
    expect(await hub.push(HUB_DEVICE, { AppId: HUB_DEVICE, DataItems: RTO_SAMPLE })).toBe(1);
    await expect(cards(page)).toHaveCount(7);
    expect(await readCards(page)).toEqual(RTO_CARDS);
  }

  /** The new sample shows: only the outlet item changes, from "0.000" to abnormal. */
  async function resumed(page: Page): Promise<void> {
    expect(await hub.push(HUB_DEVICE, { AppId: HUB_DEVICE, DataItems: { OutletVoc: 61 } })).toBe(1);
    await expect(cards(page).nth(6).locator('[data-state]')).toHaveText('异常');
    // The first six cards keep the values from before the break. A new connection does not rebuild
    // the list, whereas entering the page again does.
    expect((await readCards(page)).slice(0, 6)).toEqual(RTO_CARDS.slice(0, 6));
  }

  test('a hub that takes each socket and closes it gets a few attempts in 10 s, not a storm', async ({
    page,
    control,
  }) => {
    await showing(page);
    // Marks the log so that the requests of the first, healthy connection stay out of the count.
    const before = (await hubRequests(control)).length;
    await hub.mode('accept-close');
    await elapse(page, 10_000, 500);
    const attempts = (await hubRequests(control)).slice(before).filter((r) => SOCKETS.includes(r.path));
    // At least one attempt proves that the page tries again; the upper limit catches retries
    // without a pause.
    expect(attempts.length).toBeGreaterThanOrEqual(1);
    expect(attempts.length).toBeLessThanOrEqual(3);
    // Values already shown stay as they were.
    expect(await readCards(page)).toEqual(RTO_CARDS);

    await hub.mode('normal');
    // The span is generous because the page may be in a long wait between attempts when the hub
    // comes back.
    expect(await elapse(page, 90_000, 2_000, startedOnce)).toBe(true);
    await resumed(page);
  });

  // A length of 0 selects the restart branch, which drops the link without an outage mode to end
  // afterwards.
  for (const [what, outageMs] of [
    ['a 70 s outage', 70_000],
    ['a restart of the platform server', 0],
  ] as const) {
    test(`after ${what} the values resume by themselves over a new connection`, async ({ page, control }) => {
      await showing(page);
      const before = (await hubRequests(control)).length;
      if (outageMs) {
        await hub.mode('outage');
        await elapse(page, outageMs, 2_000);
        // Spaced out while the server is away: about one attempt per 30 s once the waits are long.
        expect((await hubRequests(control)).length - before).toBeLessThanOrEqual(8);
        await hub.mode('normal');
      } else {
        await hub.restart();
      }
      expect(await readCards(page)).toEqual(RTO_CARDS);
      expect(await elapse(page, 90_000, 2_000, startedOnce)).toBe(true);
      const after = (await hubRequests(control)).slice(before).map((r) => r.path);
      // The last three requests are a full new handshake, so the page has not merely reconnected
      // with its old token.
      expect(after.slice(-3)).toEqual(['/vocrealtime/negotiate', '/vocrealtime/connect', '/vocrealtime/start']);
      await resumed(page);
    });
  }

  test('leaving the page during the attempts ends them', async ({ page, control }) => {
    await showing(page);
    await hub.mode('outage');
    // Long enough for the page to be in the middle of its attempts when it is left.
    await elapse(page, 8_000, 2_000);
    await pressBack(page);
    await expect(page.locator('page-equipdetail')).toHaveCount(0);
    // Lets requests already on their way reach the log before it is counted.
    await realPause(300);
    const count = (await hubRequests(control)).length;
    // The hub answers again, so a retry that outlived the page could connect and would show in the
    // log. The 120 s below cover several of the 30 s waits.
    await hub.mode('normal');
    await elapse(page, 120_000, 10_000);
    expect(await hubRequests(control)).toHaveLength(count);
  });
});

test.describe('device detail when the poll link fails', () => {
  test('a dead link of 25 s keeps the values shown, and polling goes on', async ({ page, control }) => {
    const polls = async () =>
      ((await control.requests({ server: 'platform' })) as Logged[]).filter((r) => r.path.startsWith(POLL_PATH));
    // Fills in the parts common to each poll reply; answer is spread last and adds the status,
    // body, delay and count.
    const script = (answer: object) => control.script({ method: 'GET', path: POLL_PATH, prefix: true, ...answer });
    await script({ json: polled({ FanCurrent: 20 }), times: 1 });
    // Answered only after the page has given it up (the browser holds a like request back until then).
    await script({ delayMs: 2_000, json: polled({ FanCurrent: 99 }), times: 1 });
    await script({ status: 503, json: null, times: 1 });
    await script({ json: polled({ FanCurrent: 6 }), times: 0 });
    // After the scripts and before the page opens, so the poll timer and the request time limit
    // both run on the fake clock.
    await page.clock.install();
    await openDevice(page, POLLED_DEVICE, true);
    await expect(cards(page).first().locator('[data-value]')).toHaveText('正常');
    const shown = await readCards(page);
    expect(shown[0].state).toBe('运行中');

    // The poll that hangs: the request layer gives it up after 20 s, and its late reply is ignored;
    // then a poll that fails.
    expect(await elapse(page, 6_000, 1_000, async () => (await polls()).length >= 2)).toBe(true);
    // One jump past the 20 s limit makes the page give up the hanging request.
    await page.clock.fastForward(20_500);
    await realPause(300);
    // The 99 of the abandoned poll must not appear, and giving up must not reset the cards as a
    // reply without a sample does.
    expect(await readCards(page)).toEqual(shown);
    expect(await elapse(page, 30_000, 1_000, async () => (await polls()).length >= 3)).toBe(true);
    await realPause(300);
    // A 503 counts as a broken link, not as a device without data, even though its body is null
    // like the reply that ends polling elsewhere.
    expect(await readCards(page)).toEqual(shown);
    await expect(toast(page, '网络连接不稳定！')).toBeVisible();

    expect(await elapse(page, 30_000, 1_000, async () => (await polls()).length >= 4)).toBe(true);
    // The fourth poll brings 6, which reads 过低, so new values show again after two failures.
    await expect(cards(page).first().locator('[data-value]')).toHaveText('过低');
    // A fifth poll shows that the timer keeps going after the recovery.
    expect(await elapse(page, 30_000, 1_000, async () => (await polls()).length >= 5)).toBe(true);
  });
});
