import { TestBed } from '@angular/core/testing';
import { FetchTestingController, provideFetchTesting } from '../testing/fetch-testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService, hasDotSegment } from './api';
import { incOrgDevicesPath } from '../lib/inc-org';
import { AppConfig } from './config';
import { Overlays } from './overlays';
import { StorageService } from './storage';
import { UtilService } from './util';

const [C, P] = AppConfig.path;
const L = AppConfig.LeadBase;

type Headers = 'bearer' | 'bearerJson' | 'basic' | 'basicJson' | 'none';
interface Expected {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  indicator: boolean;
  body?: unknown;
}

const HEADERS: Record<Exclude<Headers, 'none'>, Record<string, string>> = {
  bearer: {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    Accept: 'application/json',
    Authorization: 'Bearer tok',
  },
  bearerJson: {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
    Authorization: 'Bearer tok',
  },
  basic: { ...AppConfig.getToken },
  basicJson: { ...AppConfig.getToken1 },
};

const get = (url: string, headers: Headers, indicator: boolean): Expected => ({
  method: 'GET',
  url,
  headers,
  indicator,
});
const post = (url: string, body: unknown, headers: Headers, indicator: boolean): Expected => ({
  method: 'POST',
  url,
  headers,
  indicator,
  body,
});

type Callback = (reply?: unknown) => void;
const cb = () => undefined;
const hub = { clientProtocol: 1.5, clienttype: 'client', appid: AppConfig.HubAppId };
const HUB_DATA = '%5B%7B%22name%22%3A%22iothubservice%22%7D%5D';

