import { Injectable } from '@angular/core';
import { firstPageShown } from '../lib/first-page';
import { isNativePlatform } from './native-platform';

/** The phone's protected credential store: texts under keys. */
@Injectable({ providedIn: 'root', useFactory: () => provideSecureStore().useFactory() })
export abstract class SecureStore {
  /** Every stored entry, read once before the app starts. */
  abstract load(): Promise<Record<string, string>>;
  abstract set(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

const DB_NAME = 'voc-secure';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const KEY_ID = 'aes';
/** Set before the first text is sealed: a browser without it has nothing sealed to read. */
const IN_USE = 'voc-secure-in-use';

function inUse(): boolean {
  try {
    return localStorage.getItem(IN_USE) !== null;
  } catch {
    // Unable to tell: read the database.
    return true;
  }
}

function markInUse(): void {
  try {
    localStorage.setItem(IN_USE, '1');
  } catch {
    // Then the marker is missing and a later start reads nothing: the same as no storage at all.
  }
}

/**
 * The `iv` is stored beside the data because decryption needs the very one used to seal it.
 */
interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser form: each text is sealed with AES-GCM under a key that WebCrypto created
 * non-extractable, so neither the key nor the plain texts sit in readable storage.
 */
export class BrowserSecureStore extends SecureStore {
  /**
   * The promise is cached, not its result, so calls made at the same time share one opening.
   */
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  /** `afterStart`: when a first start makes its key, once the first page is drawn. */
  constructor(private readonly afterStart: () => Promise<void> = () => firstPageShown()) {
    super();
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or has a lower version, so a further object store also
      // needs a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ITEM_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  /**
   * An IndexedDB transaction ends once it has no pending requests, so callers make their request
   * at once and ask for a new store each time.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await request((await this.store(KEY_STORE, 'readonly')).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // The key is saved before it is returned, so nothing is sealed under a key that could not be
      // stored.
      await request((await this.store(KEY_STORE, 'readwrite')).put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async load(): Promise<Record<string, string>> {
    // Nothing was ever sealed in this browser (a first start, or one never signed in): the start does
    // not wait for the database to be made, and the key is made once the start is over.
    if (!inUse()) {
      void this.afterStart().then(() => this.cryptoKey().catch(() => undefined));
      return {};
    }
    // One read of both stores. The start waits for this, so a first start does not wait for the
    // key to be made: with no key there is nothing readable.
    const tx = (await this.open()).transaction([KEY_STORE, ITEM_STORE], 'readonly');
    const items = tx.objectStore(ITEM_STORE);
    const [key, names, sealed] = await Promise.all([
      request(tx.objectStore(KEY_STORE).get(KEY_ID)) as Promise<CryptoKey | undefined>,
      request(items.getAllKeys()),
      request(items.getAll()),
    ]);
    if (key) this.key ??= Promise.resolve(key);
    // Made just after, not by the first write: a sign-in's writes then stay as short as later ones,
    // so a reload right after signing in keeps them.
    else setTimeout(() => void this.cryptoKey().catch(() => undefined));
    const result: Record<string, string> = {};
    for (let i = 0; i < names.length; i++) {
      const item = sealed[i] as SealedItem;
      try {
        if (!key) throw new Error('no key');
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: item.iv }, key, item.data);
        result[String(names[i])] = new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that no longer exists: unreadable, so it counts as absent.
        console.warn('secure store: dropped an unreadable entry');
      }
    }
    return result;
  }

  async set(name: string, text: string): Promise<void> {
    // Marked first: a text sealed without the mark would be passed over at the next start.
    markInUse();
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    await request((await this.store(ITEM_STORE, 'readwrite')).put({ iv, data } satisfies SealedItem, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(ITEM_STORE, 'readwrite')).delete(name));
  }
}

/** Phone form: the Keystore / Keychain through the secure-storage plugin. */
class CapacitorSecureStore extends SecureStore {
  /**
   * The import starts on construction, and each method waits for it.
   */
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async load(): Promise<Record<string, string>> {
    const plugin = await this.plugin;
    const result: Record<string, string> = {};
    for (const name of await plugin.keys()) {
      const text = await plugin.getItem(name);
      // An empty text is kept; only `null` counts as absent.
      if (text !== null) result[name] = text;
    }
    return result;
  }

  async set(name: string, text: string): Promise<void> {
    await (await this.plugin).setItem(name, text);
  }

  async remove(name: string): Promise<void> {
    await (await this.plugin).removeItem(name);
  }
}

function provideSecureStore() {
  return {
    provide: SecureStore,
    useFactory: () => (isNativePlatform() ? new CapacitorSecureStore() : new BrowserSecureStore()),
  };
}
