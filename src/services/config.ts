import { environment } from '../environments/environment';

/** A fixed set of request headers. */
export type HeaderSet = Readonly<Record<string, string>>;

/**
 * btoa accepts only characters up to code 255 and throws on others, so the text is first encoded
 * as UTF-8 and each byte becomes one character. ASCII text gives the same result as plain btoa;
 * "é" becomes the bytes C3 A9 and then "w6k=". An empty text gives an empty result.
 */
function base64OfText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Joins each path to one of the two bases without adding or removing a slash, so a base must not
 * end in one. Paths ending in "=" expect the caller to append the value, already percent-encoded.
 * The letter case differs between entries and is part of the address, so it must not be evened
 * out. Gettown stands among content entries but uses the platform base.
 */
function buildApiPath(content: string, platform: string) {
  return {
    AuthorizePath: platform + '/OAuth/Authorize',
    ResourcePath: platform + '/OAuth/Authorize',
    LoginPath: platform + '/Account/Login',
    LogoutPath: platform + '/Account/LogOff',
    TokenPath: platform + '/OAuth/Token',
    UserInfoPath: platform + '/api/mobile/getuserinfo',
    Register: platform + '/Account/MobileRegister',
    ChangePw: platform + '/Manage/MobileChangePassword',
    MyNewMsgCount: platform + '/Msg/MyNewMsgCount',
    MyMsgList: platform + '/api/mobile/getmymsglist/200',
    MySendMsgList: platform + '/api/mobile/getmysendmsglist/200',
    MsgInfo: platform + '/api/mobile/getmsginfo',
    DelMsg: platform + '/api/mobile/delmsg',
    SendPlatformMsg: platform + '/api/mobile/SendPlatformMsg',
    MyOrgTypes: platform + '/api/device/getmyorgtypes',
    MyDevices: platform + '/api/device/getmydevices',
    MyOrgInfos: platform + '/api/device/getmyorginfos',
    IncOrgDevices: platform + '/api/device/getincorgdevices',
    Deviceitemparams: platform + '/api/device/getdeviceitemparams',
    Iotrundata: platform + '/api/device/getiotrundata',
    Deviceinfo: platform + '/api/device/getdeviceinfo',
    Deviceoperrecbydays: platform + '/api/device/getdeviceoperrecbydays',
    Gpios: platform + '/api/device/getgpios',
    Vocdeviceswitch: platform + '/api/device/setvocdeviceswitch',
    Shutdowniotdevice: platform + '/api/device/shutdowniotdevice',
    Governflows: platform + '/api/device/getgovernflows',
    Oldiotrundatabyday: platform + '/api/device/getoldiotrundatabyday',
    Incorginfo: platform + '/api/device/getincorginfo',
    Incdeviceidlist: platform + '/api/device/getincdeviceidlist',
    Newiotrundata: platform + '/api/device/getnewiotrundata',
    Incdevicechartitems: platform + '/Api/Device/IncEvaluate',
    Incidbyappid: platform + '/api/device/getincidbyappid',
    negotiate: platform + '/vocrealtime/negotiate',
    connect: platform + '/vocrealtime/connect',
    phoneLogin: platform + '/Api/Mobile/PhoneLogin',
    sendPhoneNumberCode: platform + '/Api/Mobile/SendPhoneNumberCode',
    phoneLoginCode: platform + '/Api/Mobile/PhoneLoginCode',
    AddPhoneNumber: platform + '/Api/Mobile/AddPhoneNumber',
    VerifyPhoneNumber: platform + '/Api/Mobile/VerifyPhoneNumber',
    RemovePhoneNumber: platform + '/Api/Mobile/RemovePhoneNumber',
    ForgotPassword: platform + '/Api/Mobile/ForgotPassword',
    ResetPassword: platform + '/api/mobile/ResetPassword',
    IncEvaluate: platform + '/api/epa/IncEvaluate',
    WeiXinLoginCode: platform + '/api/mobile/WeiXinLoginCode',
    BindWeiXinUser: platform + '/api/mobile/BindWeiXinUser',
    RemoveWeiXinUser: platform + '/api/mobile/RemoveWeiXinUser',
    WeiXinLogins: platform + '/api/mobile/WeiXinLogins',
    HourSumInfo: platform + '/api/epa/HourSumInfo',
    RangeIncEvaluate: platform + '/api/epa/RangeIncEvaluate',
    HomeNews: content + '/front/getIndexTop.do',
    Getpager: content + '/front/getPager.do',
    PageDetail: content + '/front/getPageDetail.do',
    PageTop: content + '/front/getPageTop.do',
    Comment: content + '/front/getComment.do',
    Savecomment: content + '/front/saveComment.do',
    Savereply: content + '/front/saveReply.do',
    Insertproud: content + '/front/insertProud.do',
    Location: content + '/front/getLocation.do',
    Share: content + '/front/getShare.do',
    Insertupdown: content + '/front/insertupdown.do',
    Gettown: platform + '/api/mobile/town',
    Savelaw: content + '/front/saveLaw.do',
    Getlaw: content + '/front/getLaw.do',
    BindUser: content + '/jpush/bindUser.do',
    Getversion: content + '/weather/getversion.do',
    Getweahter: content + '/weather/byLocation.do?location=',
    GetPmValue: content + '/weather/getPmValue.do?location=',
    GetListByType: content + '/explain/getListByType.do?type=',
    getSingleById: content + '/explain/getSingleById.do?id=',
    MyIncEvaluate: platform + '/api/epa/MyIncEvaluate',
    IncAbnormals: platform + '/api/epa/IncAbnormals',
    Myincinfos: platform + '/api/device/getmyincinfos',
    IsIncVip: platform + '/api/epa/IsIncVip',
    OrgManager: platform + '/api/device/OrgManager',
    DeviceItems: platform + '/api/inc/DeviceItems',
    IncGroupMembers: platform + '/api/inc/GroupMembers',
    JsGroupMembers: platform + '/api/js/GroupMembers',
    IncVerifyAddUser: platform + '/api/inc/VerifyAddUser',
    JsVerifyAddUser: platform + '/api/js/VerifyAddUser',
    IncAddUserInOrg: platform + '/api/inc/AddUserInOrg',
    JsAddUserInOrg: platform + '/api/js/AddUserInOrg',
    IncUpdateNoteName: platform + '/api/inc/UpdateNoteName',
    JsUpdateNoteName: platform + '/api/js/UpdateNoteName',
    RelevanceUserInDevice: platform + '/api/inc/RelevanceUserInDevice',
    IncRemoveUserInOrg: platform + '/api/inc/RemoveUserInOrg',
    JsRemoveUserInOrg: platform + '/api/js/RemoveUserInOrg',
  } as const;
}

