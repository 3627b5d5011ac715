import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AppConfig, HeaderSet } from './config';
import { CookieService } from './cookie';
import { HttpCommonService } from './httpcommon';
import { StorageService } from './storage';
import { TOKEN_MARKER, hasToken, requestToken } from './token-request';

type Callback = (reply: any) => void;

/** Every request to the two servers and the sales-lead endpoint is built here. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly httpcommon = inject(HttpCommonService);
  private readonly storage = inject(StorageService);
  private readonly cookie = inject(CookieService);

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

  getMyOrgTypes(success: Callback): void {
    this.bearerGet(AppConfig.apiPath.MyOrgTypes, success, false);
  }

  orgManager(success: Callback): void {
    this.bearerGet(AppConfig.apiPath.OrgManager, success, true);
  }

  getUserInfoPath(success: Callback): void {
    this.bearerGet(AppConfig.apiPath.UserInfoPath, success, false);
  }

  deviceItems(success: Callback): void {
    this.bearerGet(AppConfig.apiPath.DeviceItems, success, true);
  }

  groupMembers(orgType: number, success: Callback): void {
    const address = orgType === 1 ? AppConfig.apiPath.IncGroupMembers : AppConfig.apiPath.JsGroupMembers;
    this.bearerGet(address, success, true);
  }

  private bearerGet(address: string, success: Callback, indicator: boolean): void {
    this.httpcommon.httpGet(address, success, undefined, indicator, { headers: this.getHeaderInfo() });
  }
}
