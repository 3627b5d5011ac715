import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ActionSheetButton } from '@ionic/angular';
import { filter } from 'rxjs';
import type { Chart } from 'chart.js';
import type { AbnormalShareItem, ChartSeries } from '../lib/charts';
import { Camera, PictureOptions } from '../platform/camera';
import { Overlays } from './overlays';
import { StorageService } from './storage';
import { daysInMonth, lastMonthDate } from '../lib/dates';

type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * The charts of one page or component, drawn in its element and destroyed with it: the chart library
 * keeps every chart it has not destroyed, and through its canvas the page. Make it in an injection context.
 */
export class PageCharts {
  readonly element: HTMLElement = inject(ElementRef).nativeElement;
  /** The chart on each canvas, with what to do when it goes. */
  private readonly charts = new Map<HTMLCanvasElement, { chart: Chart; ended?: () => void }>();
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      for (const { chart, ended } of this.charts.values()) {
        chart.destroy();
        ended?.();
      }
      this.charts.clear();
    });
  }

  /** Keeps a chart just drawn (it replaced the one on its canvas) until the page goes; `ended` runs then. */
  keep(chart: Chart, ended?: () => void): void {
    if (this.gone) {
      chart.destroy();
      ended?.();
      return;
    }
    this.charts.set(chart.canvas, { chart, ended });
  }
}

/** The page (or part of it) whose element of the given id a chart is drawn in. */
type ChartHost = ParentNode | ElementRef<ParentNode> | PageCharts;

