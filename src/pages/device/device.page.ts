import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService, navParams } from '../../app/nav';
import { AppConfig } from '../../services/config';
import { UserTypeFlags } from '../../models/account';
import { StorageService } from '../../services/storage';

/** The Device tab's root: sends each user to his view, or offers the two views to choose from. */
@Component({
  selector: 'page-device',
  templateUrl: './device.page.html',
  styleUrl: './device.page.scss',
  imports: [IonContent],
})
export class DevicePage {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly params = navParams<'DevicePage'>();

  /** The chooser is drawn from this copy of the stored flags. */
  readonly userType = signal<UserTypeFlags>({ isHuanbaoju: false, isQiye: false });

  ionViewWillEnter(): void {
    this.storage.removeitem('isChangeLogin');
    const params = this.params();
    if (params?.isTohomgpage === true) {
      // Only once: the next entry of the tab chooses a view again.
      params.isTohomgpage = false;
      void this.nav.selectTab(0);
      return;
    }
    if (!this.storage.getItem(AppConfig.cache.accessToken)) {
      this.userType.set({ isHuanbaoju: false, isQiye: false });
      return;
    }
    this.getMyOrgTypes();
    const { isHuanbaoju, isQiye } = this.userType();
    if (isHuanbaoju && !isQiye) void this.nav.setRoot('EquipbewatchedLasterPage');
    else if (isQiye && !isHuanbaoju) void this.nav.setRoot('EquipchoicePage');
  }

  /** Copies the stored flags; a missing or partial record reads as false. */
  getMyOrgTypes(): void {
    const stored = this.storage.getItem<Partial<UserTypeFlags>>('userType');
    this.userType.set({ isHuanbaoju: stored?.isHuanbaoju === true, isQiye: stored?.isQiye === true });
  }

  protected goHuanbaoju(): void {
    if (this.userType().isHuanbaoju) void this.nav.push('EquipbewatchedLasterPage');
  }

  protected goQiye(): void {
    if (this.userType().isQiye) void this.nav.push('EquipchoicePage');
  }
}
