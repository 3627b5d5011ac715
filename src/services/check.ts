import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AppConfig } from './config';
import { CookieService } from './cookie';
import { StorageService } from './storage';
import { TOKEN_MARKER, UserAccount, hasToken, requestToken } from './token-request';

/** The wait before the same account is sent again after a grant; it doubles with each quick repeat. */
export const RENEWAL_BACKOFF_MS = 30_000;
export const RENEWAL_BACKOFF_MAX_MS = 600_000;
/** A grant needed this long after the one before starts the back-off afresh. */
const RENEWAL_QUIET_MS = 1_200_000;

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
  /** The last grant that ended, and how many grants of that account came in quick succession. */
  private last?: { key: string; endedAt: number; streak: number };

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
    // A refused account, or a token the server keeps refusing, is not sent again at every call.
    if (this.last?.key === key && Date.now() - this.last.endedAt < this.backoff(this.last.streak)) return;

    const grant: Grant = { key, waiting: [continuation] };
    this.grant = grant;
    const end = (): (() => void)[] => {
      if (this.grant === grant) this.grant = undefined;
      const now = Date.now();
      const quick = this.last?.key === key && now - this.last.endedAt < RENEWAL_QUIET_MS;
      this.last = { key, endedAt: now, streak: quick ? this.last!.streak + 1 : 1 };
      // The user signed out or in meanwhile: this reply belongs to nobody now.
      return this.currentKey() === key ? grant.waiting : [];
    };
    requestToken(this.http, account, phone).subscribe({
      next: (reply) => {
        const waiting = end();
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
      error: () => void end(),
    });
  }

  private backoff(streak: number): number {
    return Math.min(RENEWAL_BACKOFF_MS * 2 ** (streak - 1), RENEWAL_BACKOFF_MAX_MS);
  }

  private currentKey(): string | undefined {
    const account = this.storage.getItem<UserAccount>(AppConfig.cache.userAccount);
    if (!account) return undefined;
    return JSON.stringify([account.username, account.password, this.storage.getItem('isPhone') === true]);
  }
}
