/*
 * Tests the bureau dashboard through its drawn page and the calls it makes, with its services
 * faked and its header, ticker and weather parts replaced by empty stubs. `world()` builds the
 * fakes, creates the component and runs the first change detection, so the entry requests have
 * gone out when it returns. Requests wait in `calls` until a test answers them, mostly through
 * `withText().answer`, which also redraws. The organisation list has to be answered first, since
 * its reply sets off the counts, the hourly figures and the three days.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav';
import type { MyOrgInfo } from '../../models/org';
import { timedOutReply } from '../../models/reply';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { DashboardFeed } from './dashboard-feed';
import { NewHomeAirComponent } from './new-home-air.component';
import { NewHomeHeaderComponent } from './new-home-header.component';
import { NewHomePageComponent } from './new-home-page.component';
import { NewHomeNewsComponent } from './new-home-news.component';

// The header, ticker and weather parts have tests of their own; here they only take their places.
@Component({ selector: 'new-home-header', template: '' })
class HeaderStub {
  /**
   * Both inputs keep the names of the real header, so that what the page binds to
   * `new-home-header` has a place to land.
   */
  readonly NoReadCount = input<string | number>('');
  readonly myOrgdata = input<unknown>(undefined);
}

@Component({ selector: 'new-home-news', template: '' })
class NewsStub {
  /**
   * Static because the page creates the stub itself and a test has no instance at hand. The count
   * runs on from test to test, so compare it with an earlier reading, not with a fixed number.
   */
  static restarts = 0;
  swiperRun(): void {
    NewsStub.restarts++;
  }
}

@Component({ selector: 'new-home-air', template: '' })
class AirStub {}

type Callback = (reply: unknown) => void;

/**
 * The area codes come back in the counts request: 'O1' gives a path that starts
 * 'O1/330000/330400/330411'.
 */
const org = (OrgId: string, Name: string): MyOrgInfo => ({
  OrgId,
  Name,
  Province: 330000,
  City: 330400,
  District: 330411,
  Town: 0,
});

/**
 * One day's reply with one company per rate. As `RunRate` is 1 throughout, a rate above 0 makes
 * the company abnormal and 0 makes it normal: `ranking(0.1, 0)` is one of each, and `ranking()` is
 * a day without companies.
 */
const ranking = (...rates: number[]) => ({
  IncEvaluateList: rates.map((AbnormalRate, i) => ({
    IncOrgId: `i${i}`,
    IncName: `i${i}`,
    RunRate: 1,
    AbnormalRate,
    IotRunDaySumList: [{ AppId: 'a', DeviceName: 'd', Datas: 10, CoreAbnormalDatas: 6 }],
  })),
  BegDate: '',
  EndDate: '',
});

