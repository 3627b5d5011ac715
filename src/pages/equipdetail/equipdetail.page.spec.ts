/*
 * Drives the device detail page through its entry and leave hooks against hand-made services,
 * without rendering its template. The stubs record each API call and hold its callbacks, so a test
 * decides when and in which order replies, hub samples and token renewals arrive. Most cases enter
 * the page, answer the entry's calls and then follow one of two roads, hub or polling, that the
 * device record selects. Fake timers stand in for the polling period and the indicator's
 * self-close, so page and timers must be created after they are installed.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { AppConfig } from '../../services/config';
import { HubClient } from '../../services/hub';
import { timedOutReply } from '../../models/reply';
import { Overlays } from '../../services/overlays';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { EquipdetailPage, INDICATOR_SELF_CLOSE_MS, POLL_PERIOD_MS } from './equipdetail.page';

const APPID = '6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19';
/**
 * Listed against their Sort order on purpose: the page must show A before B. Both share the limits
 * 10 to 20, so 15 reads as 常温 and 26.1 as 过高.
 */
const ITEMS = [
  { Name: 'B', NickName: '乙', AppId: APPID, LowLimit: 10, UpLimit: 20, DeviceItemType: 1, Sort: 2, GroupName: 'g' },
  { Name: 'A', NickName: '甲', AppId: APPID, LowLimit: 10, UpLimit: 20, DeviceItemType: 8, Sort: 1, GroupName: 'g' },
];
const sample = (values: Record<string, number>, AppId = APPID) => ({ AppId, DataItems: values });

type Callback = (reply: unknown) => void;

/** The services the page reaches, answering when the test says so. */
function world(params: Record<string, unknown>) {
  // Every API call in order of sending, with its callbacks kept unanswered. A test can therefore
  // answer late, twice or not at all.
  const calls: { name: string; args: unknown[]; reply: Callback; fail?: () => void }[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      const last = args.at(-1);
      // getIotrundata takes the success callback before its failure callback.
      const [reply, fail] =
        name === 'getIotrundata' ? [args[3] as Callback, args[4] as () => void] : [last as Callback, undefined];
      calls.push({ name, args, reply, fail });
    };
  // These five methods are the whole stub; a further API call made by the page would find no
  // function here.
  const api = Object.fromEntries(
    ['getGpios', 'getIncidbyappid', 'getDeviceitemparams', 'getDeviceinfo', 'getIotrundata'].map((n) => [n, record(n)]),
  );
  let renewing = false;
  const waiting: (() => void)[] = [];
  const check = {
    // While renewing is on, the continuation is parked in waiting instead of run, which imitates a
    // token renewal still under way. Otherwise it runs synchronously, so API calls are recorded
    // before ionViewWillEnter returns.
    checkToken: (next: () => void) => (renewing ? waiting.push(next) : next()),
  };
  const indicators: { options: unknown; dismissed: boolean }[] = [];
  const overlays = {
    loading: async (options: unknown) => {
      const indicator = { options, dismissed: false };
      indicators.push(indicator);
      // Gone either way: dismissed once shown, or removed when closed before it was made.
      return {
        present: async () => undefined,
        dismiss: async () => void (indicator.dismissed = true),
        remove: () => void (indicator.dismissed = true),
      };
    },
  };
  const handlers: ((sample: unknown) => void)[] = [];
  // One connection object serves every entry, so starts, stops and ons add up over all visits of a
  // test.
  const hub = {
    qs: {} as Record<string, string>,
    url: '',
    starts: [] as { qs: Record<string, string>; url: string; options: unknown }[],
    stops: 0,
    ons: 0,
    createHubProxy: (name: string) => ({
      hubName: name,
      on: (method: string, handler: (s: unknown) => void) => {
        expect(method).toBe('UploadIotRunData');
        hub.ons++;
        handlers.push(handler);
      },
    }),
    start(options: unknown) {
      // The query values are copied at the moment of the start, so a later change to qs cannot
      // alter what was recorded.
      this.starts.push({ qs: { ...this.qs }, url: this.url, options });
      return Promise.resolve();
    },
    stop() {
      this.stops++;
    },
  };
  const store = new Map<string, unknown>([[AppConfig.cache.accessToken, 'token-1']]);
  const push = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CheckService, useValue: check },
      { provide: Overlays, useValue: overlays },
      { provide: HubClient, useValue: { hubConnection: () => hub } },
      { provide: UtilService, useValue: { setIsBack: () => store.set('isBack', true), alert: vi.fn() } },
      { provide: StorageService, useValue: { getItem: (k: string) => store.get(k) ?? null } },
      { provide: NavService, useValue: { paramsOf: () => params, push } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: '1' }) } } },
    ],
  });
  // The class is built directly, with no view behind it. The menu query stays undefined, so its
  // optional open and close calls do nothing, and the tests must call the Ionic hooks themselves.
  const page = TestBed.runInInjectionContext(() => new EquipdetailPage());
  const named = (name: string) => calls.filter((c) => c.name === name);
  const last = (name: string) => named(name).at(-1)!;
  /** Answers the entry's three calls: the items, the enterprise id, the device record. */
  const answerEntry = (info: unknown) => {
    // The items come first because samples are merged into the existing list. Values applied
    // before this reply would be lost when it replaces the list.
    last('getDeviceitemparams').reply(ITEMS);
    last('getIncidbyappid').reply('org-1');
    last('getDeviceinfo').reply(info);
  };
  // Clearing removes the two value keys from an item, so null here stands for a missing key too.
  const values = () => page.items().map((i) => [i.Name, i.dataItems ?? null, i.runningCondition ?? null]);
  const pushSample = (s: unknown) => handlers.forEach((h) => h(s));
  return {
    page,
    calls,
    named,
    last,
    answerEntry,
    values,
    hub,
    pushSample,
    indicators,
    store,
    push,
    renew: (on: boolean) => (renewing = on),
    waiting,
  };
}

