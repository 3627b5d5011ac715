import { Observable } from 'rxjs';
import { AppConfig } from './config';
import { FetchClient } from './fetch-client';
import type { TokenReply, UserAccount } from '../models/account';

/** Marker text of the `token` cookie; the token itself never goes into a cookie. */
export const TOKEN_MARKER = 'fresh';

/** The OAuth password grant, straight to the request client: no indicator, no limit, no toast. */
export function requestToken(http: FetchClient, account: UserAccount, phone: boolean): Observable<TokenReply> {
  const address = AppConfig.apiPath.TokenPath + (phone ? '?login_type=phone' : '');
  const body =
    `username=${encodeURIComponent(account.username)}` +
    `&password=${encodeURIComponent(account.password)}` +
    `&grant_type=${encodeURIComponent(AppConfig.GrantType)}`;
  return http.request<TokenReply>('POST', address, { body, headers: { ...AppConfig.getToken }, withCredentials: true });
}
