/*
 * Forwards each call to the injected service that owns the endpoint and adds no logic of its own.
 * The parameter types are taken from the area's method, so a changed signature there reaches the
 * pages without an edit here, and a renamed method stops compiling. Apart from getHeaderInfo the
 * methods return nothing, so a caller learns the outcome only through the callbacks it passes.
 * Pages can take the shared service through scopedApi, which ties the replies to the page's life.
 */
import { Injectable, inject } from '@angular/core';
import { HeaderSet } from './config';
import { scoped } from './request-scope';
import { AccountApi } from './api/account';
import { DeviceApi } from './api/devices';
import { OrganisationApi } from './api/organisations';
import { EvaluationApi } from './api/evaluation';
import { MessageApi } from './api/messages';
import { ContentApi } from './api/content';
import { LawApi } from './api/law';
import { ApiRoad } from './api/road';

export { hasDotSegment, segments } from './api/road';
export type { WechatIdentity } from '../models';

/**
 * Every request to the two servers and the sales-lead endpoint, under the one name pages inject.
 * Each area's endpoints live in its own file under `api/`; this face hands every call to its area.
 * Arguments come first and the success callback last; results only reach the caller through the callbacks.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  /**
   * Used here only for the header set; the endpoints go through the areas below.
   */
  private readonly road = inject(ApiRoad);
  /**
   * inject() works only while Angular is creating the object, so ApiService has to come from the
   * injector; a plain `new ApiService()` elsewhere throws. The spec relies on these being the
   * injector's own instances when it spies on an area.
   */
  private readonly account = inject(AccountApi);
  private readonly devices = inject(DeviceApi);
  private readonly organisations = inject(OrganisationApi);
  private readonly evaluation = inject(EvaluationApi);
  private readonly messages = inject(MessageApi);
  private readonly content = inject(ContentApi);
  private readonly law = inject(LawApi);

  /**
   * The one method with a result. The token is read at the moment of the call, so a kept header
   * set goes stale when the token changes; ask again for each use. Without an argument the content
   * type is form encoding, with 1 it is JSON.
   */
  getHeaderInfo(...args: Parameters<ApiRoad['getHeaderInfo']>): HeaderSet {
    return this.road.getHeaderInfo(...args);
  }

  // Accounts
  Register(...args: Parameters<AccountApi['Register']>): void {
    // Called on the area itself, here and below, so that `this` inside the method is the area; a
    // detached reference would lose it.
    this.account.Register(...args);
  }
  userLogin(...args: Parameters<AccountApi['userLogin']>): void {
    this.account.userLogin(...args);
  }
  /**
   * Sent with the client's Basic credentials instead of the user's token. When the request fails
   * no callback runs, so a page must not wait for one to clear its state. The success callback can
   * also get null, for example when the unionid is '..' and nothing is sent.
   */
  weiXinLoginCode(...args: Parameters<AccountApi['weiXinLoginCode']>): void {
    this.account.weiXinLoginCode(...args);
  }
  /**
   * Success is reported without an argument, even when the server's reply has a body, so the
   * callback must not read one.
   */
  bindWeiXinUser(...args: Parameters<AccountApi['bindWeiXinUser']>): void {
    this.account.bindWeiXinUser(...args);
  }
  weiXinLogins(...args: Parameters<AccountApi['weiXinLogins']>): void {
    this.account.weiXinLogins(...args);
  }
  ChangePw(...args: Parameters<AccountApi['ChangePw']>): void {
    this.account.ChangePw(...args);
  }
  getUserInfoPath(...args: Parameters<AccountApi['getUserInfoPath']>): void {
    this.account.getUserInfoPath(...args);
  }
  getMyOrgTypes(...args: Parameters<AccountApi['getMyOrgTypes']>): void {
    this.account.getMyOrgTypes(...args);
  }
  /**
   * The argument becomes part of the path. If it is '.' or '..' nothing is sent and the callback
   * gets an empty list, so callers here and in the other methods with path values must cope with
   * [].
   */
  getPhoneLogin(...args: Parameters<AccountApi['getPhoneLogin']>): void {
    this.account.getPhoneLogin(...args);
  }
  sendPhoneNumberCode(...args: Parameters<AccountApi['sendPhoneNumberCode']>): void {
    this.account.sendPhoneNumberCode(...args);
  }
  /**
   * User, phone and code all go into the path, in that order, as in getPhoneLoginCode('U1', '138',
   * '1', done). All three can be strings, so the compiler does not notice a swap.
   */
  getPhoneLoginCode(...args: Parameters<AccountApi['getPhoneLoginCode']>): void {
    this.account.getPhoneLoginCode(...args);
  }
  addPhoneNumber(...args: Parameters<AccountApi['addPhoneNumber']>): void {
    this.account.addPhoneNumber(...args);
  }
  verifyPhoneNumber(...args: Parameters<AccountApi['verifyPhoneNumber']>): void {
    this.account.verifyPhoneNumber(...args);
  }
  removePhoneNumber(...args: Parameters<AccountApi['removePhoneNumber']>): void {
    this.account.removePhoneNumber(...args);
  }
  forgotPassword(...args: Parameters<AccountApi['forgotPassword']>): void {
    this.account.forgotPassword(...args);
  }
  resetPassword(...args: Parameters<AccountApi['resetPassword']>): void {
    this.account.resetPassword(...args);
  }
  orgManager(...args: Parameters<AccountApi['orgManager']>): void {
    this.account.orgManager(...args);
  }

  // Devices
  getMyDevices(...args: Parameters<DeviceApi['getMyDevices']>): void {
    // Two calls with a token change between them go out with different tokens, even if the first
    // is still unanswered.
    this.devices.getMyDevices(...args);
  }
  getDeviceitemparams(...args: Parameters<DeviceApi['getDeviceitemparams']>): void {
    this.devices.getDeviceitemparams(...args);
  }
  /**
   * Takes a failure callback after the success callback, which lets a poller go on after a failed
   * poll. Failure runs when the request fails and also when the success callback throws, so in the
   * second case both have been called for one poll.
   */
  getIotrundata(...args: Parameters<DeviceApi['getIotrundata']>): void {
    this.devices.getIotrundata(...args);
  }
  getDeviceinfo(...args: Parameters<DeviceApi['getDeviceinfo']>): void {
    this.devices.getDeviceinfo(...args);
  }
  getNegotiate(...args: Parameters<DeviceApi['getNegotiate']>): void {
    this.devices.getNegotiate(...args);
  }
  connect(...args: Parameters<DeviceApi['connect']>): void {
    this.devices.connect(...args);
  }
  getDeviceoperrecbydays(...args: Parameters<DeviceApi['getDeviceoperrecbydays']>): void {
    this.devices.getDeviceoperrecbydays(...args);
  }
  getGpios(...args: Parameters<DeviceApi['getGpios']>): void {
    this.devices.getGpios(...args);
  }
  /**
   * Device id, password, item and value are all path values, for example 'D1', 'pw', 'IsOpen', 1.
   */
  setVocdeviceswitch(...args: Parameters<DeviceApi['setVocdeviceswitch']>): void {
    this.devices.setVocdeviceswitch(...args);
  }
  /**
   * An empty list in the callback is no proof that the device got the command: a refused path
   * value gives the same reply with nothing sent.
   */
  setShutdowniotdevice(...args: Parameters<DeviceApi['setShutdowniotdevice']>): void {
    this.devices.setShutdowniotdevice(...args);
  }
  /**
   * The day may be undefined, but its place must be kept so that the callback stays last: ('D1',
   * 2026, 12, undefined, done).
   */
  getOldiotrundatabyday(...args: Parameters<DeviceApi['getOldiotrundatabyday']>): void {
    this.devices.getOldiotrundatabyday(...args);
  }
  getNewiotrundata(...args: Parameters<DeviceApi['getNewiotrundata']>): void {
    this.devices.getNewiotrundata(...args);
  }
  getIncidbyappid(...args: Parameters<DeviceApi['getIncidbyappid']>): void {
    this.devices.getIncidbyappid(...args);
  }

  // Organisations and their members
  gettown(...args: Parameters<OrganisationApi['gettown']>): void {
    this.organisations.gettown(...args);
  }
  getMyOrgInfos(...args: Parameters<OrganisationApi['getMyOrgInfos']>): void {
    this.organisations.getMyOrgInfos(...args);
  }
  /**
   * Takes one path that is already joined, not separate values, and does not encode it again.
   * Build it with incOrgDevicesPath, which encodes its values; a raw '%2e' segment is refused and
   * answered with an empty list.
   */
  getIncOrgDevices(...args: Parameters<OrganisationApi['getIncOrgDevices']>): void {
    this.organisations.getIncOrgDevices(...args);
  }
  getIncorginfo(...args: Parameters<OrganisationApi['getIncorginfo']>): void {
    this.organisations.getIncorginfo(...args);
  }
  getIncdeviceidlist(...args: Parameters<OrganisationApi['getIncdeviceidlist']>): void {
    this.organisations.getIncdeviceidlist(...args);
  }
  getGovernflows(...args: Parameters<OrganisationApi['getGovernflows']>): void {
    this.organisations.getGovernflows(...args);
  }
  deviceItems(...args: Parameters<OrganisationApi['deviceItems']>): void {
    this.organisations.deviceItems(...args);
  }
  groupMembers(...args: Parameters<OrganisationApi['groupMembers']>): void {
    this.organisations.groupMembers(...args);
  }
  /**
   * Organisation, user, device and then the flag; the ids are alike in type, so their order has to
   * be checked by eye.
   */
  relevanceUserInDevice(...args: Parameters<OrganisationApi['relevanceUserInDevice']>): void {
    this.organisations.relevanceUserInDevice(...args);
  }
  /**
   * A number comes before the organisation here and in the three methods below, unlike
   * relevanceUserInDevice, which starts with the organisation.
   */
  removeUserInOrg(...args: Parameters<OrganisationApi['removeUserInOrg']>): void {
    this.organisations.removeUserInOrg(...args);
  }
  verifyAddUser(...args: Parameters<OrganisationApi['verifyAddUser']>): void {
    this.organisations.verifyAddUser(...args);
  }
  addUserInOrg(...args: Parameters<OrganisationApi['addUserInOrg']>): void {
    this.organisations.addUserInOrg(...args);
  }
  updateNoteName(...args: Parameters<OrganisationApi['updateNoteName']>): void {
    this.organisations.updateNoteName(...args);
  }

  // Evaluations
  getIncdevicechartitems(...args: Parameters<EvaluationApi['getIncdevicechartitems']>): void {
    // Start and end may both be undefined, as in ('O1', undefined, undefined, done); the callback
    // still has to be the fourth argument.
    this.evaluation.getIncdevicechartitems(...args);
  }
  /**
   * Year, month and day are separate arguments followed by the sort value. Month and day may be
   * undefined: ('O1', 2026, undefined, undefined, 1, done).
   */
  incEvaluate(...args: Parameters<EvaluationApi['incEvaluate']>): void {
    this.evaluation.incEvaluate(...args);
  }
  hourSumInfo(...args: Parameters<EvaluationApi['hourSumInfo']>): void {
    this.evaluation.hourSumInfo(...args);
  }
  rangeIncEvaluate(...args: Parameters<EvaluationApi['rangeIncEvaluate']>): void {
    this.evaluation.rangeIncEvaluate(...args);
  }
  getMyIncEvaluate(...args: Parameters<EvaluationApi['getMyIncEvaluate']>): void {
    this.evaluation.getMyIncEvaluate(...args);
  }
  /**
   * Organisation, device, start and end, where getMyIncEvaluate has no device and takes the start
   * second.
   */
  getIncAbnormals(...args: Parameters<EvaluationApi['getIncAbnormals']>): void {
    this.evaluation.getIncAbnormals(...args);
  }
  getmyincinfos(...args: Parameters<EvaluationApi['getmyincinfos']>): void {
    this.evaluation.getmyincinfos(...args);
  }
  isIncVip(...args: Parameters<EvaluationApi['isIncVip']>): void {
    this.evaluation.isIncVip(...args);
  }

  // Messages
  sendPlatformMsg(...args: Parameters<MessageApi['sendPlatformMsg']>): void {
    this.messages.sendPlatformMsg(...args);
  }
  getMyNewMsgCount(...args: Parameters<MessageApi['getMyNewMsgCount']>): void {
    this.messages.getMyNewMsgCount(...args);
  }
  getMyMsgList(...args: Parameters<MessageApi['getMyMsgList']>): void {
    this.messages.getMyMsgList(...args);
  }
  getMySendMsgList(...args: Parameters<MessageApi['getMySendMsgList']>): void {
    this.messages.getMySendMsgList(...args);
  }
  getMsgInfo(...args: Parameters<MessageApi['getMsgInfo']>): void {
    this.messages.getMsgInfo(...args);
  }
  /**
   * As the id is a path value, '..' gives an empty list without a request, so a reply of [] does
   * not show that a message was removed.
   */
  removeDelMsg(...args: Parameters<MessageApi['removeDelMsg']>): void {
    this.messages.removeDelMsg(...args);
  }

  // Content server and sales lead
  getHomeNews(...args: Parameters<ContentApi['getHomeNews']>): void {
    // The spec lists the methods of this group as taking no argument into the path. An endpoint
    // that starts to do so must move from NO_PATH_VALUE to PATH_VALUES there.
    this.content.getHomeNews(...args);
  }
  getpager(...args: Parameters<ContentApi['getpager']>): void {
    this.content.getpager(...args);
  }
  getArticle(...args: Parameters<ContentApi['getArticle']>): void {
    this.content.getArticle(...args);
  }
  getpagetop(...args: Parameters<ContentApi['getpagetop']>): void {
    this.content.getpagetop(...args);
  }
  getcomment(...args: Parameters<ContentApi['getcomment']>): void {
    this.content.getcomment(...args);
  }
  Savecomment(...args: Parameters<ContentApi['Savecomment']>): void {
    this.content.Savecomment(...args);
  }
  Savereply(...args: Parameters<ContentApi['Savereply']>): void {
    this.content.Savereply(...args);
  }
  Insertproud(...args: Parameters<ContentApi['Insertproud']>): void {
    this.content.Insertproud(...args);
  }
  getshare(...args: Parameters<ContentApi['getshare']>): void {
    this.content.getshare(...args);
  }
  insertupdown(...args: Parameters<ContentApi['insertupdown']>): void {
    this.content.insertupdown(...args);
  }
  getLocation(...args: Parameters<ContentApi['getLocation']>): void {
    this.content.getLocation(...args);
  }
  /**
   * Not the counterpart of bindWeiXinUser, which belongs to the account area and sends the client
   * credentials.
   */
  bindUser(...args: Parameters<ContentApi['bindUser']>): void {
    this.content.bindUser(...args);
  }
  getversion(...args: Parameters<ContentApi['getversion']>): void {
    this.content.getversion(...args);
  }
  getweather(...args: Parameters<ContentApi['getweather']>): void {
    this.content.getweather(...args);
  }
  getPmValue(...args: Parameters<ContentApi['getPmValue']>): void {
    this.content.getPmValue(...args);
  }
  getUserManualList(...args: Parameters<ContentApi['getUserManualList']>): void {
    this.content.getUserManualList(...args);
  }
  getUserManualItem(...args: Parameters<ContentApi['getUserManualItem']>): void {
    this.content.getUserManualItem(...args);
  }
  setUserData(...args: Parameters<ContentApi['setUserData']>): void {
    this.content.setUserData(...args);
  }

  // Law enforcement
  Savelaw(...args: Parameters<LawApi['Savelaw']>): void {
    this.law.Savelaw(...args);
  }
  Getlaw(...args: Parameters<LawApi['Getlaw']>): void {
    this.law.Getlaw(...args);
  }
}

/** The api for a page's field initialiser: replies that come after the page is destroyed are dropped. */
export function scopedApi(): ApiService {
  // Must run where inject() is allowed, such as a field initialiser or constructor; in an event
  // handler it throws. The service underneath is the shared one, so work that must hear its reply
  // after the page is gone should inject ApiService directly.
  return scoped(inject(ApiService));
}
