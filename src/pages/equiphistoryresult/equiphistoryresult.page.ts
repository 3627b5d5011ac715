import { Component, ElementRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { glyph } from '../../app/icons';
import { NavService, navParams } from '../../app/nav';
import { HorizontalSwipeDirective, SwipeEvent } from '../../app/swipe';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { timeStringTrans } from '../../services/date-range';
import { DeviceRunChart, chartListOf, dateTrans, deviceChart, swipedIndex, timeTrans } from '../../services/run-hours';
import { UtilService } from '../../services/util';

const CHART_ID = '_containerHisRes';

interface ResultParams {
  date?: { startTime?: string; endTime?: string };
  OrgId?: string;
  appid?: string;
}

/** The device chart and run total of a searched range, asked for once when the page opens. */
@Component({
  selector: 'page-equiphistoryresult',
  templateUrl: './equiphistoryresult.page.html',
  styleUrl: './equiphistoryresult.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, HorizontalSwipeDirective],
})
export class EquiphistoryresultPage {
  private readonly api = inject(ApiService);
  private readonly check = inject(CheckService);
  private readonly util = inject(UtilService);
  // The chart area is looked up in this page: the same page may also lie further down the stack.
  private readonly host = inject(ElementRef);
  private readonly nav = inject(NavService);
  private readonly params = navParams<ResultParams>();

  readonly glyph = glyph;
  readonly chartId = CHART_ID;
  readonly date = {
    startTime: this.params()?.date?.startTime ?? '',
    endTime: this.params()?.date?.endTime ?? '',
  };
  readonly OrgId: string = this.params()?.OrgId ?? '';
  readonly appid: string = this.params()?.appid ?? '';
  startTime = '';
  endTime = '';
  readonly chartList = signal<DeviceRunChart[]>([]);
  deviceIndex = 0;
  readonly deviceRunTimeHtml = signal({ name: '', runDay: '' });

  constructor() {
    this.getTime();
    this.getIncdevicechartitems();
  }

  getTime(): void {
    this.startTime = timeStringTrans(this.date.startTime);
    this.endTime = timeStringTrans(this.date.endTime);
  }

  getIncdevicechartitems(): void {
    this.check.checkToken(() =>
      this.api.getIncdevicechartitems(this.OrgId, this.date.startTime, this.date.endTime, (reply: unknown) => {
        const list = chartListOf(reply, this.appid);
        this.chartList.set(list);
        this.setChart(list);
      }),
    );
  }

  /** Draws the device at `deviceIndex`; with none to show, the box and the chart stay empty. */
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

  timeTrans(count: number): number {
    return timeTrans(count);
  }

  dateTrans(text: string): string {
    return dateTrans(text);
  }

  goHistoryDayPage(): void {
    const [year, month] = this.date.startTime.split('-');
    void this.nav.push('EquiphistorydayPage', {
      timeObj: { year, month, startday: this.date.startTime, endday: this.date.endTime },
      OrgId: this.OrgId,
      appid: this.appid,
      name: this.deviceRunTimeHtml().name,
    });
  }

  /** The day detail of the range's first (0) or last day; no control calls it. */
  goNextPage(which: 0 | 1): void {
    void this.nav.push('EquiphistorydaydetailPage', {
      date: which === 0 ? this.date.startTime : this.date.endTime,
      appid: this.appid,
      name: this.deviceRunTimeHtml().name,
    });
  }
}
