/*
 * Checks how a manual entry page shows, caches and pages through entries. The API is replaced by a
 * stub that records each request with its callback, so a test decides when and in what order
 * replies arrive. Each test opens the page on a list, answers some requests, then compares the
 * four shown texts and the list in localStorage. The cache is seeded before each test, and tests
 * needing another cache overwrite it before opening the page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import { SecureStore } from '../../platform/secure-store';
import { MemorySecureStore } from '../../testing/memory-secure-store';
import { ApiService } from '../../services/api';
import type { ManualEntry } from '../../models/content';
import { MANUAL_CACHE_KEY } from '../../services/user-manual';
import { MyprivilegedetailPage } from './myprivilegedetail.page';

/**
 * Bodies are empty on purpose: an entry without a cached body makes the page ask the server.
 */
const LIST: ManualEntry[] = [
  { id: 11, title: '第一篇', content: '' },
  { id: 12, title: '第二篇', content: '' },
  { id: 13, title: '第三篇', content: '' },
];

describe('a manual entry', () => {
  // Holds the requests in the order they were made; calling reply on one delivers its answer at
  // that moment.
  let asked: { id: unknown; reply: (r: unknown) => void }[];

  // Builds the page without rendering its template, so ngOnInit has to be called by hand. The
  // provider override must come before the injection context is used, because TestBed refuses
  // overrides once its injector exists.
  function open(index: number, dataList = LIST, type = 1): MyprivilegedetailPage {
    const params = { id: dataList[index]?.id, dataList, index, type };
    TestBed.overrideProvider(NavService, { useValue: { paramsOf: () => params } });
    const page = TestBed.runInInjectionContext(() => new MyprivilegedetailPage());
    page.ngOnInit();
    return page;
  }

  // The order is title, body, previous title, next title; the expected arrays below rely on it.
  function shown(page: MyprivilegedetailPage) {
    return [page.myPrivilegeTitle(), page.myPrivilegeHtml(), page.preTitle(), page.nextTitle()];
  }

  function cachedList(): ManualEntry[] {
    return JSON.parse(localStorage.getItem(MANUAL_CACHE_KEY)!).useList;
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(MANUAL_CACHE_KEY, JSON.stringify({ useList: LIST, questionList: [] }));
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStore, useClass: MemorySecureStore },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: '1' }) } } },
        {
          provide: ApiService,
          useValue: { getUserManualItem: (id: unknown, reply: (r: unknown) => void) => asked.push({ id, reply }) },
        },
      ],
    });
  });

  it.each([
    ['the first', 0, LIST, ['', '第二篇']],
    ['the middle', 1, LIST, ['第一篇', '第三篇']],
    ['the last', 2, LIST, ['第二篇', '']],
    ['the only', 0, LIST.slice(0, 1), ['', '']],
  ])('%s entry shows the neighbours it has', (_, index, list, [pre, next]) => {
    const page = open(index, list);
    expect([page.preTitle(), page.nextTitle()]).toEqual([pre, next]);
  });

  it('shows the reply and keeps its body on the cached entry', () => {
    const page = open(1);
    // Index 1 holds id 12, so the request goes by the entry's id and not by its position.
    expect(asked.map((a) => a.id)).toEqual([12]);
    asked[0].reply({ data: { id: 12, title: '第二篇', content: '<p>二</p>' } });
    expect(shown(page)).toEqual(['第二篇', '<p>二</p>', '第一篇', '第三篇']);
    expect(cachedList()[1].content).toBe('<p>二</p>');
  });

  it('opens a cached body without asking', () => {
    // Only the last entry gets a body, and the same list goes into both the cache and the page
    // parameters.
    const list = LIST.map((e, i) => (i === 2 ? { ...e, content: '<p>三</p>' } : e));
    localStorage.setItem(MANUAL_CACHE_KEY, JSON.stringify({ useList: list }));
    const page = open(2, list);
    expect(asked).toEqual([]);
    expect(shown(page)).toEqual(['第三篇', '<p>三</p>', '第二篇', '']);
  });

  it('a late reply for an entry turned away from stays off the screen but goes to its own index', () => {
    const page = open(0);
    page.turningPage(1);
    expect(asked.map((a) => a.id)).toEqual([11, 12]);
    // The replies come in reverse order: the entry now on screen first, then the one already left.
    // The second must reach cache index 0 without replacing the shown text.
    asked[1].reply({ data: { id: 12, title: '第二篇', content: '<p>二</p>' } });
    asked[0].reply({ data: { id: 11, title: '第一篇', content: '<p>一</p>' } });
    expect(shown(page)).toEqual(['第二篇', '<p>二</p>', '第一篇', '第三篇']);
    expect(cachedList().map((e) => e.content)).toEqual(['<p>一</p>', '<p>二</p>', '']);
  });

  it('turning empties the screen until the next entry arrives, and stops at the ends', () => {
    const page = open(0);
    asked[0].reply({ data: { id: 11, title: '第一篇', content: '<p>一</p>' } });
    page.turningPage(1);
    // The title and body wait for the reply, while the neighbours come from the list and change at
    // once.
    expect(shown(page)).toEqual(['', '', '第一篇', '第三篇']);
    // The first call moves from index 1 to 2 and asks for id 13; the second is already at the end,
    // so it adds no request.
    page.turningPage(1);
    page.turningPage(1);
    expect(asked.map((a) => a.id)).toEqual([11, 12, 13]);
    expect(shown(page)).toEqual(['', '', '第二篇', '']);
    // Zero turns back: the index goes from 2 to 1 to 0, and the third call stays at 0.
    page.turningPage(0);
    page.turningPage(0);
    page.turningPage(0);
    expect(page.turningPageArgs.index).toBe(0);
    // The title is there without a new reply, because the body of entry 11 was cached by the
    // answer at the start.
    expect(page.myPrivilegeTitle()).toBe('第一篇');
  });

  // An empty array stands for a time-out here, and null data for an entry the server does not
  // know.
  it.each([
    ['a time-out', []],
    ['an unknown entry', { data: null }],
  ])('%s leaves title and body empty and the cache as it was', (_, reply) => {
    const page = open(1);
    asked[0].reply(reply);
    expect(shown(page)).toEqual(['', '', '第一篇', '第三篇']);
    expect(cachedList()).toEqual(LIST);
  });

  it('without its list in the cache, the entry is shown and nothing is written', () => {
    // Drops useList but keeps the key, so the cache can still be parsed and the page finds no list
    // to write the body into.
    localStorage.setItem(MANUAL_CACHE_KEY, JSON.stringify({ questionList: [] }));
    const page = open(0);
    asked[0].reply({ data: { id: 11, title: '第一篇', content: '<p>一</p>' } });
    expect(page.myPrivilegeHtml()).toBe('<p>一</p>');
    expect(JSON.parse(localStorage.getItem(MANUAL_CACHE_KEY)!)).toEqual({ questionList: [] });
  });
});
