/*
 * Tests that the per-day report stores a finished month only while the account that asked for it
 * is still signed in. A fake API collects each request with its callback, so a test decides when
 * and in which order the days are answered. The page is built in an injection context without a
 * template, and its constructor starts the whole flow.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { SessionService } from '../../services/session';
import { StorageService } from '../../services/storage';
import { HomefirmreportdaydetailPage } from './homefirmreportdaydetail.page';

type Callback = (reply: unknown) => void;

/**
 * Both tests pass 0.5 for every day, so the replies are alike and only the day asked for tells the
 * rows apart.
 */
const day = (RunRate: number) => ({
  Score: 50,
  RunRate,
  AbnormalRate: 0,
  IotRunDaySumList: [{ AppId: 'a', DeviceName: 'a', Datas: 10, CoreAbnormalDatas: 0 }],
});

/** The services the per-day page reaches; the test answers each evaluation when it likes. */
function world(params: Record<string, unknown>) {
  // Filled in the order the page asks, so calls[0] is day 1 and calls[27] is day 28.
  const calls: { args: unknown[]; reply: Callback }[] = [];
  const store = new Map<string, unknown>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApiService,
        useValue: { getMyIncEvaluate: (...args: unknown[]) => calls.push({ args, reply: args.at(-1) as Callback }) },
      },
      { provide: CheckService, useValue: { checkToken: (next: () => void) => next() } },
      {
        provide: StorageService,
        useValue: {
          // Values are cloned on the way in and out, so the page and the store never share an
          // object; a missing key reads as null.
          getItem: (k: string) => structuredClone(store.get(k) ?? null),
          setItem: (k: string, v: unknown) => store.set(k, structuredClone(v)),
        },
      },
      { provide: NavService, useValue: { paramsOf: () => params } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: '1' }) } } },
    ],
  });
  // SessionService is not replaced by a fake, so begin() acts on the same session logic the page
  // consults.
  return { calls, store, session: TestBed.inject(SessionService) };
}

describe('the per-day report across a change of account', () => {
  it('a month whose last day comes after another sign-in is neither completed nor kept', () => {
    const w = world({ orgid: 'org-1', startTime: '2027-2-1', endTime: '2027-2-28' });
    const page = TestBed.runInInjectionContext(() => new HomefirmreportdaydetailPage());
    const rows = () => (page as unknown as { rows: () => unknown[] }).rows();
    expect(w.calls).toHaveLength(28);
    w.calls.slice(1).forEach((call) => call.reply(day(0.5)));
    expect(rows()).toHaveLength(27);
    // The session noted at asking time is now out of date, so the answer for day 1 is dropped and
    // the rows stay at 27.
    w.session.begin();
    w.calls[0].reply(day(0.5));
    expect(rows()).toHaveLength(27);
    expect(w.store.has('reportMonthList')).toBe(false);
  });

  it('the same month completed by the same account is kept once, in day order', () => {
    const w = world({ orgid: 'org-1', startTime: '2027-2-1', endTime: '2027-2-28' });
    TestBed.runInInjectionContext(() => new HomefirmreportdaydetailPage());
    // Day 28 is answered first and day 1 last, so the check for 1 to 28 below fails if the rows
    // are stored unsorted.
    [...w.calls].reverse().forEach((call) => call.reply(day(0.5)));
    const kept = w.store.get('reportMonthList') as {
      year: number;
      month: number;
      orgid: string;
      runData: { index: number }[];
    }[];
    expect(kept).toHaveLength(1);
    expect(kept[0]).toEqual(expect.objectContaining({ year: 2027, month: 2, orgid: 'org-1' }));
    expect(kept[0].runData.map((row) => row.index)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
  });
});
