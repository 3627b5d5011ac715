import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { DateTimePartPipe } from '../../pipes/date-time-part.pipe';
import { scopedApi } from '../../services/api';
import { type MyDevice, isMyDevice } from '../../models/device';
import { entriesOf } from '../../models/reply';
import { scopedCheck } from '../../services/check';
import { DeviceTabService } from '../../services/device-tab';
import { UtilService } from '../../services/util';

/** The enterprise user's own devices as cards. */
@Component({
  selector: 'page-equipchoice',
  templateUrl: './equipchoice.page.html',
  styleUrl: './equipchoice.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, DateTimePartPipe],
})
export class EquipchoicePage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly deviceTab = inject(DeviceTabService);

  /**
   * Starts empty, so an empty list alone does not tell a load under way from a user without
   * devices.
   */
  protected readonly qiyeDeviceList = signal<MyDevice[]>([]);

  // Loaded once per instance; a new sign-in makes a new instance.
  ngOnInit(): void {
    this.getQiyeDeviceList();
  }

  ionViewWillEnter(): void {
    this.util.removeIsBack();
    this.checkLoginAgain();
  }

  getQiyeDeviceList(): void {
    // The request goes out from the callback, so it waits until checkToken calls it; the reply
    // replaces the whole list.
    this.check.checkToken(() =>
      this.api.getMyDevices((reply) => this.qiyeDeviceList.set(entriesOf(reply, isMyDevice))),
    );
  }

  checkLoginAgain(): void {
    // The result is not needed, as no step follows that a new root would have to stop.
    this.deviceTab.checkLoginAgain();
  }

  protected goNextPage(appid: string, isOnline: boolean): void {
    // The online state is handed on as the caller gives it, not asked for again here.
    void this.nav.push('EquipdetailPage', { appid, isOnline, type: 'qiye' });
  }
}
