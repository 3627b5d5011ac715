/*
 * Checks how the manual cache reads, merges and fills the single record it keeps in the local
 * store. Each table row seeds a record or passes one in, makes one call, and compares either the
 * returned value or the stored JSON. StorageService is the real one, so text that does not parse
 * goes through its error path too. The types are the numbers 1 for useList and 2 for questionList,
 * and indexes count from 0.
 */
import { TestBed } from '@angular/core/testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import type { ManualEntry } from '../models/content';
import { MANUAL_CACHE_KEY, ManualCache, UserManualCache } from './user-manual';

/**
 * A and Q have an empty body, which counts as not cached; B is the entry whose body can be found.
 */
const A: ManualEntry = { id: 1, title: 'A', content: '' };
const B: ManualEntry = { id: 2, title: 'B', content: '<p>b</p>' };
const Q: ManualEntry = { id: 9, title: 'Q', content: '' };

/**
 * Reads the raw record instead of going through the cache, so a list stored as null stays distinct
 * from a list left out.
 */
function stored(): unknown {
  const text = localStorage.getItem(MANUAL_CACHE_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('the user manual cache', () => {
  let cache: UserManualCache;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: SecureStore, useClass: MemorySecureStore }] });
    cache = TestBed.inject(UserManualCache);
  });

  // A null text leaves the store empty. The list and the plain text parse without error and are
  // turned down afterwards for not being records, whereas "{" already fails in the parse.
  it.each<[string, string | null, ManualCache | null]>([
    ['nothing stored', null, null],
    ['a record', JSON.stringify({ useList: [A] }), { useList: [A] }],
    ['a list instead of a record', JSON.stringify([A]), null],
    ['a text', JSON.stringify('useList'), null],
    ['not JSON', '{', null],
  ])('reads %s', (_, text, expected) => {
    if (text !== null) localStorage.setItem(MANUAL_CACHE_KEY, text);
    expect(cache.read()).toEqual(expected);
  });

  // Columns: the record read before, the lists that arrived, the record expected. A list read
  // before wins, so [B] stays although [A] arrived. An empty array still counts as read, but null
  // does not, and then the arrived list is taken.
  it.each<[string, ManualCache | null, Partial<Record<1 | 2, ManualEntry[]>>, ManualCache]>([
    ['the first list to arrive, the other still out', null, { 2: [Q] }, { questionList: [Q] }],
    ['both once both have arrived', null, { 1: [A], 2: [Q] }, { useList: [A], questionList: [Q] }],
    ['an empty list as arrived', null, { 1: [] }, { useList: [] }],
    [
      'the list read before over the one the page holds',
      { useList: [B] },
      { 1: [A], 2: [Q] },
      { useList: [B], questionList: [Q] },
    ],
    ['an empty list read before as held', { useList: [] }, { 1: [A] }, { useList: [] }],
    ['a null list read before as missing', { useList: null }, { 1: [A] }, { useList: [A] }],
  ])('writes the lists back whole: %s', (_, readBefore, arrived, expected) => {
    cache.writeLists(readBefore, arrived);
    expect(stored()).toEqual(expected);
  });

  // Type and index must both match: index 1 is B in useList, yet questionList has one entry, so
  // type 2 at index 1 finds nothing.
  it.each<[string, ManualCache | null, 1 | 2, number, ManualEntry | null]>([
    ['an entry with a body', { useList: [A, B] }, 1, 1, B],
    ['an entry with an empty body', { useList: [A, B] }, 1, 0, null],
    ['an index past the list', { useList: [A, B] }, 1, 2, null],
    ['the other type at the same index', { useList: [A, B], questionList: [Q] }, 2, 1, null],
    ['no list of that type', { questionList: [B] }, 1, 0, null],
    ['no cache', null, 1, 0, null],
  ])('finds a cached body: %s', (_, record, type, index, expected) => {
    if (record) localStorage.setItem(MANUAL_CACHE_KEY, JSON.stringify(record));
    expect(cache.cachedBody(type, index)).toEqual(expected);
  });

  // A successful store writes both fields, so a missing other list comes back as null. The last
  // three rows stop before the write and must leave the record exactly as seeded.
  it.each<[string, ManualCache | null, 1 | 2, number, unknown]>([
    [
      'on the entry at its index, the other list unchanged',
      { useList: [A, { ...B, content: '' }], questionList: [Q] },
      1,
      1,
      { useList: [A, { ...B, content: '<p>new</p>' }], questionList: [Q] },
    ],
    [
      'with null for a missing other list',
      { questionList: [Q] },
      2,
      0,
      { questionList: [{ ...Q, content: '<p>new</p>' }], useList: null },
    ],
    ['not at all when the list is missing', { questionList: [Q] }, 1, 0, { questionList: [Q] }],
    ['not at all when the index is past the list', { useList: [A] }, 1, 3, { useList: [A] }],
    ['not at all when there is no cache', null, 1, 0, null],
  ])('stores a fetched body %s', (_, record, type, index, expected) => {
    if (record) localStorage.setItem(MANUAL_CACHE_KEY, JSON.stringify(record));
    cache.storeBody(type, index, '<p>new</p>');
    expect(stored()).toEqual(expected);
  });
});
