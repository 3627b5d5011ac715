import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRequestTesting } from '../testing/http-testing';
import { Router, provideRouter } from '@angular/router';
import { BrowserWechatSdk, WechatSdk } from '../platform/wechat-sdk';
import { AppConfig } from './config';
import { Overlays } from './overlays';
import { WechatIdentity, WechatService } from './wechat';

const TOKEN_ADDRESS = AppConfig.WechatApiBase + '/sns/oauth2/access_token';
const USER_ADDRESS = AppConfig.WechatApiBase + '/sns/userinfo';

/**
 * Splits before decoding, so an encoded "&" or "=" stays inside its value: "code=c0de%26x%3D1"
 * gives code "c0de&x=1". An address without a query gives an empty record.
 */
function queryOf(url: string): Record<string, string> {
  const [, query = ''] = url.split('?');
  return Object.fromEntries(
    query
      .split('&')
      .filter(Boolean)
      .map((pair) => pair.split('=').map(decodeURIComponent)),
  );
}

/**
 * A loading indicator that records its options and whether it was dismissed. Its onDidDismiss
 * promise stays open until the first dismiss.
 */
class FakeLoading {
  dismissed = false;
  private closed!: () => void;
  /**
   * Comes after the declaration of `closed`: where class fields are defined in order, a later
   * declaration would set it back to undefined.
   */
  private readonly dismissal = new Promise<void>((resolve) => (this.closed = resolve));
  /**
   * Already resolved by default; a test swaps in its own promise to hold `present` open.
   */
  presentGate = Promise.resolve();

  constructor(readonly options: unknown) {}

  present() {
    return this.presentGate;
  }

  async dismiss() {
    this.dismissed = true;
    this.closed();
    return true;
  }

  onDidDismiss() {
    return this.dismissal;
  }
}

