/*
 * Tests the api face in two suites, with a fake HTTP backend and in-memory storage set up anew
 * before each test. The first checks that the face and its areas show the same methods and that
 * calls are forwarded untouched, then follows some calls as far as the request: headers, encoded
 * addresses and which callback runs. The second uses the PATH_VALUES table to put one chosen value
 * into one place of an address; '.' and '..' must send nothing, while harmless dots must go out
 * intact. The method list and the table are read while tests are collected, before beforeEach
 * runs, so building them must not need the injector.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRequestTesting } from '../testing/http-testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService, hasDotSegment } from './api';
import { AccountApi } from './api/account';
import { ContentApi } from './api/content';
import { DeviceApi } from './api/devices';
import { EvaluationApi } from './api/evaluation';
import { LawApi } from './api/law';
import { MessageApi } from './api/messages';
import { OrganisationApi } from './api/organisations';
import { ApiRoad } from './api/road';
import { incOrgDevicesPath } from '../lib/inc-org';
import { AppConfig } from './config';
import { Overlays } from './overlays';
import { StorageService } from './storage';
import { UtilService } from './util';

/**
 * The order counts: the expected addresses below are built from these two entries, so swapping
 * them in the config makes the matches fail.
 */
const [C, P] = AppConfig.path;

/**
 * The reply is optional because bindWeiXinUser calls its success callback with no argument at all.
 */
type Callback = (reply?: unknown) => void;
const cb = () => undefined;

// Each area's endpoints are tested in its own file under api/; the face only hands calls over.
const AREAS = [AccountApi, ContentApi, DeviceApi, EvaluationApi, LawApi, MessageApi, OrganisationApi, ApiRoad];

