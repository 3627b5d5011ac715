/*
 * Fetches the user's messages in one request and then reveals them page by page from memory,
 * without asking the server again while scrolling. inboxAllList holds everything received,
 * inboxList the part on screen, and pageIndex how far the user has come. Opening a message marks
 * it as read in the list before its detail page is pushed.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { firstPage, sameId, scrolledPage } from '../../lib/message-paging';
import { type PlatformMessage, isPlatformMessage } from '../../models/message';
import { entriesOf } from '../../models/reply';
import { ShortDateTimePipe } from '../../pipes/short-date-time.pipe';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';

/** The messages the user received, ten at a time, with a red dot on those not read yet. */
@Component({
  selector: 'page-homemessage',
  templateUrl: './homemessage.page.html',
  styleUrl: './homemessage.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ShortDateTimePipe,
  ],
})
export class HomemessagePage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);

  private inboxAllList: PlatformMessage[] = [];
  protected readonly inboxList = signal<PlatformMessage[]>([]);
  private pageIndex = 1;
  /**
   * Starts as true and is settled by the first reply; once scrolling reaches the end it goes false
   * and doInfinite does not raise it again.
   */
  protected readonly isShowInfinite = signal(true);

  ngOnInit(): void {
    this.check.checkToken(() => this.getMyMsgList());
  }

  ionViewWillEnter(): void {
    // Runs at every entry, also on the way back from a pushed page, whereas the list is loaded
    // only once per page instance.
    if (this.storage.getItem(AppConfig.cache.accessToken) === null) void this.nav.setRoot('HomePage');
  }

  getMyMsgList(): void {
    this.api.getMyMsgList((reply) => {
      // Filled before the first page is cut from it, and kept whole because doInfinite takes all
      // later pages from the same list.
      this.inboxAllList = entriesOf(reply, isPlatformMessage);
      const page = firstPage(this.inboxAllList, this.pageIndex);
      this.inboxList.set(page.shown);
      this.isShowInfinite.set(page.more);
    });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    // Raised before the page is cut: the first scroll event goes from 1 to 2 and shows the list as
    // of page 2.
    this.pageIndex++;
    const page = scrolledPage(this.inboxAllList, this.pageIndex);
    if (!page.more) this.isShowInfinite.set(false);
    this.inboxList.set(page.shown);
    // Ionic's infinite scroll stays in its loading state until complete is called, so this runs
    // for every event, including the one that finds no more messages.
    void event.target.complete();
  }

  toMessDetail(id: PlatformMessage['Id']): void {
    // Compares through sameId and does not stop at the first match, so a message listed twice
    // loses both dots. This changes only the copy held by the page; no request is sent from here.
    for (const message of this.inboxList()) if (sameId(message.Id, id)) message.IsNoRead = false;
    // The entries are the same objects: a fresh list makes the screen show the change.
    this.inboxList.update((list) => [...list]);
    void this.nav.push('HomemessdetailPage', { id });
  }

  toHomeoutboxPage(): void {
    void this.nav.push('HomeoutboxPage');
  }
}
