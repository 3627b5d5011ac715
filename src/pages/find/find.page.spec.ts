import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../services/api';
import { UtilService } from '../../services/util';
import type { NewsItem } from '../../models/news';
import { timedOutReply } from '../../models/reply';
import { FindPage } from './find.page';

interface Asked {
  query: { newsType: number; pagesize: number; pagenum: number };
  success: (reply: unknown) => void;
  failure: () => void;
  loading: boolean;
}

/**
 * The page filters replies through isNewsItem, so an entry that stops passing that check would
 * vanish from the lists these tests expect.
 */
const news = (newsId: number): NewsItem => ({
  newsId,
  newsTop: 0,
  userId: 'admin',
  cssType: 0,
  newsType: 0,
  newsTitle: `第 ${newsId} 条`,
  newsFrom: '',
  commentNum: 0,
  newsDate: '2024-05-01 08:00:00',
});
const page = (...ids: number[]) => ({ list: ids.map(news) });
const ids = (list: NewsItem[]) => list.map((item) => item.newsId);

describe('the feed page', () => {
  let asked: Asked[];
  let toast: ReturnType<typeof vi.fn>;

  function open(): FindPage {
    // Only the class is built, with no template. Angular runs no lifecycle hook here, so a test
    // calls ngOnInit itself and no Swiper exists.
    return TestBed.runInInjectionContext(() => new FindPage());
  }

  beforeEach(() => {
    asked = [];
    toast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: {
            getpager: (query: Asked['query'], success: Asked['success'], failure: () => void, loading: boolean) =>
              asked.push({ query, success, failure, loading }),
          },
        },
        { provide: UtilService, useValue: { toast } },
      ],
    });
  });

  it('starts with the first page of the first category under the loading indicator', () => {
    open().ngOnInit();
    expect(asked.map((a) => [a.query, a.loading])).toEqual([[{ newsType: 0, pagesize: 10, pagenum: 1 }, true]]);
  });

  // The first case ends in the failure callback, the other two in the success callback with no
  // array under `list`. All must leave the page counter alone.
  it.each([
    ['a failure', (a: Asked) => a.failure()],
    ['a time-out', (a: Asked) => a.success(timedOutReply())],
    ['a reply without a list', (a: Asked) => a.success({ list: null })],
  ])('after %s the same page is asked for again and the completer stops', (_, fail) => {
    const feed = open();
    const completer = { complete: vi.fn() };
    feed.getTest(undefined, 1, 'up');
    asked[0].success(page(1, 2));
    feed.doInfinite(completer, 1);
    fail(asked[1]);
    expect(completer.complete).toHaveBeenCalledTimes(1);
    feed.doInfinite(completer, 1);
    // The answered page 1 moved the counter to 2. The failed request left it there, so the retry
    // asks for 2 again, not 3.
    expect(asked.map((a) => a.query.pagenum)).toEqual([1, 2, 2]);
    expect(ids(feed.newsList().gz)).toEqual([1, 2]);
    expect(feed.isPageBottom().gz).toBe(false);
  });

  it('shows the unreadable-reply toast for a reply without a list only', () => {
    const feed = open();
    feed.getTest(undefined, 0, 'up');
    asked[0].success(timedOutReply());
    feed.getTest(undefined, 0, 'up');
    // An empty array still counts as a list, so it adds no second toast.
    asked[1].success(page());
    expect(toast.mock.calls).toEqual([['网络连接不稳定！']]);
  });

  it('adds a first page once when two loads of it were in flight together', () => {
    const feed = open();
    feed.getTest(undefined, 0, 'up');
    feed.getTest(undefined, 0, 'up');
    asked[0].success(page(1, 2));
    // Both requests carry page 1. The first answer moved the counter to 2, so the second no longer
    // matches it and is dropped.
    asked[1].success(page(1, 2));
    expect(ids(feed.newsList().tt)).toEqual([1, 2]);
    feed.getTest(undefined, 0, 'up');
    expect(asked[2].query.pagenum).toBe(2);
  });

  it('drops a growth page that a refresh overtook, and keeps one that follows the refreshed page', () => {
    const feed = open();
    feed.getTest(undefined, 0, 'up');
    asked[0].success(page(1, 2));
    feed.getTest(undefined, 0, 'up');
    asked[1].success(page(3, 4));
    // Page 3 is on its way when a refresh brings page 1 back: page 3 no longer follows the list.
    feed.doInfinite({ complete: vi.fn() }, 0);
    feed.doRefresh({ complete: vi.fn() }, 0);
    // The refresh sets the counter back to 2, so the page 3 reply answered next fails the
    // comparison.
    asked[3].success(page(1, 2));
    asked[2].success(page(5));
    expect(ids(feed.newsList().tt)).toEqual([1, 2]);
    // Page 2 asked before the refresh came back follows it.
    feed.doInfinite({ complete: vi.fn() }, 0);
    feed.doRefresh({ complete: vi.fn() }, 0);
    asked[5].success(page(1, 2));
    // This request was for page 2, and the refresh left the counter at 2, so its entries are
    // appended.
    asked[4].success(page(3, 4));
    expect(ids(feed.newsList().tt)).toEqual([1, 2, 3, 4]);
  });

  it('touches only the category each reply was sent for', () => {
    const feed = open();
    feed.getTest(undefined, 2, 'up');
    feed.getTest(undefined, 3, 'up');
    // Answered in reverse order: the empty list marks only category 3 as ended, and category 2
    // still receives its entry.
    asked[1].success(page());
    asked[0].success(page(7));
    expect(ids(feed.newsList().zc)).toEqual([7]);
    expect(feed.newsList().dqzl).toEqual([]);
    expect([feed.isPageBottom().zc, feed.isPageBottom().dqzl]).toEqual([false, true]);
  });

  describe('entering the tab again', () => {
    const misses: [string, (a: Asked) => void][] = [
      ['a failure', (a) => a.failure()],
      ['a time-out', (a) => a.success(timedOutReply())],
    ];

    it.each(misses)('after %s of the first load asks for page 1 of the category shown', (_name, miss) => {
      const feed = open();
      feed.ngOnInit();
      feed.ionViewWillEnter();
      miss(asked[0]);
      feed.ionViewWillEnter();
      expect(asked.map((a) => [a.query, a.loading])).toEqual([
        [{ newsType: 0, pagesize: 10, pagenum: 1 }, true],
        [{ newsType: 0, pagesize: 10, pagenum: 1 }, true],
      ]);
      asked[1].success(page(1, 2));
      expect(ids(feed.newsList().tt)).toEqual([1, 2]);
    });

    it.each([
      ['the first load is still on its way', () => undefined],
      ['the category has its page', (a: Asked) => a.success(page(1))],
      ['the category is known to be empty', (a: Asked) => a.success(page())],
    ])('asks nothing while %s', (_name, outcome) => {
      const feed = open();
      feed.ngOnInit();
      feed.ionViewWillEnter();
      outcome(asked[0]);
      feed.ionViewWillEnter();
      expect(asked).toHaveLength(1);
    });

    it('asks for the category on screen, not the first one', () => {
      const feed = open();
      feed.ngOnInit();
      feed.ionViewWillEnter();
      asked[0].success(page(1));
      feed.setStyle(3);
      feed.getTest(undefined, 3, 'up', true);
      asked[1].failure();
      feed.ionViewWillEnter();
      expect(asked.map((a) => a.query.newsType)).toEqual([0, 3, 3]);
    });
  });
});
