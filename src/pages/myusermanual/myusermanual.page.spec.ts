/*
 * Tests how the manual page fills its two lists from cache and API, what it writes back to
 * localStorage, and what it passes on when an entry is opened. The API is replaced by a stub that
 * only records callbacks, so each test decides when and in what order the replies arrive. The page
 * is built as a plain object, without its template, so the tests call ngOnInit themselves.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav';
import { SecureStore } from '../../platform/secure-store';
import { MemorySecureStore } from '../../testing/memory-secure-store';
import { ApiService } from '../../services/api';
import type { ManualEntry } from '../../models/content';
import { MANUAL_CACHE_KEY } from '../../services/user-manual';
import { MyusermanualPage } from './myusermanual.page';

const USE: ManualEntry[] = [
  { id: 1, title: '登录', content: '' },
  { id: 2, title: '首页', content: '' },
];
const QUESTIONS: ManualEntry[] = [{ id: 9, title: '离线', content: '' }];

describe('the manual page', () => {
  // Callbacks by list type; calling one plays the server's reply for that list.
  let replies: Map<number, (reply: unknown) => void>;
  let push: ReturnType<typeof vi.fn>;

  function open(): MyusermanualPage {
    // The injection context lets the inject calls in the field initialisers resolve; no view is
    // created, so no Swiper is either.
    return TestBed.runInInjectionContext(() => new MyusermanualPage());
  }

  function stored(): unknown {
    // A missing key parses to null, which tells "nothing written" apart from a stored empty list.
    return JSON.parse(localStorage.getItem(MANUAL_CACHE_KEY) ?? 'null');
  }

  beforeEach(() => {
    // localStorage outlives a single test, so a list left by one would keep the next from asking
    // the API.
    localStorage.clear();
    replies = new Map();
    push = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStore, useClass: MemorySecureStore },
        {
          provide: ApiService,
          useValue: { getUserManualList: (type: number, cb: (r: unknown) => void) => replies.set(type, cb) },
        },
        { provide: NavService, useValue: { push } },
      ],
    });
  });

  it.each([
    ['usage manual first', [1, 2]],
    ['common questions first', [2, 1]],
  ])('holds both lists in the cache whichever reply comes first (%s)', (_, order) => {
    const page = open();
    page.ngOnInit();
    expect([...replies.keys()].sort()).toEqual([1, 2]);
    for (const type of order) replies.get(type)!({ data: type === 1 ? USE : QUESTIONS });
    expect(page.useList()).toEqual(USE);
    expect(page.questionList()).toEqual(QUESTIONS);
    expect(stored()).toEqual({ useList: USE, questionList: QUESTIONS });
  });

  it('asks only for the list the cache lacks, and keeps the cached one as it was read', () => {
    // The body differs from the one in USE, so the comparison below shows that the cached entry
    // was kept.
    const cachedUse = [{ ...USE[0], content: '<p>read</p>' }];
    localStorage.setItem(MANUAL_CACHE_KEY, JSON.stringify({ useList: cachedUse }));
    const page = open();
    page.ngOnInit();
    expect([...replies.keys()]).toEqual([2]);
    expect(page.useList()).toEqual(cachedUse);
    replies.get(2)!({ data: [] });
    expect(page.questionList()).toEqual([]);
    expect(stored()).toEqual({ useList: cachedUse, questionList: [] });
  });

  it.each([
    ['a time-out', []],
    ['a null list', { data: null }],
    ['a record without a list', { data: { id: 1 } }],
  ])('%s leaves the slide empty and nothing cached', (_, reply) => {
    const page = open();
    page.ngOnInit();
    // Only the first list is answered, so a null store means this reply caused no write.
    replies.get(1)!(reply);
    expect(page.useList()).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('opens an entry with the list of the slide it is on', () => {
    const page = open();
    page.ngOnInit();
    replies.get(1)!({ data: USE });
    replies.get(2)!({ data: QUESTIONS });
    page.toItemDetail(9, 0, 2);
    page.toItemDetail(2, 1, 1);
    expect(push.mock.calls).toEqual([
      ['MyprivilegedetailPage', { id: 9, dataList: QUESTIONS, index: 0, type: 2 }],
      ['MyprivilegedetailPage', { id: 2, dataList: USE, index: 1, type: 1 }],
    ]);
  });

  // Tabs 0 and 1 exist; 2 and -1 fall outside, so the initial 0 stays marked.
  it.each([
    [1, 1],
    [2, 0],
    [-1, 0],
  ])('marking tab %i leaves tab %i marked', (index, marked) => {
    const page = open();
    page.setStyle(index);
    expect(page.selected()).toBe(marked);
  });
});