/** The services the dashboard reaches; requests wait until the test answers them. */
function world(options: { token?: boolean; renewable?: boolean } = {}) {
  const { token = true } = options;
  // Kept in a variable because `tokenLost` switches it off in the middle of a test, after the
  // entry requests have passed their check.
  let renewable = options.renewable ?? true;
  // Requests, storage removals and the feed's two calls share this one list, so their order can be
  // compared across services.
  const log: string[] = [];
  const calls: { name: string; args: unknown[]; reply: Callback; fail?: () => void }[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(name);
      // The success callback, then the failure callback when there is one.
      const [reply, fail] = args.filter((arg) => typeof arg === 'function') as [Callback, (() => void)?];
      const plain = args.filter((arg) => typeof arg !== 'function');
      // `args` keeps the plain arguments in their places with the success callback behind them, so
      // `args[0]` is the first value sent. The failure callback is left out and reached through
      // `fail`.
      calls.push({ name, args: [...plain, reply], reply, fail });
    };
  const api = Object.fromEntries(
    ['getMyOrgInfos', 'getIncOrgDevices', 'hourSumInfo', 'incEvaluate'].map((n) => [n, record(n)]),
  );
  const checked: string[] = [];
  const check = {
    // Runs `next` at once while the token can be renewed and otherwise drops it. The check is
    // counted either way, so `checked` shows attempts, not successes.
    checkToken: (next: () => void) => {
      checked.push('checkToken');
      if (renewable) next();
    },
  };
  const alerts: { message: string; handler?: () => void }[] = [];
  const sheets: { title: string; buttons: { text: string; handler: () => void }[] }[] = [];
  const util = {
    alert: (message: string, handler?: () => void) => alerts.push({ message, handler }),
    presentActionSheet: (title: string, buttons: { text: string; handler: () => void }[]) =>
      sheets.push({ title, buttons }),
    setPieChart: vi.fn(),
    setCharts1: vi.fn(),
    toast: vi.fn(),
  };
  // Tab 0 is the Home tab, where a test starts unless it sets another index.
  const nav = { push: vi.fn(), pop: vi.fn(), selectTab: vi.fn(), currentTabIndex: vi.fn(() => 0) };
  const storage = {
    getItem: (key: string) => (key === 'accessToken' && token ? 'T' : null),
    removeitem: (key: string) => log.push(`remove ${key}`),
  };
  const feed = { getHomeNews: () => log.push('getHomeNews'), getAddress: () => log.push('getAddress') };

  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CheckService, useValue: check },
      { provide: UtilService, useValue: util },
      { provide: NavService, useValue: nav },
      { provide: StorageService, useValue: storage },
    ],
  });
  // The page lists `DashboardFeed` among its own providers, and those win over the ones of the
  // testing module, so the fake has to be put in on the component itself. This must come before
  // `createComponent`.
  TestBed.overrideComponent(NewHomePageComponent, {
    remove: {
      imports: [NewHomeHeaderComponent, NewHomeNewsComponent, NewHomeAirComponent],
      providers: [DashboardFeed],
    },
    add: { imports: [HeaderStub, NewsStub, AirStub], providers: [{ provide: DashboardFeed, useValue: feed }] },
  });
  const fixture = TestBed.createComponent(NewHomePageComponent);
  // The first change detection draws the template and completes the entry into the page.
  fixture.detectChanges();
  const tokenLost = () => (renewable = false);
  return { fixture, dashboard: fixture.componentInstance, log, calls, checked, alerts, sheets, util, nav, tokenLost };
}

