/*
 * Reports on a single device, which is derived once from the navigation parameters when the page
 * is constructed. ngOnInit then sends two independent requests for the same period, one feeding
 * the trend chart and one the abnormal pie, and their replies may arrive in either order. Each
 * reply handler keeps its list in a field as well as drawing it, because the two navigation
 * methods pass those lists on to the day-by-day pages.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { NavService, navParams } from '../../app/nav';
import {
  abnormalSlices,
  deviceChartOf,
  deviceRowOf,
  monthHeading,
  normalBarWidth,
  trendOf,
} from '../../lib/device-report';
import type { DailyAbnormalGroup, DailyChartItem } from '../../models/evaluation';
import { listOf } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { PageCharts, UtilService } from '../../services/util';

/** One device of an enterprise over last month: its run time, the abnormal pie and the daily trend. */
@Component({
  selector: 'page-homefirmdevicerundetail',
  templateUrl: './homefirmdevicerundetail.page.html',
  styleUrl: './homefirmdevicerundetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
})
export class HomefirmdevicerundetailPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly nav = inject(NavService);
  private readonly util = inject(UtilService);
  // Charts are looked up in this page: another instance may lie further down the stack.
  private readonly host = new PageCharts();
  /**
   * Has to stay above orgid, row and barWidth: class fields are initialised from top to bottom,
   * and those three read it, directly or through row, while the page is being built.
   */
  private readonly params = navParams<'HomefirmdevicerundetailPage'>();

  protected readonly glyph = glyph;
  protected readonly monthHeading = monthHeading;
  readonly orgid: string = this.params()?.orgid ?? '';
  protected readonly row = deviceRowOf(this.params()?.firmdata, this.params()?.index);
  protected readonly barWidth = normalBarWidth(this.row);
  /** Hidden once the month turns out to have no abnormal items. */
  protected readonly hasAbnormals = signal(true);
  private pieList: DailyAbnormalGroup[] = [];
  private chartList: DailyChartItem[] = [];

  ngOnInit(): void {
    const { appid, startTime, endTime } = this.row;
    // Opened by its address, the page names no enterprise or device: nothing to ask for, nothing abnormal.
    if (!this.orgid || !appid || !startTime || !endTime) {
      this.hasAbnormals.set(false);
      return;
    }
    // This request names no device, unlike the one for the abnormal items, so showTrend has to
    // pick this device's entry out of the reply by its appid.
    this.check.checkToken(() =>
      this.api.getIncdevicechartitems(this.orgid, startTime, endTime, (reply) => this.showTrend(reply)),
    );
    this.check.checkToken(() =>
      this.api.getIncAbnormals(this.orgid, appid, startTime, endTime, (reply) => this.showAbnormals(reply)),
    );
  }

  private showTrend(reply: unknown): void {
    const entry = deviceChartOf(reply, this.row.appid);
    // Without an entry for this device no trend is drawn and chartList stays empty.
    if (!entry) return;
    this.chartList = listOf<DailyChartItem>(entry.ChartItemList);
    const trend = trendOf(entry);
    this.util.setCharts1('hfdrd_trend', trend.categories, trend.yAxisTitle, trend.series, this.host);
  }

  private showAbnormals(reply: unknown): void {
    this.pieList = listOf<DailyAbnormalGroup>(reply);
    const slices = abnormalSlices(this.pieList);
    // The flag starts as true, so it is this reply that hides the section: no slices means false
    // and no pie, while a single slice is enough to keep it and draw.
    this.hasAbnormals.set(slices.length > 0);
    if (slices.length > 0) this.util.setPieChartAll('hfdrd_pie', slices, this.host, { perItem: true });
  }

  protected toAbnormalDays(): void {
    // Hands over whatever has arrived so far; before the reply this is the empty starting list.
    void this.nav.push('HomefirmreportdayabnormaldetailPage', { pieList: this.pieList, month: this.row.month });
  }

  protected toRunDays(): void {
    void this.nav.push('HomefirmreportdayrundetailPage', { chartList: this.chartList, month: this.row.month });
  }
}
