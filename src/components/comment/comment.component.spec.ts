/*
 * Tests the comment area by calling its methods and reading its state, with the services around it
 * replaced by stubs. `area` builds the component and returns the lists in which those stubs record
 * requests, dialogs, toasts and tab moves. A request is not answered by itself: the stub keeps its
 * callback, and the test calls it later with the reply it wants. That lets a test look at the
 * state between sending and answering, and try replies that are late or malformed.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import type { CommentRecord } from '../../models/news';
import { UNREADABLE_REPLY, timedOutReply } from '../../models/reply';
import { ApiService } from '../../services/api';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { CommentComponent } from './comment.component';

/**
 * The requests are expected to carry `UserName` as `nickName` or `username`, and `HeadImgUrl` as
 * `headerUrl`.
 */
const ME = { UserId: 'u-1', UserName: 'enterprise@demo.example', HeadImgUrl: '/images/me.png' };
/**
 * Written out here instead of being read from `timedOutReply()`, so a change to the wording shows
 * up as a failing test.
 */
const TIMED_OUT = '请求超时，请稍后重试！';

/**
 * A comment with no replies and no likes. `extra` is spread last, so it overrides any default, the
 * id included.
 */
function record(id: number | string, extra: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id,
    articleId: 7,
    nickName: 'abcdefghijklmnop',
    headerUrl: null,
    commenText: 'text ' + id,
    date: '2026-05-17 09:30:12',
    replys: [],
    prouds: [],
    ...extra,
  };
}

type Callback = (reply: unknown) => void;

/** A comment area on an article page opened with id 7, signed in as ME unless told otherwise. */
function area(list: CommentRecord[], signedIn: { token?: boolean; info?: unknown } = {}) {
  const token = signedIn.token ?? true;
  // `in` tells a missing `info` from one given as undefined: `{}` means signed in as `ME`, while
  // `{ info: undefined }` leaves the user record out of the store. With `??` both would become
  // `ME`.
  const info = 'info' in signedIn ? signedIn.info : ME;
  const sent: { name: string; body: Record<string, unknown>; answer: Callback }[] = [];
  // Each stub notes the call under its own name and holds on to the callback. The body is cloned
  // at that moment, so changes made to the object afterwards cannot alter what the test sees as
  // sent.
  const api = Object.fromEntries(
    ['Savecomment', 'Savereply', 'Insertproud'].map((name) => [
      name,
      (body: Record<string, unknown>, answer: Callback) => sent.push({ name, body: structuredClone(body), answer }),
    ]),
  );
  const store = new Map<string, unknown>();
  if (token) store.set(AppConfig.cache.accessToken, 'token-1');
  if (info !== undefined) store.set(AppConfig.cache.userInfo, info);
  // Both navigation stubs write to this one list, so that their order can be checked as well.
  const moves: string[] = [];
  const dialogs: { message: string; handler?: () => void }[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: StorageService, useValue: { getItem: (key: string) => store.get(key) ?? null } },
      {
        provide: UtilService,
        useValue: {
          // Only records the dialog. A test presses 确定 by calling the stored `handler`, and can
          // check beforehand that nothing has moved yet.
          alert1: (message: string, handler?: () => void) => dialogs.push({ message, handler }),
          toast: (message: string) => toasts.push(message),
        },
      },
      {
        provide: NavService,
        useValue: {
          // Parameters exist just for `n-1`, the id in the route stub below; they are the source
          // of the article id 7 expected in a sent comment.
          paramsOf: (id: string) => (id === 'n-1' ? { id: 7, newsTitle: 'T' } : undefined),
          popToRoot: async () => void moves.push('popToRoot'),
          selectTab: async (index: number) => void moves.push('selectTab ' + index),
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: 'n-1' }) } } },
    ],
  });
  const fixture = TestBed.createComponent(CommentComponent);
  // Set before the first change detection, so the component starts with the list already in place.
  fixture.componentRef.setInput('commentList', list);
  fixture.detectChanges();
  const c = fixture.componentInstance;
  // A function, so that each call reads the values of that moment.
  const bar = () => ({
    typing: c.isToComment(),
    comment: c.isComment(),
    reply: c.isReply(),
    text: c.inputText(),
    placeholder: c.placeholder(),
  });
  const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  return { c, sent, moves, dialogs, toasts, bar, input };
}

