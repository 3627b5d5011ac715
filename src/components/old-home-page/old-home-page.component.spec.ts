import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav';
import { timedOutReply } from '../../models/reply';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { NEWS_RELOAD_MS, OldHomePageComponent } from './old-home-page.component';

type Callback = (reply: unknown) => void;

const news = (newsId: number) => ({ newsId, newsTitle: `资讯${newsId}`, cssType: 0 });

/** The services the home reaches; requests wait until the test answers them. */
function world(stored: Record<string, unknown>, options: { renewable?: boolean; newsLoad?: Promise<unknown> } = {}) {
  const store = new Map(Object.entries(stored));
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ name, args });
  const api = Object.fromEntries(['getHomeNews', 'getmyincinfos', 'isIncVip'].map((n) => [n, record(n)]));
  const check = { checkToken: (next: () => void) => (options.renewable ?? true) && next() };
  const alerts: string[] = [];
  const sheets: { text: string; handler: () => void }[][] = [];
  const util = {
    alert: (message: string) => alerts.push(message),
    presentActionSheet: (_: string, buttons: { text: string; handler: () => void }[]) => sheets.push(buttons),
  };
  const nav = { push: vi.fn(), selectTab: vi.fn() };
  const storage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: unknown) => store.set(key, value),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CheckService, useValue: check },
      { provide: UtilService, useValue: util },
      { provide: NavService, useValue: nav },
      { provide: StorageService, useValue: storage },
    ],
  });
  const fixture = TestBed.createComponent(OldHomePageComponent);
  if (options.newsLoad) fixture.componentRef.setInput('newsLoad', options.newsLoad);
  fixture.detectChanges();
  const named = (name: string) => calls.filter((c) => c.name === name);
  /** Answers the last request of that name: its success callback, or its failure callback. */
  const answer = (name: string, reply: unknown, how: 'success' | 'failure' = 'success') => {
    const args = named(name).at(-1)!.args;
    const callbacks = args.filter((a): a is Callback => typeof a === 'function');
    (how === 'success' ? callbacks[0] : callbacks[1])(reply);
    fixture.detectChanges();
  };
  const titles = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('find-article-list .title'),
      (t) => t.textContent,
    );
  return { fixture, home: fixture.componentInstance, store, named, answer, alerts, sheets, nav, titles };
}

/**
 * Both keys matter: the tests below take one or the other away and expect that no enterprises are
 * requested.
 */
const SIGNED_IN = { accessToken: 'T', userType: { isHuanbaoju: false, isQiye: true } };

