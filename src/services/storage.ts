import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../platform/secure-store';

/** Keys held in the protected credential store rather than the local store. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['accessToken', 'userAccount', 'user']);

/** Caches filled for the signed-in account; another account must never be shown them. */
const ACCOUNT_CACHES = ['homeNews', 'reportLastMonthList', 'reportMonthList'] as const;

/**
 * JSON values under fixed keys. The credential keys are answered from an in-memory copy
 * that `load` fills before the app starts, so every read stays synchronous.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly secure = inject(SecureStore);
  private readonly vault = new Map<string, string>();
  // Credential writes go out in order, so a quick set-then-remove cannot land reversed.
  private pending: Promise<unknown> = Promise.resolve();

  async load(): Promise<void> {
    try {
      for (const [key, text] of Object.entries(await this.secure.load())) this.vault.set(key, text);
    } catch (error) {
      console.error('storage: credential store unavailable', error);
    }
  }

  setItem(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      console.error(`storage: value for ${key} is not JSON`, error);
      return;
    }
    if (text === undefined) {
      console.error(`storage: value for ${key} is not JSON`);
      return;
    }
    if (SECURE_KEYS.has(key)) {
      this.vault.set(key, text);
      this.queue(() => this.secure.set(key, text));
      return;
    }
    try {
      localStorage.setItem(key, text);
    } catch (error) {
      console.error(`storage: could not write ${key}`, error);
    }
  }

  getItem<T = unknown>(key: string): T | null {
    const text = SECURE_KEYS.has(key) ? (this.vault.get(key) ?? null) : localStorage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.error(`storage: ${key} does not hold JSON`);
      return null;
    }
  }

  removeitem(key: string): void {
    if (SECURE_KEYS.has(key)) {
      if (this.vault.delete(key)) this.queue(() => this.secure.remove(key));
      return;
    }
    localStorage.removeItem(key);
  }

  /** At each sign-in and sign-out: what the earlier account fetched goes with it. */
  clearAccountCaches(): void {
    for (const key of ACCOUNT_CACHES) this.removeitem(key);
  }

  private queue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error) => console.error('storage: credential write failed', error));
  }
}
