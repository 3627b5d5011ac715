import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AppConfig } from './config';
import { CookieService } from './cookie';
import { StorageService } from './storage';
import { TOKEN_MARKER, UserAccount, hasToken, requestToken } from './token-request';

/** Runs authorised calls only with a fresh access token, renewing it silently first. */
@Injectable({ providedIn: 'root' })
export class CheckService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly cookie = inject(CookieService);

  checkToken(continuation: () => void): void {
    if (this.cookie.getCookie('token')) {
      continuation();
      return;
    }
    const account = this.storage.getItem<UserAccount>(AppConfig.cache.userAccount);
    if (!account) return;
    requestToken(this.http, account, this.storage.getItem('isPhone') === true).subscribe({
      next: (reply) => {
        if (!hasToken(reply)) return;
        this.cookie.setCookie('token', TOKEN_MARKER, '/');
        this.storage.setItem(AppConfig.cache.accessToken, reply.access_token);
        continuation();
      },
      // A failed renewal drops the call without a word.
      error: () => undefined,
    });
  }
}
