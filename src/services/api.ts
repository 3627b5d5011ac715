import { Injectable, inject } from '@angular/core';
import { AppConfig, HeaderSet } from './config';
import { CookieService } from './cookie';
import { FetchClient } from './fetch-client';
import { HttpCommonService, RequestOptions, failureToast, withQuery } from './httpcommon';
import { StorageService } from './storage';
import { UtilService } from './util';
import { TOKEN_MARKER, requestToken } from './token-request';
import { scoped } from './request-scope';
import type {
  ApplyForm,
  ChangePwRequest,
  DataReply,
  DeviceEntry,
  DeviceEvaluation,
  DeviceInfo,
  DeviceItemParam,
  DeviceOperRecDay,
  CommentRecord,
  DailyAbnormalGroup,
  EnterpriseEvaluation,
  ErrcodeReply,
  EvaluationRanking,
  GovernFlow,
  Gpio,
  GroupMember,
  HourlyRunSummary,
  IncOrg,
  IncOrgInfo,
  IncVipReply,
  IotRunData,
  LawEnforcementRecord,
  LeadReply,
  LoginCodeReply,
  ManualEntry,
  MyDevice,
  MyIncInfo,
  MyOrgInfo,
  NewMsgCount,
  NewsDetail,
  NewsItem,
  NewsPage,
  OrgManager,
  PhoneAccount,
  PushBinding,
  PlatformMessage,
  PmValueReply,
  ReplyCallback,
  ShareContent,
  SiteLocation,
  SucceededReply,
  TownItem,
  UserInfo,
  VersionReply,
  WeatherReply,
  WechatIdentity,
} from '../models';
import { hasToken } from '../models/account';
import { incEvaluateRequest } from '../lib/evaluation';

export type { WechatIdentity } from '../models';

type Segment = string | number | boolean;
type Query = RequestOptions['params'];

/**
 * Each value as its own percent-encoded path segment. Encoding leaves "." and ".." as they are, so
 * the address is checked with `hasDotSegment` before it is sent.
 */
export function segments(...values: Segment[]): string {
  return values.map((value) => '/' + encodeURIComponent(String(value))).join('');
}

/**
 * Whether the URL parser would resolve a segment of the address's path away ("." or "..", with any
 * dot written as %2e in either case), so that the request would reach another endpoint. The parser
 * drops tabs and line breaks and trims the ends, and splits http paths at a backslash too.
 */
