import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { formatDate, getTimeInterval, pickedDate, quickRange } from '../../lib/date-range';
import { UtilService } from '../../services/util';

/**
 * 'start' stands for startTime and 'end' for currentTime.
 */
type Picker = 'start' | 'end';

/** Search of a recent period: quick ranges ending today, two date pickers and the 90-day check. */
@Component({
  selector: 'page-equiphistory',
  templateUrl: './equiphistory.page.html',
  styleUrl: './equiphistory.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonModal,
    IonDatetime,
    IonFooter,
  ],
})
export class EquiphistoryPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly params = navParams<'EquiphistoryPage'>();

  /**
   * Read once, when the page is built, so params has to stay declared above. Either id may be
   * undefined and is passed on as it is.
   */
  readonly OrgId = this.params()?.OrgId;
  readonly appid = this.params()?.appid;
  /** The ranges end on the day the page was opened, also when it stays open past midnight. */
  readonly currentTimestamp = Date.now();
  /**
   * Lengths in days; the longest equals the 90 days named in the alert.
   */
  protected readonly frames = [7, 15, 30, 60, 90];
  /**
   * Nothing in this class turns it off again once chooseFrame has set it.
   */
  protected readonly isShowTime = signal(false);
  protected readonly startTime = signal<string | undefined>(undefined);
  /**
   * The end of the period, not a running clock: it starts as the end of a quick range and a picker
   * may replace it.
   */
  protected readonly currentTime = signal<string | undefined>(undefined);
  protected readonly openPicker = signal<Picker | null>(null);

  /**
   * Overwrites both dates, including any picked by hand before.
   */
  protected chooseFrame(days: number): void {
    this.isShowTime.set(true);
    const range = quickRange(this.currentTimestamp, days);
    this.startTime.set(range.startTime);
    this.currentTime.set(range.currentTime);
  }

  // The page keeps its named date step; the quick ranges format through the same helper.
  formatDate(ms: number): string {
    return formatDate(ms);
  }

  /**
   * True lets the search go on; false makes goHistoryResultPage refuse the period.
   */
  getTimeInterval(start: string, end: string): boolean {
    return getTimeInterval(start, end);
  }

  /** The picker's "完成" hands over its date. */
  protected picked(which: Picker, value: unknown): void {
    const date = pickedDate(value);
    // Without a usable date the earlier one stays in place.
    if (!date) return;
    // The interval is not checked here, so the two dates can be changed one after the other even
    // if the period is too long in between.
    (which === 'start' ? this.startTime : this.currentTime).set(date);
  }

  protected goHistoryResultPage(): void {
    const startTime = this.startTime();
    const currentTime = this.currentTime();
    // Besides guarding the search, this narrows both dates to strings for the calls below.
    if (!this.isShowTime() || !startTime || !currentTime) {
      this.util.alert('前选择时间段。');
      return;
    }
    if (!this.getTimeInterval(startTime, currentTime)) {
      this.util.alert('选择的时间间隔不能大于90天。');
      return;
    }
    // What is held here as currentTime travels as endTime.
    void this.nav.push('EquiphistoryresultPage', {
      date: { startTime, endTime: currentTime },
      OrgId: this.OrgId,
      appid: this.appid,
    });
  }
}
