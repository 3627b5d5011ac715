/*
 * Checks that callbacks given to a page's scoped API and token check are dropped once that page is
 * destroyed, while requests already sent run on. A bare component plays the page, and tests
 * destroy it between sending and answering to create the late reply. Replies and failures go
 * through the same pair of tests, and the token cases add that a renewed token is stored even when
 * nobody waits for it any more.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRequestTesting } from '../testing/http-testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService, scopedApi, segments } from './api';
import { scopedCheck } from './check';
import { AppConfig } from './config';
import { CookieService } from './cookie';
import { Overlays } from './overlays';
import { StorageService } from './storage';
import { UtilService } from './util';

/**
 * Field initialisers run in the component's injection context, so each instance gets a scope that
 * ends with it.
 */
@Component({ selector: 'test-scoped-page', template: '' })
class ScopedPage {
  readonly api = scopedApi();
  readonly check = scopedCheck();
}

const TOWN = AppConfig.apiPath.Gettown + segments('d1');

describe('page-scoped requests', () => {
  let http: HttpTestingController;
  let storage: StorageService;

  beforeEach(() => {
    // Another file's stored flags (a phone sign-in) can still be in the page's storage: start from none.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        { provide: SecureStore, useValue: new MemorySecureStore() },
        { provide: UtilService, useValue: { toast: vi.fn() } },
        {
          provide: Overlays,
          useValue: { loading: async () => ({ present: async () => {}, dismiss: async () => {} }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    storage.setItem('accessToken', 'tok');
  });

  // Fails a test that leaves a request unanswered, and so also one that sent a request it did not
  // expect.
  afterEach(() => http.verify());

  // Each row holds the test title, the callback expected to run and the way to answer. `as const`
  // keeps the rows as tuples, so `answer` stays typed as a function.
  const answers = [
    ['a reply', 'success', (r: TestRequest) => r.flush([{ Town: 't' }])],
    ['a failure', 'failure', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'x' })],
  ] as const;

  describe.each(answers)('%s', (_, called, answer) => {
    it('reaches a page that is still there', () => {
      const page = TestBed.createComponent(ScopedPage);
      const success = vi.fn();
      const failure = vi.fn();
      page.componentInstance.api.gettown('d1', success, failure);
      answer(http.expectOne(TOWN));
      expect({ success: success.mock.calls.length, failure: failure.mock.calls.length }).toEqual({
        success: called === 'success' ? 1 : 0,
        failure: called === 'failure' ? 1 : 0,
      });
      // In the failure case `success` has no calls, so the optional chain yields undefined, which
      // is what is expected there.
      expect(success.mock.calls[0]?.[0]).toEqual(called === 'success' ? [{ Town: 't' }] : undefined);
    });

    it('is dropped once the page is destroyed, while the request itself still went out', () => {
      const page = TestBed.createComponent(ScopedPage);
      const success = vi.fn();
      const failure = vi.fn();
      page.componentInstance.api.gettown('d1', success, failure);
      page.destroy();
      // Flushing a cancelled request throws, so answering here also proves that destroying the
      // page did not cancel it.
      answer(http.expectOne(TOWN));
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
    });
  });

  it("drops only the destroyed page's replies, not another page's", () => {
    const left = TestBed.createComponent(ScopedPage);
    const stays = TestBed.createComponent(ScopedPage);
    const dropped = vi.fn();
    const delivered = vi.fn();
    left.componentInstance.api.gettown('d1', dropped);
    stays.componentInstance.api.gettown('d1', delivered);
    left.destroy();
    // Both pages ask for the same address, where `expectOne` would fail on finding two; `match`
    // takes both, and both are answered.
    for (const request of http.match(TOWN)) request.flush([{ Town: 't' }]);
    expect(dropped).not.toHaveBeenCalled();
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  // The scope wraps callbacks only, so a method that returns its value directly must pass it
  // through unchanged.
  it('answers what needs no callback as the service does', () => {
    const page = TestBed.createComponent(ScopedPage);
    expect(page.componentInstance.api.getHeaderInfo(1)).toEqual(TestBed.inject(ApiService).getHeaderInfo(1));
  });

  describe('token check', () => {
    // With no marker cookie, checkToken has to fetch a token first, using the stored account; that
    // opens the gap in which the page can go.
    beforeEach(() => {
      TestBed.inject(CookieService).removeCookie('token');
      storage.setItem('userAccount', { username: 'u', password: 'p' });
    });

    it.each([
      ['runs the continuation of a page still there', false, 1],
      ['drops the continuation of a page destroyed meanwhile, yet keeps the new token', true, 0],
    ])('%s', (_, destroy, runs) => {
      const page = TestBed.createComponent(ScopedPage);
      const continuation = vi.fn();
      page.componentInstance.check.checkToken(continuation);
      if (destroy) page.destroy();
      // The renewal is answered after the page may have gone. The token belongs to the whole app,
      // so it is stored in both cases and only the continuation depends on the page.
      http.expectOne(AppConfig.apiPath.TokenPath).flush({ access_token: 'tok-2', token_type: 'bearer' });
      expect(continuation).toHaveBeenCalledTimes(runs);
      expect(storage.getItem('accessToken')).toBe('tok-2');
    });

    // With the cookie set no renewal is sent, so there is nothing to flush. The first call runs
    // the continuation before `destroy`, the second comes after it and is dropped, which leaves a
    // count of 1.
    it('runs at once, while the token lives, only for a page still there', () => {
      TestBed.inject(CookieService).setCookie('token', 'fresh', '/');
      const page = TestBed.createComponent(ScopedPage);
      const continuation = vi.fn();
      page.componentInstance.check.checkToken(continuation);
      page.destroy();
      page.componentInstance.check.checkToken(continuation);
      expect(continuation).toHaveBeenCalledTimes(1);
    });
  });
});
