import { Component, afterRenderEffect, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { glyph } from '../../app/icons';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { SessionService } from '../../services/session';
import { StorageService } from '../../services/storage';
import { PageCharts, UtilService } from '../../services/util';
import { isEnterpriseEvaluation, type EnterpriseEvaluation } from '../../models/evaluation';
import type { DeviceRunRow } from '../../models/month-report';
import { MonthFigures, cachedMonth, deviceRunRows, isEvaluated, monthFigures, withMonth } from '../../lib/month-report';

const CACHE = 'reportLastMonthList';

/** Last month's evaluation of one enterprise: score and comment, the radar of three rates, one card per device. */
@Component({
  selector: 'page-homebasicinformation',
  templateUrl: './homebasicinformation.page.html',
  styleUrl: './homebasicinformation.page.scss',
  imports: [IonContent, IonBackButton, IonIcon],
})
export class HomebasicinformationPage {
  // Not tied to the page: a month that arrives after the page was left is still stored.
  private readonly api = inject(ApiService);
  private readonly check = inject(CheckService);
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly host = new PageCharts();
  private readonly params = navParams<'HomebasicinformationPage'>();

  protected readonly glyph = glyph;

  readonly orgid = this.params()?.orgid ?? '';
  readonly startTime = String(this.util.getLastMonthDate('start'));
  readonly endTime = String(this.util.getLastMonthDate('end'));
  /** The report month, from the middle of the first day's text. */
  readonly month = Number(this.startTime.split('-')[1]);
  private readonly year = this.startTime.split('-')[0];

  protected readonly score = signal(0);
  protected readonly comment = signal('');
  protected readonly rows = signal<DeviceRunRow[]>([]);
  /** The rates the radar shows; none until an evaluation is shown. */
  protected readonly rates = signal<MonthFigures | undefined>(undefined);

  constructor() {
    // Drawn once its canvas is on the screen.
    afterRenderEffect(() => {
      const rates = this.rates();
      if (!rates) return;
      const { runRate, coreNormalRate, deviceNormalRate } = rates;
      this.util.setRadarChart('hbi_radar', '#4995dc', 120, runRate, coreNormalRate, deviceNormalRate, this.host);
    });
    if (!this.orgid) return;
    const key = { orgid: this.orgid, year: this.year, month: String(this.month) };
    const cached = cachedMonth(this.storage.getItem(CACHE), key);
    if (cached) {
      this.show(cached);
      return;
    }
    this.check.checkToken(() => {
      const asked = this.session.current();
      this.api.getMyIncEvaluate(this.orgid, this.startTime, this.endTime, (reply) => {
        // A time-out's empty list is no evaluation; another account's reply is nobody's now.
        if (!isEnterpriseEvaluation(reply) || !this.session.isCurrent(asked)) return;
        this.show(reply);
        if (!isEvaluated(reply)) return;
        const entry = { ...key, datalist: reply };
        this.storage.setItem(CACHE, withMonth(this.storage.getItem(CACHE), entry));
      });
    });
  }

  private show(evaluation: EnterpriseEvaluation): void {
    const figures = monthFigures(evaluation);
    this.score.set(figures.score);
    this.comment.set(figures.comment);
    this.rows.set(
      deviceRunRows(evaluation, {
        orgid: this.orgid,
        startTime: this.startTime,
        endTime: this.endTime,
        month: this.month,
      }),
    );
    this.rates.set(figures);
  }

  /** The radar's three labels, for those who cannot see the chart. */
  protected radarLabel(): string {
    const rates = this.rates();
    if (!rates) return '';
    return `开机率(${rates.runRate}%) 设备正常率(${rates.deviceNormalRate}%) 核心正常率(${rates.coreNormalRate}%)`;
  }

  protected toDayDetail(): void {
    void this.nav.push('HomefirmreportdaydetailPage', {
      orgid: this.orgid,
      startTime: this.startTime,
      endTime: this.endTime,
    });
  }

  protected toDeviceDetail(index: number): void {
    void this.nav.push('HomefirmdevicerundetailPage', { firmdata: this.rows(), orgid: this.orgid, index });
  }
}
