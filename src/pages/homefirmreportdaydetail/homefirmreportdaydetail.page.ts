/*
 * Fills a table with one row per day of a month, from the stored copy when there is one and
 * otherwise with one request per day. Everything starts in the constructor: the end date fixes the
 * month and its number of days, and the replies, in whatever order they come, are gathered in
 * rows. Once the month is complete the rows are sorted, and they are stored only if each day had
 * been evaluated.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { SessionService } from '../../services/session';
import { StorageService } from '../../services/storage';
import { isEnterpriseEvaluation } from '../../models/evaluation';
import type { DayRateRow } from '../../models/month-report';
import {
  NO_RATE,
  byDay,
  cachedDays,
  dateParts,
  dayRateRow,
  isCompleteMonth,
  isEvaluated,
  isIdleDay,
  withDays,
} from '../../lib/month-report';

const CACHE = 'reportMonthList';

/** Last month day by day: run rate, device normal rate and core normal rate, one evaluation per day. */
@Component({
  selector: 'page-homefirmreportdaydetail',
  templateUrl: './homefirmreportdaydetail.page.html',
  styleUrl: './homefirmreportdaydetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HomefirmreportdaydetailPage {
  // Not tied to the page: the days that arrive after the page was left still complete the month.
  private readonly api = inject(ApiService);
  private readonly check = inject(CheckService);
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);
  private readonly params = navParams<'HomefirmreportdaydetailPage'>();

  protected readonly NO_RATE = NO_RATE;
  protected readonly isIdleDay = isIdleDay;
  protected readonly rows = signal<DayRateRow[]>([]);

  constructor() {
    const { orgid, endTime } = this.params() ?? {};
    // The day of the end date doubles as the number of days: an end date on the 30th leads to 30
    // requests, for d = 1 to 30.
    const end = dateParts(endTime);
    if (!orgid || !end) return;
    const { year, month, day: days, prefix } = end;
    const cached = cachedDays(this.storage.getItem(CACHE), { orgid, year, month });
    if (cached) {
      this.rows.set(cached);
      return;
    }
    this.check.checkToken(() => {
      // Remembers the session the requests belong to, so that replies arriving after it has
      // changed are neither shown nor stored.
      const asked = this.session.current();
      // A day the server had not evaluated yet keeps the month out of the cache, so it is asked again.
      let unevaluated = false;
      let stored = false;
      for (let d = 1; d <= days; d++) {
        // The day is not padded, so day 5 ends in "-5". The same text is passed as start and end,
        // which limits the evaluation to that one day.
        const text = `${prefix}-${d}`;
        this.api.getMyIncEvaluate(orgid, text, text, (reply) => {
          if (!isEnterpriseEvaluation(reply) || !this.session.isCurrent(asked)) return;
          if (!isEvaluated(reply)) unevaluated = true;
          const rows = [...this.rows(), dayRateRow(reply, month, d)];
          // Until the last day is in, rows are shown in order of arrival; sorting waits for the
          // full month.
          if (!isCompleteMonth(rows, days)) {
            this.rows.set(rows);
            return;
          }
          const sorted = byDay(rows);
          this.rows.set(sorted);
          if (unevaluated || stored) return;
          stored = true;
          // The stored value is read again here, not reused from the constructor, because it may
          // have changed while the replies were under way.
          this.storage.setItem(CACHE, withDays(this.storage.getItem(CACHE), { year, month, orgid, runData: sorted }));
        });
      }
    });
  }
}