/** Dialogs, toasts, action sheets, pictures and month arithmetic shared by every page. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly overlays = inject(Overlays);
  private readonly camera = inject(Camera);
  private readonly storage = inject(StorageService);
  private readonly openToasts = new Set<HTMLIonToastElement>();
  /** Counts page changes: a toast still being created when the page changes is not shown. */
  private pageChanges = 0;

  /** The ring that `setPieChart` drew last. */
  chart?: Chart<'doughnut'>;
  /** The charts module once a page has drawn. */
  private charts?: typeof import('../lib/charts');

  constructor() {
    // A toast belongs to the page that showed it.
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationStart))
      .subscribe(() => {
        this.pageChanges++;
        for (const toast of this.openToasts) void toast.dismiss();
        this.openToasts.clear();
      });
  }

  /** Dialog "提示"; with a handler it asks: "确定" runs it, "取消" only closes. */
  alert(message: string, handler?: () => void): void {
    const buttons = handler ? [{ text: '确定', handler: () => handler() }, { text: '取消' }] : [{ text: '确定' }];
    void this.overlays.alert({ header: '提示', message, buttons }).then((dialog) => dialog.present());
  }

  /** Dialog "提示" with the one button "确定", which runs the handler when given. */
  alert1(message: string, handler?: () => void): void {
    const buttons = [{ text: '确定', handler: () => handler?.() }];
    void this.overlays.alert({ header: '提示', message, buttons }).then((dialog) => dialog.present());
  }

  /** The callback runs as soon as the toast shows, not when it closes. */
  toast(message: string, position: ToastPosition = 'middle', duration = 2000, callback?: () => void): void {
    const page = this.pageChanges;
    void this.overlays.toast({ message, position, duration }).then(async (toast) => {
      if (page !== this.pageChanges) {
        // The page changed while the toast was being made: it was shown and closed at once.
        toast.remove();
        callback?.();
        return;
      }
      this.openToasts.add(toast);
      void toast.onDidDismiss().then(() => this.openToasts.delete(toast));
      await toast.present();
      callback?.();
    });
  }

  presentActionSheet(title: string, buttons: ActionSheetButton[]): void {
    void this.overlays
      .actionSheet({ header: title, cssClass: 'action-sheets-basic-page', buttons })
      .then((sheet) => sheet.present());
  }

  /**
   * One picture as Base64 JPEG text: "CAMERA" takes a photo, "PHOTOLIBRARY" picks one. A photo is
   * also saved to the phone's album unless `saveToPhotoAlbum` is false.
   */
  chooseGetImgType(
    source: string,
    success: (base64: string) => void,
    failure: (reason: unknown) => void,
    saveToPhotoAlbum = true,
  ): void {
    const options: PictureOptions = { quality: 10, encoding: 'JPEG', mediaType: 'PICTURE', saveToPhotoAlbum };
    if (source === 'CAMERA' || source === 'PHOTOLIBRARY') options.source = source;
    this.camera.getPicture(options).then(success, failure);
  }

  setIsBack(): void {
    this.storage.setItem('isBack', true);
  }

  removeIsBack(): void {
    this.storage.removeitem('isBack');
  }

  getLastMonthDate(kind: string): string | number | undefined {
    return lastMonthDate(kind);
  }

  getCurrentYear(): number {
    return new Date().getFullYear();
  }

  getCurrentMonth(): number {
    return new Date().getMonth() + 1;
  }

  getAllDay(year: number, month: number): number {
    return daysInMonth(year, month);
  }

  getMyOrgTypes(): void {
    // Kept for callers of the older service; the organisation types come from the api.
  }

  /** Line chart in the host's element (a container or a canvas): categories along x, y axis titled, red line at 0. */
  setCharts1(
    elementId: string,
    categories: string[],
    yAxisTitle: string,
    series: ChartSeries[],
    host: ChartHost,
  ): void {
    void this.draw(host, (charts, within) =>
      charts.drawChart(within, elementId, charts.lineChart(categories, yAxisTitle, series)),
    );
  }

  /** Ring of the two shares (fractions) on the host's canvas "fc_l_chart", with the centre markup's text inside. */
  setPieChart(
    abnormalShare: number,
    normalShare: number,
    _total: unknown,
    centre: string,
    colours: string[],
    host: ChartHost,
  ): void {
    // The ring drawn before on that canvas goes, and its centre text with it; another page's ring stays.
    void this.draw(host, (charts, within) => {
      const ring = charts.drawChart(
        within,
        'fc_l_chart',
        charts.ringChart(abnormalShare, normalShare, centre, colours),
      );
      if (ring) this.chart = ring;
      return ring;
    });
  }

  /** Three-axis radar on the host's canvas, on a scale from 0 to the maximum. */
  setRadarChart(
    canvasId: string,
    colour: string,
    maximum: number,
    runRate: number,
    coreNormalRate: number,
    deviceNormalRate: number,
    host: ChartHost,
  ): void {
    void this.draw(host, (charts, within) =>
      charts.drawChart(within, canvasId, charts.radarChart(colour, maximum, runRate, coreNormalRate, deviceNormalRate)),
    );
  }

  /** Pie of each name's share (or each item's, with `perItem`) of the abnormal samples, on the host's canvas. */
  setPieChartAll(canvasId: string, items: AbnormalShareItem[], host: ChartHost, options?: { perItem?: boolean }): void {
    void this.draw(host, (charts, within) => charts.drawChart(within, canvasId, charts.pieChartAll(items, options)));
  }

  /** The chart drawn on a canvas, read through chart.js by the browser tests. */
  chartOn(canvas: HTMLCanvasElement): Chart | undefined {
    return this.charts?.chartOn(canvas);
  }

  // chart.js comes with the charts module, fetched by the first page that draws.
  private async draw(
    host: ChartHost,
    step: (charts: typeof import('../lib/charts'), within: ParentNode) => Chart | undefined,
  ): Promise<void> {
    try {
      this.charts ??= await import('../lib/charts');
      const within = host instanceof ElementRef ? host.nativeElement : host instanceof PageCharts ? host.element : host;
      const chart = step(this.charts, within);
      // The ring is remembered only while its page lives.
      if (chart && host instanceof PageCharts) {
        host.keep(chart, () => {
          if (this.chart === chart) this.chart = undefined;
        });
      }
    } catch (error) {
      console.error('Chart not drawn', error);
    }
  }
}