describe('the comment bar', () => {
  it('a tap on the input in reply mode switches to comment mode and empties the input', () => {
    const { c, bar } = area([record(1)]);
    c.reply(1, 'abc');
    c.inputText.set('half a reply');
    c.comment();
    expect(bar()).toEqual({
      typing: true,
      comment: true,
      reply: false,
      text: '',
      placeholder: '请输入您的评论...',
    });
  });

  it('replying masks the name in the placeholder and focuses the input', () => {
    const { c, bar, input } = area([record(1)]);
    c.reply(1, 'abcdefghijklmnop');
    // The expected text keeps the first two letters and the last nine of the sixteen; the five
    // between them, `c` to `g`, become three asterisks.
    expect(bar()).toEqual({
      typing: true,
      comment: false,
      reply: true,
      text: '',
      placeholder: '回复 ab***hijklmnop...',
    });
    // Focus works here because the test bed attaches the component's element to the document.
    expect(document.activeElement).toBe(input);
  });

  // For the short name `abc` the expected placeholder shows `ab`, the asterisks and then the whole
  // name again.
  it.each([
    ['an empty input goes back to rest', '', { typing: false, placeholder: '写评论...' }],
    ['text in the input keeps the bar as it is', 'draft', { typing: true, placeholder: '回复 ab***abc...' }],
  ])('losing the focus: %s', (_, text, expected) => {
    const { c, bar } = area([record(1)]);
    c.reply(1, 'abc');
    c.inputText.set(text);
    c.noComment();
    expect({ typing: bar().typing, placeholder: bar().placeholder }).toEqual(expected);
  });
});

describe('sending a comment', () => {
  it('sends the four fields, rests at once, and puts the answered comment first', () => {
    const { c, sent, bar } = area([record(1)]);
    c.comment();
    // Two spaces count as text: they are expected in the request as they are, neither trimmed nor
    // refused.
    c.inputText.set('  ');
    c.save();
    expect(sent.map((s) => [s.name, s.body])).toEqual([
      ['Savecomment', { articleId: 7, nickName: ME.UserName, headerUrl: ME.HeadImgUrl, commenText: '  ' }],
    ]);
    // The bar is at rest before any answer has come, but the text is still there, so a failed
    // request does not lose it.
    expect(bar()).toMatchObject({ typing: false, comment: false, text: '  ' });
    // The answer supplies the id and the date; the name, picture and text expected below are those
    // that were sent.
    sent[0].answer([{ id: 91, date: '2026-12-28 10:00:00', articleId: 7 }]);
    expect(c.comments().map((x) => x.id)).toEqual([91, 1]);
    expect(c.comments()[0]).toEqual({
      articleId: 7,
      nickName: ME.UserName,
      headerUrl: ME.HeadImgUrl,
      commenText: '  ',
      date: '2026-12-28 10:00:00',
      id: 91,
      isProud: false,
      replys: [],
      prouds: [],
    });
    expect(bar()).toMatchObject({ text: '', placeholder: '写评论...' });
  });

  // None of these has a record with an id in first place. In the third case a usable record stands
  // second, and it must not be taken instead.
  it.each([
    ['a time-out', timedOutReply()],
    ['an empty list', []],
    ['a list without a record first', [null, { id: 2 }]],
    ['a first record without an id', [{ date: '2026-12-28 10:00:00' }]],
    ['a number', 1],
  ])('%s adds nothing, says so, and keeps the text', (_, reply) => {
    const { c, sent, toasts } = area([record(1)]);
    c.comment();
    c.inputText.set('kept');
    c.save();
    sent[0].answer(reply);
    expect(c.comments().map((x) => x.id)).toEqual([1]);
    expect(toasts).toEqual([UNREADABLE_REPLY]);
    expect(c.inputText()).toBe('kept');
  });
});

describe('sending a reply', () => {
  // The reply line holds its comment's id as the string `'5'` while the comment has the number 5,
  // so the match has to work across the two types. Comment 4 comes first in the list to show that
  // the reply does not simply go to the top.
  it("to a reply line's user names him in replyTo and goes under that line's comment", () => {
    const replied = { commentId: '5', nickName: 'userA', headerUrl: null, replyTo: 'userA,abc', replyText: 'r1' };
    const { c, sent, bar } = area([record(4), record(5, { replys: [replied] })]);
    c.reply(replied.commentId, replied.nickName);
    c.inputText.set('me too');
    c.save();
    expect(sent.map((s) => [s.name, s.body])).toEqual([
      [
        'Savereply',
        {
          nickName: ME.UserName,
          headerUrl: ME.HeadImgUrl,
          replyTo: ME.UserName + ',userA',
          replyText: 'me too',
          commentId: '5',
        },
      ],
    ]);
    expect(bar()).toMatchObject({ typing: false, reply: false, text: 'me too' });
    // Zero is a successful answer here, so a check for a truthy reply would wrongly drop it.
    sent[0].answer(0);
    expect(c.comments()[0].replys).toEqual([]);
    expect(c.comments()[1].replys.map((r) => [r.replyTo, r.replyText])).toEqual([
      ['userA,abc', 'r1'],
      [ME.UserName + ',userA', 'me too'],
    ]);
    expect(bar()).toMatchObject({ text: '', placeholder: '写评论...' });
  });
});

