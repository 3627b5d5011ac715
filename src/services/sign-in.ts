import { Injectable, inject } from '@angular/core';
import { ApiService } from './api';
import { SessionService } from './session';
import { StorageService } from './storage';

/** Which views a user gets: a bureau's, an enterprise's, or both. */
export interface UserTypeFlags {
  isHuanbaoju: boolean;
  isQiye: boolean;
}

/** The organisation the user manages. */
export interface OrgManager {
  OrgId: string;
  Name: string;
  OrgType: number;
  [field: string]: unknown;
}

/** The flags from the organisation types: [2] a bureau, one other type an enterprise, [1, 2, ...] both. */
export function userTypeFrom(types: unknown): UserTypeFlags {
  const flags = { isHuanbaoju: false, isQiye: false };
  if (!Array.isArray(types) || types.length === 0) return flags;
  if (types.length === 1) {
    if (types[0] === 2) flags.isHuanbaoju = true;
    else flags.isQiye = true;
  } else if (types[0] === 1 && types[1] === 2) {
    flags.isHuanbaoju = flags.isQiye = true;
  }
  return flags;
}

/** The managed organisation, kept whole, when its id, name and type are all given; else null. */
export function orgManagerFrom(reply: unknown): OrgManager | null {
  const record = reply as Partial<OrgManager> | null;
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  return record.OrgId && record.Name && record.OrgType ? (record as OrgManager) : null;
}

/** What every successful sign-in asks for and stores, whichever way the user signed in. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);

  /**
   * Asks for the organisation types and the managed organisation and sets the rebuild flags.
   * The replies are stored when they come, unless another sign-in or a sign-out came first.
   */
  afterSignIn(onUserType?: (flags: UserTypeFlags) => void): void {
    const id = this.session.begin();
    this.api.getMyOrgTypes((reply) => {
      if (!this.session.isCurrent(id)) return;
      const flags = userTypeFrom(reply);
      onUserType?.(flags);
      this.storage.setItem('userType', flags);
    });
    this.api.orgManager((reply) => {
      if (this.session.isCurrent(id)) this.storage.setItem('orgManager', orgManagerFrom(reply));
    });
    this.storage.setItem('isChangeLogin', true);
    this.storage.setItem('isChangeLogin_home', true);
  }
}
