/*
 * Lists run hours day by day for the devices of one enterprise, over a month or a searched range,
 * and leads on to the detail of a chosen day. A period arrives either in the navigation parameters
 * or from the month chooser, and both ways go through getIncdevicechartitems. That method records
 * the period, waits for the token check, asks the api and replaces the whole list signal. The
 * first load starts in the constructor, while the chooser is adjusted only once the view exists.
 */
import { AfterViewInit, Component, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { EquipMonthChooseComponent } from '../../components/equip-month-choose/equip-month-choose.component';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import type { DailyChartItem, DeviceRunChart } from '../../models/evaluation';
import { listOf } from '../../models/reply';
import { MonthValue, RangeValue, chartListOf, dateTrans, getDay, periodOf, timeTrans } from '../../lib/run-hours';

/** One day of one device on the day list. */
interface DayHoursRow {
  date: string;
  time: number;
}

/**
 * Omit takes the raw ChartItemList out first; a plain intersection would type each day as both the
 * raw item and the display row.
 */
type DayRunEntry = Omit<DeviceRunChart, 'ChartItemList'> & { ChartItemList: DayHoursRow[] };

/** The run hours of every day of a month or a searched range, device by device. */
@Component({
  selector: 'page-equiphistoryday',
  templateUrl: './equiphistoryday.page.html',
  styleUrl: './equiphistoryday.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    EquipMonthChooseComponent,
  ],
})
export class EquiphistorydayPage implements AfterViewInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly nav = inject(NavService);
  private readonly params = navParams<'EquiphistorydayPage'>();

  /**
   * A required query throws when read before the view exists, so the constructor must not touch
   * it.
   */
  readonly child = viewChild.required(EquipMonthChooseComponent);
  protected readonly timeObj = signal<MonthValue | RangeValue | undefined>(undefined);
  readonly OrgId: string = this.params()?.OrgId ?? '';
  /**
   * Doubles as the filter of the list: an empty name lets every device through.
   */
  readonly name: string = this.params()?.name ?? '';
  // Held with the other parameters; the day list asks by enterprise, not by device.
  readonly appid: string = this.params()?.appid ?? '';
  protected readonly dayRunDataList = signal<DayRunEntry[]>([]);

  constructor() {
    // Field initialisers run before this body, so OrgId and name are already set for the request.
    // Without a period in the parameters nothing is loaded until the chooser reports a month.
    const timeObj = this.params()?.timeObj;
    if (timeObj) this.getIncdevicechartitems(timeObj);
  }

  ngAfterViewInit(): void {
    // Already filled when the page was opened with a period, because the constructor's call sets
    // the signal before it waits for the token check.
    const timeObj = this.timeObj();
    if (timeObj) this.child().setMaxDate(timeObj);
  }

  protected monthChange(value: MonthValue): void {
    this.getIncdevicechartitems(value);
  }

  /** A chooser's month carries no range: from then on whole months are shown. */
  getIncdevicechartitems(value: MonthValue | RangeValue): void {
    // Set ahead of the token check, so ngAfterViewInit and the view have the period even while no
    // reply has come.
    this.timeObj.set(value);
    this.check.checkToken(() => {
      const [start, end] = periodOf(value);
      this.api.getIncdevicechartitems(this.OrgId, start, end, (reply) => {
        // The name must match DeviceName exactly, and several entries bearing the same name all
        // stay.
        const entries = chartListOf(reply).filter((entry) => !this.name || entry.DeviceName === this.name);
        // Each entry is copied and only its day list is rebuilt, so the reply's own objects keep
        // their raw RunDate and DataCount.
        this.dayRunDataList.set(
          entries.map((entry) => ({
            ...entry,
            ChartItemList: listOf<DailyChartItem>(entry.ChartItemList).map((day) => ({
              date: dateTrans(day.RunDate),
              time: timeTrans(day.DataCount),
            })),
          })),
        );
      });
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

  /**
   * The appid is the caller's argument, not the page's own field. The name is the one the page was
   * opened with, so it is empty when the list shows all devices.
   */
  protected goDayDetailPage(date: string, appid: string): void {
    void this.nav.push('EquiphistorydaydetailPage', { date, appid, name: this.name });
  }
}
