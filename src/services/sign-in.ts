import { Injectable, inject } from '@angular/core';
import { ApiService } from './api';
import { AppConfig } from './config';
import { SessionService } from './session';
import { StorageService } from './storage';
import { isOrgManager, type OrgManager, type UserAccount, type UserTypeFlags } from '../models/account';
import { listOf } from '../models/reply';

/** The flags from the organisation types: [2] a bureau, one other type an enterprise, [1, 2, ...] both. */
export function userTypeFrom(types: unknown): UserTypeFlags {
  const flags = { isHuanbaoju: false, isQiye: false };
  const list = listOf<unknown>(types);
  if (list.length === 1) {
    if (list[0] === 2) flags.isHuanbaoju = true;
    else flags.isQiye = true;
  } else if (list[0] === 1 && list[1] === 2) {
    flags.isHuanbaoju = flags.isQiye = true;
  }
  return flags;
}

/** The managed organisation, kept whole, when its id, name and type are all given; else null. */
export function orgManagerFrom(reply: unknown): OrgManager | null {
  return isOrgManager(reply) ? reply : null;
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
    this.askOrganisations(onUserType);
    this.storage.setItem('isChangeLogin', true);
    this.storage.setItem('isChangeLogin_home', true);
  }

  /**
   * The same after a phone sign-in, which also records the number and that renewal must use the
   * phone flavour of the token request.
   */
  afterPhoneSignIn(phone: string, onUserType?: (flags: UserTypeFlags) => void): void {
    this.storage.setItem('isChangeLogin', true);
    this.storage.setItem('isChangeLogin_home', true);
    this.storage.setItem('bindPhone', phone);
    this.storage.setItem('isPhone', true);
    this.askOrganisations(onUserType);
  }

  /**
   * After a password change the renewal sends the user name with the new password. That is a
   * password account, so a phone sign-in's flavour goes with it; without a user record to name the
   * user, an e-mail sign-in keeps its login name and a phone sign-in keeps renewing by its code.
   */
  afterPasswordChange(newPassword: string): void {
    const info = this.storage.getItem<{ UserName?: unknown }>(AppConfig.cache.userInfo);
    if (typeof info?.UserName === 'string' && info.UserName !== '') {
      this.storage.setItem(AppConfig.cache.userAccount, { username: info.UserName, password: newPassword });
      this.storage.removeitem('isPhone');
      return;
    }
    const account = this.storage.getItem<UserAccount>(AppConfig.cache.userAccount);
    if (account && this.storage.getItem('isPhone') !== true) {
      this.storage.setItem(AppConfig.cache.userAccount, { username: account.username, password: newPassword });
    }
  }

  private askOrganisations(onUserType?: (flags: UserTypeFlags) => void): void {
    const id = this.session.begin();
    this.storage.clearAccountCaches();
    this.api.getMyOrgTypes((reply) => {
      if (!this.session.isCurrent(id)) return;
      const flags = userTypeFrom(reply);
      onUserType?.(flags);
      this.storage.setItem('userType', flags);
    });
    this.api.orgManager((reply) => {
      if (this.session.isCurrent(id)) this.storage.setItem('orgManager', orgManagerFrom(reply));
    });
  }
}
