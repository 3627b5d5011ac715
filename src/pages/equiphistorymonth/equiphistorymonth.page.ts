/*
 * Loads the chart data of an enterprise for one month and hands it to a child chart, which holds
 * the device on display. The current month is asked for on init, and a month picked in the chooser
 * takes the same route. The page itself keeps only the month last chosen; when the user moves on
 * to the day list, that month is joined with the device name read from the chart at that moment.
 */
import { Component, OnInit, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { NavService, navParams } from '../../app/nav';
import { EquipDeviceChartComponent } from '../../components/equip-device-chart/equip-device-chart.component';
import { EquipMonthChooseComponent } from '../../components/equip-month-choose/equip-month-choose.component';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { MonthValue, chartListOf, dateTrans, getDay, monthPeriod, timeTrans } from '../../lib/run-hours';

/** One device's run hours and abnormal counts of a month, stepping through months and devices. */
@Component({
  selector: 'page-equiphistorymonth',
  templateUrl: './equiphistorymonth.page.html',
  styleUrl: './equiphistorymonth.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    EquipMonthChooseComponent,
    EquipDeviceChartComponent,
  ],
})
export class EquiphistorymonthPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly nav = inject(NavService);
  private readonly params = navParams<'EquiphistorymonthPage'>();

  protected readonly glyph = glyph;
  readonly OrgId: string = this.params()?.OrgId ?? '';
  readonly appid: string = this.params()?.appid ?? '';
  /**
   * Unset until ngOnInit makes the first load; after that it holds the month last chosen.
   */
  timeObj?: MonthValue;
  /**
   * Reading a required query before the view is created throws, so it is read only in the reply
   * handler and when leaving for the day list.
   */
  private readonly deviceChart = viewChild.required(EquipDeviceChartComponent);

  ngOnInit(): void {
    const now = new Date();
    // getMonth counts from 0, so January's 0 becomes 1 and December's 11 becomes 12.
    this.getIncdevicechartitems({ year: now.getFullYear(), month: now.getMonth() + 1 });
  }

  protected monthChange(value: MonthValue): void {
    this.getIncdevicechartitems(value);
  }

  getIncdevicechartitems(value: MonthValue): void {
    // Only year and month are copied, so later changes to the caller's object do not reach the
    // page. This comes before the enterprise check, so the month is kept even when no request
    // follows.
    this.timeObj = { year: value.year, month: value.month };
    // Opened by its address, the page names no enterprise: nothing to ask for.
    if (!this.OrgId) return;
    this.check.checkToken(() => {
      const [start, end] = monthPeriod(value);
      // The chart is looked up when the reply arrives, not when the request leaves. The page's
      // appid goes into the conversion together with the reply.
      this.api.getIncdevicechartitems(this.OrgId, start, end, (reply) =>
        this.deviceChart().showList(chartListOf(reply, this.appid)),
      );
    });
  }

  // The page keeps its named date steps; the chart lists compute through the same helpers.
  getDay(year: number, month: number): number {
    return getDay(year, month);
  }

  timeTrans(count: number): number {
    return timeTrans(count);
  }

  dateTrans(text: string): string {
    return dateTrans(text);
  }

  protected toSearchPage(): void {
    void this.nav.push('EquiphistoryPage', { OrgId: this.OrgId, appid: this.appid });
  }

  protected goHistoryDayPage(): void {
    // The day list keeps only entries whose DeviceName equals this name, and an empty one leaves
    // all devices in. The period passed has no start or end day, so whole months are shown there.
    void this.nav.push('EquiphistorydayPage', {
      timeObj: this.timeObj,
      OrgId: this.OrgId,
      appid: this.appid,
      name: this.deviceChart().deviceRunTimeHtml().name,
    });
  }

  /** Asks for the enterprise's samples of November 2017 and keeps nothing; no control calls it. */
  getOldiotrundatabyday(): void {
    this.check.checkToken(() => this.api.getOldiotrundatabyday(this.OrgId, '2017', '11', null, () => undefined));
  }
}
