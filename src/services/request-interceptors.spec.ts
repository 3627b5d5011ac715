/*
 * Sends requests through HttpClient and checks what each context token switches on: the time
 * limit, the Bearer header and the loading indicator. HttpTestingController plays the server, so a
 * test decides when a reply arrives, while fake timers move the clock up to a limit. A counter in
 * the fake Overlays tells whether an indicator was presented, and each test starts with the access
 * token 'tok' stored.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpContext } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRequestTesting } from '../testing/http-testing';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { SecureStore } from '../platform/secure-store';
import { isTimedOut } from '../models/reply';
import { CookieService } from './cookie';
import { Overlays } from './overlays';
import { BEARER_TOKEN, LOADING_LOOK, TIME_LIMIT_MS } from './request-interceptors';
import { StorageService } from './storage';

describe('the request interceptors', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  let indicators: number;

  beforeEach(() => {
    indicators = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        { provide: SecureStore, useValue: new MemorySecureStore() },
        {
          provide: Overlays,
          useValue: {
            // Counts on `present`, not on creation, so an indicator that is made but never shown
            // does not count.
            loading: async () => ({ present: async () => void indicators++, dismiss: async () => undefined }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
    TestBed.inject(StorageService).setItem('accessToken', 'tok');
  });

  // Runs after a failed test too, so a fake clock cannot leak into the tests that wait on a real
  // setTimeout.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(CookieService).removeCookie('token');
  });

  // The token grant and the WeChat requests go out like this: none of the road's work applies.
  it('leave a request that asks for nothing as it is: no indicator, no token, no time limit', async () => {
    vi.useFakeTimers();
    const replies: unknown[] = [];
    client.get('http://h/bare', { headers: { Authorization: 'Basic abc' } }).subscribe((reply) => replies.push(reply));
    const request = http.expectOne('http://h/bare');
    expect(request.request.headers.get('Authorization')).toBe('Basic abc');
    // Three times the longest limit used here. The async variant also lets promises run, so an
    // indicator on its way would have shown.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(indicators).toBe(0);
    expect(request.cancelled).toBe(false);
    request.flush({ late: 1 });
    expect(replies).toEqual([{ late: 1 }]);
  });

  it.each([
    ['a 2 s limit', 2_000],
    ['the 20 s limit', 20_000],
  ])('answer a request still running at %s with the marked empty list, and drop its late reply', (_, limit) => {
    // The clock must be faked before the request is sent, because the interceptor sets its timer
    // on subscription.
    vi.useFakeTimers();
    const replies: unknown[] = [];
    const context = new HttpContext().set(TIME_LIMIT_MS, limit);
    client.get('http://h/slow', { context }).subscribe((reply) => replies.push(reply));
    const request = http.expectOne('http://h/slow');
    vi.advanceTimersByTime(limit - 1);
    expect(replies).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replies).toEqual([[]]);
    // An equality check accepts any empty list; the mark belongs to the very array the time-out
    // made.
    expect(isTimedOut(replies[0])).toBe(true);
    // Once the limit has passed, the interceptor's teardown leaves the request running. That is
    // why the late flush below is possible, and its reply finds the caller already completed.
    expect(request.cancelled).toBe(false);
    request.flush({ late: 1 });
    expect(replies).toHaveLength(1);
  });

  it('cancel a request whose caller gives up before its reply or its time-out', () => {
    vi.useFakeTimers();
    const next = vi.fn();
    const context = new HttpContext().set(TIME_LIMIT_MS, 20_000);
    const subscription = client.get('http://h/left', { context }).subscribe(next);
    subscription.unsubscribe();
    expect(http.expectOne('http://h/left').cancelled).toBe(true);
    // Passing the whole limit shows that giving up cleared the timer as well; otherwise the empty
    // list would be delivered now.
    vi.advanceTimersByTime(20_000);
    expect(next).not.toHaveBeenCalled();
  });

  // Setting the header on the cloned request replaces the Basic value; without the token the
  // caller's own header goes out.
  it('add the Bearer token over a given Authorization only when asked', () => {
    const headers = { Authorization: 'Basic abc' };
    client.get('http://h/1', { headers, context: new HttpContext().set(BEARER_TOKEN, true) }).subscribe();
    client.get('http://h/2', { headers }).subscribe();
    expect(http.expectOne('http://h/1').request.headers.get('Authorization')).toBe('Bearer tok');
    expect(http.expectOne('http://h/2').request.headers.get('Authorization')).toBe('Basic abc');
  });

  it('hold the indicator only for a request that asks for it', async () => {
    client.get('http://h/quiet').subscribe();
    // The indicator is presented asynchronously, so a turn must pass before a count of 0 means
    // anything.
    await new Promise((resolve) => setTimeout(resolve));
    expect(indicators).toBe(0);
    client.get('http://h/shown', { context: new HttpContext().set(LOADING_LOOK, 'GET') }).subscribe();
    await new Promise((resolve) => setTimeout(resolve));
    expect(indicators).toBe(1);
    http.expectOne('http://h/quiet').flush([]);
    http.expectOne('http://h/shown').flush([]);
  });
});
