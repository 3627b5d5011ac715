import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import type { CommentRecord, NewsItem } from '../../models/news';
import { timedOutReply } from '../../models/reply';
import { ApiService } from '../../services/api';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';
import { FaxianarticlePage } from './faxianarticle.page';

type Callback = (reply: unknown) => void;

/**
 * newsType is 2 here so that a row of type 4 can show which of the two categories wins.
 */
const ITEM = { newsId: 12, newsTop: 1, userId: 'u-3', cssType: 1, newsType: 2, newsTitle: '标题' };
/**
 * The likers become the prouds entries, the part of a comment from which the liked marks are
 * worked out.
 */
const comment = (id: number, likers: string[]): CommentRecord => ({
  id,
  articleId: 12,
  nickName: 'n',
  headerUrl: null,
  commenText: 't',
  date: '2026-05-17 09:30:00',
  replys: [],
  prouds: likers.map((username) => ({ username, commentId: id })),
});
const row = (newsId: number, newsType: number): NewsItem => ({
  newsId,
  newsTop: 0,
  userId: 'u-9',
  cssType: 0,
  newsType,
  newsTitle: `推荐 ${newsId}`,
  newsFrom: 'f',
  commentNum: 0,
  newsDate: '2026-05-17 09:30:00',
});

/**
 * With nothing passed, each storage key reads as null, which is the signed-out case.
 */
function open(stored: Record<string, unknown> = {}) {
  const calls: { name: string; args: unknown[]; reply: Callback }[] = [];
  // The callback is the last argument, so it is split off: args can then be compared as plain data
  // while reply waits for the test to call it.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ name, args: args.slice(0, -1), reply: args.at(-1) as Callback });
  // Just the three requests of the constructor exist; a call to another API method would throw and
  // fail the test.
  const api = Object.fromEntries(['getArticle', 'getcomment', 'getpagetop'].map((n) => [n, record(n)]));
  const push = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: StorageService, useValue: { getItem: (k: string) => stored[k] ?? null } },
      { provide: NavService, useValue: { paramsOf: () => ({ id: 12, item: ITEM }), push } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: '1' }) } } },
    ],
  });
  // By the time this returns, the constructor has already filled calls. No view is created, so the
  // required share sheet query must not be read in these tests.
  const page = TestBed.runInInjectionContext(() => new FaxianarticlePage());
  // Takes the first call of that name; if none was made, the access to reply throws and the test
  // fails.
  const reply = (name: string, value: unknown) => calls.find((c) => c.name === name)!.reply(value);
  return { page, calls, reply, push };
}

describe('the article page', () => {
  it('asks for the detail, the comments and the category of the item at once, in that order', () => {
    const { page, calls } = open();
    // Comparing the whole array fixes the order and the number of calls too, and shows that
    // newsType and newsTitle are left out of the detail request.
    expect(calls.map((c) => [c.name, c.args])).toEqual([
      ['getArticle', [{ newsId: 12, newsTop: 1, userId: 'u-3', cssType: 1 }]],
      ['getcomment', [{ articleId: 12 }]],
      ['getpagetop', [{ newsType: 2 }]],
    ]);
    expect(page.title()).toBe('标题');
  });

  it.each([
    ['a time-out', timedOutReply()],
    ['a list', [{ newsId: 1 }]],
    ['text', 'oops'],
  ])('keeps the detail blank after %s', (_, reply) => {
    const { page, reply: answer } = open();
    answer('getArticle', reply);
    expect(page.article()).toBeNull();
  });

  // One reply answers both lists. The record contains a usable row, which shows that a list
  // wrapped in an object is not unwrapped.
  it.each([
    ['a time-out', timedOutReply()],
    ['a record', { list: [row(1, 2)] }],
    ['entries without an id', [{ newsTitle: 'x' }]],
  ])('shows no comments and no recommended rows after %s', (_, reply) => {
    const { page, reply: answer } = open();
    answer('getcomment', reply);
    answer('getpagetop', reply);
    expect(page.commentList()).toEqual([]);
    expect(page.tuijianList()).toEqual([]);
  });

  // Without a token or a user name the marks stay undefined, which differs from false, the mark of
  // a comment the known user did not like.
  it.each([
    ['signed in with a user record', { accessToken: 't', userInfo: { UserName: 'me' } }, [true, false, false]],
    ['signed out', { userInfo: { UserName: 'me' } }, [undefined, undefined, undefined]],
    ['signed in without a user record', { accessToken: 't' }, [undefined, undefined, undefined]],
  ])('marks the comments the user liked when %s', (_, stored, marks) => {
    // The table writes its storage keys as literals; they must equal the names in AppConfig.cache,
    // or the signed-in case would find nothing and fail.
    const { page, reply } = open({ [AppConfig.cache.accessToken]: undefined, ...stored });
    // The user is me: second among the likers of comment 1, a mere part of mee in comment 2,
    // absent from comment 3. Names must therefore match whole.
    reply('getcomment', [comment(1, ['a', 'me']), comment(2, ['mee']), comment(3, [])]);
    expect(page.commentList().map((c) => c.isProud)).toEqual(marks);
  });

  it('opens a recommended row as an article of the current category', () => {
    const { page, push } = open();
    page.goArticleDetail(row(40, 4));
    expect(push).toHaveBeenCalledWith('FaxianarticlePage', {
      id: 40,
      newsTop: 0,
      userId: 'u-9',
      newsTitle: '推荐 40',
      item: { ...row(40, 4), newsType: 2 },
    });
  });
});
