/*
 * Shows a single message. Once the token check calls back, the id that came with the navigation is
 * sent to the server, and a reply of the right shape lands in a signal. Entering the view without
 * a stored access token makes HomePage the root instead.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { type PlatformMessage, isPlatformMessage } from '../../models/message';
import { ShortDateTimePipe } from '../../pipes/short-date-time.pipe';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';

/** One message whole: its text, sender and date. */
@Component({
  selector: 'page-homemessdetail',
  templateUrl: './homemessdetail.page.html',
  styleUrl: './homemessdetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ShortDateTimePipe],
})
export class HomemessdetailPage {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly params = navParams<'HomemessdetailPage'>();

  /**
   * Stays null until a reply passes isPlatformMessage, so whatever reads it has to cope with
   * having no message.
   */
  protected readonly msgInfo = signal<PlatformMessage | null>(null);

  constructor() {
    this.check.checkToken(() => this.getMsgInfo());
  }

  ionViewWillEnter(): void {
    // Ionic runs this hook on every entry, not just the first, so a token that has gone since is
    // noticed on coming back.
    if (this.storage.getItem(AppConfig.cache.accessToken) === null) void this.nav.setRoot('HomePage');
  }

  getMsgInfo(): void {
    const id = this.params()?.id;
    // Opened by its address, the page names no message: nothing to ask for.
    if (id === undefined || id === null) return;
    this.api.getMsgInfo(String(id), (reply) => {
      // A reply of any other shape is dropped without notice and leaves msgInfo as it was.
      if (isPlatformMessage(reply)) this.msgInfo.set(reply);
    });
  }
}
