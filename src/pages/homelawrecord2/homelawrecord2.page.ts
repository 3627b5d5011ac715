/*
 * Lets a signed-in user choose a year and a month, fetch the inspection records of that month and
 * open one of them. The pickers only change the event signal; nothing is requested until search
 * turns it into a query. The reply replaces recordList, which the scroll window reads to decide
 * what to draw and goDetailPage reads to find the chosen record.
 */
import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { FIRST_LAW_MONTH, lawQueryOf, lawYears, withMonth, withYear } from '../../lib/law';
import { type LawEnforcementRecord, isLawRecord } from '../../models/content';
import { ScrollWindow } from '../../lib/scroll-window';
import { scopedApi } from '../../services/api';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';

type Picker = 'year' | 'month';

/** A record's height in pixels until it has been drawn. */
const RECORD_PX = 61;

/** The inspection records of one year and month, loaded on request. */
@Component({
  selector: 'page-homelawrecord2',
  templateUrl: './homelawrecord2.page.html',
  styleUrl: './homelawrecord2.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonModal, IonDatetime],
})
export class Homelawrecord2Page {
  private readonly api = scopedApi();
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);

  protected readonly event = signal({ month: FIRST_LAW_MONTH });
  protected readonly recordList = signal<LawEnforcementRecord[]>([]);
  // A month may hold thousands of records: only those in or near view are drawn.
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /**
   * The list element is passed as a function because the view query has no result yet when this
   * field is initialised; it is looked up on each call instead.
   */
  protected readonly shown = new ScrollWindow(this.recordList, () => this.list()?.nativeElement, {
    whole: 40,
    estimate: () => RECORD_PX,
  });
  protected readonly openPicker = signal<Picker | null>(null);
  protected readonly years = lawYears(new Date());
  /**
   * A plain function, so every call reads the month as it stands then, including the one search
   * makes.
   */
  protected readonly query = () => lawQueryOf(this.event().month);

  ionViewWillEnter(): void {
    if (!this.storage.getItem(AppConfig.cache.accessToken)) void this.nav.setRoot('HomePage');
  }

  /** Each picker changes only its own part of the value. */
  protected picked(which: Picker, value: unknown): void {
    // A datetime picker's value may also be an array, null or undefined; such a value leaves the
    // month as it was.
    if (typeof value !== 'string') return;
    const month = this.event().month;
    this.event.set({ month: which === 'year' ? withYear(month, value) : withMonth(month, value) });
  }

  protected search(): void {
    // Each search replaces the former result. An answer that is not an array empties the list, and
    // entries that fail isLawRecord are dropped.
    this.api.Getlaw(this.query(), (reply) =>
      this.recordList.set(Array.isArray(reply) ? reply.filter(isLawRecord) : []),
    );
  }

  protected goDetailPage(index: number): void {
    // The index counts within the whole recordList, not within the part currently drawn; one that
    // is out of range opens nothing.
    const item = this.recordList()[index];
    if (item) void this.nav.push('HomerecorddatailPage', { item });
  }
}
