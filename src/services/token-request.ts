import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { AppConfig } from './config';
import type { TokenReply, UserAccount } from '../models/account';

/** Marker text of the `token` cookie; the token itself never goes into a cookie. */
export const TOKEN_MARKER = 'fresh';

/** The OAuth password grant, with none of the request road's interceptors: no indicator, no limit, no toast. */
export function requestToken(http: HttpClient, account: UserAccount, phone: boolean): Observable<TokenReply> {
  const address = AppConfig.apiPath.TokenPath + (phone ? '?login_type=phone' : '');
  const body =
    `username=${encodeURIComponent(account.username)}` +
    `&password=${encodeURIComponent(account.password)}` +
    `&grant_type=${encodeURIComponent(AppConfig.GrantType)}`;
  return http.post<TokenReply>(address, body, { headers: { ...AppConfig.getToken }, withCredentials: true });
}