describe('WechatService', () => {
  let sdk: BrowserWechatSdk;
  let http: HttpTestingController;
  let wechat: WechatService;
  let loadings: FakeLoading[];
  let nextPresent: Promise<void> | undefined;
  let consoleCalls: unknown[][];
  let alerts: string[];

  beforeEach(() => {
    sdk = new BrowserWechatSdk();
    loadings = [];
    nextPresent = undefined;
    consoleCalls = [];
    alerts = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
    }
    vi.spyOn(window, 'alert').mockImplementation((text?: string) => void alerts.push(String(text)));
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        provideRouter([{ path: 'elsewhere', children: [] }]),
        {
          provide: Overlays,
          useValue: {
            loading: async (options: unknown) => {
              const loading = new FakeLoading(options);
              if (nextPresent) loading.presentGate = nextPresent;
              loadings.push(loading);
              return loading;
            },
          },
        },
        { provide: WechatSdk, useValue: sdk },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    wechat = TestBed.inject(WechatService);
  });

  afterEach(() => {
    // Fails the test when a request was sent that it did not expect.
    http.verify();
    vi.restoreAllMocks();
  });

  // The second argument of the first auth call; throws when WeChat was never asked.
  const askedState = () => sdk.log.calls.find((call) => call.method === 'auth')!.args[1] as string;

  // Sets the answer before `load`, waits for the auth call, then gives the answer one timer turn
  // to be handled. The returned array is the one the callback fills, so identities that arrive
  // after a later flush still appear in it.
  async function answered(answer: Parameters<BrowserWechatSdk['answerAuth']>[0]) {
    const identities: WechatIdentity[] = [];
    sdk.answerAuth(answer);
    wechat.load((identity) => identities.push(identity));
    await vi.waitFor(() => expect(sdk.log.count('auth')).toBe(1));
    await new Promise((resolve) => setTimeout(resolve));
    return identities;
  }

  it('asks WeChat for the user information scope with a fresh random state each time', async () => {
    // One answer for each of the two loads below.
    sdk.answerAuth({ error: 'cancelled' });
    sdk.answerAuth({ error: 'cancelled' });
    wechat.load(() => undefined);
    wechat.load(() => undefined);
    await vi.waitFor(() => expect(sdk.log.count('auth')).toBe(2));
    const [first, second] = sdk.log.calls.map((call) => call.args);
    expect(first[0]).toBe('snsapi_userinfo');
    // An underscore and 32 lowercase hex digits, checked for both calls before they are compared
    // with each other.
    expect(first[1]).toMatch(/^_[0-9a-f]{32}$/);
    expect(second[1]).toMatch(/^_[0-9a-f]{32}$/);
    expect(second[1]).not.toBe(first[1]);
  });

  it('shows "跳转微信登录中..." with a backdrop until the request is handed over', async () => {
    await answered({ error: 'cancelled' });
    // Comparing the whole list also proves that a single indicator was made.
    expect(loadings.map((loading) => loading.options)).toEqual([{ message: '跳转微信登录中...', showBackdrop: true }]);
    expect(loadings[0].dismissed).toBe(true);
  });

  it('closes the indicator when the page changes', async () => {
    let shown!: () => void;
    // `present` stays pending until `shown` is called, so the page changes while the indicator is
    // still opening.
    nextPresent = new Promise((resolve) => (shown = resolve));
    sdk.answerAuth({ error: 'cancelled' });
    wechat.load(() => undefined);
    await vi.waitFor(() => expect(loadings).toHaveLength(1));
    await TestBed.inject(Router).navigateByUrl('/elsewhere');
    expect(loadings[0].dismissed).toBe(true);
    // Lets the held `present` finish, so the sign-in is not left waiting on it after the test.
    shown();
  });

  it('exchanges the code and hands the identity to the callback', async () => {
    // The code contains "&" and "=", which would break the query apart if it were sent unencoded.
    const identities = await answered({ code: 'c0de&x=1' });
    const exchange = http.expectOne((request) => request.url.startsWith(TOKEN_ADDRESS + '?'));
    expect(exchange.request.method).toBe('GET');
    expect(queryOf(exchange.request.url)).toEqual({
      appid: AppConfig.WechatAppId,
      secret: AppConfig.WechatSecret,
      code: 'c0de&x=1',
      grant_type: 'authorization_code',
    });
    // Checks the raw address as well, since queryOf has already decoded the value.
    expect(exchange.request.url).toContain('code=c0de%26x%3D1&');
    exchange.flush({ access_token: 'T0KEN', openid: 'OPEN1D', expires_in: 7200 });

    // No wait is needed: flushing the token reply sends the user request within the same call.
    const user = http.expectOne((request) => request.url.startsWith(USER_ADDRESS + '?'));
    expect(queryOf(user.request.url)).toEqual({ access_token: 'T0KEN', openid: 'OPEN1D' });
    user.flush({ openid: 'OPEN1D', nickname: '张三', unionid: 'UN10N' });
    // The unionid comes from the user reply, while the access token is in the exchange reply
    // alone.
    expect(identities).toEqual([{ accessToken: 'T0KEN', openid: 'OPEN1D', unionid: 'UN10N' }]);
  });

  it('ignores an answer that carries another state', async () => {
    // Unlike the other answers, this one names its own state, which cannot match the one that was
    // asked with.
    const identities = await answered({ code: 'c0de', state: '_forged' });
    http.expectNone(() => true);
    expect(identities).toEqual([]);
    // The mismatch is dropped quietly, in contrast to a refusal, which is shown to the user.
    expect(alerts).toEqual([]);
    // Guards the premise: had the service asked with this very state, the answer would have been
    // legitimate.
    expect(askedState()).not.toBe('_forged');
  });

  it('shows a refusal as "Failed: " and the reason', async () => {
    const identities = await answered({ error: '用户拒绝授权' });
    expect(alerts).toEqual(['Failed: 用户拒绝授权']);
    expect(identities).toEqual([]);
    http.expectNone(() => true);
  });

  it.each([
    ['a failed code exchange', 'token', { status: 500, statusText: 'Server Error' }, undefined],
    ['a refused code exchange', 'token', undefined, { errcode: 40029, errmsg: 'invalid code c0de' }],
    ['a failed user query', 'user', { status: 0, statusText: 'Unknown Error' }, undefined],
    ['a refused user query', 'user', undefined, { errcode: 40001, errmsg: 'invalid credential T0KEN' }],
  ])('logs %s without its secrets and never calls back', async (_case, failing, error, reply) => {
    const identities = await answered({ code: 'c0de' });
    const exchange = http.expectOne((request) => request.url.startsWith(TOKEN_ADDRESS));
    const user = () => http.expectOne((request) => request.url.startsWith(USER_ADDRESS));
    const fail = (request: TestRequest) => (error ? request.flush('no', error) : request.flush(reply!));
    if (failing === 'token') {
      fail(exchange);
    } else {
      exchange.flush({ access_token: 'T0KEN', openid: 'OPEN1D' });
      fail(user());
    }
    http.expectNone(() => true);
    expect(identities).toEqual([]);
    expect(consoleCalls.length).toBeGreaterThan(0);
    const logged = JSON.stringify(consoleCalls, (_key, value) => (value instanceof Error ? value.message : value));
    for (const secret of [AppConfig.WechatSecret, 'c0de', 'T0KEN', AppConfig.WechatApiBase]) {
      expect(logged).not.toContain(secret);
    }
  });
});