// Every request method with sample arguments, and the request it must send.
const CASES: [string, (api: ApiService) => void, Expected][] = [
  [
    'Register',
    (a) => a.Register({ username: 'a@b.cn', password: 'p w&' }, cb),
    post(`${P}/Account/MobileRegister?username=a%40b.cn&password=p%20w%26`, null, 'basic', true),
  ],
  ['weiXinLogins', (a) => a.weiXinLogins(cb), get(`${P}/api/mobile/WeiXinLogins`, 'bearer', false)],
  ['gettown', (a) => a.gettown('330411', cb), get(`${P}/api/mobile/town/330411`, 'bearer', false)],
  [
    'ChangePw',
    (a) => a.ChangePw({ OldPassword: 'o', NewPassword: 'n 1', ConfirmPassword: 'n 1' }, cb),
    post(
      `${P}/Manage/MobileChangePassword?OldPassword=o&NewPassword=n%201&ConfirmPassword=n%201`,
      { OldPassword: 'o', NewPassword: 'n 1', ConfirmPassword: 'n 1' },
      'bearer',
      true,
    ),
  ],
  ['getUserInfoPath', (a) => a.getUserInfoPath(cb), get(`${P}/api/mobile/getuserinfo`, 'bearer', false)],
  ['getMyOrgTypes', (a) => a.getMyOrgTypes(cb), get(`${P}/api/device/getmyorgtypes`, 'bearer', false)],
  ['getMyDevices', (a) => a.getMyDevices(cb), get(`${P}/api/device/getmydevices`, 'bearer', false)],
  ['getMyOrgInfos', (a) => a.getMyOrgInfos(cb), get(`${P}/api/device/getmyorginfos`, 'bearer', true)],
  [
    'getIncOrgDevices takes the path as its callers encoded it',
    (a) => a.getIncOrgDevices('O1/%E6%B5%99%E6%B1%9F/a%2Fb/0', cb),
    get(`${P}/api/device/getincorgdevices/O1/%E6%B5%99%E6%B1%9F/a%2Fb/0`, 'bearer', true),
  ],
  [
    'getDeviceitemparams',
    (a) => a.getDeviceitemparams('D/1', cb),
    get(`${P}/api/device/getdeviceitemparams/D%2F1`, 'bearer', false),
  ],
  [
    'getIotrundata with the indicator asked for',
    (a) => a.getIotrundata('D1', 'p?w', true, cb),
    get(`${P}/api/device/getiotrundata/D1/p%3Fw`, 'bearer', true),
  ],
  [
    'getIotrundata without it',
    (a) => a.getIotrundata('D1', 'pw', false, cb),
    get(`${P}/api/device/getiotrundata/D1/pw`, 'bearer', false),
  ],
  ['getDeviceinfo', (a) => a.getDeviceinfo('D1', cb), get(`${P}/api/device/getdeviceinfo/D1`, 'bearer', false)],
  [
    'getNegotiate',
    (a) => a.getNegotiate(cb),
    post(`${P}/vocrealtime/negotiate`, { ...hub, connectionData: HUB_DATA, _: 1517219509347 }, 'bearer', false),
  ],
  [
    'connect',
    (a) => a.connect('ct 1', cb),
    post(
      `${P}/vocrealtime/connect`,
      { transport: 'webSockets', ...hub, connectionToken: 'ct 1', connectionData: HUB_DATA, _: 1517219509347, tid: 7 },
      'bearer',
      false,
    ),
  ],
  [
    'getDeviceoperrecbydays',
    (a) => a.getDeviceoperrecbydays('D1', cb),
    get(`${P}/api/device/getdeviceoperrecbydays/D1/700`, 'bearer', false),
  ],
  ['getGpios', (a) => a.getGpios('D1', cb), get(`${P}/api/device/getgpios/D1`, 'bearer', false)],
  [
    'setVocdeviceswitch',
    (a) => a.setVocdeviceswitch('D1', 'pw', '风机 1', 1, cb),
    get(`${P}/api/device/setvocdeviceswitch/D1/pw/%E9%A3%8E%E6%9C%BA%201/1`, 'bearer', false),
  ],
  [
    'setShutdowniotdevice',
    (a) => a.setShutdowniotdevice('D1', 'pw', 0, cb),
    get(`${P}/api/device/shutdowniotdevice/D1/pw/0`, 'bearer', false),
  ],
  [
    'getOldiotrundatabyday without a day ends with the month',
    (a) => a.getOldiotrundatabyday('D1', 2026, 12, undefined, cb),
    get(`${P}/api/device/getoldiotrundatabyday/D1/2026/12`, 'bearer', false),
  ],
  [
    'getOldiotrundatabyday with a day',
    (a) => a.getOldiotrundatabyday('D1', 2026, 12, 5, cb),
    get(`${P}/api/device/getoldiotrundatabyday/D1/2026/12/5`, 'bearer', false),
  ],
  ['getIncidbyappid', (a) => a.getIncidbyappid('D1', cb), get(`${P}/api/device/getincidbyappid/D1`, 'bearer', false)],
  ['getIncorginfo', (a) => a.getIncorginfo('O 1', cb), get(`${P}/api/device/getincorginfo/O%201`, 'bearer', false)],
  [
    'getIncdeviceidlist',
    (a) => a.getIncdeviceidlist('O1', cb),
    get(`${P}/api/device/getincdeviceidlist/O1`, 'bearer', false),
  ],
  ['getGovernflows', (a) => a.getGovernflows('O1', cb), get(`${P}/api/device/getgovernflows/O1`, 'bearer', false)],
  [
    'getNewiotrundata',
    (a) => a.getNewiotrundata('D1', cb),
    get(`${P}/api/device/getnewiotrundata/D1`, 'bearer', false),
  ],
  [
    'getIncdevicechartitems without dates ends with the enterprise',
    (a) => a.getIncdevicechartitems('O1', undefined, undefined, cb),
    get(`${P}/Api/Device/IncEvaluate/O1`, 'bearer', true),
  ],
  [
    'getIncdevicechartitems with dates',
    (a) => a.getIncdevicechartitems('O1', '2026-11-1', '2026-11-30', cb),
    get(`${P}/Api/Device/IncEvaluate/O1/2026-11-1/2026-11-30`, 'bearer', true),
  ],
  [
    'getPhoneLogin',
    (a) => a.getPhoneLogin('13800000000', cb),
    get(`${P}/Api/Mobile/PhoneLogin/13800000000`, 'basic', true),
  ],
  [
    'sendPhoneNumberCode',
    (a) => a.sendPhoneNumberCode('U1', '138', cb),
    get(`${P}/Api/Mobile/SendPhoneNumberCode/U1/138`, 'basic', true),
  ],
  [
    'getPhoneLoginCode',
    (a) => a.getPhoneLoginCode('U1', '138', '1234', cb),
    get(`${P}/Api/Mobile/PhoneLoginCode/U1/138/1234`, 'basic', true),
  ],
  [
    'sendPlatformMsg',
    (a) => a.sendPlatformMsg({ receiverId: 'O1', title: 't' }, cb),
    post(`${P}/api/mobile/SendPlatformMsg`, { receiverId: 'O1', title: 't' }, 'bearerJson', true),
  ],
  ['getMyNewMsgCount', (a) => a.getMyNewMsgCount(cb), get(`${P}/Msg/MyNewMsgCount`, 'bearer', false)],
  ['getMyMsgList', (a) => a.getMyMsgList(cb), get(`${P}/api/mobile/getmymsglist/200`, 'bearer', true)],
  ['getMySendMsgList', (a) => a.getMySendMsgList(cb), get(`${P}/api/mobile/getmysendmsglist/200`, 'bearer', true)],
  [
    'getMsgInfo carries no token in its address',
    (a) => a.getMsgInfo('M1', cb),
    get(`${P}/api/mobile/getmsginfo/M1`, 'bearer', true),
  ],
  ['removeDelMsg', (a) => a.removeDelMsg('M1', cb), get(`${P}/api/mobile/delmsg/M1`, 'bearer', false)],
  [
    'incEvaluate with month and day puts the sort code in the path',
    (a) => a.incEvaluate('O1', 2026, 11, 3, 2, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026/11/3/2`, 'bearer', true),
  ],
  [
    'incEvaluate with a month only',
    (a) => a.incEvaluate('O1', 2026, 11, undefined, 2, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026/11?sort=2`, 'bearer', true),
  ],
  [
    'incEvaluate with neither',
    (a) => a.incEvaluate('O1', 2026, undefined, undefined, 1, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026?sort=1`, 'bearer', true),
  ],
  [
    'incEvaluate with a day but no month',
    (a) => a.incEvaluate('O1', 2026, '', 3, 1, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026?sort=1`, 'bearer', true),
  ],
  [
    'incEvaluate with a month and the day 0 asks for the month',
    (a) => a.incEvaluate('O1', 2026, 11, 0, 10, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026/11?sort=10`, 'bearer', true),
  ],
  [
    'incEvaluate with the month 0 asks for the year',
    (a) => a.incEvaluate('O1', 2026, 0, 3, 11, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026?sort=11`, 'bearer', true),
  ],
  ['hourSumInfo', (a) => a.hourSumInfo('O1', cb), get(`${P}/api/epa/HourSumInfo/O1`, 'bearer', false)],
  [
    'rangeIncEvaluate ignores its argument',
    (a) => a.rangeIncEvaluate('anything', cb),
    get(`${P}/api/epa/RangeIncEvaluate/${AppConfig.RangeEvaluateOrgId}/2018-9-1/2018-9-7`, 'bearer', false),
  ],
  ['addPhoneNumber', (a) => a.addPhoneNumber('138', cb), get(`${P}/Api/Mobile/AddPhoneNumber/138`, 'bearer', false)],
  [
    'verifyPhoneNumber',
    (a) => a.verifyPhoneNumber('138', '99', cb),
    get(`${P}/Api/Mobile/VerifyPhoneNumber/138/99`, 'bearer', false),
  ],
  ['removePhoneNumber', (a) => a.removePhoneNumber(cb), get(`${P}/Api/Mobile/RemovePhoneNumber`, 'bearer', false)],
  [
    'forgotPassword encodes the address in the query',
    (a) => a.forgotPassword('a+b@c.cn', cb),
    get(`${P}/Api/Mobile/ForgotPassword?username=a%2Bb%40c.cn`, 'basic', false),
  ],
  [
    'resetPassword',
    (a) => a.resetPassword({ Email: 'a@b.cn', Code: '1', Password: 'x' }, cb),
    post(`${P}/api/mobile/ResetPassword`, { Email: 'a@b.cn', Code: '1', Password: 'x' }, 'basicJson', true),
  ],
  [
    'getMyIncEvaluate',
    (a) => a.getMyIncEvaluate('O1', '2026-11-1', '2026-11-30', cb),
    get(`${P}/api/epa/MyIncEvaluate/O1/2026-11-1/2026-11-30`, 'bearer', true),
  ],
  [
    'getIncAbnormals',
    (a) => a.getIncAbnormals('O1', 'D1', '2026-11-1', '2026-11-30', cb),
    get(`${P}/api/epa/IncAbnormals/O1/D1/2026-11-1/2026-11-30`, 'bearer', true),
  ],
  ['getmyincinfos', (a) => a.getmyincinfos(cb), get(`${P}/api/device/getmyincinfos`, 'bearer', true)],
  ['isIncVip', (a) => a.isIncVip('O1', cb), get(`${P}/api/epa/IsIncVip/O1`, 'bearer', true)],
  ['orgManager', (a) => a.orgManager(cb), get(`${P}/api/device/OrgManager`, 'bearer', true)],
  ['deviceItems', (a) => a.deviceItems(cb), get(`${P}/api/inc/DeviceItems`, 'bearer', true)],
  ['groupMembers of an enterprise', (a) => a.groupMembers(1, cb), get(`${P}/api/inc/GroupMembers`, 'bearer', true)],
  ['groupMembers of a bureau', (a) => a.groupMembers(2, cb), get(`${P}/api/js/GroupMembers`, 'bearer', true)],
  ['groupMembers of another type', (a) => a.groupMembers(0, cb), get(`${P}/api/js/GroupMembers`, 'bearer', true)],
  [
    'relevanceUserInDevice',
    (a) => a.relevanceUserInDevice('O1', 'U1', 'D1', false, cb),
    get(`${P}/api/inc/RelevanceUserInDevice/O1/U1/D1/false`, 'bearer', true),
  ],
  [
    'removeUserInOrg of an enterprise',
    (a) => a.removeUserInOrg(1, 'O1', 'U1', cb),
    get(`${P}/api/inc/RemoveUserInOrg/O1/U1`, 'bearer', true),
  ],
  [
    'removeUserInOrg of a bureau',
    (a) => a.removeUserInOrg(2, 'O1', 'U1', cb),
    get(`${P}/api/js/RemoveUserInOrg/O1/U1`, 'bearer', true),
  ],
  [
    'verifyAddUser of an enterprise',
    (a) => a.verifyAddUser(1, 'O1', 'm@x.cn', cb),
    get(`${P}/api/inc/VerifyAddUser/O1?email=m%40x.cn`, 'bearer', true),
  ],
  [
    'verifyAddUser of a bureau',
    (a) => a.verifyAddUser(2, 'O1', 'm@x.cn', cb),
    get(`${P}/api/js/VerifyAddUser/O1?email=m%40x.cn`, 'bearer', true),
  ],
  [
    'addUserInOrg of an enterprise',
    (a) => a.addUserInOrg(1, 'O1', 'm@x.cn', '张 三', cb),
    get(`${P}/api/inc/AddUserInOrg/O1?email=m%40x.cn&noteName=%E5%BC%A0%20%E4%B8%89`, 'bearer', true),
  ],
  [
    'addUserInOrg of a bureau',
    (a) => a.addUserInOrg(2, 'O1', 'm@x.cn', 'n', cb),
    get(`${P}/api/js/AddUserInOrg/O1?email=m%40x.cn&noteName=n`, 'bearer', true),
  ],
  [
    'updateNoteName of an enterprise',
    (a) => a.updateNoteName(1, 'O1', 'U1', '100%', cb),
    get(`${P}/api/inc/UpdateNoteName/O1/U1?noteName=100%25`, 'bearer', true),
  ],
  [
    'updateNoteName of a bureau',
    (a) => a.updateNoteName(2, 'O1', 'U1', 'n', cb),
    get(`${P}/api/js/UpdateNoteName/O1/U1?noteName=n`, 'bearer', true),
  ],
  ['getHomeNews', (a) => a.getHomeNews(true, cb, cb), get(`${C}/front/getIndexTop.do`, 'none', true)],
  [
    'getpager',
    (a) => a.getpager({ pagenum: 2, newsType: 1, pagesize: 10 }, cb, cb, false),
    get(`${C}/front/getPager.do?newsType=1&pagesize=10&pagenum=2`, 'none', false),
  ],
  [
    'getArticle',
    (a) => a.getArticle({ cssType: 1, userId: 'u', newsTop: 0, newsId: 'n1' }, cb),
    get(`${C}/front/getPageDetail.do?newsId=n1&newsTop=0&userId=u&cssType=1`, 'none', true),
  ],
  ['getpagetop', (a) => a.getpagetop({ newsType: 3 }, cb), get(`${C}/front/getPageTop.do?newsType=3`, 'none', false)],
  [
    'Savelaw',
    (a) => a.Savelaw({ lawerInc: '甲' }, cb),
    post(`${C}/front/saveLaw.do`, { lawerInc: '甲' }, 'none', true),
  ],
  [
    'Getlaw',
    (a) => a.Getlaw({ month: '03', year: '2026' }, cb),
    get(`${C}/front/getLaw.do?year=2026&month=03`, 'none', true),
  ],
  [
    'getcomment posts an empty body',
    (a) => a.getcomment({ articleId: 'a1' }, cb),
    post(`${C}/front/getComment.do?articleId=a1`, null, 'none', false),
  ],
  [
    'Savecomment',
    (a) => a.Savecomment({ articleId: 'a1', nickName: 'n', headerUrl: 'h', commenText: 'c' }, cb),
    post(
      `${C}/front/saveComment.do`,
      { articleId: 'a1', nickName: 'n', headerUrl: 'h', commenText: 'c' },
      'none',
      false,
    ),
  ],
  ['Savereply', (a) => a.Savereply({ x: 1 }, cb), post(`${C}/front/saveReply.do`, { x: 1 }, 'none', false)],
  [
    'Insertproud',
    (a) => a.Insertproud({ commentId: 'c' }, cb),
    post(`${C}/front/insertProud.do`, { commentId: 'c' }, 'none', false),
  ],
  ['getshare', (a) => a.getshare('n1', cb), get(`${C}/front/getShare.do?newsId=n1`, 'none', false)],
  ['insertupdown', (a) => a.insertupdown({ up: 1 }, cb), post(`${C}/front/insertupdown.do`, { up: 1 }, 'none', true)],
  ['getLocation', (a) => a.getLocation(cb), get(`${C}/front/getLocation.do`, 'none', false)],
  [
    'bindUser',
    (a) => a.bindUser({ registid: 'r 1', uname: 'a@b.cn', uid: 'U1' }, cb),
    get(`${C}/jpush/bindUser.do?uid=U1&uname=a%40b.cn&registid=r%201`, 'none', false),
  ],
  ['getversion', (a) => a.getversion(cb), get(`${C}/weather/getversion.do`, 'none', false)],
  [
    'getweather appends the encoded city',
    (a) => a.getweather('嘉兴', cb),
    get(`${C}/weather/byLocation.do?location=%E5%98%89%E5%85%B4`, 'none', false),
  ],
  [
    'getPmValue appends the encoded city',
    (a) => a.getPmValue('a&b', cb),
    get(`${C}/weather/getPmValue.do?location=a%26b`, 'none', false),
  ],
  ['getUserManualList', (a) => a.getUserManualList(2, cb), get(`${C}/explain/getListByType.do?type=2`, 'none', false)],
  [
    'getUserManualItem',
    (a) => a.getUserManualItem('7?x', cb),
    get(`${C}/explain/getSingleById.do?id=7%3Fx`, 'none', false),
  ],
  [
    'setUserData',
    (a) => a.setUserData({ userName: '李 四', userPhone: '138', firmName: '甲&乙' }, cb),
    post(
      `${L}/note/addNote.do?nickname=%E6%9D%8E%20%E5%9B%9B&phone=138&context=${encodeURIComponent('voc用户企业名称：甲&乙')}&web=belcourt`,
      null,
      'none',
      false,
    ),
  ],
];

