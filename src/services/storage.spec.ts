/*
 * Runs StorageService against the environment's localStorage and a memory-backed credential store
 * whose writes are slow. Plain keys go through JSON text in localStorage, so those tests compare
 * the raw text with what getItem returns. Credential keys are answered from the service's own copy
 * while the write to the slow store follows later, so tests that look at that store have to wait
 * before they check it.
 */
import { TestBed } from '@angular/core/testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { StorageService } from './storage';

// Slow writes, so that the order in which they land shows.
const WRITE_DELAY = 5;

/**
 * A call without an argument builds a fresh credential store, so no credential survives from one
 * test to the next. The provider is registered before the inject, because the service takes its
 * SecureStore while it is being constructed.
 */
function setup(secure = new MemorySecureStore({}, WRITE_DELAY)) {
  TestBed.configureTestingModule({ providers: [{ provide: SecureStore, useValue: secure }] });
  return { storage: TestBed.inject(StorageService), secure };
}

describe('StorageService', () => {
  beforeEach(() => localStorage.clear());

  it('reads null for a key never written, the value after setItem and null after removeitem', () => {
    const { storage } = setup();
    expect(storage.getItem('isBack')).toBeNull();
    storage.setItem('isBack', true);
    expect(storage.getItem('isBack')).toBe(true);
    storage.removeitem('isBack');
    expect(storage.getItem('isBack')).toBeNull();
  });

  it.each([
    ['a flag', true, 'true'],
    ['a record', { isHuanbaoju: true, isQiye: false }, '{"isHuanbaoju":true,"isQiye":false}'],
    ['a list', [1, 2], '[1,2]'],
    ['a text', 'abc', '"abc"'],
    ['null', null, 'null'],
  ])('keeps %s as its JSON text in the local store', (_, value, text) => {
    const { storage } = setup();
    storage.setItem('userType', value);
    expect(localStorage.getItem('userType')).toBe(text);
    expect(storage.getItem('userType')).toEqual(value);
  });

  it('keeps what was there when a value cannot be written as JSON', () => {
    const { storage } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.setItem('userInfo', { UserName: 'a' });
    const circular: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw, while undefined makes it return undefined
    // without throwing. The two calls below therefore take different exits of setItem, and both
    // must leave the earlier record in place.
    circular['self'] = circular;
    storage.setItem('userInfo', circular);
    storage.setItem('userInfo', undefined);
    expect(storage.getItem('userInfo')).toEqual({ UserName: 'a' });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('reads a stored text that is not JSON as absent', () => {
    const { storage } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Written past the service, since setItem turns any text into valid JSON.
    localStorage.setItem('homeNews', '{not json');
    expect(storage.getItem('homeNews')).toBeNull();
    error.mockRestore();
  });

  it.each(['accessToken', 'userAccount', 'user'])('never puts %s into the local store', async (key) => {
    const { storage, secure } = setup();
    storage.setItem(key, { username: 'a@b.cn', password: 'secret-pw' });
    expect(storage.getItem(key)).toEqual({ username: 'a@b.cn', password: 'secret-pw' });
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-pw');
    // getItem already answers from memory, but the write to the credential store is queued on a
    // promise, hence the wait.
    await vi.waitFor(() => expect(secure.entries.get(key)).toContain('secret-pw'));
  });

  it('answers credential keys at once from what the store held at start', async () => {
    const { storage } = setup(new MemorySecureStore({ accessToken: '"tok-1"' }, WRITE_DELAY));
    // The copy in memory is empty until load has run, so null is right here even though the store
    // holds a token.
    expect(storage.getItem('accessToken')).toBeNull();
    await storage.load();
    expect(storage.getItem('accessToken')).toBe('tok-1');
  });

  it('writes credential changes in order, so a set then a remove leaves nothing', async () => {
    const { storage, secure } = setup();
    storage.setItem('accessToken', 'tok-1');
    storage.removeitem('accessToken');
    // The wait has to outlast both queued writes, or the check could pass before the set has
    // landed; 30 ms leaves room for two delays of 5 ms.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(secure.entries.has('accessToken')).toBe(false);
    expect(storage.getItem('accessToken')).toBeNull();
  });
});