export function hasDotSegment(address: string): boolean {
  const cleaned = address.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = cleaned.length;
  while (start < end && cleaned.charCodeAt(start) <= 0x20) start++;
  while (end > start && cleaned.charCodeAt(end - 1) <= 0x20) end--;
  const path = cleaned.slice(start, end).split(/[?#]/, 1)[0];
  return path.split(/[/\\]/).some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

// The realtime hub's records: the percent-encoded list that names the hub.
const HUB_CONNECTION_DATA = '%5B%7B%22name%22%3A%22iothubservice%22%7D%5D';
const HUB_STAMP = 1517219509347;

/**
 * Every request to the two servers and the sales-lead endpoint is built here. Arguments come first
 * and the success callback last; results only reach the caller through the callbacks.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(FetchClient);
  private readonly httpcommon = inject(HttpCommonService);
  private readonly storage = inject(StorageService);
  private readonly cookie = inject(CookieService);
  private readonly util = inject(UtilService);
  private readonly api = AppConfig.apiPath;

  /** The Bearer header set from the token stored right now; JSON body for any kind but 0. */
  getHeaderInfo(kind = 0): HeaderSet {
    const token = this.storage.getItem<string>(AppConfig.cache.accessToken) ?? '';
    return {
      'Content-Type':
        kind === 0 ? 'application/x-www-form-urlencoded; charset=UTF-8' : 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: 'Bearer ' + token,
    };
  }

  // Accounts ------------------------------------------------------------------------------------

  Register(account: { username: string; password: string }, success: ReplyCallback<SucceededReply>): void {
    const params = { username: account.username, password: account.password };
    this.post(this.api.Register, null, success, undefined, true, {
      headers: AppConfig.getToken,
      params,
    });
  }

  userLogin(
    username: string,
    password: string,
    remember: boolean,
    phone: boolean,
    success: () => void,
    failure: () => void,
  ): void {
    requestToken(this.http, { username, password }, phone).subscribe({
      next: (reply) => {
        if (!hasToken(reply)) return;
        if (remember) {
          this.storage.setItem('isRememberPw', true);
          this.storage.setItem('user', { username, password });
        } else {
          this.storage.removeitem('isRememberPw');
          this.storage.removeitem('user');
        }
        this.cookie.setCookie('token', TOKEN_MARKER, '/');
        this.storage.setItem(AppConfig.cache.accessToken, reply.access_token);
        this.storage.setItem(AppConfig.cache.userAccount, { username, password });
        success();
      },
      error: () => failure(),
    });
  }

  weiXinLoginCode(identity: WechatIdentity, _flag: unknown, success: ReplyCallback<unknown>): void {
    this.wechatLogin(this.api.WeiXinLoginCode, identity, success);
  }

  bindWeiXinUser(identity: WechatIdentity, _flag: unknown, success: () => void): void {
    this.wechatLogin(this.api.BindWeiXinUser, identity, () => success());
  }

  weiXinLogins(success: ReplyCallback<unknown>): void {
    this.bearerGet(this.api.WeiXinLogins, success, false);
  }

  ChangePw(request: ChangePwRequest, success: ReplyCallback<SucceededReply>): void {
    const params = {
      OldPassword: request.OldPassword,
      NewPassword: request.NewPassword,
      ConfirmPassword: request.ConfirmPassword,
    };
    this.post(this.api.ChangePw, request, success, undefined, true, {
      headers: this.getHeaderInfo(),
      params,
    });
  }

  getUserInfoPath(success: ReplyCallback<UserInfo>): void {
    this.bearerGet(this.api.UserInfoPath, success, false);
  }

  getMyOrgTypes(success: ReplyCallback<number[]>): void {
    this.bearerGet(this.api.MyOrgTypes, success, false);
  }

  getPhoneLogin(phone: string, success: ReplyCallback<PhoneAccount[] | ErrcodeReply>): void {
    this.basicGet(this.api.phoneLogin + segments(phone), success, true);
  }

  sendPhoneNumberCode(userId: string, phone: string, success: ReplyCallback<ErrcodeReply>): void {
    this.basicGet(this.api.sendPhoneNumberCode + segments(userId, phone), success, true);
  }

  getPhoneLoginCode(userId: string, phone: string, code: string, success: ReplyCallback<LoginCodeReply>): void {
    this.basicGet(this.api.phoneLoginCode + segments(userId, phone, code), success, true);
  }

  addPhoneNumber(phone: string, success: ReplyCallback<ErrcodeReply>): void {
    this.bearerGet(this.api.AddPhoneNumber + segments(phone), success, false);
  }

  verifyPhoneNumber(phone: string, code: string, success: ReplyCallback<ErrcodeReply>): void {
    this.bearerGet(this.api.VerifyPhoneNumber + segments(phone, code), success, false);
  }

  removePhoneNumber(success: ReplyCallback<ErrcodeReply>): void {
    this.bearerGet(this.api.RemovePhoneNumber, success, false);
  }

  forgotPassword(email: string, success: ReplyCallback<ErrcodeReply>): void {
    this.basicGet(this.api.ForgotPassword, success, false, { username: email });
  }

  resetPassword(request: Record<string, unknown>, success: ReplyCallback<ErrcodeReply>): void {
    this.post(this.api.ResetPassword, request, success, undefined, true, {
      headers: AppConfig.getToken1,
    });
  }

  orgManager(success: ReplyCallback<OrgManager>): void {
    this.bearerGet(this.api.OrgManager, success, true);
  }

  // Devices and enterprises ---------------------------------------------------------------------

  gettown(district: string, success: ReplyCallback<TownItem[]>, failure?: () => void): void {
    this.bearerGet(this.api.Gettown + segments(district), success, false, undefined, failure);
  }

  getMyDevices(success: ReplyCallback<MyDevice[]>): void {
    this.bearerGet(this.api.MyDevices, success, false);
  }

  getMyOrgInfos(success: ReplyCallback<MyOrgInfo[]>, failure?: () => void): void {
    this.bearerGet(this.api.MyOrgInfos, success, true, undefined, failure);
  }

  /** The path is joined by the caller, each of its segments already percent-encoded. */
  getIncOrgDevices(path: string, success: ReplyCallback<IncOrg[]>, failure?: () => void): void {
    this.bearerGet(`${this.api.IncOrgDevices}/${path}`, success, true, undefined, failure);
  }

  getDeviceitemparams(id: string, success: ReplyCallback<DeviceItemParam[]>): void {
    this.bearerGet(this.api.Deviceitemparams + segments(id), success, false);
  }

  /** The failure callback lets a poller know that no reply is coming. */
  getIotrundata(
    id: string,
    password: string,
    indicator: boolean,
    success: ReplyCallback<IotRunData>,
    failure?: () => void,
  ): void {
    this.get(this.api.Iotrundata + segments(id, password), success, failure, indicator, {
      headers: this.getHeaderInfo(),
    });
  }

  getDeviceinfo(id: string, success: ReplyCallback<DeviceInfo>): void {
    this.bearerGet(this.api.Deviceinfo + segments(id), success, false);
  }

  getNegotiate(success: ReplyCallback<unknown>): void {
    const body = {
      clientProtocol: 1.5,
      clienttype: 'client',
      appid: AppConfig.HubAppId,
      connectionData: HUB_CONNECTION_DATA,
      _: HUB_STAMP,
    };
    this.bearerPost(this.api.negotiate, body, success, false);
  }

  connect(connectionToken: string, success: ReplyCallback<unknown>): void {
    const body = {
      transport: 'webSockets',
      clientProtocol: 1.5,
      clienttype: 'client',
      appid: AppConfig.HubAppId,
      connectionToken,
      connectionData: HUB_CONNECTION_DATA,
      _: HUB_STAMP,
      tid: 7,
    };
    this.bearerPost(this.api.connect, body, success, false);
  }

  getDeviceoperrecbydays(id: string, success: ReplyCallback<DeviceOperRecDay[]>): void {
    this.bearerGet(this.api.Deviceoperrecbydays + segments(id, 700), success, false);
  }

  getGpios(id: string, success: ReplyCallback<Gpio[]>): void {
    this.bearerGet(this.api.Gpios + segments(id), success, false);
  }

  setVocdeviceswitch(
    id: string,
    password: string,
    item: string,
    value: Segment,
    success: ReplyCallback<unknown>,
  ): void {
    this.bearerGet(this.api.Vocdeviceswitch + segments(id, password, item, value), success, false);
  }

  setShutdowniotdevice(id: string, password: string, value: Segment, success: ReplyCallback<unknown>): void {
    this.bearerGet(this.api.Shutdowniotdevice + segments(id, password, value), success, false);
  }

  /** One month of daily entries, or one day's samples when a day is given. */
  getOldiotrundatabyday(
    id: string,
    year: Segment,
    month: Segment,
    day: Segment | null | undefined,
    success: ReplyCallback<IotRunData[]>,
  ): void {
    const dayPart = day === null || day === undefined || day === '' ? [] : [day];
    this.bearerGet(this.api.Oldiotrundatabyday + segments(id, year, month, ...dayPart), success, false);
  }

  getIncidbyappid(id: string, success: ReplyCallback<string>): void {
    this.bearerGet(this.api.Incidbyappid + segments(id), success, false);
  }

  getIncorginfo(id: string, success: ReplyCallback<IncOrgInfo>): void {
    this.bearerGet(this.api.Incorginfo + segments(id), success, false);
  }

  getIncdeviceidlist(id: string, success: ReplyCallback<string[]>): void {
    this.bearerGet(this.api.Incdeviceidlist + segments(id), success, false);
  }

  getGovernflows(id: string, success: ReplyCallback<GovernFlow[]>): void {
    this.bearerGet(this.api.Governflows + segments(id), success, false);
  }

  getNewiotrundata(id: string, success: ReplyCallback<IotRunData>, failure?: () => void): void {
    this.bearerGet(this.api.Newiotrundata + segments(id), success, false, undefined, failure);
  }

  /** Daily statistics of an enterprise's devices; the range only when both dates are given. */
  getIncdevicechartitems(
    id: string,
    start: string | null | undefined,
    end: string | null | undefined,
    success: ReplyCallback<DeviceEvaluation>,
  ): void {
    const range = start && end ? [start, end] : [];
    this.bearerGet(this.api.Incdevicechartitems + segments(id, ...range), success, true);
  }

  // Messages --------------------------------------------------------------------------------------

  sendPlatformMsg(request: Record<string, unknown>, success: ReplyCallback<ErrcodeReply>): void {
    this.post(this.api.SendPlatformMsg, request, success, undefined, true, {
      headers: this.getHeaderInfo(1),
    });
  }

  getMyNewMsgCount(success: ReplyCallback<NewMsgCount>): void {
    this.bearerGet(this.api.MyNewMsgCount, success, false);
  }

  getMyMsgList(success: ReplyCallback<PlatformMessage[]>): void {
    this.bearerGet(this.api.MyMsgList, success, true);
  }

  getMySendMsgList(success: ReplyCallback<PlatformMessage[]>): void {
    this.bearerGet(this.api.MySendMsgList, success, true);
  }

  /** The Bearer header carries the token; it is not repeated in the address, where logs would keep it. */
  getMsgInfo(id: string, success: ReplyCallback<PlatformMessage>): void {
    this.bearerGet(this.api.MsgInfo + segments(id), success, true);
  }

  removeDelMsg(id: string, success: ReplyCallback<unknown>): void {
    this.bearerGet(this.api.DelMsg + segments(id), success, false);
  }

  // Evaluations ---------------------------------------------------------------------------------

  incEvaluate(
    orgId: string,
    year: Segment,
    month: Segment | null | undefined,
    day: Segment | null | undefined,
    sort: Segment,
    success: ReplyCallback<EvaluationRanking>,
  ): void {
    const request = incEvaluateRequest(orgId, year, month, day, sort);
    const query = request.sort === undefined ? undefined : { sort: request.sort };
    this.bearerGet(this.api.IncEvaluate + segments(...request.segments), success, true, query);
  }

  hourSumInfo(orgId: string, success: ReplyCallback<HourlyRunSummary[]>): void {
    this.bearerGet(this.api.HourSumInfo + segments(orgId), success, false);
  }

  /** Always the same enterprise and week, whatever it is given. */
  rangeIncEvaluate(_unused: unknown, success: ReplyCallback<unknown>): void {
    const address = this.api.RangeIncEvaluate + segments(AppConfig.RangeEvaluateOrgId, '2018-9-1', '2018-9-7');
    this.bearerGet(address, success, false);
  }

  getMyIncEvaluate(orgId: string, start: string, end: string, success: ReplyCallback<EnterpriseEvaluation>): void {
    this.bearerGet(this.api.MyIncEvaluate + segments(orgId, start, end), success, true);
  }

  getIncAbnormals(
    orgId: string,
    deviceId: string,
    start: string,
    end: string,
    success: ReplyCallback<DailyAbnormalGroup[]>,
  ): void {
    this.bearerGet(this.api.IncAbnormals + segments(orgId, deviceId, start, end), success, true);
  }

  getmyincinfos(success: ReplyCallback<MyIncInfo[]>): void {
    this.bearerGet(this.api.Myincinfos, success, true);
  }

  isIncVip(orgId: string, success: ReplyCallback<IncVipReply>): void {
    this.bearerGet(this.api.IsIncVip + segments(orgId), success, true);
  }

  // Organisation members ------------------------------------------------------------------------

  deviceItems(success: ReplyCallback<DeviceEntry[]>): void {
    this.bearerGet(this.api.DeviceItems, success, true);
  }

  groupMembers(orgType: number, success: ReplyCallback<GroupMember[]>): void {
    this.bearerGet(orgType === 1 ? this.api.IncGroupMembers : this.api.JsGroupMembers, success, true);
  }

  relevanceUserInDevice(
    orgId: string,
    userId: string,
    deviceId: string,
    flag: Segment,
    success: ReplyCallback<ErrcodeReply>,
  ): void {
    this.bearerGet(this.api.RelevanceUserInDevice + segments(orgId, userId, deviceId, flag), success, true);
  }

  removeUserInOrg(orgType: number, orgId: string, userId: string, success: ReplyCallback<ErrcodeReply>): void {
    const base = orgType === 1 ? this.api.IncRemoveUserInOrg : this.api.JsRemoveUserInOrg;
    this.bearerGet(base + segments(orgId, userId), success, true);
  }

  verifyAddUser(orgType: number, orgId: string, email: string, success: ReplyCallback<ErrcodeReply>): void {
    const base = orgType === 1 ? this.api.IncVerifyAddUser : this.api.JsVerifyAddUser;
    this.bearerGet(base + segments(orgId), success, true, { email });
  }

  addUserInOrg(
    orgType: number,
    orgId: string,
    email: string,
    noteName: string,
    success: ReplyCallback<GroupMember | ErrcodeReply>,
  ): void {
    const base = orgType === 1 ? this.api.IncAddUserInOrg : this.api.JsAddUserInOrg;
    this.bearerGet(base + segments(orgId), success, true, { email, noteName });
  }

  updateNoteName(
    orgType: number,
    orgId: string,
    userId: string,
    noteName: string,
    success: ReplyCallback<ErrcodeReply>,
  ): void {
    const base = orgType === 1 ? this.api.IncUpdateNoteName : this.api.JsUpdateNoteName;
    this.bearerGet(base + segments(orgId, userId), success, true, { noteName });
  }

  // Content server ------------------------------------------------------------------------------

  getHomeNews(indicator: boolean, success: ReplyCallback<NewsItem[]>, failure: () => void): void {
    this.get(this.api.HomeNews, success, failure, indicator);
  }

  getpager(
    query: { newsType: Segment; pagesize: Segment; pagenum: Segment },
    success: ReplyCallback<NewsPage>,
    failure: () => void,
    indicator: boolean,
  ): void {
    const params = { newsType: query.newsType, pagesize: query.pagesize, pagenum: query.pagenum };
    this.get(this.api.Getpager, success, failure, indicator, { params });
  }

  getArticle(
    query: { newsId: Segment; newsTop: Segment; userId: Segment; cssType: Segment },
    success: ReplyCallback<NewsDetail>,
  ): void {
    const params = { newsId: query.newsId, newsTop: query.newsTop, userId: query.userId, cssType: query.cssType };
    this.get(this.api.PageDetail, success, undefined, true, { params });
  }

  getpagetop(query: { newsType: Segment }, success: ReplyCallback<NewsItem[]>): void {
    this.get(this.api.PageTop, success, undefined, false, { params: { newsType: query.newsType } });
  }

  Savelaw(record: Record<string, unknown>, success: ReplyCallback<number>): void {
    this.post(this.api.Savelaw, record, success, undefined, true);
  }

  Getlaw(query: { year: Segment; month: Segment }, success: ReplyCallback<LawEnforcementRecord[]>): void {
    const params = { year: query.year, month: query.month };
    this.get(this.api.Getlaw, success, undefined, true, { params });
  }

  getcomment(query: { articleId: Segment }, success: ReplyCallback<CommentRecord[]>): void {
    this.post(this.api.Comment, null, success, undefined, false, {
      params: { articleId: query.articleId },
    });
  }

  Savecomment(
    record: { articleId: Segment; nickName: string; headerUrl: string; commenText: string },
    success: ReplyCallback<unknown>,
  ): void {
    this.post(this.api.Savecomment, record, success, undefined, false);
  }

  Savereply(record: Record<string, unknown>, success: ReplyCallback<unknown>): void {
    this.post(this.api.Savereply, record, success, undefined, false);
  }

  Insertproud(record: Record<string, unknown>, success: ReplyCallback<unknown>): void {
    this.post(this.api.Insertproud, record, success, undefined, false);
  }

  getshare(articleId: Segment, success: ReplyCallback<ShareContent>): void {
    this.get(this.api.Share, success, undefined, false, { params: { newsId: articleId } });
  }

  insertupdown(request: Record<string, unknown>, success: ReplyCallback<number>): void {
    this.post(this.api.Insertupdown, request, success, undefined, true);
  }

  getLocation(success: ReplyCallback<SiteLocation[]>): void {
    this.get(this.api.Location, success, undefined, false);
  }

  bindUser(binding: PushBinding, success: ReplyCallback<unknown>): void {
    const params = { uid: binding.uid, uname: binding.uname, registid: binding.registid };
    this.get(this.api.BindUser, success, undefined, false, { params });
  }

  getversion(success: ReplyCallback<VersionReply>): void {
    this.get(this.api.Getversion, success, undefined, false);
  }

  getweather(city: string, success: ReplyCallback<WeatherReply>): void {
    this.get(this.api.Getweahter + encodeURIComponent(city), success, undefined, false);
  }

  getPmValue(city: string, success: ReplyCallback<PmValueReply>): void {
    this.get(this.api.GetPmValue + encodeURIComponent(city), success, undefined, false);
  }

  getUserManualList(type: Segment, success: ReplyCallback<DataReply<ManualEntry[]>>): void {
    this.get(this.api.GetListByType + encodeURIComponent(String(type)), success, undefined, false);
  }

  getUserManualItem(id: Segment, success: ReplyCallback<DataReply<ManualEntry>>): void {
    this.get(this.api.getSingleById + encodeURIComponent(String(id)), success, undefined, false);
  }

  /** The membership application, sent as a sales lead. */
  setUserData(form: ApplyForm, success: ReplyCallback<LeadReply>): void {
    const params = {
      nickname: form.userName,
      phone: form.userPhone,
      context: 'voc用户企业名称：' + form.firmName,
      web: 'belcourt',
    };
    this.post(AppConfig.LeadBase + '/note/addNote.do', null, success, undefined, false, { params });
  }

  // ---------------------------------------------------------------------------------------------

  /** Every GET of the request layer; an address with a dot segment is answered as no match. */
  private get<T>(
    address: string,
    success: ReplyCallback<T>,
    failure: (() => void) | undefined,
    indicator: boolean,
    options?: RequestOptions,
  ): void {
    if (hasDotSegment(address)) this.noMatch(success, failure);
    else this.httpcommon.httpGet(address, success, failure, indicator, options);
  }

  private post<T>(
    address: string,
    body: unknown,
    success: ReplyCallback<T>,
    failure: (() => void) | undefined,
    indicator: boolean,
    options?: RequestOptions,
  ): void {
    if (hasDotSegment(address)) this.noMatch(success, failure);
    else this.httpcommon.httpPost(address, body, success, failure, indicator, options);
  }

  /** Hands over what the request layer hands over for an empty reply, a moment later. */
  private noMatch<T>(success: ReplyCallback<T>, failure?: () => void): void {
    void Promise.resolve().then(() => {
      try {
        success([]);
      } catch (error) {
        console.error('request callback failed', error);
        this.util.toast(failureToast(undefined));
        failure?.();
      }
    });
  }

  private bearerGet<T>(
    address: string,
    success: ReplyCallback<T>,
    indicator: boolean,
    params?: Query,
    failure?: () => void,
  ): void {
    this.get(address, success, failure, indicator, { headers: this.getHeaderInfo(), params });
  }

  private bearerPost<T>(address: string, body: unknown, success: ReplyCallback<T>, indicator: boolean): void {
    this.post(address, body, success, undefined, indicator, { headers: this.getHeaderInfo() });
  }

  private basicGet<T>(address: string, success: ReplyCallback<T>, indicator: boolean, params?: Query): void {
    this.get(address, success, undefined, indicator, { headers: AppConfig.getToken, params });
  }

  /** The two WeChat sign-in requests go straight to the request client; a failure is ignored. */
  private wechatLogin(base: string, identity: WechatIdentity, success: ReplyCallback<unknown>): void {
    const address = withQuery(base + segments(identity.unionid, identity.openid), {
      access_token: identity.accessToken,
    });
    // Never sent to another endpoint: answered as an empty reply would be.
    if (hasDotSegment(address)) {
      void Promise.resolve().then(() => success(null));
      return;
    }
    this.http
      .request('GET', address, { headers: { ...AppConfig.getToken }, withCredentials: true })
      .subscribe({ next: (reply) => success(reply), error: () => undefined });
  }
}

/** The api for a page's field initialiser: replies that come after the page is destroyed are dropped. */
export function scopedApi(): ApiService {
  return scoped(inject(ApiService));
}