/**
 * Shared by formHeaders and getToken, so a change here reaches both.
 */
const FORM_UTF8 = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The client's whole configuration, fixed when the build is made. Every reader uses the static
 * members; the class is also provided so it can be injected like the other shared services.
 */
export class AppConfig {
  /** Server bases by selector: 0 is the pair in use, content server first. */
  static API(selector: number): string[] {
    // The order matters: apiPath takes index 0 as the content base and index 1 as the platform
    // base. Another selector gives an empty array, whose elements read as undefined.
    return selector === 0 ? [environment.contentBase, environment.platformBase] : [];
  }

  /**
   * Must stay above idsecret, which reads Id and Secret while the class is being set up.
   */
  static readonly Id = environment.clientId;
  static readonly Secret = environment.clientSecret;
  /**
   * The "id:secret" form that HTTP Basic authentication encodes. The first colon ends the id, so
   * an id must not contain one.
   */
  static readonly idsecret = `${AppConfig.Id}:${AppConfig.Secret}`;
  /**
   * Computed once here and reused by the header sets below, which therefore must come after it.
   */
  static readonly basic = base64OfText(AppConfig.idsecret);
  static readonly GrantType = 'password';
  /**
   * The string entries equal their own names, so they can serve as keys. phoneAccount is an empty
   * object instead, so code that goes through the values can't treat them all as strings.
   */
  static readonly cache = {
    accessToken: 'accessToken',
    userInfo: 'userInfo',
    userAccount: 'userAccount',
    expires_in: 'expires_in',
    phoneAccount: {},
  } as const;
  /**
   * API is a static method and so exists before the static fields run, which is why it can be
   * called here. readonly protects the reference and not the array's elements.
   */
  static readonly path = AppConfig.API(0);
  /**
   * Built once from the two bases, so changing path afterwards leaves these addresses as they are.
   */
  static readonly apiPath = buildApiPath(AppConfig.path[0], AppConfig.path[1]);

  /**
   * This and the sets below identify the client by its Basic credential, not the signed-in user; a
   * request made for a user needs its own Authorization value. They are shared objects, and
   * Readonly is checked only at compile time, so copy one before changing it.
   */
  static readonly defaultHeaders: HeaderSet = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Basic ' + AppConfig.basic,
  };
  /**
   * Holds the same three headers as getToken but is a separate object.
   */
  static readonly formHeaders: HeaderSet = {
    'Content-Type': FORM_UTF8,
    Accept: 'application/json',
    Authorization: 'Basic ' + AppConfig.basic,
  };
  static readonly uploadHeasers: HeaderSet = {
    'Content-Type': 'multipart/form-data',
    Authorization: 'Basic ' + AppConfig.basic,
  };
  /**
   * Names no Accept type, unlike the JSON and form sets.
   */
  static readonly xmlHeader: HeaderSet = {
    'Content-Type': 'text/xml',
    Authorization: 'Basic ' + AppConfig.basic,
  };
  static readonly getToken: HeaderSet = {
    'Content-Type': FORM_UTF8,
    Accept: 'application/json',
    Authorization: 'Basic ' + AppConfig.basic,
  };
  /**
   * Differs from defaultHeaders only in naming the charset.
   */
  static readonly getToken1: HeaderSet = {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
    Authorization: 'Basic ' + AppConfig.basic,
  };
  /**
   * Differs from getToken only in the charset it declares.
   */
  static readonly getToken2: HeaderSet = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=gb2312',
    Accept: 'application/json',
    Authorization: 'Basic ' + AppConfig.basic,
  };

  /**
   * These remaining fields are copied unchanged from the environment when the class loads; no
   * other field here depends on them, so their order is free.
   */
  static readonly WechatAppId = environment.wechatAppId;
  static readonly WechatSecret = environment.wechatSecret;
  static readonly WechatApiBase = environment.wechatApiBase;
  static readonly QqAppId = environment.qqAppId;
  static readonly LeadBase = environment.leadBase;
  static readonly UpgradePackageUrl = environment.upgradePackageUrl;
  /** Device identifier carried by the realtime-hub negotiate and connect records. */
  static readonly HubAppId = environment.hubAppId;
  /** The enterprise that the range evaluation request asks for. */
  static readonly RangeEvaluateOrgId = environment.rangeEvaluateOrgId;
}
