/*
 * Checks what the monthly page does with an evaluation that arrives late. The page sends its
 * request from its constructor, `world` holds back the reply, and the test decides whether another
 * sign-in happens before answering. A reply for the earlier session must leave both the score and
 * the stored months untouched, while one for the same session is stored.
 */
import { TestBed } from '@angular/core/testing';
import { ElementRef } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { SessionService } from '../../services/session';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { HomebasicinformationPage } from './homebasicinformation.page';

type Callback = (reply: unknown) => void;

/**
 * Has to count as a finished evaluation for the page, or the second test would find nothing
 * stored.
 */
const EVALUATION = {
  Score: 50,
  RunRate: 0.5,
  AbnormalRate: 0,
  IotRunDaySumList: [{ AppId: 'a', DeviceName: 'a', Datas: 10, CoreAbnormalDatas: 0 }],
};

/** The services the monthly page reaches; the test answers the evaluation when it likes. */
function world(params: Record<string, unknown>) {
  // The last argument of each call is taken as its reply callback. The token check runs its
  // callback at once, so the request is already here when the constructor returns.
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
          // object. A missing key reads as null.
          getItem: (k: string) => structuredClone(store.get(k) ?? null),
          setItem: (k: string, v: unknown) => store.set(k, structuredClone(v)),
        },
      },
      {
        provide: UtilService,
        useValue: {
          // Fixed dates make the stored key predictable: "2027-2-1" splits into year "2027" and
          // month "2".
          getLastMonthDate: (k: string) => (k === 'start' ? '2027-2-1' : '2027-2-28'),
          setRadarChart: () => undefined,
        },
      },
      { provide: NavService, useValue: { paramsOf: () => params } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: '1' }) } } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The session service is not replaced by a fake, so the page and the test share the same
  // instance.
  return { calls, store, session: TestBed.inject(SessionService) };
}

describe('the monthly evaluation across a change of account', () => {
  it('a month evaluation that comes after another sign-in is not shown or kept', () => {
    const w = world({ orgid: 'org-1' });
    const page = TestBed.runInInjectionContext(() => new HomebasicinformationPage());
    expect(w.calls.map((c) => c.args.slice(0, 3))).toEqual([['org-1', '2027-2-1', '2027-2-28']]);
    // The page noted its session when it asked. Beginning another one before the reply makes that
    // note out of date.
    w.session.begin();
    w.calls[0].reply(EVALUATION);
    // `score` is protected, hence the cast; 0 is its starting value.
    expect((page as unknown as { score: () => number }).score()).toBe(0);
    expect(w.store.has('reportLastMonthList')).toBe(false);
  });

  it('the same account keeps the month it was given', () => {
    const w = world({ orgid: 'org-1' });
    TestBed.runInInjectionContext(() => new HomebasicinformationPage());
    w.calls[0].reply(EVALUATION);
    expect(w.store.get('reportLastMonthList')).toEqual([
      { year: '2027', month: '2', orgid: 'org-1', datalist: EVALUATION },
    ]);
  });
});