describe('OldHomePageComponent', () => {
  // Installed before the component is created, because the delayed reload is scheduled then and
  // has to land on the faked clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the stored news at once and asks again, without the indicator, three seconds later', () => {
    const w = world({ homeNews: [news(1)] });
    expect(w.titles()).toEqual(['资讯1']);
    expect(w.named('getHomeNews')).toHaveLength(0);
    // Stops one millisecond short, so that the next step proves the exact delay.
    vi.advanceTimersByTime(NEWS_RELOAD_MS - 1);
    expect(w.named('getHomeNews')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The first argument is the switch for the indicator: false for this quiet reload, true when
    // nothing was stored.
    expect(w.named('getHomeNews').map((c) => c.args[0])).toEqual([false]);
    w.answer('getHomeNews', [news(2), news(3)]);
    expect(w.titles()).toEqual(['资讯2', '资讯3']);
    // The reply replaces the stored copy as well as the list on screen.
    expect(w.store.get('homeNews')).toEqual([news(2), news(3)]);
  });

  it('asks for nothing once it is gone before the delayed reload', () => {
    const w = world({ homeNews: [news(1)] });
    w.fixture.destroy();
    // Twice the delay, well past the moment at which the reload would have been sent.
    vi.advanceTimersByTime(NEWS_RELOAD_MS * 2);
    expect(w.named('getHomeNews')).toHaveLength(0);
  });

  // A time-out arrives through the success callback as a special reply, while a failure uses the
  // second callback with no value. Neither may overwrite the news.
  it.each([
    ['a time-out', timedOutReply(), 'success'],
    ['a failure', undefined, 'failure'],
  ] as const)('keeps the list and the stored copy after %s', (_, reply, how) => {
    const w = world({ homeNews: [news(1)] });
    vi.advanceTimersByTime(NEWS_RELOAD_MS);
    w.answer('getHomeNews', reply, how);
    expect(w.titles()).toEqual(['资讯1']);
    expect(w.store.get('homeNews')).toEqual([news(1)]);
  });

  it('loads at once with the indicator when nothing is stored', () => {
    const w = world({});
    expect(w.named('getHomeNews').map((c) => c.args[0])).toEqual([true]);
  });

  it.each([
    ['the list', [news(1), news(2)], ['资讯1', '资讯2'], [news(1), news(2)]],
    ['a time-out', timedOutReply(), [], undefined],
    ['a failure', undefined, [], undefined],
  ])(
    'takes the first load the Home page asked for, which brings %s, without asking again',
    async (_, reply, shown, kept) => {
      let answer!: (reply: unknown) => void;
      const w = world({}, { newsLoad: new Promise((resolve) => (answer = resolve)) });
      answer(reply);
      await Promise.resolve();
      w.fixture.detectChanges();
      expect(w.titles()).toEqual(shown);
      expect(w.store.get('homeNews')).toEqual(kept);
      vi.advanceTimersByTime(NEWS_RELOAD_MS * 2);
      expect(w.named('getHomeNews')).toHaveLength(0);
    },
  );

  it("keeps nothing of the Home page's first load once it is gone", async () => {
    let answer!: (reply: unknown) => void;
    const w = world({}, { newsLoad: new Promise((resolve) => (answer = resolve)) });
    w.fixture.destroy();
    answer([news(1)]);
    await Promise.resolve();
    expect(w.store.has('homeNews')).toBe(false);
  });

  // The last column is the number of enterprise requests expected. The final row has a user type
  // but no token, which shows that the type alone isn't enough.
  it.each([
    ['a visitor', {}, 0],
    ['an enterprise user', SIGNED_IN, 1],
    ['a signed-in user without a type', { accessToken: 'T' }, 0],
    ['a user type left behind by a sign-out', { userType: SIGNED_IN.userType }, 0],
  ])('asks for the enterprises of %s only when he is an enterprise user', (_, stored, asked) => {
    expect(world(stored).named('getmyincinfos')).toHaveLength(asked);
  });

  it('asks nothing while the token cannot be renewed', () => {
    expect(world(SIGNED_IN, { renewable: false }).named('getmyincinfos')).toHaveLength(0);
  });

  it('asks the VIP question for a single enterprise at once, and keeps a second tap on the report', () => {
    const w = world(SIGNED_IN);
    w.answer('getmyincinfos', [{ OrgId: 'A', Name: '甲' }]);
    // With one enterprise there is nothing to choose, so the question is sent before any tap.
    expect(w.named('isIncVip').map((c) => c.args[0])).toEqual(['A']);
    w.answer('isIncVip', { IsIncVip: true });
    w.home.goHomePage(3);
    w.home.goHomePage(3);
    expect(w.nav.push.mock.calls).toEqual([
      ['HomebasicinformationPage', { orgid: 'A' }],
      ['HomebasicinformationPage', { orgid: 'A' }],
    ]);
    // Both taps open the report from the one answer already received; no second question is sent.
    expect(w.named('isIncVip')).toHaveLength(1);
  });

  it('asks about the chosen one of several enterprises, and follows the answer for it', () => {
    const w = world(SIGNED_IN);
    w.answer('getmyincinfos', [
      { OrgId: 'A', Name: '甲' },
      { OrgId: 'B', Name: '乙' },
    ]);
    // With two enterprises the question waits for a choice, since it needs the id of the chosen
    // one.
    expect(w.named('isIncVip')).toHaveLength(0);
    w.home.goHomePage(3);
    expect(w.sheets.at(-1)!.map((b) => b.text)).toEqual(['甲', '乙']);
    // The second button stands for B, so the question must carry B's id.
    w.sheets.at(-1)![1].handler();
    expect(w.named('isIncVip').map((c) => c.args[0])).toEqual(['B']);
    w.answer('isIncVip', { IsIncVip: false });
    // A refusal only alerts. That it opens no page shows in the last check, where A's is the
    // single push.
    expect(w.alerts).toEqual(['该企业权限还未开通Vip服务,暂时还不能享用该功能']);
    w.home.goHomePage(3);
    // The tap before this brought up a new sheet in spite of the earlier choice, so at(-1) is the
    // new one and its first button is A.
    w.sheets.at(-1)![0].handler();
    w.answer('isIncVip', { IsIncVip: true });
    expect(w.nav.push.mock.calls).toEqual([['HomebasicinformationPage', { orgid: 'A' }]]);
  });
});
