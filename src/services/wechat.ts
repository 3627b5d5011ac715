import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { NavigationStart, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { WechatAuthAnswer, WechatSdk } from '../platform/wechat-sdk';
import type { WechatIdentity } from './api';
import { AppConfig } from './config';
import { Overlays } from './overlays';

// {accessToken, openid, unionid}: the record that the platform's WeChat sign-in requests take.
export type { WechatIdentity };

interface TokenReply {
  access_token?: string;
  openid?: string;
  errcode?: number;
}

interface UserInfoReply {
  unionid?: string;
  errcode?: number;
}

const SCOPE = 'snsapi_userinfo';

// Each value percent-encoded, in the order given.
function query(values: Record<string, string | undefined>): string {
  return Object.entries(values)
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}

// Unguessable, so that an answer to a request this app did not make is recognised.
function newState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '_' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/**
 * WeChat authorisation and the exchange of its code for the user's identity. Tokens, the code, the
 * application secret and the user's data never reach the log: failures log a status or an error code.
 */
@Injectable({ providedIn: 'root' })
export class WechatService {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly sdk = inject(WechatSdk);

  /** Runs the whole authorisation; the callback gets the identity, and never runs on a failure. */
  load(callback: (identity: WechatIdentity) => void): void {
    void this.authorise(callback);
  }

  /** Exchanges the code of WeChat's answer for a token, then asks for the user. */
  getAccessToken(
    answer: WechatAuthAnswer,
    appId: string,
    secret: string,
    callback: (identity: WechatIdentity) => void,
  ): void {
    const address =
      AppConfig.WechatApiBase +
      '/sns/oauth2/access_token?' +
      query({ appid: appId, secret, code: answer.code, grant_type: 'authorization_code' });
    this.http.get<TokenReply | null>(address).subscribe({
      next: (reply) => {
        if (!reply?.access_token) return console.error('WeChat code exchange refused, error code', reply?.errcode);
        this.getWechatUserInfo(reply.access_token, reply.openid ?? '', callback);
      },
      error: (error: HttpErrorResponse) => console.error('WeChat code exchange failed, status', error.status),
    });
  }

  getWechatUserInfo(accessToken: string, openid: string, callback: (identity: WechatIdentity) => void): void {
    const address = AppConfig.WechatApiBase + '/sns/userinfo?' + query({ access_token: accessToken, openid });
    this.http.get<UserInfoReply | null>(address).subscribe({
      next: (reply) => {
        if (!reply || reply.errcode) return console.error('WeChat user query refused, error code', reply?.errcode);
        callback({ accessToken, openid, unionid: reply.unionid ?? '' });
      },
      error: (error: HttpErrorResponse) => console.error('WeChat user query failed, status', error.status),
    });
  }

  private async authorise(callback: (identity: WechatIdentity) => void): Promise<void> {
    const loading = await this.overlays.loading({ message: '跳转微信登录中...', showBackdrop: true });
    const pageChange = this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        take(1),
      )
      .subscribe(() => void loading.dismiss());
    void loading.onDidDismiss().then(() => pageChange.unsubscribe());
    await loading.present();

    const state = newState();
    let answer: Promise<WechatAuthAnswer>;
    try {
      answer = this.sdk.auth(SCOPE, state);
    } catch (error) {
      answer = Promise.reject(error);
    }
    void loading.dismiss();

    answer.then(
      (reply) => {
        if (reply.state !== state) return console.error('WeChat answer does not belong to this request; ignored');
        this.getAccessToken(reply, AppConfig.WechatAppId, AppConfig.WechatSecret, callback);
      },
      (reason) => window.alert('Failed: ' + reasonText(reason)),
    );
  }
}
