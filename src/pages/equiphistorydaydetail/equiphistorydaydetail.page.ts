import { Component, ElementRef, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { navParams } from '../../app/nav';
import { DateTimePartPipe } from '../../pipes/date-time-part.pipe';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import type { DeviceItemParam } from '../../models/device';
import { RunSampleBlock, StoredSample, dayRunBlocks, itemStates, legendStates } from './day-states';
import { listOf } from '../../models/reply';
import { ScrollWindow } from '../../lib/scroll-window';

// Estimated block heights in pixels: the gap below a sample, its heading and table head; each item row.
const SAMPLE_PX = 76;
const ITEM_ROW_PX = 33;

/** Every sample a device stored on one day, each item coloured by the state the day gives it. */
@Component({
  selector: 'page-equiphistorydaydetail',
  templateUrl: './equiphistorydaydetail.page.html',
  styleUrl: './equiphistorydaydetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, DateTimePartPipe],
})
export class EquiphistorydaydetailPage {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly params = navParams<'EquiphistorydaydetailPage'>();

  protected readonly glyph = glyph;
  protected readonly states = itemStates;
  protected readonly legend = legendStates;
  readonly date: string = this.params()?.date ?? '';
  readonly appid: string = this.params()?.appid ?? '';
  readonly name: string = this.params()?.name ?? '';
  protected readonly time: string;
  deviceParams: DeviceItemParam[] = [];
  protected readonly dayRunData = signal<RunSampleBlock[]>([]);
  private readonly samples = viewChild<ElementRef<HTMLElement>>('samples');
  // A whole day is 225 samples: only those in or near view are drawn.
  protected readonly shown = new ScrollWindow(this.dayRunData, () => this.samples()?.nativeElement, {
    whole: 30,
    estimate: (block) => SAMPLE_PX + ITEM_ROW_PX * block.dataLise.length,
    first: 4,
  });
  /** The date that `change` steps; no control calls it. */
  private readonly fixedDate = { year: 2018, month: 4, day: 10 };

  constructor() {
    this.time = this.timeTrans(this.date, 3);
    this.getDeviceitemparams();
  }

  getDeviceitemparams(): void {
    // Opened by its address, the page names no device: nothing to ask for.
    if (!this.appid) return;
    this.check.checkToken(() =>
      this.api.getDeviceitemparams(this.appid, (reply) => {
        this.deviceParams = listOf<DeviceItemParam>(reply);
        this.getOldiotrundatabyday();
      }),
    );
  }

  getOldiotrundatabyday(): void {
    const [year, month, day] = [0, 1, 2].map((mode) => this.timeTrans(this.date, mode));
    this.api.getOldiotrundatabyday(this.appid, year, month, day, (reply) => {
      this.dayRunData.set(dayRunBlocks(this.deviceParams, listOf<StoredSample>(reply)));
    });
  }

  /** Mode 0 the year part, 1 the month part, 2 the day part, 3 the display text 2018年03月05日. */
  timeTrans(date: string, mode: number): string {
    const [year = '', month = '', day = ''] = String(date ?? '').split('-');
    switch (mode) {
      case 0:
        return year;
      case 1:
        return month;
      case 2:
        return day;
      default:
        return `${year}年${month}月${day}日`;
    }
  }

  /** Steps the fixed date (0 year +1, 1 year −1, 2 month +1, 3 month −1, 4 day +1, 5 day −1) and asks for it. */
  change(kind: number): void {
    const steps: Record<number, ['year' | 'month' | 'day', number]> = {
      0: ['year', 1],
      1: ['year', -1],
      2: ['month', 1],
      3: ['month', -1],
      4: ['day', 1],
      5: ['day', -1],
    };
    const step = steps[kind];
    if (!step) return;
    this.fixedDate[step[0]] += step[1];
    const { year, month, day } = this.fixedDate;
    this.api.getOldiotrundatabyday(this.appid, String(year), String(month), String(day), () => undefined);
  }
}