function withText(w: ReturnType<typeof world>) {
  const el = w.fixture.nativeElement as HTMLElement;
  return {
    text: (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? '',
    // Without an index the latest request of that name is answered. Indexes count from the start
    // of the test and include requests already answered, since `calls` is never shortened. A name
    // that was not asked for throws here.
    answer: (name: string, reply: unknown, index = -1) => {
      w.calls
        .filter((c) => c.name === name)
        .at(index)!
        .reply(reply);
      w.fixture.detectChanges();
    },
    tap: (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      w.fixture.detectChanges();
    },
  };
}

describe('the bureau dashboard', () => {
  // The help bubble test installs a fake clock; without this, later tests would run on it too.
  afterEach(() => vi.useRealTimers());

  it('removes the sign-in flag, then asks for news, organisations and location in that order', () => {
    const w = world();
    expect(w.log).toEqual(['remove isChangeLogin_home', 'getHomeNews', 'getMyOrgInfos', 'getAddress']);
  });

  it('without organisations alerts, loads nothing, and 确定 goes back on the Home tab only', () => {
    const w = world();
    const { answer, text } = withText(w);
    answer('getMyOrgInfos', []);
    expect(w.alerts.map((a) => a.message)).toEqual(['您的权限不足，不能监视管理。']);
    expect(w.calls.map((c) => c.name)).toEqual(['getMyOrgInfos']);
    expect(text('[data-org-title]')).toBe('');
    // The alert itself moves nowhere; its handler looks at the current tab when it runs. On tab 0
    // it pops once, and after the switch to tab 2 the count stays at 1.
    w.alerts[0].handler!();
    expect(w.nav.pop).toHaveBeenCalledTimes(1);
    w.nav.currentTabIndex.mockReturnValue(2);
    w.alerts[0].handler!();
    expect(w.nav.pop).toHaveBeenCalledTimes(1);
  });

  describe('after a reply that never came', () => {
    // The two misses take different ways: a time-out arrives through the success callback as a
    // special reply, a failure through the failure callback. The page has to treat both as not
    // answered.
    const outcomes: [string, (call: { reply: Callback; fail?: () => void }) => void][] = [
      ['a time-out', (call) => call.reply(timedOutReply())],
      ['a failure', (call) => call.fail!()],
    ];

    it.each(outcomes)('%s of the organisations alerts nothing and the next entry asks again', (name, miss) => {
      const w = world();
      const { answer, text } = withText(w);
      // The organisation list is the one request sent so far, so it is `calls[0]`.
      miss(w.calls[0]);
      expect(w.alerts).toEqual([]);
      // A failure's toast is the request layer's own; a time-out's comes in its words from here.
      expect(w.util.toast.mock.calls).toEqual(name === 'a time-out' ? [['请求超时，请稍后重试！']] : []);
      w.dashboard.askAgain();
      expect(w.calls.map((c) => c.name)).toEqual(['getMyOrgInfos', 'getMyOrgInfos']);
      answer('getMyOrgInfos', [org('O1', '秀洲分局')]);
      expect(text('[data-org-title]')).toBe('秀洲分局');
      // Answered now: a further entry asks for the organisations no more.
      const asked = w.calls.length;
      // The five requests set off by the organisation are still waiting here. Being on their way,
      // they are not sent a second time either.
      w.dashboard.askAgain();
      expect(w.calls.slice(asked)).toEqual([]);
    });

    it('is asked for again by itself while the organisation needs no new list; what came stays', () => {
      const w = world();
      const { answer } = withText(w);
      answer('getMyOrgInfos', [org('O1', '甲局')]);
      const named = (name: string) => w.calls.filter((c) => c.name === name);
      // One request for the organisations and five for the chosen one make six calls, so
      // `slice(6)` below begins with the repeats. The counts fail, the hours time out, and of the
      // three days one is answered, one fails and one is left open.
      named('getIncOrgDevices')[0].fail!();
      named('hourSumInfo')[0].reply(timedOutReply());
      answer('incEvaluate', ranking(0.1), 0);
      // One day still on its way: the three days are not asked again yet.
      named('incEvaluate')[1].fail!();
      w.dashboard.askAgain();
      expect(w.calls.slice(6).map((c) => c.name)).toEqual(['getIncOrgDevices', 'hourSumInfo']);
      // The last open day has now come in, so the failed one can be made good. The three days are
      // asked for as a set, including the two that had answers, which brings the total from 8 to
      // 11.
      named('incEvaluate')[2].reply(ranking());
      w.dashboard.askAgain();
      expect(w.calls.slice(8).map((c) => c.name)).toEqual(['incEvaluate', 'incEvaluate', 'incEvaluate']);
      // An empty list is a real answer, unlike a time-out, so after this nothing is left to repeat
      // and the total stays at 11.
      for (const call of w.calls.slice(6)) call.reply(call.name === 'incEvaluate' ? ranking(0.1) : []);
      w.dashboard.askAgain();
      expect(w.calls).toHaveLength(11);
    });

    it('a real reply without an organisation still alerts', () => {
      const w = world();
      // An object that is no list is still an answer from the server, so it ends in the alert,
      // where a time-out would only leave the request open.
      withText(w).answer('getMyOrgInfos', { Message: 'none' });
      expect(w.alerts.map((a) => a.message)).toEqual(['您的权限不足，不能监视管理。']);
    });
  });

  it('with one organisation loads counts, three days and hours in that order, each behind a token check', () => {
    const w = world();
    const { answer, text } = withText(w);
    answer('getMyOrgInfos', [org('O1', '秀洲分局')]);
    expect(w.sheets).toEqual([]);
    expect(w.calls.slice(1).map((c) => c.name)).toEqual([
      'getIncOrgDevices',
      'incEvaluate',
      'incEvaluate',
      'incEvaluate',
      'hourSumInfo',
    ]);
    // One check for the organisations and one before each of the five requests.
    expect(w.checked).toHaveLength(6);
    expect(w.calls[1].args[0]).toBe('O1/330000/330400/330411/0/0');
    // The fifth plain value sent with the three day requests is 10.
    expect(w.calls.filter((c) => c.name === 'incEvaluate').every((c) => c.args[4] === 10)).toBe(true);
    expect(text('[data-org-title]')).toBe('秀洲分局');
  });

  it('sends none of the organisation requests, the hourly one included, while the token cannot be renewed', () => {
    const w = world();
    const { answer } = withText(w);
    // Switched off only now, because the organisation list needed a passed check to be sent at
    // all.
    w.tokenLost();
    answer('getMyOrgInfos', [org('O1', '甲局')]);
    expect(w.calls.map((c) => c.name)).toEqual(['getMyOrgInfos']);
  });

  it('with several organisations asks which, then titles and loads the chosen one', () => {
    const w = world();
    const { answer, text } = withText(w);
    answer('getMyOrgInfos', [org('O1', '甲局'), org('O2', '乙局')]);
    expect(w.sheets.map((s) => [s.title, s.buttons.map((b) => b.text)])).toEqual([['请选择机构', ['甲局', '乙局']]]);
    // Until a button is tapped no organisation is set, so the organisation list remains the one
    // request sent.
    expect(w.calls).toHaveLength(1);
    w.sheets[0].buttons[1].handler();
    w.fixture.detectChanges();
    expect(text('[data-org-title]')).toBe('乙局');
    // The hourly request goes out before the three days here, whereas with a single organisation
    // it comes last. Both orders are fixed by these tests.
    expect(w.calls.slice(1).map((c) => [c.name, c.args[0]])).toEqual([
      ['getIncOrgDevices', 'O2/330000/330400/330411/0/0'],
      ['hourSumInfo', 'O2'],
      ['incEvaluate', 'O2'],
      ['incEvaluate', 'O2'],
      ['incEvaluate', 'O2'],
    ]);
  });

  it('after a new sign-in asks again and drops what the earlier organisation still brings back', () => {
    const w = world();
    const { answer, text } = withText(w);
    answer('getMyOrgInfos', [org('O1', '甲局'), org('O2', '乙局')]);
    // Choosing 甲局 sends its requests, which are left unanswered so that they can come back after
    // the new sign-in.
    w.sheets[0].buttons[0].handler();
    w.dashboard.changeLogin();
    expect(w.log.slice(-2)).toEqual(['getMyOrgInfos', 'remove isChangeLogin_home']);
    answer('getMyOrgInfos', [org('O1', '甲局'), org('O2', '乙局')]);
    expect(w.sheets).toHaveLength(2);
    // The sheet of the first list no longer chooses anything.
    w.sheets[0].buttons[0].handler();
    w.sheets[1].buttons[1].handler();
    w.fixture.detectChanges();
    expect(text('[data-org-title]')).toBe('乙局');
    // Index 0 is the counts request of 甲局, sent before the new sign-in. Its reply must not reach
    // the page, so the count stays at 0; the next answer belongs to 乙局 and brings it to 1.
    answer('getIncOrgDevices', [{ OrgId: 'a', Name: 'a', DeviceInfoList: [] }], 0);
    expect(text('[data-count="deviceCount"] [data-count-value]')).toBe('0');
    answer('getIncOrgDevices', [{ OrgId: 'b', Name: 'b', DeviceInfoList: [] }]);
    expect(text('[data-count="deviceCount"] [data-count-value]')).toBe('1');
  });

  it('fills the counts and draws the ring with its centre', () => {
    const w = world();
    const { answer, text } = withText(w);
    answer('getMyOrgInfos', [org('O1', '甲局')]);
    const device = (IsOnline: boolean, AbnormalCount: number) => ({ AppId: 'a', IsOnline, AbnormalCount });
    answer('getIncOrgDevices', [
      { OrgId: 'a', Name: 'a', DeviceInfoList: [device(false, 1)] },
      { OrgId: 'b', Name: 'b', DeviceInfoList: [device(false, 0), device(true, 0)] },
      { OrgId: 'c', Name: 'c', DeviceInfoList: [] },
    ]);
    // `deviceCount` does not count devices: the reply lists three and it shows 2, and in the test
    // before this one it shows 1 for an entry without devices.
    expect(
      ['abnorQiyeCount', 'deviceCount', 'outlineDeviceCount'].map((f) =>
        text(`[data-count="${f}"] [data-count-value]`),
      ),
    ).toEqual(['1', '2', '2']);
    // One of the three entries has an abnormal device, so the ring gets 1/3 and 2/3 rounded to
    // 0.33 and 0.67, with the total of 3 in its centre.
    const [abnormal, normal, total, centre, colours] = w.util.setPieChart.mock.lastCall!;
    expect([abnormal, normal, total, colours]).toEqual([0.33, 0.67, 3, ['#ec4a39', '#4995dc']]);
    expect(centre).toContain('font-size:20px">3<');
  });

  it('draws the hourly chart in fc_chart from its reply', () => {
    const w = world();
    const { answer } = withText(w);
    answer('getMyOrgInfos', [org('O1', '甲局')]);
    answer(
      'hourSumInfo',
      Array.from({ length: 24 }, (_, Hour) => ({ Hour, AbnormalCount: 1, OfflineCount: 2, RunCount: 3 })),
    );
    // Of the 24 hours in the reply the chart takes seven labels, the first being 16点.
    const [id, categories, title] = w.util.setCharts1.mock.lastCall!;
    expect([id, categories.length, categories[0], title]).toEqual(['fc_chart', 7, '16点', '']);
  });

  it('computes the three days only once all three have answered, and not when one timed out', () => {
    const w = world();
    const { answer, text } = withText(w);
    answer('getMyOrgInfos', [org('O1', '甲局')]);
    // The index is the day: 0 is 大前天, 1 is 前天 and 2 is 昨天. They are answered as 0, 2, 1 to show
    // that a reply is placed by its request and not by its arrival.
    answer('incEvaluate', ranking(0.1), 0);
    answer('incEvaluate', ranking(0.1, 0.1, 0), 2);
    expect(text('[data-firm-num]')).toContain('共监管0家企业');
    expect(w.util.setCharts1).not.toHaveBeenCalled();
    answer('incEvaluate', ranking(0.1, 0.1, 0.1, 0.1), 1);
    expect(text('[data-firm-num]')).toContain('共监管3家企业');
    // Yesterday's rates 0.1, 0.1 and 0 give three companies, two of them abnormal. The day before
    // had four abnormal ones, so the change is 4 to 2, a fall of 2, and the chart reads 1, 4, 2.
    expect(text('[data-type="abnormal"] [data-type-count]')).toBe('2');
    expect(text('[data-change-text]')).toBe('下降2');
    expect(w.util.setCharts1.mock.lastCall!.slice(0, 4)).toEqual([
      'f_d_chart',
      ['大前天', '前天', '昨天'],
      '',
      [{ name: '异常', data: [1, 4, 2], color: '#ec4a39', type: '' }],
    ]);

    w.dashboard.changeLogin();
    answer('getMyOrgInfos', [org('O1', '甲局')]);
    answer('incEvaluate', ranking(), 0);
    answer('incEvaluate', [], 1);
    answer('incEvaluate', ranking(), 2);
    expect(text('[data-firm-num]')).toContain('共监管3家企业');
  });

  it('redraws the three-day chart for another type only, and shows that type its change', () => {
    const w = world();
    const { answer, text, tap } = withText(w);
    answer('getMyOrgInfos', [org('O1', '甲局')]);
    for (const [i, reply] of [ranking(0), ranking(0), ranking(0, 0.1, 0.1)].entries()) answer('incEvaluate', reply, i);
    // The hourly chart is drawn by the same function, so the calls are narrowed down by chart id.
    const draws = () => w.util.setCharts1.mock.calls.filter((c) => c[0] === 'f_d_chart').length;
    expect(draws()).toBe(1);
    // The abnormal type is the one shown at the start, so tapping it must not draw again.
    tap('[data-type="abnormal"]');
    expect(draws()).toBe(1);
    tap('[data-type="normal"]');
    expect(draws()).toBe(2);
    expect(w.util.setCharts1.mock.lastCall![3]).toEqual([
      { name: '正常', data: [1, 1, 1], color: '#4995dc', type: '' },
    ]);
    // One normal company on both of the last two days gives a change of 0, which is still written
    // out. The type no longer selected loses its change text but keeps its count of 2.
    expect(text('[data-type="normal"] [data-change-text]')).toBe('下降0');
    expect(text('[data-type="abnormal"] [data-change-text]')).toBe('');
    expect(text('[data-type="abnormal"] [data-type-count]')).toBe('2');
  });

  it('shows the help bubble for 4,000 ms, and a second tap hides it at once', () => {
    vi.useFakeTimers();
    const w = world();
    const { tap } = withText(w);
    const shown = () => !!(w.fixture.nativeElement as HTMLElement).querySelector('[data-help-bubble]');
    tap('[data-help]');
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(3999);
    w.fixture.detectChanges();
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    w.fixture.detectChanges();
    expect(shown()).toBe(false);
    tap('[data-help]');
    vi.advanceTimersByTime(2000);
    tap('[data-help]');
    expect(shown()).toBe(false);
    // The timer of the first showing was cancelled: a new showing lasts its own 4,000 ms.
    tap('[data-help]');
    // The second showing began 2,000 ms before this one. Had its timer survived, it would have
    // fired 2,000 ms into the new showing, well before the 3,000 ms checked here.
    vi.advanceTimersByTime(3000);
    w.fixture.detectChanges();
    expect(shown()).toBe(true);
  });

  it.each([
    [0, 'HomerunpandectPage'],
    [1, 'HomeMapPage'],
    [3, 'HomescenelawPage'],
    [4, 'HomereferdetailPage'],
  ])('grid cell %i pushes %s for a signed-in user', (index, page) => {
    const w = world();
    withText(w).tap(`[data-cell="${index}"]`);
    expect(w.nav.push).toHaveBeenCalledWith(page);
    expect(w.alerts).toEqual([]);
  });

  it('answers the three closed cells with "暂未开放!", and every cell signed out with "您还未登录。"', () => {
    const signedIn = world();
    for (const i of [2, 5, 6]) withText(signedIn).tap(`[data-cell="${i}"]`);
    expect(signedIn.alerts.map((a) => a.message)).toEqual(['暂未开放!', '暂未开放!', '暂未开放!']);
    // The testing module cannot be configured again once a component has been made from it, so it
    // is reset before `world()` runs a second time.
    TestBed.resetTestingModule();
    const signedOut = world({ token: false });
    for (let i = 0; i < 7; i++) withText(signedOut).tap(`[data-cell="${i}"]`);
    // The missing handler is part of the check: closing the sign-in alert leads nowhere.
    expect(signedOut.alerts.map((a) => [a.message, a.handler])).toEqual(Array(7).fill(['您还未登录。', undefined]));
    expect(signedOut.nav.push).not.toHaveBeenCalled();
  });

  it('passes the three days and yesterday list to the detail page', () => {
    const w = world();
    const { answer, tap } = withText(w);
    answer('getMyOrgInfos', [org('O1', '甲局')]);
    for (const [i, reply] of [ranking(), ranking(0.1), ranking(0.1, 0)].entries()) answer('incEvaluate', reply, i);
    tap('[data-detail]');
    const [name, params] = w.nav.push.mock.lastCall!;
    expect(name).toBe('LastdaydetailPage');
    // The days are no company, one abnormal, then one abnormal and one normal, each list running
    // from the oldest day to yesterday. `noRun` stays at 0 because `ranking` gives its companies a
    // `RunRate` of 1.
    expect(params.lastThreeDayData).toEqual({ abnormal: [0, 1, 1], normal: [0, 0, 1], noRun: [0, 0, 0] });
    expect(params.yesterdayDataList.map((e: { IncOrgId: string }) => e.IncOrgId)).toEqual(['i0', 'i1']);
  });

  it('restarts the ticker of its news part', () => {
    const w = world();
    const before = NewsStub.restarts;
    w.dashboard.swiperRun();
    expect(NewsStub.restarts).toBe(before + 1);
  });

  it('selects the Device tab from each count caption', () => {
    const w = world();
    const el = w.fixture.nativeElement as HTMLElement;
    el.querySelectorAll<HTMLElement>('.card .caption').forEach((caption) => caption.click());
    // Three captions are tapped in turn, and the Device tab has index 1.
    expect(w.nav.selectTab.mock.calls).toEqual([[1], [1], [1]]);
  });
});