describe('ApiService', () => {
  let http: HttpTestingController;
  let api: ApiService;

  beforeEach(() => {
    // The stubs must be registered before the first inject below, because TestBed refuses new
    // providers once its injector exists.
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        { provide: SecureStore, useValue: new MemorySecureStore() },
        { provide: UtilService, useValue: { toast: vi.fn() } },
        {
          provide: Overlays,
          useValue: { loading: async () => ({ present: async () => undefined, dismiss: async () => undefined }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    // The header tests count on this token: a Bearer request made without storing another one
    // carries 'Bearer tok'.
    TestBed.inject(StorageService).setItem('accessToken', 'tok');
  });

  // Fails a test that leaves a request nobody matched, so an unexpected extra request is noticed
  // even where no assertion looks for it.
  afterEach(() => http.verify());

  // The prototype holds the methods but not the injected area fields, which are set on each
  // instance. The list is built here, outside beforeEach, because it.each needs it while the tests
  // are being collected.
  const faceMethods = Object.getOwnPropertyNames(ApiService.prototype).filter((name) => name !== 'constructor');
  // Looks only at what an area defines itself, not at what it inherits, so a shared base method
  // would not count as an endpoint.
  const areaOf = (name: string) => AREAS.filter((area) => Object.hasOwn(area.prototype, name));

  it('shows every endpoint of every area, and nothing else', () => {
    // ApiRoad is left out because the face shows just one of its methods, getHeaderInfo, which is
    // added by hand below. TypeScript's private keyword leaves no trace at run time, so a private
    // helper method on an area would be counted as an endpoint here.
    const endpoints = AREAS.filter((area) => area !== ApiRoad).flatMap((area) =>
      Object.getOwnPropertyNames(area.prototype).filter((name) => name !== 'constructor'),
    );
    // 17 account, 13 device, 13 organisation, 8 evaluation, 6 message, 18 content and 2 law
    // methods make 77. Adding or removing an endpoint means changing this number too.
    expect(endpoints).toHaveLength(77);
    // The face's list is copied before sorting, since sort works in place and the list is shared.
    // Duplicates are kept, so a name defined by two areas makes the lists differ.
    expect([...faceMethods].sort()).toEqual([...endpoints, 'getHeaderInfo'].sort());
  });

  it.each(faceMethods)('%s hands its arguments and its callbacks to its area, unchanged', (name) => {
    // One owner is expected for each name; a second area with the same name would land in `more`
    // and fail the next line.
    const [area, ...more] = areaOf(name);
    expect(more).toEqual([]);
    // The injector gives one instance per token, so this is the same object that the face holds
    // and the spy below intercepts the face's call.
    const target = TestBed.inject<object>(area) as Record<string, (...args: unknown[]) => unknown>;
    // The replacement keeps the real endpoint from running, so the made-up arguments never reach a
    // request.
    const handed = vi.spyOn(target, name).mockImplementation(() => 'reply');
    // A mix of kinds, with a function last as a callback would be. Functions are equal only to
    // themselves, so a face that wrapped the callback would fail.
    const args = ['first', 2, { third: true }, () => 'success'];
    (api as unknown as Record<string, (...args: unknown[]) => unknown>)[name](...args);
    expect(handed).toHaveBeenCalledExactlyOnceWith(...args);
    // Checks `this` as well: an area method called detached from its area would lose the fields it
    // works with.
    expect(handed.mock.contexts[0]).toBe(target);
  });

  it('gives the header set of the token stored now', () => {
    expect(api.getHeaderInfo()).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
    // Changing the token between the two calls shows that the header set is not cached: 'Bearer
    // tok' becomes 'Bearer next'. The argument 1 switches the content type from form encoding to
    // JSON.
    TestBed.inject(StorageService).setItem('accessToken', 'next');
    expect(api.getHeaderInfo(1)).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: 'Bearer next',
    });
  });

  it('builds the Bearer set from the token stored at the moment of the call', () => {
    const storage = TestBed.inject(StorageService);
    storage.setItem('accessToken', 'first');
    api.getMyDevices(cb);
    // The token changes while the first request is still unanswered. That request must keep
    // 'Bearer first', so the header is fixed when the call is made and not when the reply arrives.
    storage.setItem('accessToken', 'second');
    api.getMyDevices(cb);
    // Matching takes both requests off the open list, which is why verify passes although neither
    // is answered.
    const sent = http.match(`${P}/api/device/getmydevices`).map((r) => r.request.headers.get('Authorization'));
    expect(sent).toEqual(['Bearer first', 'Bearer second']);
  });

  // The last column is the argument list that the success callback must get for the reply { x: 1
  // }: weiXinLoginCode passes the body on, bindWeiXinUser passes nothing. In the address 'un/i'
  // becomes un%2Fi, so its slash adds no segment, and 'a&t' becomes a%26t, so its ampersand does
  // not end the query value.
  it.each([
    ['weiXinLoginCode', `${P}/api/mobile/WeiXinLoginCode/un%2Fi/op%20i?access_token=a%26t`, [{ x: 1 }]],
    ['bindWeiXinUser', `${P}/api/mobile/BindWeiXinUser/un%2Fi/op%20i?access_token=a%26t`, []],
  ] as const)('%s goes straight out with the client credentials', (name, url, args) => {
    const success = vi.fn();
    api[name]({ unionid: 'un/i', openid: 'op i', accessToken: 'a&t' }, true, success);
    const request = http.expectOne(url);
    // A user token is stored at this point, yet the request must carry the Basic credentials
    // instead of 'Bearer tok'.
    expect(request.request.headers.get('Authorization')).toBe('Basic ' + AppConfig.basic);
    expect(request.request.withCredentials).toBe(true);
    request.flush({ x: 1 });
    // Spread on purpose: for an empty list this demands a call without arguments, which is not the
    // same as a call with undefined.
    expect(success).toHaveBeenCalledWith(...args);
  });

  it('tells a poller of a failed poll, and only of a failed one', () => {
    const success = vi.fn();
    const failure = vi.fn();
    api.getIotrundata('D1', 'pw', false, success, failure);
    // The first poll fails and the second succeeds with the same two callbacks, so one call to
    // each proves that neither outcome sets off the other's callback. expectOne also fails if a
    // poll sent more than one request.
    http.expectOne(() => true).flush({}, { status: 500, statusText: 'x' });
    api.getIotrundata('D1', 'pw', false, success, failure);
    http.expectOne(() => true).flush({ AppId: 'D1' });
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledExactlyOnceWith({ AppId: 'D1' });
  });

  it('ignores a failed WeChat sign-in request', () => {
    const success = vi.fn();
    api.weiXinLoginCode({ unionid: 'u', openid: 'o', accessToken: 't' }, false, success);
    http.expectOne(() => true).flush({}, { status: 500, statusText: 'x' });
    // Neither callback nor toast: after a failed request the page hears nothing from this method.
    expect(success).not.toHaveBeenCalled();
    expect(TestBed.inject(UtilService).toast).not.toHaveBeenCalled();
  });
});

// Every place a value enters an address's path, with the value `v` there and harmless values elsewhere.
const org = { OrgId: 'O1', Name: 'n', Province: 33, City: 3304, District: 330411, Town: 0 };
/**
 * The first word of each label must be the method's name, because the coverage test and emptyReply
 * read it from there; the words after the space only tell the places apart. A method with several
 * path values needs one row for each. getIncOrgDevices takes a path that is already joined, so its
 * rows build it with incOrgDevicesPath.
 */
const PATH_VALUES: [string, (a: ApiService, v: string, done: Callback) => void][] = [
  ['gettown', (a, v, done) => a.gettown(v, done)],
  ['getIncOrgDevices keyword', (a, v, done) => a.getIncOrgDevices(incOrgDevicesPath(org, 0, 0, v), done)],
  ['getIncOrgDevices town', (a, v, done) => a.getIncOrgDevices(incOrgDevicesPath(org, v, 0), done)],
  [
    'getIncOrgDevices organisation',
    (a, v, done) => a.getIncOrgDevices(incOrgDevicesPath({ ...org, OrgId: v }, 0, 0), done),
  ],
  ['getDeviceitemparams', (a, v, done) => a.getDeviceitemparams(v, done)],
  ['getIotrundata id', (a, v, done) => a.getIotrundata(v, 'pw', false, done)],
  ['getIotrundata password', (a, v, done) => a.getIotrundata('D1', v, false, done)],
  ['getDeviceinfo', (a, v, done) => a.getDeviceinfo(v, done)],
  ['getDeviceoperrecbydays', (a, v, done) => a.getDeviceoperrecbydays(v, done)],
  ['getGpios', (a, v, done) => a.getGpios(v, done)],
  ['setVocdeviceswitch id', (a, v, done) => a.setVocdeviceswitch(v, 'pw', 'IsOpen', 1, done)],
  ['setVocdeviceswitch password', (a, v, done) => a.setVocdeviceswitch('D1', v, 'IsOpen', 1, done)],
  ['setVocdeviceswitch item', (a, v, done) => a.setVocdeviceswitch('D1', 'pw', v, 1, done)],
  ['setVocdeviceswitch value', (a, v, done) => a.setVocdeviceswitch('D1', 'pw', 'IsOpen', v, done)],
  ['setShutdowniotdevice id', (a, v, done) => a.setShutdowniotdevice(v, 'pw', 'Restart', done)],
  ['setShutdowniotdevice password', (a, v, done) => a.setShutdowniotdevice('D1', v, 'Restart', done)],
  ['setShutdowniotdevice value', (a, v, done) => a.setShutdowniotdevice('D1', 'pw', v, done)],
  ['getOldiotrundatabyday id', (a, v, done) => a.getOldiotrundatabyday(v, 2026, 12, 5, done)],
  ['getOldiotrundatabyday year', (a, v, done) => a.getOldiotrundatabyday('D1', v, 12, 5, done)],
  ['getOldiotrundatabyday month', (a, v, done) => a.getOldiotrundatabyday('D1', 2026, v, undefined, done)],
  ['getOldiotrundatabyday day', (a, v, done) => a.getOldiotrundatabyday('D1', 2026, 12, v, done)],
  ['getIncidbyappid', (a, v, done) => a.getIncidbyappid(v, done)],
  ['getIncorginfo', (a, v, done) => a.getIncorginfo(v, done)],
  ['getIncdeviceidlist', (a, v, done) => a.getIncdeviceidlist(v, done)],
  ['getGovernflows', (a, v, done) => a.getGovernflows(v, done)],
  ['getNewiotrundata', (a, v, done) => a.getNewiotrundata(v, done)],
  ['getIncdevicechartitems id', (a, v, done) => a.getIncdevicechartitems(v, undefined, undefined, done)],
  ['getIncdevicechartitems start', (a, v, done) => a.getIncdevicechartitems('O1', v, '2026-11-30', done)],
  ['getIncdevicechartitems end', (a, v, done) => a.getIncdevicechartitems('O1', '2026-11-1', v, done)],
  ['getPhoneLogin', (a, v, done) => a.getPhoneLogin(v, done)],
  ['sendPhoneNumberCode user', (a, v, done) => a.sendPhoneNumberCode(v, '138', done)],
  ['sendPhoneNumberCode phone', (a, v, done) => a.sendPhoneNumberCode('U1', v, done)],
  ['getPhoneLoginCode user', (a, v, done) => a.getPhoneLoginCode(v, '138', '1', done)],
  ['getPhoneLoginCode phone', (a, v, done) => a.getPhoneLoginCode('U1', v, '1', done)],
  ['getPhoneLoginCode code', (a, v, done) => a.getPhoneLoginCode('U1', '138', v, done)],
  ['getMsgInfo', (a, v, done) => a.getMsgInfo(v, done)],
  ['removeDelMsg', (a, v, done) => a.removeDelMsg(v, done)],
  ['incEvaluate organisation', (a, v, done) => a.incEvaluate(v, 2026, undefined, undefined, 1, done)],
  ['incEvaluate year', (a, v, done) => a.incEvaluate('O1', v, 11, undefined, 1, done)],
  ['incEvaluate month', (a, v, done) => a.incEvaluate('O1', 2026, v, 3, 1, done)],
  ['incEvaluate day', (a, v, done) => a.incEvaluate('O1', 2026, 11, v, 1, done)],
  ['incEvaluate sort', (a, v, done) => a.incEvaluate('O1', 2026, 11, 3, v, done)],
  ['hourSumInfo', (a, v, done) => a.hourSumInfo(v, done)],
  ['addPhoneNumber', (a, v, done) => a.addPhoneNumber(v, done)],
  ['verifyPhoneNumber phone', (a, v, done) => a.verifyPhoneNumber(v, '1', done)],
  ['verifyPhoneNumber code', (a, v, done) => a.verifyPhoneNumber('138', v, done)],
  ['getMyIncEvaluate organisation', (a, v, done) => a.getMyIncEvaluate(v, '2026-11-1', '2026-11-30', done)],
  ['getMyIncEvaluate start', (a, v, done) => a.getMyIncEvaluate('O1', v, '2026-11-30', done)],
  ['getMyIncEvaluate end', (a, v, done) => a.getMyIncEvaluate('O1', '2026-11-1', v, done)],
  ['getIncAbnormals organisation', (a, v, done) => a.getIncAbnormals(v, 'D1', '2026-11-1', '2026-11-30', done)],
  ['getIncAbnormals device', (a, v, done) => a.getIncAbnormals('O1', v, '2026-11-1', '2026-11-30', done)],
  ['getIncAbnormals start', (a, v, done) => a.getIncAbnormals('O1', 'D1', v, '2026-11-30', done)],
  ['getIncAbnormals end', (a, v, done) => a.getIncAbnormals('O1', 'D1', '2026-11-1', v, done)],
  ['isIncVip', (a, v, done) => a.isIncVip(v, done)],
  ['relevanceUserInDevice organisation', (a, v, done) => a.relevanceUserInDevice(v, 'U1', 'D1', true, done)],
  ['relevanceUserInDevice user', (a, v, done) => a.relevanceUserInDevice('O1', v, 'D1', true, done)],
  ['relevanceUserInDevice device', (a, v, done) => a.relevanceUserInDevice('O1', 'U1', v, true, done)],
  ['relevanceUserInDevice flag', (a, v, done) => a.relevanceUserInDevice('O1', 'U1', 'D1', v, done)],
  ['removeUserInOrg organisation', (a, v, done) => a.removeUserInOrg(1, v, 'U1', done)],
  ['removeUserInOrg user', (a, v, done) => a.removeUserInOrg(2, 'O1', v, done)],
  ['verifyAddUser', (a, v, done) => a.verifyAddUser(1, v, 'm@x.cn', done)],
  ['addUserInOrg', (a, v, done) => a.addUserInOrg(2, v, 'm@x.cn', 'n', done)],
  ['updateNoteName organisation', (a, v, done) => a.updateNoteName(1, v, 'U1', 'n', done)],
  ['updateNoteName user', (a, v, done) => a.updateNoteName(2, 'O1', v, 'n', done)],
  [
    'weiXinLoginCode unionid',
    (a, v, done) => a.weiXinLoginCode({ unionid: v, openid: 'o', accessToken: 't' }, 0, done),
  ],
  ['weiXinLoginCode openid', (a, v, done) => a.weiXinLoginCode({ unionid: 'u', openid: v, accessToken: 't' }, 0, done)],
  ['bindWeiXinUser unionid', (a, v, done) => a.bindWeiXinUser({ unionid: v, openid: 'o', accessToken: 't' }, 0, done)],
  ['bindWeiXinUser openid', (a, v, done) => a.bindWeiXinUser({ unionid: 'u', openid: v, accessToken: 't' }, 0, done)],
];

// Methods whose addresses take no argument into the path (query values and bodies stay where they are).
const NO_PATH_VALUE = [
  ...[
    'getHeaderInfo',
    'Register',
    'userLogin',
    'weiXinLogins',
    'ChangePw',
    'getUserInfoPath',
    'getMyOrgTypes',
    'removePhoneNumber',
  ],
  ...['forgotPassword', 'resetPassword', 'orgManager', 'getMyDevices', 'getMyOrgInfos', 'getNegotiate', 'connect'],
  ...['sendPlatformMsg', 'getMyNewMsgCount', 'getMyMsgList', 'getMySendMsgList', 'rangeIncEvaluate', 'getmyincinfos'],
  ...['deviceItems', 'groupMembers', 'getHomeNews', 'getpager', 'getArticle', 'getpagetop', 'Savelaw', 'Getlaw'],
  ...['getcomment', 'Savecomment', 'Savereply', 'Insertproud', 'getshare', 'insertupdown', 'getLocation', 'bindUser'],
  ...['getversion', 'getweather', 'getPmValue', 'getUserManualList', 'getUserManualItem', 'setUserData'],
];

/** What an empty reply hands over: the request layer's empty list, or the HTTP client's null for WeChat. */
const emptyReply = (name: string) =>
  name.startsWith('weiXinLoginCode') ? [null] : name.startsWith('bindWeiXinUser') ? [] : [[]];

// Whether the URL parser resolves the segment away: "/a/b/<form>/c" then loses a segment.
const resolves = (form: string) => new URL(`http://h/a/b/${form}/c`).pathname.split('/').length < 5;

describe('ApiService with a dot segment in the path', () => {
  let http: HttpTestingController;
  let api: ApiService;
  // Made anew for each test, so that the checks on how often it was called start from zero.
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...provideRequestTesting(),
        { provide: SecureStore, useValue: new MemorySecureStore() },
        { provide: UtilService, useValue: { toast } },
        {
          provide: Overlays,
          useValue: { loading: async () => ({ present: async () => {}, dismiss: async () => {} }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    TestBed.inject(StorageService).setItem('accessToken', 'tok');
  });

  afterEach(() => http.verify());

  // A new method on the face fails this test until it is given a row in PATH_VALUES or a name in
  // NO_PATH_VALUE. The check is by method, so a further path argument of a method already covered
  // has to be added by hand.
  it('covers every method that takes a path value', () => {
    // 'getIotrundata id' and 'getIotrundata password' both reduce to 'getIotrundata'.
    const covered = new Set(PATH_VALUES.map(([name]) => name.split(' ')[0]));
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) => name !== 'constructor' && !covered.has(name) && !NO_PATH_VALUE.includes(name),
    );
    expect(methods).toEqual([]);
  });

  // The expected result comes from the platform's own URL parser. '/a/b/.../c' splits into five
  // parts and is kept; with '..' the path becomes '/a/c', three parts, so it counts as resolved.
  // The parser drops a tab and reads a backslash as a slash, which is why '.\t.' and '..\\' are
  // resolved too, while '%252e' is only an encoded percent sign and stays.
  it.each(['.', '..', '%2e', '%2E%2e', '.%2E', '%2e.', '.\t.', '..\\', '\\..', '...', '%252e', '. .', '.a'])(
    'refuses %j exactly when the URL parser would resolve it away',
    (form) => {
      expect(hasDotSegment(`${P}/api/x/${form}/y`)).toBe(resolves(form));
      expect(hasDotSegment(`${P}/api/x/${form}`)).toBe(resolves(form));
      // The dots after the question mark must not change the result: with '...' as the segment the
      // address is still accepted.
      expect(hasDotSegment(`${P}/api/x/${form}?q=..`)).toBe(resolves(form));
    },
  );

  it('does not mistake a dot value in the query for a segment', () => {
    expect(hasDotSegment(`${C}/weather/byLocation.do?location=..`)).toBe(false);
    // The query holds slashes here, so splitting the whole address at '/' would wrongly find a
    // '..' segment. The query has to be cut off first.
    expect(hasDotSegment(`${P}/api/x?a=/../b`)).toBe(false);
  });

  // Each row is tried with both values. The value is placed second so that the test title can show
  // it after the label.
  const refused = PATH_VALUES.flatMap(([name, call]) => ['.', '..'].map((v) => [name, v, call] as const));
  it.each(refused)('%s of %j sends nothing and hands over an empty reply', async (name, value, call) => {
    const success = vi.fn();
    call(api, value, success);
    // The callback must not run inside the call itself, so that a refused request answers later,
    // as a real one does, and the caller can finish its own work first.
    expect(success).not.toHaveBeenCalled();
    // One turn is enough, because a microtask queued during the call runs before this await
    // continues.
    await Promise.resolve();
    http.expectNone(() => true);
    // For an ordinary endpoint this is one empty list, for weiXinLoginCode a null, and for
    // bindWeiXinUser a call without arguments.
    expect(success).toHaveBeenCalledExactlyOnceWith(...emptyReply(name));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(PATH_VALUES)('%s sends dots that stay in their segment', (_, call) => {
    // As plain values these are harmless once encoded: '%2e%2e' becomes '%252e%252e' and '.. '
    // becomes '..%20', and the parser resolves neither.
    for (const value of ['...', '%2e%2e', '.%2E', '.. ']) {
      call(api, value, cb);
      // Matching also removes the request from the open list, so the next round finds its own
      // request first.
      const [request] = http.match(() => true);
      const address = request.request.url;
      expect(new URL(address).pathname).toBe(address.slice(address.indexOf('/', 8)).split('?')[0]);
      expect(address).toContain(encodeURIComponent(value));
      request.flush([]);
    }
  });

  it('a raw dot segment joined by a caller is refused in any encoded form', async () => {
    for (const form of ['%2e', '%2E%2e', '.%2e', '%2e.']) {
      const success = vi.fn();
      // This path goes into the address as the caller wrote it, so '%2e' stays a dot segment in
      // disguise, unlike the values above, whose percent sign gets encoded.
      api.getIncOrgDevices(`O1/33/3304/330411/0/0/${form}`, success);
      await Promise.resolve();
      expect(success).toHaveBeenCalledWith([]);
    }
    // Checked once after the loop, since a request sent for one of the forms would still be open
    // here.
    http.expectNone(() => true);
  });

  it('an empty reply that the page cannot read shows the toast it would show for one, then the failure callback', async () => {
    // Keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = vi.fn();
    // The refused password '..' hands over an empty list; its `x` is undefined, so reading `y`
    // throws inside the success callback. That error must end in the toast and the failure
    // callback instead of escaping to the caller.
    api.getIotrundata('D1', '..', false, (reply) => (reply as unknown as { x: { y: number } }).x.y, failure);
    await Promise.resolve();
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络连接不稳定！');
    expect(failure).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
