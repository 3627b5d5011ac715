import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRequestTesting } from '../testing/http-testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService } from './api';
import { CheckService } from './check';
import { AppConfig } from './config';
import { CookieService } from './cookie';
import { StorageService } from './storage';
import { UtilService } from './util';

describe('token requests', () => {
  let http: HttpTestingController;
  let storage: StorageService;
  let cookie: CookieService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        { provide: SecureStore, useValue: new MemorySecureStore() },
        { provide: UtilService, useValue: { toast: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    cookie = TestBed.inject(CookieService);
    cookie.removeCookie('token');
  });

  // Fails a test that leaves a request unanswered. Tests that expect no request at all rely on
  // this check.
  afterEach(() => http.verify());

  describe('checkToken', () => {
    it('runs the continuation before returning while the marker lives, sending nothing', () => {
      // `checkToken` only asks whether the cookie is non-empty, so any text serves as the marker.
      cookie.setCookie('token', 'fresh', '/');
      const order: string[] = [];
      TestBed.inject(CheckService).checkToken(() => order.push('ran'));
      order.push('returned');
      // This order proves that the continuation runs synchronously, with no promise or timer in
      // between.
      expect(order).toEqual(['ran', 'returned']);
    });

    it('without a stored account sends nothing and runs nothing', () => {
      const continuation = vi.fn();
      TestBed.inject(CheckService).checkToken(continuation);
      expect(continuation).not.toHaveBeenCalled();
    });

    it.each([
      [false, AppConfig.apiPath.TokenPath],
      [true, AppConfig.apiPath.TokenPath + '?login_type=phone'],
    ])('renews with the stored account (phone %s), stores the token, then continues', (phone, address) => {
      storage.setItem('userAccount', { username: 'a+b@c.cn', password: 'p&w' });
      if (phone) storage.setItem('isPhone', true);
      const continuation = vi.fn();
      TestBed.inject(CheckService).checkToken(continuation);
      const request = http.expectOne(address);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('username=a%2Bb%40c.cn&password=p%26w&grant_type=password');
      expect(request.request.headers.get('Authorization')).toBe('Basic ' + AppConfig.basic);
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      expect(request.request.withCredentials).toBe(true);
      expect(continuation).not.toHaveBeenCalled();
      request.flush({ access_token: 'tok-2', token_type: 'bearer' });
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(storage.getItem('accessToken')).toBe('tok-2');
      expect(cookie.getCookie('token')).not.toBe('');
      expect(cookie.getCookie('token')).not.toContain('tok-2');
    });

    it.each([
      ['a reply without a token', (r: TestRequest) => r.flush({ error: 'x' })],
      ['a refusal', (r: TestRequest) => r.flush({}, { status: 400, statusText: 'Bad' })],
      ['an unreadable reply', (r: TestRequest) => r.flush('<html>', { status: 200, statusText: 'OK' })],
    ])('drops the call silently after %s', (_, answer) => {
      storage.setItem('userAccount', { username: 'u', password: 'p' });
      storage.setItem('accessToken', 'old');
      const continuation = vi.fn();
      TestBed.inject(CheckService).checkToken(continuation);
      answer(http.expectOne(AppConfig.apiPath.TokenPath));
      expect(continuation).not.toHaveBeenCalled();
      expect(storage.getItem('accessToken')).toBe('old');
      expect(cookie.getCookie('token')).toBe('');
    });
  });

  describe('checkToken while a renewal is needed by several calls', () => {
    type Answer = (r: TestRequest) => void;
    const grant: Answer = (r) => r.flush({ access_token: 'tok-new' });
    const refuse: Answer = (r) => r.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad' });
    const tokenRequests = () => http.match(AppConfig.apiPath.TokenPath);
    let check: CheckService;

    beforeEach(() => {
      // Only `Date` is faked, since the pause is measured with `Date.now()` and no timer is
      // involved. `advanceTimersByTime` moves that clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      storage.setItem('userAccount', { username: 'u', password: 'p' });
      check = TestBed.inject(CheckService);
    });

    afterEach(() => vi.useRealTimers());

    it('sends one grant and runs every waiting call with its token, in order', () => {
      const order: string[] = [];
      for (const name of ['first', 'second', 'third']) {
        // The first call opens the grant; the next two have the same account key and join its
        // waiting list. Reading the token inside the continuation shows that it is stored before
        // the first one runs.
        check.checkToken(() => order.push(`${name} ${storage.getItem('accessToken')}`));
      }
      const [request, ...more] = tokenRequests();
      expect(more).toEqual([]);
      grant(request);
      expect(order).toEqual(['first tok-new', 'second tok-new', 'third tok-new']);
      // The marker is set by now, so this call runs immediately and sends nothing.
      check.checkToken(() => order.push('later'));
      expect(order.at(-1)).toBe('later');
      expect(tokenRequests()).toEqual([]);
    });

    it('a call whose continuation throws does not hold back the others, and its error is still reported', () => {
      const ran = vi.fn();
      const fault = new Error('page fault');
      check.checkToken(() => {
        throw fault;
      });
      check.checkToken(ran);
      // The service rethrows the error in a microtask, which would surface as an uncaught error
      // and fail the run. Holding the callback back lets the test call it and inspect the error.
      const later = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
      grant(http.expectOne(AppConfig.apiPath.TokenPath));
      expect(ran).toHaveBeenCalledTimes(1);
      expect(later).toHaveBeenCalledTimes(1);
      expect(() => later.mock.calls[0][0]()).toThrow(fault);
      // No hook in this file restores mocks, so the spy has to be removed here or later tests
      // would lose their microtasks.
      later.mockRestore();
    });

    it.each([
      ['a refusal', refuse],
      ['a dropped connection', (r: Parameters<Answer>[0]) => r.error(new ProgressEvent('error'))],
      ['a reply without a token', (r: Parameters<Answer>[0]) => r.flush({})],
    ])('after %s drops every waiting call, and polls every 3 s send no grant', (_, answer) => {
      const continuation = vi.fn();
      check.checkToken(continuation);
      check.checkToken(continuation);
      answer(http.expectOne(AppConfig.apiPath.TokenPath));
      for (let tick = 0; tick < 9; tick++) {
        vi.advanceTimersByTime(3_000);
        check.checkToken(continuation);
      }
      expect(tokenRequests()).toEqual([]);
      expect(continuation).not.toHaveBeenCalled();
      expect(storage.getItem('accessToken')).toBeNull();
    });

    it('tries the same account again after 30 s, then waits twice as long after each further refusal', () => {
      check.checkToken(vi.fn());
      refuse(http.expectOne(AppConfig.apiPath.TokenPath));
      // Probes both sides of the limit: 1 ms before the end a call sends nothing, and at exactly
      // the full wait one goes out, because the service compares with a strict less-than. The
      // early call does not lengthen the pause.
      const sentAfter = (wait: number) => {
        vi.advanceTimersByTime(wait - 1);
        check.checkToken(vi.fn());
        expect(tokenRequests()).toEqual([]);
        vi.advanceTimersByTime(1);
        const continuation = vi.fn();
        check.checkToken(continuation);
        return { request: http.expectOne(AppConfig.apiPath.TokenPath), continuation };
      };
      // Each refusal adds one to the count, and the wait is 30 s times 2 to the power of count
      // minus one: 30 s, 60 s, then 120 s, all below the cap of 600 s.
      refuse(sentAfter(30_000).request);
      refuse(sentAfter(60_000).request);
      const { request, continuation } = sentAfter(120_000);
      grant(request);
      expect(continuation).toHaveBeenCalledTimes(1);
    });

    it('sends a grant at once for another account', () => {
      check.checkToken(vi.fn());
      refuse(http.expectOne(AppConfig.apiPath.TokenPath));
      // The password is part of the account key, so the recorded failure no longer matches and no
      // pause applies. Someone who corrects a password need not wait.
      storage.setItem('userAccount', { username: 'u', password: 'changed' });
      const continuation = vi.fn();
      check.checkToken(continuation);
      const request = http.expectOne(AppConfig.apiPath.TokenPath);
      expect(request.request.body).toContain('password=changed');
      grant(request);
      expect(continuation).toHaveBeenCalledTimes(1);
    });

    it('keeps nothing from a grant whose account was signed out meanwhile', () => {
      const continuation = vi.fn();
      check.checkToken(continuation);
      const request = http.expectOne(AppConfig.apiPath.TokenPath);
      // When the reply arrives, the current key is undefined and differs from the key of the
      // grant. The waiting list comes back empty, and the service returns before it writes the
      // cookie or the token.
      storage.removeitem('userAccount');
      grant(request);
      expect(continuation).not.toHaveBeenCalled();
      expect(storage.getItem('accessToken')).toBeNull();
      expect(cookie.getCookie('token')).toBe('');
    });

    it('after a grant that succeeded, the next renewal goes out at once', () => {
      check.checkToken(vi.fn());
      refuse(http.expectOne(AppConfig.apiPath.TokenPath));
      vi.advanceTimersByTime(30_000);
      check.checkToken(vi.fn());
      grant(http.expectOne(AppConfig.apiPath.TokenPath));
      // The server forgot the new token: the request layer dropped the marker.
      cookie.removeCookie('token');
      // Only 3 s pass after the grant. The success cleared the failure record, so the renewal is
      // sent without a pause.
      vi.advanceTimersByTime(3_000);
      const continuation = vi.fn();
      check.checkToken(continuation);
      grant(http.expectOne(AppConfig.apiPath.TokenPath));
      expect(continuation).toHaveBeenCalledTimes(1);
      // And a refusal after that waits the first pause again, not a longer one.
      cookie.removeCookie('token');
      check.checkToken(vi.fn());
      refuse(http.expectOne(AppConfig.apiPath.TokenPath));
      // The count began again at 1, so 30 s are enough here; had the earlier refusal still
      // counted, the wait would be 60 s.
      vi.advanceTimersByTime(30_000);
      check.checkToken(vi.fn());
      grant(http.expectOne(AppConfig.apiPath.TokenPath));
    });
  });

  describe('userLogin', () => {
    // With remember on, the login pair replaces the old one; with it off, both keys must end up
    // null.
    it.each([
      [true, true, { username: 'u@x.cn', password: 'pw' }],
      [false, null, null],
    ])('with remember %s stores the keys and calls success', (remember, isRememberPw, user) => {
      // Old values are stored first, so that a null afterwards proves removal and not merely that
      // nothing was written.
      storage.setItem('isRememberPw', true);
      storage.setItem('user', { username: 'old', password: 'old' });
      const success = vi.fn();
      TestBed.inject(ApiService).userLogin('u@x.cn', 'pw', remember, false, success, vi.fn());
      http.expectOne(AppConfig.apiPath.TokenPath).flush({ access_token: 'tok' });
      expect(success).toHaveBeenCalledWith();
      expect(storage.getItem('isRememberPw')).toEqual(isRememberPw);
      expect(storage.getItem('user')).toEqual(user);
      expect(storage.getItem('accessToken')).toBe('tok');
      // The account is kept whatever the remember setting, because `checkToken` reads it to renew
      // the token silently.
      expect(storage.getItem('userAccount')).toEqual({ username: 'u@x.cn', password: 'pw' });
      expect(cookie.getCookie('token')).not.toBe('');
    });

    // A reply that arrives without a token counts as neither success nor failure for the caller,
    // unlike a refusal, which reaches the failure callback.
    it('changes nothing and calls neither callback on a reply without a token', () => {
      const success = vi.fn();
      const failure = vi.fn();
      TestBed.inject(ApiService).userLogin('u', 'p', true, false, success, failure);
      http.expectOne(AppConfig.apiPath.TokenPath).flush({});
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
      expect(storage.getItem('accessToken')).toBeNull();
    });

    it('calls the failure callback on a refusal, and stores nothing', () => {
      const failure = vi.fn();
      TestBed.inject(ApiService).userLogin('u', 'p', false, true, vi.fn(), failure);
      // The fourth argument of `userLogin` is true here, which adds the phone query to the
      // address.
      http.expectOne(AppConfig.apiPath.TokenPath + '?login_type=phone').flush({}, { status: 400, statusText: 'Bad' });
      expect(failure).toHaveBeenCalledTimes(1);
      expect(storage.getItem('userAccount')).toBeNull();
    });
  });
});
