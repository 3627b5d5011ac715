import { Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { glyph } from '../../app/icons';
import { NavService, navParams } from '../../app/nav';
import { HorizontalSwipeDirective, SwipeEvent } from '../../app/swipe';
import { EquipMonthChooseComponent } from '../../components/equip-month-choose/equip-month-choose.component';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import {
  DeviceRunChart,
  MonthValue,
  chartListOf,
  dateTrans,
  deviceChart,
  getDay,
  monthPeriod,
  swipedIndex,
  timeTrans,
} from '../../services/run-hours';
import { UtilService } from '../../services/util';

const CHART_ID = '_containerMonth';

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
    HorizontalSwipeDirective,
  ],
})
export class EquiphistorymonthPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly check = inject(CheckService);
  private readonly util = inject(UtilService);
  // The chart area is looked up in this page: the same page may also lie further down the stack.
  private readonly host = inject(ElementRef);
  private readonly nav = inject(NavService);
  private readonly params = navParams<{ OrgId?: string; appid?: string }>();

  readonly glyph = glyph;
  readonly chartId = CHART_ID;
  readonly OrgId: string = this.params()?.OrgId ?? '';
  readonly appid: string = this.params()?.appid ?? '';
  timeObj?: MonthValue;
  readonly chartList = signal<DeviceRunChart[]>([]);
  deviceIndex = 0;
  readonly deviceRunTimeHtml = signal({ name: '', runDay: '' });

  ngOnInit(): void {
    const now = new Date();
    this.getIncdevicechartitems({ year: now.getFullYear(), month: now.getMonth() + 1 });
  }

  monthChange(value: MonthValue): void {
    this.getIncdevicechartitems(value);
  }

  getIncdevicechartitems(value: MonthValue): void {
    this.timeObj = { year: value.year, month: value.month };
    this.check.checkToken(() => {
      const [start, end] = monthPeriod(value);
      this.api.getIncdevicechartitems(this.OrgId, start, end, (reply: unknown) => {
        const list = chartListOf(reply, this.appid);
        // The same position in the new month; a list that got shorter starts again at its first device.
        if (this.deviceIndex >= list.length) this.deviceIndex = 0;
        this.chartList.set(list);
        this.setChart(list);
      });
    });
  }

  /** Draws the device at `deviceIndex`; with none to show, the box and the chart are emptied. */
  setChart(list: DeviceRunChart[]): void {
    const entry = list[this.deviceIndex];
    if (!entry) {
      this.deviceRunTimeHtml.set({ name: '', runDay: '' });
      this.util.setCharts1(CHART_ID, [], '', [], this.host);
      return;
    }
    const view = deviceChart(entry);
    this.deviceRunTimeHtml.set({ name: view.name, runDay: view.runDay });
    this.util.setCharts1(CHART_ID, view.categories, view.yAxisTitle, view.series, this.host);
  }

  changeDivice(event: SwipeEvent): void {
    const list = this.chartList();
    if (list.length === 0) return;
    this.deviceIndex = swipedIndex(this.deviceIndex, list.length, event.deltaX);
    this.setChart(list);
  }

  getDay(year: number, month: number): number {
    return getDay(year, month);
  }

  timeTrans(count: number): number {
    return timeTrans(count);
  }

  dateTrans(text: string): string {
    return dateTrans(text);
  }

  toSearchPage(): void {
    void this.nav.push('EquiphistoryPage', { OrgId: this.OrgId, appid: this.appid });
  }

  goHistoryDayPage(): void {
    void this.nav.push('EquiphistorydayPage', {
      timeObj: this.timeObj,
      OrgId: this.OrgId,
      appid: this.appid,
      name: this.deviceRunTimeHtml().name,
    });
  }

  /** Asks for the enterprise's samples of November 2017 and keeps nothing; no control calls it. */
  getOldiotrundatabyday(): void {
    this.check.checkToken(() => this.api.getOldiotrundatabyday(this.OrgId, '2017', '11', null, () => undefined));
  }
}