/**
 * The port picks the road in liveRoad: 0 means the hub, any other given port, such as 9601 below,
 * means polling.
 */
const HUB_RECORD = { DeviceName: '1 号喷涂线 RTO', Password: 'pw-1', ServerHostPort: 0 };
const POLL_RECORD = { DeviceName: '2 号线', Password: 'pw-2', ServerHostPort: 9601 };

describe('device detail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the pins once, then on every entry stores isBack, opens the indicator and asks in order', async () => {
    const w = world({ appid: APPID, isOnline: true });
    // The pins are requested by the constructor, before any entry, which is why later entries do
    // not repeat this call.
    expect(w.calls.map((c) => c.name)).toEqual(['getGpios']);
    expect(w.page.serial).toBe('6C1F0A***0D7A5B***');
    w.page.ionViewWillEnter();
    // Advancing by zero lets pending promises settle, which the asynchronous creation of the
    // indicator needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.get('isBack')).toBe(true);
    expect(w.indicators.map((i) => i.options)).toEqual([{ spinner: 'bubbles' }]);
    expect(w.calls.map((c) => c.name)).toEqual(['getGpios', 'getIncidbyappid', 'getDeviceitemparams', 'getDeviceinfo']);
    expect(w.calls.slice(1).every((c) => c.args[0] === APPID)).toBe(true);
  });

  it.each([
    ['an offline device', false, HUB_RECORD],
    ['a missing isOnline', undefined, HUB_RECORD],
    ['a timed-out device record', true, []],
    ['a null device record', true, null],
    ['a record without a port', true, { DeviceName: 'x', Password: 'p' }],
  ])('%s shows every card without a value and opens neither road', async (_, isOnline, info) => {
    // The page accepts isOnline only when it is exactly true, so undefined counts as offline. The
    // other rows are online but yield no port, which gives the road "none" as well.
    const w = world({ appid: APPID, isOnline });
    w.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.page.isShowDeviceList()).toBe(false);
    w.answerEntry(info);
    // Three periods are enough to expose a polling timer started by mistake.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(w.page.isShowDeviceList()).toBe(true);
    expect(w.values()).toEqual([
      ['A', null, null],
      ['B', null, null],
    ]);
    expect(w.indicators[0].dismissed).toBe(true);
    expect(w.hub.starts).toEqual([]);
    expect(w.named('getIotrundata')).toEqual([]);
  });

  describe('the hub road', () => {
    it('starts one WebSockets connection with the three query values, reading the token then', async () => {
      const w = world({ appid: APPID, isOnline: true });
      w.page.ionViewWillEnter();
      // The token changes after the entry but before the device record is answered. Expecting
      // token-2 shows that it is read when the hub starts, not when the page is entered.
      w.store.set(AppConfig.cache.accessToken, 'token-2');
      w.answerEntry(HUB_RECORD);
      expect(w.hub.starts).toEqual([
        {
          qs: { clienttype: 'client', appid: APPID, bearer_token: 'token-2' },
          url: AppConfig.path[1] + '/vocrealtime',
          options: { transport: 'webSockets' },
        },
      ]);
      expect(w.page.deviceName()).toBe('1 号喷涂线 RTO');
      expect(w.named('getIotrundata')).toEqual([]);
    });

    it('applies the device’s samples, ignores another device’s, and keeps values a sample lacks', async () => {
      const w = world({ appid: APPID, isOnline: true });
      w.page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      w.answerEntry(HUB_RECORD);
      // A foreign AppId makes dataTreating return before it shows the list, so the indicator goes
      // on waiting for this device's first sample.
      w.pushSample(sample({ A: 15, B: 15 }, 'another-device'));
      expect(w.page.isShowDeviceList()).toBe(false);
      expect(w.indicators[0].dismissed).toBe(false);
      w.pushSample(sample({ A: 15, B: 6.9 }));
      expect(w.page.isShowDeviceList()).toBe(true);
      expect(w.indicators[0].dismissed).toBe(true);
      // A is absent and keeps 15, B goes from 6.9 to 26.1, and Other matches no item and is
      // dropped.
      w.pushSample(sample({ B: 26.1, Other: 1 }));
      expect(w.values()).toEqual([
        ['A', 15, '常温'],
        ['B', 26.1, '过高'],
      ]);
      // Without DataItems this is no sample at all, so every item loses its value, unlike a sample
      // that merely lacks some names.
      w.pushSample({ AppId: APPID });
      expect(w.values()).toEqual([
        ['A', null, null],
        ['B', null, null],
      ]);
    });

    it('binds the handler once for the page, and stops the hub on every leave', async () => {
      const w = world({ appid: APPID, isOnline: true });
      for (let visit = 1; visit <= 3; visit++) {
        w.page.ionViewWillEnter();
        w.answerEntry(HUB_RECORD);
        w.page.ionViewWillLeave();
        expect(w.page.isShowDeviceList()).toBe(false);
      }
      expect(w.hub.ons).toBe(1);
      expect(w.hub.starts).toHaveLength(3);
      expect(w.hub.stops).toBe(3);
      // The single handler must still work on a fourth entry. It reads the visit number when a
      // sample arrives, so it is not tied to the visit in which it was bound.
      w.page.ionViewWillEnter();
      w.answerEntry(HUB_RECORD);
      w.pushSample(sample({ A: 15 }));
      expect(w.values()[0]).toEqual(['A', 15, '常温']);
    });

    it('starts nothing for a device record that comes after the page was left', () => {
      const w = world({ appid: APPID, isOnline: true });
      w.page.ionViewWillEnter();
      w.page.ionViewWillLeave();
      // The replies arrive while the page is left, so isCurrent fails on shown although the visit
      // number still matches.
      w.answerEntry(HUB_RECORD);
      expect(w.hub.starts).toEqual([]);
      expect(w.page.items()).toEqual([]);
      w.page.ionViewWillEnter();
      const stale = w.named('getDeviceinfo')[0];
      // Now the page is shown again, but this callback carries visit 1 while the page is on visit
      // 2, so the number alone must reject it.
      stale.reply(HUB_RECORD);
      expect(w.hub.starts).toEqual([]);
    });

    it('drops a sample whose token renewal ends after leaving, and keeps the newest of two renewals', () => {
      const w = world({ appid: APPID, isOnline: true });
      w.page.ionViewWillEnter();
      w.answerEntry(HUB_RECORD);
      w.renew(true);
      w.pushSample(sample({ A: 11 }));
      w.pushSample(sample({ A: 12 }));
      // The samples took order numbers 1 and 2 on arrival. Running the second first sets applied
      // to 2, so the first, with 1, is dropped and A stays 12.
      const [first, second] = w.waiting.splice(0);
      second();
      first();
      expect(w.values()[0]).toEqual(['A', 12, '常温']);
      w.pushSample(sample({ A: 13 }));
      w.page.ionViewWillLeave();
      w.waiting.splice(0).forEach((next) => next());
      w.page.ionViewWillEnter();
      expect(w.page.isShowDeviceList()).toBe(false);
      // Leaving hides the list but keeps the items, so the old 12 is still there. A 13 would mean
      // that the late sample got through.
      expect(w.values()[0]).toEqual(['A', 12, '常温']);
    });
  });

  describe('the polling road', () => {
    // On return the first poll has already been sent, since startPolling polls once before the
    // first tick, and it is still unanswered.
    function polling() {
      const w = world({ appid: APPID, isOnline: true });
      w.page.ionViewWillEnter();
      w.answerEntry(POLL_RECORD);
      return w;
    }

    it('polls at once with the password and without an indicator, then every 3 s, until a reply without a sample', async () => {
      const w = polling();
      expect(w.named('getIotrundata').map((c) => c.args.slice(0, 3))).toEqual([[APPID, 'pw-2', false]]);
      w.last('getIotrundata').reply(sample({ A: 15 }));
      // With tick 1, the count is still 1 after 2,999 ms and becomes 2 at 3,000 ms. The third tick
      // is answered with an empty list, which clears the values and stops the timer at four polls
      // in all.
      for (let tick = 1; tick <= 3; tick++) {
        await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS - 1);
        expect(w.named('getIotrundata')).toHaveLength(tick);
        await vi.advanceTimersByTimeAsync(1);
        expect(w.named('getIotrundata')).toHaveLength(tick + 1);
        w.last('getIotrundata').reply(tick < 3 ? sample({ A: 15 + tick }) : []);
      }
      expect(w.values()[0]).toEqual(['A', null, null]);
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 5);
      expect(w.named('getIotrundata')).toHaveLength(4);
      expect(w.hub.starts).toEqual([]);
    });

    it('keeps one poll in flight: ticks wait for the reply, a failure frees the next tick', async () => {
      const w = polling();
      // Three ticks pass while the first poll is unanswered, and pollInFlight turns each of them
      // away. The failure callback resets the flag without sending anything, so the second poll
      // waits for the next tick.
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
      expect(w.named('getIotrundata')).toHaveLength(1);
      w.last('getIotrundata').fail!();
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      expect(w.named('getIotrundata')).toHaveLength(2);
      w.last('getIotrundata').reply(sample({ A: 17 }));
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      expect(w.named('getIotrundata')).toHaveLength(3);
      expect(w.values()[0]).toEqual(['A', 17, '常温']);
    });

    it('keeps the values and polls on after a timed-out poll; a real empty reply still ends polling', async () => {
      const w = polling();
      w.last('getIotrundata').reply(sample({ A: 15 }));
      for (let tick = 2; tick <= 3; tick++) {
        await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
        // A timed-out reply is told apart from a plain empty list: it frees the next tick but
        // leaves values and timer alone, whereas the plain list further down ends polling.
        w.last('getIotrundata').reply(timedOutReply());
        expect(w.values()[0]).toEqual(['A', 15, '常温']);
        expect(w.page.isShowDeviceList()).toBe(true);
      }
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      expect(w.named('getIotrundata')).toHaveLength(4);
      w.last('getIotrundata').reply([]);
      expect(w.values()[0]).toEqual(['A', null, null]);
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
      expect(w.named('getIotrundata')).toHaveLength(4);
    });

    it('sends nothing on a tick whose token renewal does not come back', async () => {
      const w = polling();
      w.last('getIotrundata').reply(sample({ A: 15 }));
      w.renew(true);
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
      expect(w.named('getIotrundata')).toHaveLength(1);
      // Each tick asks for the token before it polls, so two ticks leave two parked continuations
      // and no second request.
      expect(w.waiting).toHaveLength(2);
    });

    it('clears the timer on leaving and ignores the reply of a poll from before', async () => {
      const w = polling();
      const old = w.last('getIotrundata');
      w.page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
      expect(w.named('getIotrundata')).toHaveLength(1);
      w.page.ionViewWillEnter();
      w.answerEntry(POLL_RECORD);
      // The first visit's poll is still unanswered, yet the new visit polls at once because
      // leaving resets pollInFlight.
      expect(w.named('getIotrundata')).toHaveLength(2);
      // If this old empty reply were accepted, it would clear the values and stop the new timer,
      // and the third poll expected below would not come.
      old.reply([]);
      w.last('getIotrundata').reply(sample({ A: 15 }));
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      expect(w.named('getIotrundata')).toHaveLength(3);
      expect(w.values()[0]).toEqual(['A', 15, '常温']);
    });
  });

  describe('the loading indicator', () => {
    it('closes itself after 30 s while no sample has come', async () => {
      const w = world({ appid: APPID, isOnline: true });
      w.page.ionViewWillEnter();
      w.answerEntry(HUB_RECORD);
      await vi.advanceTimersByTimeAsync(INDICATOR_SELF_CLOSE_MS - 1);
      expect(w.indicators[0].dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.indicators[0].dismissed).toBe(true);
      // The self-close removes only the indicator; the cards stay hidden until a sample or the
      // lack of one is applied.
      expect(w.page.isShowDeviceList()).toBe(false);
    });

    it('closes on leaving, and an earlier entry’s timer leaves a later entry’s indicator open', async () => {
      const w = world({ appid: APPID, isOnline: true });
      w.page.ionViewWillEnter();
      // The first entry is at 0 s, the leave at 10 s and the second entry at 20 s. The first
      // indicator's 30 s limit then falls 10 s into the second visit, whose own indicator has to
      // last until 50 s.
      await vi.advanceTimersByTimeAsync(10_000);
      w.page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.indicators[0].dismissed).toBe(true);
      await vi.advanceTimersByTimeAsync(10_000);
      w.page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(INDICATOR_SELF_CLOSE_MS - 1);
      expect(w.indicators[1].dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.indicators[1].dismissed).toBe(true);
    });
  });

  describe('the side menu', () => {
    it('flips raw values, and opens the records and the history with what they need', () => {
      const w = world({ appid: APPID, isOnline: true, type: 'qiye' });
      // Called before any enterprise id has arrived, so the first expected push carries an empty
      // OrgId; the same call after the entry's replies carries org-1.
      w.page.goHistoryMonthPage();
      w.named('getGpios')[0].reply([{ PinNumber: 1, Name: 'MainFan', NickName: '主风机' }]);
      w.page.ionViewWillEnter();
      w.answerEntry(HUB_RECORD);
      w.page.goDoRecordPage();
      w.page.goHistoryMonthPage();
      w.page.toggleData();
      expect(w.page.isShowData()).toBe(true);
      w.page.toggleData();
      expect(w.page.isShowData()).toBe(false);
      expect(w.push.mock.calls).toEqual([
        ['EquiphistorymonthPage', { OrgId: '', appid: APPID }],
        ['EquipdorecordPage', { appid: APPID, gpio: [{ PinNumber: 1, Name: 'MainFan', NickName: '主风机' }] }],
        ['EquiphistorymonthPage', { OrgId: 'org-1', appid: APPID }],
      ]);
    });
  });
});
