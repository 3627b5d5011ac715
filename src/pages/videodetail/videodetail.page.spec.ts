/*
 * Runs the page class without its template: open() builds it in an injection context against
 * hand-made services. The fakes for comments and votes keep the callbacks they are given, so a
 * test decides when the server answers and with what. Tests then read the page's signals and the
 * recorded alerts, toasts and tab changes.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import { timedOutReply } from '../../models/reply';
import { ApiService } from '../../services/api';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { VideodetailPage } from './videodetail.page';

type Callback = (reply: unknown) => void;

/**
 * The starting counts, 4 up and 2 down, are the base for the totals expected after a vote.
 */
const VIDEO = { newsId: 7, newsVisit: 30, newsContent: 'http://c/files/v.mp4', up: 4, down: 2 };
/**
 * The token alone decides whether the user is signed in; the user record only supplies the name.
 * Some tests therefore store the record without the token.
 */
const SIGNED_IN = { [AppConfig.cache.accessToken]: 't', [AppConfig.cache.userInfo]: { UserName: 'me' } };

/**
 * Keys absent from the stored record read as null. The constructor already asks for the comments,
 * so comments[0] exists as soon as this returns, while votes stays empty until a test votes.
 */
function open(stored: Record<string, unknown>, videoList: unknown = VIDEO) {
  const votes: { request: unknown; reply: Callback }[] = [];
  const comments: Callback[] = [];
  const api = {
    getcomment: (_query: unknown, reply: Callback) => comments.push(reply),
    insertupdown: (request: unknown, reply: Callback) => votes.push({ request, reply }),
  };
  const util = { alert1: vi.fn(), toast: vi.fn() };
  const selectTab = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UtilService, useValue: util },
      { provide: StorageService, useValue: { getItem: (k: string) => stored[k] ?? null } },
      { provide: NavService, useValue: { paramsOf: () => ({ id: 7, newsTitle: '视频', videoList }), selectTab } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: '1' }) } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new VideodetailPage());
  // No fixture drives the lifecycle here, so the hook that fills videoUrl has to be called by
  // hand.
  page.ngOnInit();
  return { page, votes, comments, util, selectTab };
}

describe('the video page', () => {
  it('takes the title and detail it was given, and the video address once loaded', () => {
    const { page } = open({});
    expect(page.title()).toBe('视频');
    expect(page.videoUrl()).toBe(VIDEO.newsContent);
    expect(page.article()).toEqual(VIDEO);
  });

  it('stays empty when the detail request had timed out', () => {
    const { page } = open({}, timedOutReply());
    expect(page.article()).toEqual({});
    expect(page.videoUrl()).toBe('');
  });

  it.each([
    ['without a token', {}],
    ['with a user record but no token', { [AppConfig.cache.userInfo]: { UserName: 'me' } }],
  ])('asks a user %s to sign in, sends nothing, and shows the My tab after 确定', (_, stored) => {
    const { page, votes, util, selectTab } = open(stored);
    page.insertupdown(1);
    expect(votes).toEqual([]);
    expect(util.alert1).toHaveBeenCalledWith('您还未登陆，请登陆。', expect.any(Function));
    expect(selectTab).not.toHaveBeenCalled();
    // Runs the handler given to the alert as its second argument, which stands for the press of
    // 确定. Before it the tab must not have changed.
    util.alert1.mock.calls[0][1]();
    expect(selectTab).toHaveBeenCalledWith(3);
  });

  // Each row holds the direction, the server's reply, the field sent, the counts afterwards and
  // the toast. The replies '1' and [1] equal 1 under loose comparison, so those rows hold the page
  // to a strict check: they count as refusals.
  it.each([
    [1, 1, { up: 1 }, { up: 5, down: 2 }, '点赞+1'],
    [0, 1, { down: 1 }, { up: 4, down: 3 }, '踩+1'],
    [1, 0, { up: 1 }, { up: 4, down: 2 }, '我禁受不起太多的赞,嘻嘻'],
    [0, 0, { down: 1 }, { up: 4, down: 2 }, '不要再踩我了，呜呜'],
    [1, '1', { up: 1 }, { up: 4, down: 2 }, '我禁受不起太多的赞,嘻嘻'],
    [0, [1], { down: 1 }, { up: 4, down: 2 }, '不要再踩我了，呜呜'],
  ] as const)('a vote %s answered %j counts %j and toasts %s', (direction, reply, field, counts, text) => {
    const { page, votes, util } = open(SIGNED_IN);
    page.insertupdown(direction);
    expect(votes.map((v) => v.request)).toEqual([{ newsId: 7, username: 'me', ...field }]);
    votes[0].reply(reply);
    expect({ up: page.article().up, down: page.article().down }).toEqual(counts);
    expect(util.toast).toHaveBeenCalledWith(text, 'middle', 3000);
  });

  it.each([1, 0] as const)('a vote (%s) that times out shows the time-out toast and changes no count', (direction) => {
    const { page, votes, util } = open(SIGNED_IN);
    page.insertupdown(direction);
    votes[0].reply(timedOutReply());
    expect(page.article()).toEqual(VIDEO);
    // Comparing the whole call list proves two things: no vote toast follows, and this toast goes
    // out with its text alone, without the position and duration the vote toasts have.
    expect(util.toast.mock.calls).toEqual([['请求超时，请稍后重试！']]);
  });

  it('sends every tap: whether a repeat counts is the server’s answer', () => {
    const { page, votes } = open(SIGNED_IN);
    page.insertupdown(1);
    votes[0].reply(1);
    page.insertupdown(1);
    votes[1].reply(1);
    expect(votes).toHaveLength(2);
    // Both replies are 1, so the count goes from 4 to 5 to 6.
    expect(page.article().up).toBe(6);
  });

  it('marks the liked comments only for a signed-in user', () => {
    const list = [{ id: 1, prouds: [{ username: 'me', commentId: 1 }] }];
    const signedIn = open(SIGNED_IN);
    signedIn.comments[0](list);
    expect(signedIn.page.commentList()[0].isProud).toBe(true);
    // A testing module that has already created services cannot be configured again, so the second
    // open() needs this reset.
    TestBed.resetTestingModule();
    // The user record stays in place, so only the absent token can explain the absent mark.
    const signedOut = open({ [AppConfig.cache.userInfo]: { UserName: 'me' } });
    signedOut.comments[0](list);
    expect(signedOut.page.commentList()[0].isProud).toBeUndefined();
  });
});
