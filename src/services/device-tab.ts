import { Injectable, inject } from '@angular/core';
import { StorageService } from './storage';
import { type DeviceRoot, TabNavigation } from './tab-navigation';

/**
 * The root the Device tab needs after a sign-out or a new sign-in, from the stored `userType` and
 * `isChangeLogin`; null when the tab stays as it is.
 */
export function rootAfterLogin(userType: unknown, isChangeLogin: unknown): DeviceRoot | null {
  if (userType === null || userType === undefined) return 'DevicePage';
  if (isChangeLogin !== true) return null;
  const flags = userType as { isHuanbaoju?: unknown; isQiye?: unknown };
  const bureau = flags.isHuanbaoju === true;
  const enterprise = flags.isQiye === true;
  if (bureau && enterprise) return 'DevicePage';
  if (bureau) return 'EquipbewatchedLasterPage';
  if (enterprise) return 'EquipchoicePage';
  return 'DevicePage';
}

/** What the Device tab's views share when they are entered. */
@Injectable({ providedIn: 'root' })
export class DeviceTabService {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(TabNavigation);

  /**
   * Rebuilds the tab after a sign-out or a new sign-in. The new root is always a fresh instance,
   * also of the class that asked, so it loads the new user's data. True when the tab is rebuilt.
   */
  checkLoginAgain(): boolean {
    const userType = this.storage.getItem('userType');
    const changed = this.storage.getItem('isChangeLogin');
    const root = rootAfterLogin(userType, changed);
    if (userType !== null && changed === true) this.storage.removeitem('isChangeLogin');
    if (root) void this.nav.setRoot(root);
    return root !== null;
  }
}
