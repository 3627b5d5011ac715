import { Component, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { EquipDeviceChartComponent } from '../../components/equip-device-chart/equip-device-chart.component';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { timeStringTrans } from '../../lib/date-range';
import { chartListOf, dateTrans, timeTrans } from '../../lib/run-hours';

/** The device chart and run total of a searched range, asked for once when the page opens. */
@Component({
  selector: 'page-equiphistoryresult',
  templateUrl: './equiphistoryresult.page.html',
  styleUrl: './equiphistoryresult.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, EquipDeviceChartComponent],
})
export class EquiphistoryresultPage {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly nav = inject(NavService);
  private readonly params = navParams<'EquiphistoryresultPage'>();

  /**
   * Each level is optional, so a page opened without parameters or without a date holds two empty
   * texts instead of failing here.
   */
  readonly date = {
    startTime: this.params()?.date?.startTime ?? '',
    endTime: this.params()?.date?.endTime ?? '',
  };
  readonly OrgId: string = this.params()?.OrgId ?? '';
  readonly appid: string = this.params()?.appid ?? '';
  protected startTime = '';
  protected endTime = '';
  /**
   * The constructor runs before the view exists, and reading a required query there would throw;
   * the reply callback is where the request first touches it.
   */
  private readonly deviceChart = viewChild.required(EquipDeviceChartComponent);

  constructor() {
    this.getTime();
    this.getIncdevicechartitems();
  }

  getTime(): void {
    // The display texts are kept apart from date, because the request and the navigation need the
    // unformatted values.
    this.startTime = timeStringTrans(this.date.startTime);
    this.endTime = timeStringTrans(this.date.endTime);
  }

  getIncdevicechartitems(): void {
    // Opened by its address, the page names no enterprise or period: nothing to ask for.
    if (!this.OrgId || !this.date.startTime || !this.date.endTime) return;
    this.check.checkToken(() =>
      this.api.getIncdevicechartitems(this.OrgId, this.date.startTime, this.date.endTime, (reply) =>
        this.deviceChart().showList(chartListOf(reply, this.appid)),
      ),
    );
  }

  // The page keeps its named date steps; the chart lists compute through the same helpers.
  timeTrans(count: number): number {
    // The bare name resolves to the imported helper, so the method does not call itself.
    return timeTrans(count);
  }

  dateTrans(text: string): string {
    return dateTrans(text);
  }

  protected goHistoryDayPage(): void {
    // Both parts stay text with their leading zero: a start of 2018-03-05 gives 2018 and 03. A
    // range that runs into another month still carries the month of its start; startday and endday
    // keep the full range.
    const [year, month] = this.date.startTime.split('-');
    void this.nav.push('EquiphistorydayPage', {
      timeObj: { year, month, startday: this.date.startTime, endday: this.date.endTime },
      OrgId: this.OrgId,
      appid: this.appid,
      name: this.deviceChart().deviceRunTimeHtml().name,
    });
  }

  /** The day detail of the range's first (0) or last day; no control calls it. */
  goNextPage(which: 0 | 1): void {
    void this.nav.push('EquiphistorydaydetailPage', {
      date: which === 0 ? this.date.startTime : this.date.endTime,
      appid: this.appid,
      name: this.deviceChart().deviceRunTimeHtml().name,
    });
  }
}
