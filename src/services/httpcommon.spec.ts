/*
 * Drives the callback-based request service through Angular's HTTP testing backend, together with
 * the two helpers that choose a failure's toast and build a query. A test sends a request, picks
 * it up by address with `expectOne` and answers it with `flush` or `error`, then looks at the
 * callbacks, toasts and indicator counts. Toasts and overlays are replaced by recorders that are
 * reset before each test. Tests of the 20 s limit fake the timers before they send, since a timer
 * started earlier would run on the real clock. The last group adds a stored token and a marker
 * cookie to check what a 401 does to them.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRequestTesting } from '../testing/http-testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { CookieService } from './cookie';
import { HttpCommonService, REQUEST_LIMIT_MS, RequestOptions, failureToast, withQuery } from './httpcommon';
import { isTimedOut } from '../models/reply';
import { Overlays } from './overlays';
import { StorageService } from './storage';
import { UtilService } from './util';

describe('failureToast', () => {
  // The failure the HTTP client reports for such a reply.
  const status = (code: number, statusText = 'x', url = 'http://h/a') =>
    new HttpErrorResponse({ status: code, statusText, url, error: null });
  // A 2xx reply that is not JSON, as the client reports it.
  const unreadable = new HttpErrorResponse({
    status: 200,
    statusText: 'OK',
    url: 'http://h/a',
    error: { error: new SyntaxError('Unexpected token <'), text: '<html>' },
  });
  // The time-out wording is tested before the status, so a 400 whose status text is `timeout` gets
  // the time-out toast and not the one for 400. For a failed reply only the status text counts,
  // for another Error its message. The unreadable 200, `undefined` and the plain string match no
  // case and fall to the default text.
  it.each([
    [status(400), '用户信息输入有误！'],
    [status(401), '登录信息已过期，请重新登录！'],
    [status(404), '系统繁忙，请稍后重试！'],
    [status(500), '网络连接不稳定！'],
    [status(503), '网络连接不稳定！'],
    [status(0, ''), '网络无法连接！'],
    [unreadable, '网络连接不稳定！'],
    [new Error('Request TimeOut exceeded'), '请求超时，请稍后重试！'],
    [status(400, 'timeout'), '请求超时，请稍后重试！'],
    // The address is in the failure's message: a word in it says nothing of how the request failed.
    [status(404, 'Not Found', 'http://h/api/timeout/1'), '系统繁忙，请稍后重试！'],
    [status(0, '', 'http://h/timeout'), '网络无法连接！'],
    [undefined, '网络连接不稳定！'],
    ['odd', '网络连接不稳定！'],
  ])('%o shows %s', (error, text) => {
    expect(failureToast(error)).toBe(text);
  });
});

describe('withQuery', () => {
  // Without encoding, the password `p&q=r` would be read as a password `p` and a second parameter
  // `q`. Only values are encoded; names go out as given.
  it('keeps the order given and encodes each value', () => {
    expect(withQuery('http://h/p', { username: 'a@b.cn', password: 'p&q=r', n: 3 })).toBe(
      'http://h/p?username=a%40b.cn&password=p%26q%3Dr&n=3',
    );
    // No parameters means no trailing question mark either.
    expect(withQuery('http://h/p')).toBe('http://h/p');
  });
});

describe('HttpCommonService', () => {
  let http: HttpTestingController;
  let service: HttpCommonService;
  // Filled by the toast stub and emptied in place before each test, so the stub and the checks
  // share one array.
  const toasts: string[] = [];
  // `made` keeps the options of each indicator created, while `shown` and `closed` count
  // presentations and dismissals. Together they tell one shared indicator from several.
  const indicator = { made: [] as unknown[], shown: 0, closed: 0 };
  // Lets the indicator's creation and presentation run.
  const flush = async () => {
    // Waits by promise turns alone, so it works while the timers are faked, where waiting on a
    // `setTimeout` would hang.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => {
    toasts.length = 0;
    indicator.made = [];
    indicator.shown = indicator.closed = 0;
    const overlays = {
      loading: async (options: unknown) => {
        indicator.made.push(options);
        return {
          present: async () => void indicator.shown++,
          dismiss: async () => void indicator.closed++,
          remove: () => undefined,
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        { provide: Overlays, useValue: overlays },
        { provide: UtilService, useValue: { toast: (text: string) => toasts.push(text) } },
      ],
    });
    // Injecting comes after the module is configured, because the first injection fixes the
    // providers.
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(HttpCommonService);
  });

  // Done here and not at the end of the tests, so a failed check cannot leave the next test with
  // faked timers.
  afterEach(() => vi.useRealTimers());

  // Null and an empty body both become an empty list, so callbacks need not handle a missing
  // reply. The service compares with null, undefined and the empty string, not by truthiness, so a
  // reply of 0 would be handed on as 0.
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['a record', { errcode: 0 }, { errcode: 0 }],
    ['a number', 1, 1],
    ['null', null, []],
    ['an empty body', '', []],
  ])('hands %s to the success callback', async (_, body, expected) => {
    const success = vi.fn();
    service.httpGet('http://h/a', success, undefined, true);
    await flush();
    expect(indicator.shown).toBe(1);
    http.expectOne('http://h/a').flush(body);
    expect(success).toHaveBeenCalledWith(expected);
    // A reply, even an empty one, is never taken for a time-out.
    expect(isTimedOut(success.mock.calls[0][0])).toBe(false);
    // Dismissing is asynchronous and may finish after the success callback has run, so the count
    // is polled.
    await vi.waitFor(() => expect(indicator.closed).toBe(1));
    expect(toasts).toEqual([]);
  });

  it('after 20 s gives an empty list, closes the indicator and ignores the late reply', async () => {
    vi.useFakeTimers();
    const success = vi.fn();
    const failure = vi.fn();
    service.httpPost('http://h/b', { a: 1 }, success, failure, true);
    const request = http.expectOne('http://h/b');
    await flush();
    expect(indicator.shown).toBe(1);
    // Checks the edge of the limit: at 19,999 ms nothing has been delivered, and one more
    // millisecond brings the empty list.
    vi.advanceTimersByTime(REQUEST_LIMIT_MS - 1);
    expect(success).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(success).toHaveBeenCalledExactlyOnceWith([]);
    expect(isTimedOut(success.mock.calls[0][0])).toBe(true);
    // The request runs on to its end; what it brings is dropped.
    expect(request.cancelled).toBe(false);
    request.flush({ late: true });
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    await vi.waitFor(() => expect(indicator.closed).toBe(1));
  });

  // Only `i` and `j` ask for the indicator; `k` runs alongside to show that a request without one
  // neither opens nor closes it.
  it('shares one indicator among overlapping requests and closes it when the last one settles', async () => {
    vi.useFakeTimers();
    service.httpGet('http://h/i', vi.fn(), undefined, true);
    service.httpPost('http://h/j', { a: 1 }, vi.fn(), undefined, true);
    service.httpGet('http://h/k', vi.fn());
    await flush();
    expect(indicator.made).toEqual([{ spinner: 'bubbles' }]);
    expect(indicator.shown).toBe(1);
    http.expectOne('http://h/i').flush([]);
    http.expectOne('http://h/k').flush([]);
    await flush();
    // `j` is still open and holds the indicator, although the request that came first has been
    // answered.
    expect(indicator.closed).toBe(0);
    // The time-out lets go of the indicator like a reply.
    vi.advanceTimersByTime(REQUEST_LIMIT_MS);
    await flush();
    expect(indicator.closed).toBe(1);
    // The time-out has already released this request's hold, so its late reply must not close the
    // indicator a second time or open another.
    http.expectOne('http://h/j').flush('late');
    await flush();
    expect(indicator.made).toHaveLength(1);
    expect(indicator.closed).toBe(1);
  });

  it('marks the empty list of a time-out, and only that one', () => {
    vi.useFakeTimers();
    const replies: unknown[] = [];
    service.httpGet('http://h/slow', (reply) => replies.push(reply));
    service.httpGet('http://h/null', (reply) => replies.push(reply));
    service.httpGet('http://h/empty', (reply) => replies.push(reply));
    http.expectOne('http://h/null').flush(null);
    http.expectOne('http://h/empty').flush([]);
    vi.advanceTimersByTime(REQUEST_LIMIT_MS);
    // The slow request was sent first but is delivered last, so the marked list is the third. The
    // three lists compare as equal; only `isTimedOut` tells them apart.
    expect(replies).toEqual([[], [], []]);
    expect(replies.map(isTimedOut)).toEqual([false, false, true]);
  });

  it('after a reply the timer changes nothing', () => {
    vi.useFakeTimers();
    const success = vi.fn();
    service.httpGet('http://h/c', success);
    http.expectOne('http://h/c').flush([3]);
    // Moves 40 s on, twice the limit. A timer still at work would show as a second call with an
    // empty list.
    vi.advanceTimersByTime(REQUEST_LIMIT_MS * 2);
    expect(success).toHaveBeenCalledExactlyOnceWith([3]);
  });

  it('on a failure shows one toast, then calls the failure callback', () => {
    // The failure callback writes down the toasts shown so far, so a single entry proves both that
    // the toast came first and that there was just one.
    const order: string[] = [];
    service.httpGet(
      'http://h/d',
      () => order.push('success'),
      () => order.push(`failure after ${toasts.join()}`),
    );
    http.expectOne('http://h/d').flush('nope', { status: 404, statusText: 'Not Found' });
    expect(order).toEqual(['failure after 系统繁忙，请稍后重试！']);
  });

  it('shows only the toast when no failure callback was given', () => {
    service.httpGet('http://h/e', vi.fn());
    // An error event without a status is reported as status 0, which selects the toast for no
    // connection.
    http.expectOne('http://h/e').error(new ProgressEvent('error'));
    expect(toasts).toEqual(['网络无法连接！']);
  });

  // The reply is an empty list, so `x` is undefined and reading `y` throws inside the callback.
  // The service catches that, logs it and fails with `undefined`, which gives the default toast
  // whatever the thrown message says.
  it('treats an error inside the success callback as a failure without a status', () => {
    const failure = vi.fn();
    // Silences the expected log entry.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.httpGet('http://h/f', (reply) => (reply as { x: { y: number } }).x.y, failure);
    http.expectOne('http://h/f').flush([]);
    expect(toasts).toEqual(['网络连接不稳定！']);
    expect(failure).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('sends the header set, the query in order and a record body as JSON', () => {
    // The body is turned into JSON although the header names a form type: a Content-Type from the
    // caller is kept and does not change how the body is written.
    service.httpPost('http://h/g', { OldPassword: 'a' }, vi.fn(), undefined, false, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: 'Bearer t' },
      params: { OldPassword: 'a', NewPassword: 'b c' },
    });
    // A space in a value is sent as `%20`, not as a plus sign.
    const request = http.expectOne('http://h/g?OldPassword=a&NewPassword=b%20c');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"OldPassword":"a"}');
    expect(request.request.headers.get('Authorization')).toBe('Bearer t');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.request.withCredentials).toBe(true);
    request.flush(null);
  });

  it('sends a record body without a header set as application/json, and no indicator unless asked', async () => {
    service.httpPost('http://h/h', { a: 1 }, vi.fn());
    const request = http.expectOne('http://h/h');
    // The body is already a string when it reaches HttpClient, which would label it text/plain, so
    // the service has to set this type itself.
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush(1);
    await Promise.resolve();
    expect(indicator.shown).toBe(0);
  });
});

// A 401 removes the marker cookie only if the request carried the access token that is stored now.
// A refusal of an older token or of other credentials says nothing about the current login, so the
// marker has to survive it.
describe('HttpCommonService after a 401', () => {
  let http: HttpTestingController;
  let cookie: CookieService;
  const toasts: string[] = [];

  beforeEach(() => {
    toasts.length = 0;
    // The cookie and storage services are not replaced, since their contents are what is checked.
    // The overlay stub can be empty because no test in this group asks for an indicator.
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        { provide: SecureStore, useValue: new MemorySecureStore() },
        { provide: Overlays, useValue: {} },
        { provide: UtilService, useValue: { toast: (text: string) => toasts.push(text) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    cookie = TestBed.inject(CookieService);
    // The starting point of each test: `now` is the current token and `fresh` the marker, so
    // `Bearer before` stands for a token that has since been replaced.
    TestBed.inject(StorageService).setItem('accessToken', 'now');
    cookie.setCookie('token', 'fresh', '/');
  });

  afterEach(() => cookie.removeCookie('token'));

  const given = (authorization: string): RequestOptions => ({ headers: { Authorization: authorization } });
  // Each row gives the request options, the status of the reply and the marker expected
  // afterwards. The second row leaves the header to the `bearer` option, which must count the same
  // as writing the current token out by hand.
  it.each<[string, RequestOptions, number, string]>([
    ['401 to the token stored now', given('Bearer now'), 401, ''],
    ['401 to the token the request road added', { bearer: true }, 401, ''],
    ['401 to an older token', given('Bearer before'), 401, 'fresh'],
    ['401 to the client credentials', given('Basic abc'), 401, 'fresh'],
    ['401 to no credentials at all', {}, 401, 'fresh'],
    ['403 to the token stored now', { bearer: true }, 403, 'fresh'],
    ['500 to the token stored now', given('Bearer now'), 500, 'fresh'],
  ])('%s leaves the marker %j', (_, options, status, marker) => {
    const failure = vi.fn();
    TestBed.inject(HttpCommonService).httpGet('http://h/p', vi.fn(), failure, false, options);
    http.expectOne('http://h/p').flush({}, { status, statusText: 'x' });
    expect(cookie.getCookie('token')).toBe(marker);
    // The toast and the failure callback do not depend on what happens to the marker: each row
    // gets exactly one of both.
    expect(toasts).toHaveLength(1);
    if (status === 401) expect(toasts).toEqual(['登录信息已过期，请重新登录！']);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('a 401 that comes after the time-out leaves the marker and shows nothing', () => {
    vi.useFakeTimers();
    const success = vi.fn();
    const failure = vi.fn();
    TestBed.inject(HttpCommonService).httpGet('http://h/p', success, failure, false, { bearer: true });
    const request = http.expectOne('http://h/p');
    // The caller has its empty list from here on, so the 401 that follows belongs to a settled
    // request and must have no effect, although it answers the current token.
    vi.advanceTimersByTime(REQUEST_LIMIT_MS);
    request.flush({}, { status: 401, statusText: 'x' });
    // The clean-up of this group only removes the cookie, so the test puts the real timers back
    // itself.
    vi.useRealTimers();
    expect(cookie.getCookie('token')).toBe('fresh');
    expect(success).toHaveBeenCalledExactlyOnceWith([]);
    expect(failure).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // With nothing stored the header is sent with no token after `Bearer `. That must not pass as a
  // match with the current token, even though both sides are equally empty.
  it('a 401 to an empty Bearer while no token is stored leaves the marker', () => {
    TestBed.inject(StorageService).removeitem('accessToken');
    TestBed.inject(HttpCommonService).httpGet('http://h/p', vi.fn(), undefined, false, { bearer: true });
    const request = http.expectOne('http://h/p');
    expect(request.request.headers.get('Authorization')).toBe('Bearer ');
    request.flush({}, { status: 401, statusText: 'x' });
    expect(cookie.getCookie('token')).toBe('fresh');
  });

  it('the Bearer option sends the token stored as the request goes out, beside the headers given', () => {
    const storage = TestBed.inject(StorageService);
    const service = TestBed.inject(HttpCommonService);
    const options: RequestOptions = { headers: { Accept: 'application/json' }, bearer: true };
    service.httpGet('http://h/1', vi.fn(), undefined, false, options);
    // Changed while the first request is still open. That request keeps `now`, and the second,
    // sent with the very same options object, picks up `later`, so the token is neither cached nor
    // written into the caller's options.
    storage.setItem('accessToken', 'later');
    service.httpGet('http://h/2', vi.fn(), undefined, false, options);
    service.httpGet('http://h/3', vi.fn(), undefined, false, { headers: { Accept: 'application/json' } });
    const sent = ['http://h/1', 'http://h/2', 'http://h/3'].map((url) => http.expectOne(url).request.headers);
    // The third request does not set `bearer` and carries no Authorization at all, so nothing
    // leaks over from the two before it.
    expect(sent.map((headers) => headers.get('Authorization'))).toEqual(['Bearer now', 'Bearer later', null]);
    expect(sent.map((headers) => headers.get('Accept'))).toEqual(Array(3).fill('application/json'));
  });
});
