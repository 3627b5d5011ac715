/*
 * Shows one record handed over in the navigation params, without asking the server for it. The
 * constructor reads the record once and derives the inspectors and the pictures from it. Enlarging
 * a picture is a matter of two signals, one for the address and one for whether it shows.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { picturesOf, splitInspectors } from '../../lib/law';
import { pictureAddress } from '../../lib/picture';
import type { LawEnforcementRecord } from '../../models/content';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';

/** One inspection record in full, as the list received it. */
@Component({
  selector: 'page-homerecorddatail',
  templateUrl: './homerecorddatail.page.html',
  styleUrl: './homerecorddatail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HomerecorddatailPage {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly params = navParams<'HomerecorddatailPage'>();

  /**
   * Partial because a missing item becomes an empty object: any field may be undefined.
   */
  protected recordItem: Partial<LawEnforcementRecord> = {};
  protected lawman: string[] = [];
  protected pictures: string[] = [];
  protected readonly isShowBigImage = signal(false);
  protected readonly bigImg = signal('');

  constructor() {
    // The params are read this one time; the derived fields are plain values and do not follow
    // later changes.
    this.getRecordItem();
  }

  getRecordItem(): void {
    const item = this.params()?.item;
    // typeof null is 'object' too, hence the second test.
    this.recordItem = typeof item === 'object' && item !== null ? item : {};
    this.lawman = splitInspectors(this.recordItem.lawMan);
    // A picture of the record is one it carries, or one on the servers; no other address becomes one.
    this.pictures = picturesOf(this.recordItem).filter((url) => pictureAddress(url, AppConfig.path, document.baseURI));
  }

  ionViewWillEnter(): void {
    // An empty string counts as no token here, just like null.
    if (!this.storage.getItem(AppConfig.cache.accessToken)) void this.nav.setRoot('HomePage');
  }

  protected showBigImg(url: string): void {
    this.bigImg.set(url);
    this.isShowBigImage.set(true);
  }

  protected closeBigImg(): void {
    // The address stays in bigImg; the next showBigImg overwrites it.
    this.isShowBigImage.set(false);
  }
}
