import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { scopedApi } from '../../services/api';
import { CheckService } from '../../services/check';
import { type Gpio, isDeviceOperRecDay, isGpio } from '../../models/device';
import { entriesOf } from '../../models/reply';
import { LabelledOperRecDay, labelDays } from './oper-records';

/** A device's operation records; for now the screen only says there are none yet. */
@Component({
  selector: 'page-equipdorecord',
  templateUrl: './equipdorecord.page.html',
  styleUrl: './equipdorecord.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class EquipdorecordPage {
  private readonly api = scopedApi();
  private readonly params = navParams<'EquipdorecordPage'>();

  readonly appid?: string;
  // Held from the flow view for a records list by device; the screen shows no records yet.
  readonly deviceIdArr?: string[];
  gpio: Gpio[] = [];
  // Filled by getDeviceoperrecbydays; the screen shows no records yet.
  records: LabelledOperRecDay[] = [];

  constructor() {
    const params = this.params() ?? {};
    if (params.appid) this.appid = params.appid;
    else this.deviceIdArr = params.deviceIdArr;
    // Renews a stale token; nothing is asked for yet.
    inject(CheckService).checkToken(() => undefined);
  }

  /** The held device's pins; no control asks for them yet. */
  getGpios(): void {
    if (!this.appid) return;
    this.api.getGpios(this.appid, (reply) => {
      this.gpio = entriesOf(reply, isGpio);
    });
  }

  /** The held device's operations by day, labelled; no control asks for them yet. */
  getDeviceoperrecbydays(): void {
    if (!this.appid) return;
    this.api.getDeviceoperrecbydays(this.appid, (reply) => {
      this.records = labelDays(entriesOf(reply, isDeviceOperRecDay), this.gpio);
    });
  }
}
