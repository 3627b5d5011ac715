/*
 * Shows one class of enterprise at a time, with a chart, a description and a scrolling list that
 * change together when the segment changes. Both sets of data arrive as navigation parameters and
 * are read once in the constructor; nothing is fetched here. The chart and the description are
 * made from lastThreeDayData, the rows from yesterdayDataList. ngOnInit sorts the enterprises into
 * their classes once, and segmentChanged then picks from that sorted result.
 */
import { Component, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import {
  type DataDes,
  type FirmClassify,
  LAST_DAY_CLASSES,
  type LastDayClass,
  NO_FIRMS,
  classColour,
  dealFirmClassify,
  deviceCountOf,
  firmName,
  isLastDayClass,
  lastDayChart,
  setDataDesc,
  showTypeData,
} from '../../lib/lastday';
import type { EnterpriseEvaluation } from '../../models/evaluation';
import { ScrollWindow } from '../../lib/scroll-window';
import { PageCharts, UtilService } from '../../services/util';

/** A row's height in pixels until it has been drawn. */
const ROW_PX = 40;

/** Yesterday's abnormal, not-running and normal enterprises, from what the dashboard had when it was tapped. */
@Component({
  selector: 'page-lastdaydetail',
  templateUrl: './lastdaydetail.page.html',
  styleUrl: './lastdaydetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSegment, IonSegmentButton, IonContent],
})
export class LastdaydetailPage implements OnInit {
  private readonly util = inject(UtilService);
  // The chart is looked up in this page: another one further down the stack has its own.
  private readonly host = new PageCharts();
  private readonly params = navParams<'LastdaydetailPage'>();

  protected readonly classes = LAST_DAY_CLASSES;
  protected readonly deviceCountOf = deviceCountOf;
  protected readonly firmName = firmName;

  readonly lastThreeDayData: unknown;
  readonly yesterdayDataList: unknown;

  protected readonly pet = signal<LastDayClass>('abnormal');
  /**
   * Built from undefined data first, so the template has a description to read before ngOnInit
   * sets the real one.
   */
  protected readonly DataDes = signal<DataDes>(setDataDesc('abnormal', undefined));
  /**
   * Follows the type inside the description, not pet, so the colour changes when setDataDesc runs.
   */
  protected readonly colour = computed(() => classColour(this.DataDes().type));
  private allTypeDataList: FirmClassify = NO_FIRMS;
  protected readonly oneTypeDataList = signal<EnterpriseEvaluation[]>([]);
  // A bureau may watch thousands of enterprises: only the rows in or near view are drawn.
  private readonly rows = viewChild<ElementRef<HTMLElement>>('rows');
  /**
   * The element is handed over as a function because the view child is undefined until the view
   * has been drawn.
   */
  protected readonly shown = new ScrollWindow(this.oneTypeDataList, () => this.rows()?.nativeElement, {
    whole: 40,
    estimate: () => ROW_PX,
  });

  constructor() {
    // Opened without parameters, the page gets an empty object here, so both fields become
    // undefined instead of the constructor throwing.
    const params = this.params() ?? {};
    this.lastThreeDayData = params.lastThreeDayData;
    this.yesterdayDataList = params.yesterdayDataList;
  }

  ngOnInit(): void {
    this.setChart('abnormal', this.lastThreeDayData);
    this.setDataDesc('abnormal', this.lastThreeDayData);
    // The sorting has to come before any rows are picked: until then allTypeDataList is still
    // NO_FIRMS.
    this.allTypeDataList = this.dealFirmClassify(this.yesterdayDataList);
    this.oneTypeDataList.set(this.allTypeDataList.abnormal);
  }

  setChart(type: LastDayClass, data: unknown): void {
    const chart = lastDayChart(type, data);
    this.util.setCharts1('last_day_chart', chart.categories, '', chart.series, this.host);
  }

  setDataDesc(type: LastDayClass, data: unknown): void {
    this.DataDes.set(setDataDesc(type, data));
  }

  dealFirmClassify(list: unknown): FirmClassify {
    return dealFirmClassify(list);
  }

  showTypeData(lists: FirmClassify, type: LastDayClass): EnterpriseEvaluation[] {
    return showTypeData(lists, type);
  }

  protected segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const type = event.detail.value;
    // The event's value is untyped, so anything that is not a known class leaves the segment,
    // chart, description and rows as they were.
    if (!isLastDayClass(type)) return;
    this.pet.set(type);
    this.setChart(type, this.lastThreeDayData);
    this.setDataDesc(type, this.lastThreeDayData);
    this.oneTypeDataList.set(this.showTypeData(this.allTypeDataList, type));
  }
}
