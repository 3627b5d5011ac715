import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AppConfig } from '../config';
import { CookieService } from '../cookie';
import { withQuery } from '../httpcommon';
import { StorageService } from '../storage';
import { TOKEN_MARKER, requestToken } from '../token-request';
import { hasToken } from '../../models/account';
import { ApiRoad, hasDotSegment, segments } from './road';
import type {
  ChangePwRequest,
  ErrcodeReply,
  LoginCodeReply,
  OrgManager,
  PhoneAccount,
  ReplyCallback,
  SucceededReply,
  UserInfo,
  WechatIdentity,
} from '../../models';

/** The two WeChat sign-in requests go straight to the HTTP client; a failure is ignored. */
function wechatLogin(http: HttpClient, base: string, identity: WechatIdentity, success: ReplyCallback<unknown>): void {
  const address = withQuery(base + segments(identity.unionid, identity.openid), {
    access_token: identity.accessToken,
  });
  // Never sent to another endpoint: answered as an empty reply would be.
  if (hasDotSegment(address)) {
    void Promise.resolve().then(() => success(null));
    return;
  }
  http
    .get<unknown>(address, { headers: { ...AppConfig.getToken }, withCredentials: true })
    .subscribe({ next: (reply) => success(reply), error: () => undefined });
}

/** Accounts: registration, sign-in, passwords, phone numbers and WeChat. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly http = inject(HttpClient);
  private readonly road = inject(ApiRoad);
  private readonly paths = AppConfig.apiPath;
  private readonly storage = inject(StorageService);
  private readonly cookie = inject(CookieService);

  Register(account: { username: string; password: string }, success: ReplyCallback<SucceededReply>): void {
    const params = { username: account.username, password: account.password };
    this.road.post(this.paths.Register, null, success, undefined, true, {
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
    wechatLogin(this.http, this.paths.WeiXinLoginCode, identity, success);
  }

  bindWeiXinUser(identity: WechatIdentity, _flag: unknown, success: () => void): void {
    wechatLogin(this.http, this.paths.BindWeiXinUser, identity, () => success());
  }

  weiXinLogins(success: ReplyCallback<unknown>): void {
    this.road.bearerGet(this.paths.WeiXinLogins, success, false);
  }

  ChangePw(request: ChangePwRequest, success: ReplyCallback<SucceededReply>): void {
    const params = {
      OldPassword: request.OldPassword,
      NewPassword: request.NewPassword,
      ConfirmPassword: request.ConfirmPassword,
    };
    this.road.post(this.paths.ChangePw, request, success, undefined, true, this.road.bearer(0, params));
  }

  getUserInfoPath(success: ReplyCallback<UserInfo>): void {
    this.road.bearerGet(this.paths.UserInfoPath, success, false);
  }

  getMyOrgTypes(success: ReplyCallback<number[]>): void {
    this.road.bearerGet(this.paths.MyOrgTypes, success, false);
  }

  getPhoneLogin(phone: string, success: ReplyCallback<PhoneAccount[] | ErrcodeReply>): void {
    this.road.basicGet(this.paths.phoneLogin + segments(phone), success, true);
  }

  sendPhoneNumberCode(userId: string, phone: string, success: ReplyCallback<ErrcodeReply>): void {
    this.road.basicGet(this.paths.sendPhoneNumberCode + segments(userId, phone), success, true);
  }

  getPhoneLoginCode(userId: string, phone: string, code: string, success: ReplyCallback<LoginCodeReply>): void {
    this.road.basicGet(this.paths.phoneLoginCode + segments(userId, phone, code), success, true);
  }

  addPhoneNumber(phone: string, success: ReplyCallback<ErrcodeReply>): void {
    this.road.bearerGet(this.paths.AddPhoneNumber + segments(phone), success, false);
  }

  verifyPhoneNumber(phone: string, code: string, success: ReplyCallback<ErrcodeReply>): void {
    this.road.bearerGet(this.paths.VerifyPhoneNumber + segments(phone, code), success, false);
  }

  removePhoneNumber(success: ReplyCallback<ErrcodeReply>): void {
    this.road.bearerGet(this.paths.RemovePhoneNumber, success, false);
  }

  forgotPassword(email: string, success: ReplyCallback<ErrcodeReply>): void {
    this.road.basicGet(this.paths.ForgotPassword, success, false, { username: email });
  }

  resetPassword(request: Record<string, unknown>, success: ReplyCallback<ErrcodeReply>): void {
    this.road.post(this.paths.ResetPassword, request, success, undefined, true, {
      headers: AppConfig.getToken1,
    });
  }

  orgManager(success: ReplyCallback<OrgManager>): void {
    this.road.bearerGet(this.paths.OrgManager, success, true);
  }
}