describe('liking', () => {
  it('sends the like, and on the answer marks the comment and puts the like first', () => {
    const { c, sent } = area([record(1, { prouds: [{ username: 'other', commentId: 1 }] })]);
    c.proud(c.comments()[0]);
    expect(sent.map((s) => [s.name, s.body])).toEqual([['Insertproud', { username: ME.UserName, commentId: 1 }]]);
    // Falsy rather than false, because `record` leaves `isProud` unset.
    expect(c.comments()[0].isProud).toBeFalsy();
    sent[0].answer(1);
    expect(c.comments()[0].isProud).toBe(true);
    expect(c.comments()[0].prouds.map((p) => p.username)).toEqual([ME.UserName, 'other']);
  });

  it('sends nothing for a comment the user has liked already', () => {
    const { c, sent, toasts } = area([record(1, { prouds: [{ username: ME.UserName, commentId: 1 }] })]);
    c.proud(c.comments()[0]);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Both taps come before any answer, when the comment does not yet show the like. The test leaves
  // open how many requests go out and checks only that the list ends with one entry.
  it('counts two taps answered later as one like', () => {
    const { c, sent } = area([record(1)]);
    c.proud(c.comments()[0]);
    c.proud(c.comments()[0]);
    sent.forEach((s) => s.answer(1));
    expect(c.comments()[0].prouds).toEqual([{ username: ME.UserName, commentId: 1 }]);
  });
});

describe('a timed-out reply or like', () => {
  it.each([
    ['reply', (c: CommentComponent) => (c.reply(1, 'abc'), c.inputText.set('late'), c.save())],
    ['like', (c: CommentComponent) => c.proud(c.comments()[0])],
  ])('a %s shows the time-out toast and changes nothing', (_, act) => {
    const { c, sent, toasts } = area([record(1)]);
    // Kept to compare by identity: after a time-out the list must be the same array, not an equal
    // copy. The last check looks inside the record as well, since a change made in place would
    // pass the identity check.
    const before = c.comments();
    act(c);
    sent[0].answer(timedOutReply());
    expect(toasts).toEqual([TIMED_OUT]);
    expect(c.comments()).toBe(before);
    expect(c.comments()[0]).toMatchObject({ replys: [], prouds: [] });
  });

  it('keeps the text of the reply in the input', () => {
    const { c, sent } = area([record(1)]);
    c.reply(1, 'abc');
    c.inputText.set('late');
    c.save();
    sent[0].answer(timedOutReply());
    expect(c.inputText()).toBe('late');
  });
});

describe('signed out', () => {
  // Three ways of not being signed in: each lacks one of the token, the user record and the name
  // in it, and any one of these must be enough to stop the request.
  it.each([
    ['no token', { token: false }],
    ['a token but no user record', { info: undefined }],
    ['a user record without a name', { info: { UserId: 'u', UserName: '' } }],
  ])('with %s, 提交 sends nothing, and 确定 closes the detail pages before the My tab', async (_, signedIn) => {
    const { c, sent, dialogs, moves } = area([record(1)], signedIn);
    c.comment();
    c.inputText.set('hello');
    c.save();
    expect(sent).toEqual([]);
    expect(dialogs.map((d) => d.message)).toEqual(['您还未登陆，请登陆。']);
    expect(moves).toEqual([]);
    dialogs[0].handler?.();
    // The handler gives back no promise to wait for, so the moves are polled. The order matters:
    // the detail pages are closed first, then the tab at index 3 is selected.
    await vi.waitFor(() => expect(moves).toEqual(['popToRoot', 'selectTab 3']));
  });

  it('a like sends nothing, and 确定 shows the My tab over the detail pages', async () => {
    const { c, sent, dialogs, moves } = area([record(1)], { token: false });
    c.proud(c.comments()[0]);
    expect(sent).toEqual([]);
    expect(dialogs.map((d) => d.message)).toEqual(['您还未登陆，请登陆。']);
    dialogs[0].handler?.();
    // The exact list also rules out a `popToRoot` before the tab change, which is the difference
    // from sending a comment.
    await vi.waitFor(() => expect(moves).toEqual(['selectTab 3']));
  });
});
