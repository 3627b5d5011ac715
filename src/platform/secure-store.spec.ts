import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore } from './secure-store';

const SECRET = 'Bureau2024-secret-text';

/** Every value the store's database holds, read behind the store's back. */
async function rawContents(): Promise<{ keys: unknown[]; items: unknown[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // There is no upgrade handler here, so a store must already have created the object stores;
    // otherwise opening a transaction on them would throw.
    const req = indexedDB.open('voc-secure', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = (name: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name, 'readonly').objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const contents = { keys: await all('keys'), items: await all('items') };
  db.close();
  return contents;
}

/** Loses the sealing key behind the store's back, as a partial clearing of site data does. */
function clearKeys(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('voc-secure', 1);
    req.onsuccess = () => {
      const tx = req.result.transaction('keys', 'readwrite');
      tx.objectStore('keys').clear();
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
    req.onerror = () => reject(req.error);
  });
}

function bytesOf(item: unknown): Uint8Array {
  const { data } = item as { data: ArrayBuffer };
  return new Uint8Array(data);
}

/**
 * Tries each start at which the needle still fits. The sealed secret has 38 bytes (22 of text and
 * a 16-byte GCM tag), so `i` runs from 0 to 16.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('the browser credential store', () => {
  beforeEach(() => {
    // A database of its own for every test, in a browser that has sealed nothing yet.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
  });

  it('gives back what it sealed to a later instance, and forgets what was removed', async () => {
    const first = new BrowserSecureStore();
    await first.set('accessToken', SECRET);
    await first.set('userAccount', '{"username":"a"}');
    await first.remove('userAccount');
    expect(await new BrowserSecureStore().load()).toEqual({ accessToken: SECRET });
  });

  it('keeps no plain text and a key that cannot be exported', async () => {
    const store = new BrowserSecureStore();
    await store.set('accessToken', SECRET);
    await store.set('user', SECRET);
    const { keys, items } = await rawContents();
    expect(items).toHaveLength(2);
    const plain = new TextEncoder().encode(SECRET);
    for (const item of items) expect(contains(bytesOf(item), plain)).toBe(false);
    // Fresh randomness per entry: the same text seals differently.
    expect(bytesOf(items[0])).not.toEqual(bytesOf(items[1]));
    // Both writes went through one instance and share its single key.
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('on a first start gives back nothing without opening the database, and makes the key just after', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    let startOver!: () => void;
    const store = new BrowserSecureStore(() => new Promise((resolve) => (startOver = resolve)));
    expect(await store.load()).toEqual({});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).not.toHaveBeenCalled();
    startOver();
    // Read behind its back only once the store has made its database.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    await vi.waitFor(async () => expect((await rawContents()).keys).toHaveLength(1));
    // The first write seals under that key rather than making another.
    await store.set('accessToken', SECRET);
    expect((await rawContents()).keys).toHaveLength(1);
    expect(await new BrowserSecureStore().load()).toEqual({ accessToken: SECRET });
  });

  it('drops an entry whose key is gone even before anything new is written', async () => {
    await new BrowserSecureStore().set('accessToken', SECRET);
    await clearKeys();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new BrowserSecureStore().load()).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('drops an entry sealed under a key that is gone, keeping the readable ones', async () => {
    await new BrowserSecureStore().set('accessToken', SECRET);
    // The key is lost (site data partly cleared): a new one is made and the old entry is unreadable.
    await clearKeys();
    const again = new BrowserSecureStore();
    await again.set('user', 'new text');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new BrowserSecureStore().load()).toEqual({ user: 'new text' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain(SECRET);
    warn.mockRestore();
  });
});
