import { Injectable, inject } from '@angular/core';
import { StorageService } from './storage';
import type { ManualEntry } from '../models/content';
import { isRecord } from '../models/reply';

/** 1: the usage manual, 2: the common questions. */
export type ManualType = 1 | 2;

export interface ManualCache {
  useList?: ManualEntry[] | null;
  questionList?: ManualEntry[] | null;
}

export const MANUAL_CACHE_KEY = 'userManualList';

/** The record field that holds the list of a type. */
function listKey(type: ManualType): 'useList' | 'questionList' {
  return type === 1 ? 'useList' : 'questionList';
}

/** The list of a type when the record holds one; an empty array counts as held. */
export function heldList(cache: ManualCache | null, type: ManualType): ManualEntry[] | null {
  const list = cache?.[listKey(type)];
  return Array.isArray(list) ? list : null;
}

function hasBody(entry: ManualEntry | null | undefined): entry is ManualEntry & { content: string } {
  return typeof entry?.content === 'string' && entry.content !== '';
}

/**
 * The manual kept on the phone under `userManualList`: lists as they first arrived, bodies added as
 * entries are read. Nothing clears it, sign-out included.
 */
@Injectable({ providedIn: 'root' })
export class UserManualCache {
  private readonly storage = inject(StorageService);

  read(): ManualCache | null {
    const value = this.storage.getItem<unknown>(MANUAL_CACHE_KEY);
    return isRecord(value) ? (value as ManualCache) : null;
  }

  /**
   * Writes the record back whole after a list has arrived: for each type the list read from the cache
   * when there was one, else the page's list when it has arrived; a list still out is left out.
   */
  writeLists(readBefore: ManualCache | null, arrived: Partial<Record<ManualType, ManualEntry[]>>): void {
    const record: ManualCache = {};
    for (const type of [1, 2] as const) {
      const list = heldList(readBefore, type) ?? arrived[type];
      if (list) record[listKey(type)] = list;
    }
    this.storage.setItem(MANUAL_CACHE_KEY, record);
  }

  /** The cached entry at `index` of the list of `type`, when its body is cached. */
  cachedBody(type: ManualType, index: number): (ManualEntry & { content: string }) | null {
    const entry = heldList(this.read(), type)?.[index];
    return hasBody(entry) ? entry : null;
  }

  /**
   * Puts a fetched body on the cached entry at `index`. When the cache has no list of that type, or no
   * entry there, nothing is written. The other list goes back unchanged, or null when there is none.
   */
  storeBody(type: ManualType, index: number, content: unknown): void {
    const cache = this.read();
    const list = heldList(cache, type);
    const entry = list?.[index];
    if (!list || entry === null || typeof entry !== 'object') return;
    entry.content = content as string;
    const other = listKey(type === 1 ? 2 : 1);
    this.storage.setItem(MANUAL_CACHE_KEY, { [listKey(type)]: list, [other]: cache?.[other] ?? null });
  }
}
