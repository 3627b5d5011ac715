/*
 * Lists the user's sent messages from one full list that is fetched after the token check and then
 * held in memory. Scrolling asks the server for nothing more: it raises the page index and works
 * out the visible part again from the full list. Opening a row clears its unread flag locally
 * before the detail page is pushed. A confirmed deletion takes the message out of both the full
 * list and the visible one.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { firstPage, sameId, scrolledPage } from '../../lib/message-paging';
import { type PlatformMessage, isPlatformMessage } from '../../models/message';
import { entriesOf, isDone, isTimedOut, replyMessage } from '../../models/reply';
import { DateTimePartPipe } from '../../pipes/date-time-part.pipe';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { failureToast } from '../../services/httpcommon';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';

/** The messages the user sent, ten at a time, with whether each was read; a swipe deletes one. */
@Component({
  selector: 'page-homeoutbox',
  templateUrl: './homeoutbox.page.html',
  styleUrl: './homeoutbox.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DateTimePartPipe,
  ],
})
export class HomeoutboxPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly util = inject(UtilService);

  /**
   * Every entry of the reply that passed isPlatformMessage. outBoxList is cut from it, so a
   * message removed from the visible list alone would return with the next scroll.
   */
  private outBoxAllList: PlatformMessage[] = [];
  protected readonly outBoxList = signal<PlatformMessage[]>([]);
  /**
   * Starts at 1 and grows by one with each scroll; getMySendMsgList passes it on as it stands and
   * does not reset it.
   */
  private pageIndex = 1;
  protected readonly isShowInfinite = signal(true);

  ngOnInit(): void {
    this.check.checkToken(() => this.getMySendMsgList());
  }

  ionViewWillEnter(): void {
    if (this.storage.getItem(AppConfig.cache.accessToken) === null) void this.nav.setRoot('HomePage');
  }

  getMySendMsgList(): void {
    this.api.getMySendMsgList((reply) => {
      this.outBoxAllList = entriesOf(reply, isPlatformMessage);
      const page = firstPage(this.outBoxAllList, this.pageIndex);
      this.outBoxList.set(page.shown);
      this.isShowInfinite.set(page.more);
    });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.pageIndex++;
    const page = scrolledPage(this.outBoxAllList, this.pageIndex);
    // Scrolling can switch the infinite scroll off but not on again; that is decided when the list
    // is loaded.
    if (!page.more) this.isShowInfinite.set(false);
    this.outBoxList.set(page.shown);
    // Ionic keeps the scroll in its loading state until complete() is called, and no further
    // scroll event comes before that.
    void event.target.complete();
  }

  goDetailPage(id: PlatformMessage['Id']): void {
    for (const message of this.outBoxList()) if (sameId(message.Id, id)) message.IsNoRead = false;
    // The loop above changes the message objects in place, which a signal does not notice. The
    // copied array is a new reference, so the view updates.
    this.outBoxList.update((list) => [...list]);
    void this.nav.push('HomemessdetailPage', { id });
  }

  /** The row goes once the server says the message is deleted; otherwise the user is told why not. */
  removeMess(id: PlatformMessage['Id'], sliding?: IonItemSliding): void {
    // The row slides shut at once, without waiting for the answer, so it is closed again if the
    // deletion is refused.
    void sliding?.close();
    this.api.removeDelMsg(String(id), (reply) => {
      if (isDone(reply)) {
        this.outBoxAllList = this.outBoxAllList.filter((message) => !sameId(message.Id, id));
        this.outBoxList.update((list) => list.filter((message) => !sameId(message.Id, id)));
        return;
      }
      // A timed-out reply gets the same wording as a request that failed with a timeout; any other
      // refusal shows the message in the reply. The lists stay untouched in both cases.
      this.util.toast(isTimedOut(reply) ? failureToast(new Error('timeout')) : replyMessage(reply));
    });
  }
}