describe('ApiService requests', () => {
  let http: FetchTestingController;
  let api: ApiService;
  let shown: number;

  beforeEach(() => {
    shown = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFetchTesting(),
        { provide: SecureStore, useClass: MemorySecureStore },
        { provide: UtilService, useValue: { toast: vi.fn() } },
        {
          provide: Overlays,
          useValue: {
            loading: async () => ({ present: async () => void shown++, dismiss: async () => undefined }),
          },
        },
      ],
    });
    http = TestBed.inject(FetchTestingController);
    api = TestBed.inject(ApiService);
    TestBed.inject(StorageService).setItem('accessToken', 'tok');
  });

  afterEach(() => http.verify());

  it('covers every request method', () => {
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) =>
        name !== 'constructor' &&
        !['getHeaderInfo', 'get', 'post', 'noMatch', 'bearerGet', 'bearerPost', 'basicGet', 'wechatLogin'].includes(
          name,
        ),
    );
    expect(methods).toHaveLength(77);
    const covered = new Set(CASES.map(([name]) => name.split(' ')[0]));
    const special = ['userLogin', 'weiXinLoginCode', 'bindWeiXinUser'];
    expect(methods.filter((m) => !covered.has(m) && !special.includes(m))).toEqual([]);
  });

  it.each(CASES)('%s', async (_, call, expected) => {
    call(api);
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe(expected.method);
    expect(request.request.url).toBe(expected.url);
    // Header names as fetch holds them, lower-cased.
    const sent: Record<string, string> = {};
    request.request.headers.forEach((value, name) => (sent[name] = value));
    if (expected.headers === 'none') {
      expect(sent['authorization']).toBeUndefined();
    } else {
      const given = Object.entries(HEADERS[expected.headers]).map(([name, value]) => [name.toLowerCase(), value]);
      expect(sent).toEqual(Object.fromEntries(given));
    }
    if (expected.method === 'POST') {
      const body = request.request.body;
      expect(body === null ? null : JSON.parse(body as string)).toEqual(expected.body);
    }
    // The indicator shows while the request runs.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(expected.indicator ? 1 : 0);
    request.flush([]);
  });

  it('builds the Bearer set from the token stored at the moment of the call', () => {
    const storage = TestBed.inject(StorageService);
    storage.setItem('accessToken', 'first');
    api.getMyDevices(cb);
    storage.setItem('accessToken', 'second');
    api.getMyDevices(cb);
    const sent = http.match(`${P}/api/device/getmydevices`).map((r) => r.request.headers.get('Authorization'));
    expect(sent).toEqual(['Bearer first', 'Bearer second']);
  });

  it.each([
    ['weiXinLoginCode', `${P}/api/mobile/WeiXinLoginCode/un%2Fi/op%20i?access_token=a%26t`, [{ x: 1 }]],
    ['bindWeiXinUser', `${P}/api/mobile/BindWeiXinUser/un%2Fi/op%20i?access_token=a%26t`, []],
  ] as const)('%s goes straight out with the client credentials', (name, url, args) => {
    const success = vi.fn();
    api[name]({ unionid: 'un/i', openid: 'op i', accessToken: 'a&t' }, true, success);
    const request = http.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe('Basic ' + AppConfig.basic);
    expect(request.request.credentials).toBe('include');
    request.flush({ x: 1 });
    expect(success).toHaveBeenCalledWith(...args);
  });

  it('tells a poller of a failed poll, and only of a failed one', () => {
    const success = vi.fn();
    const failure = vi.fn();
    api.getIotrundata('D1', 'pw', false, success, failure);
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
    expect(success).not.toHaveBeenCalled();
    expect(TestBed.inject(UtilService).toast).not.toHaveBeenCalled();
  });
});

