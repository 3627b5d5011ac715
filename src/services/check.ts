import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AppConfig } from './config';
import { CookieService } from './cookie';
import { StorageService } from './storage';
import { TOKEN_MARKER, requestToken } from './token-request';
import { scoped } from './request-scope';
import { UserAccount, hasToken } from '../models/account';

/** The wait before an account whose grant failed is sent again; it doubles with each further failure. */
const RENEWAL_BACKOFF_MS = 30_000;
const RENEWAL_BACKOFF_MAX_MS = 600_000;

interface Grant {
  key: string;
  waiting: (() => void)[];
}

/** Runs authorised calls only with a fresh access token, renewing it silently first. */
@Injectable({ providedIn: 'root' })
export class CheckService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly cookie = inject(CookieService);
  /** The grant under way: every call that needs a token meanwhile waits for its result. */
  private grant?: Grant;
  /** The account whose last grants failed, when the last one ended and how many failed in a row. */
  private failed?: { key: string; endedAt: number; count: number };

  checkToken(continuation: () => void): void {
    if (this.cookie.getCookie('token')) {
      continuation();
      return;
    }
    const account = this.storage.getItem<UserAccount>(AppConfig.cache.userAccount);
    if (!account) return;
    const phone = this.storage.getItem('isPhone') === true;
    const key = JSON.stringify([account.username, account.password, phone]);
    if (this.grant?.key === key) {
      this.grant.waiting.push(continuation);
      return;
    }
    // A refused account is not sent again at every call, only after a pause.
    if (this.failed?.key === key && Date.now() - this.failed.endedAt < this.backoff(this.failed.count)) return;

    const grant: Grant = { key, waiting: [continuation] };
    this.grant = grant;
    const end = (ok: boolean): (() => void)[] => {
      if (this.grant === grant) this.grant = undefined;
      const count = this.failed?.key === key ? this.failed.count + 1 : 1;
      this.failed = ok ? undefined : { key, endedAt: Date.now(), count };
      // The user signed out or in meanwhile: this reply belongs to nobody now.
      return this.currentKey() === key ? grant.waiting : [];
    };
    requestToken(this.http, account, phone).subscribe({
      next: (reply) => {
        const waiting = end(hasToken(reply));
        if (!hasToken(reply) || waiting.length === 0) return;
        this.cookie.setCookie('token', TOKEN_MARKER, '/');
        this.storage.setItem(AppConfig.cache.accessToken, reply.access_token);
        for (const run of waiting) {
          try {
            run();
          } catch (error) {
            // One page's fault must not hold back the other waiting calls; it is still reported.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      },
      // A failed renewal drops the calls without a word.
      error: () => void end(false),
    });
  }

  private backoff(failures: number): number {
    return Math.min(RENEWAL_BACKOFF_MS * 2 ** (failures - 1), RENEWAL_BACKOFF_MAX_MS);
  }

  private currentKey(): string | undefined {
    const account = this.storage.getItem<UserAccount>(AppConfig.cache.userAccount);
    if (!account) return undefined;
    return JSON.stringify([account.username, account.password, this.storage.getItem('isPhone') === true]);
  }
}

/** The token check for a page's field initialiser: no continuation runs once the page is destroyed. */
export function scopedCheck(): CheckService {
  return scoped(inject(CheckService));
}