// Every place a value enters an address's path, with the value `v` there and harmless values elsewhere.
const org = { OrgId: 'O1', Name: 'n', Province: 33, City: 3304, District: 330411, Town: 0 };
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
  ...['getHeaderInfo', 'get', 'post', 'noMatch', 'bearerGet', 'bearerPost', 'basicGet', 'wechatLogin'],
  ...['Register', 'userLogin', 'weiXinLogins', 'ChangePw', 'getUserInfoPath', 'getMyOrgTypes', 'removePhoneNumber'],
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
  let http: FetchTestingController;
  let api: ApiService;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFetchTesting(),
        { provide: SecureStore, useValue: new MemorySecureStore() },
        { provide: UtilService, useValue: { toast } },
        {
          provide: Overlays,
          useValue: { loading: async () => ({ present: async () => {}, dismiss: async () => {} }) },
        },
      ],
    });
    http = TestBed.inject(FetchTestingController);
    api = TestBed.inject(ApiService);
    TestBed.inject(StorageService).setItem('accessToken', 'tok');
  });

  afterEach(() => http.verify());

  it('covers every method that takes a path value', () => {
    const covered = new Set(PATH_VALUES.map(([name]) => name.split(' ')[0]));
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) => name !== 'constructor' && !covered.has(name) && !NO_PATH_VALUE.includes(name),
    );
    expect(methods).toEqual([]);
  });

  it.each(['.', '..', '%2e', '%2E%2e', '.%2E', '%2e.', '.\t.', '..\\', '\\..', '...', '%252e', '. .', '.a'])(
    'refuses %j exactly when the URL parser would resolve it away',
    (form) => {
      expect(hasDotSegment(`${P}/api/x/${form}/y`)).toBe(resolves(form));
      expect(hasDotSegment(`${P}/api/x/${form}`)).toBe(resolves(form));
      expect(hasDotSegment(`${P}/api/x/${form}?q=..`)).toBe(resolves(form));
    },
  );

  it('does not mistake a dot value in the query for a segment', () => {
    expect(hasDotSegment(`${C}/weather/byLocation.do?location=..`)).toBe(false);
    expect(hasDotSegment(`${P}/api/x?a=/../b`)).toBe(false);
  });

  const refused = PATH_VALUES.flatMap(([name, call]) => ['.', '..'].map((v) => [name, v, call] as const));
  it.each(refused)('%s of %j sends nothing and hands over an empty reply', async (name, value, call) => {
    const success = vi.fn();
    call(api, value, success);
    expect(success).not.toHaveBeenCalled();
    await Promise.resolve();
    http.expectNone(() => true);
    expect(success).toHaveBeenCalledExactlyOnceWith(...emptyReply(name));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(PATH_VALUES)('%s sends dots that stay in their segment', (_, call) => {
    for (const value of ['...', '%2e%2e', '.%2E', '.. ']) {
      call(api, value, cb);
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
      api.getIncOrgDevices(`O1/33/3304/330411/0/0/${form}`, success);
      await Promise.resolve();
      expect(success).toHaveBeenCalledWith([]);
    }
    http.expectNone(() => true);
  });

  it('an empty reply that the page cannot read shows the toast it would show for one, then the failure callback', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = vi.fn();
    api.getIotrundata('D1', '..', false, (reply) => (reply as unknown as { x: { y: number } }).x.y, failure);
    await Promise.resolve();
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络连接不稳定！');
    expect(failure).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
