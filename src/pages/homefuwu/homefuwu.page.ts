/*
 * Presents a banner and a fixed list of shortcuts, and pushes the page that belongs to the chosen
 * one. The list shown and the list goHomePage looks in are the same constant, so a position means
 * the same in both. On each entry the page checks for a stored access token and goes to HomePage
 * if it finds none.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';

/**
 * Declared const so that each page keeps its literal type instead of widening to string when it is
 * passed to push.
 */
const SHORTCUTS = [
  { label: '运行总览', icon: './assets/imgs/home/yunxingzonglan.png', page: 'HomerunpandectPage' },
  { label: '地图模式', icon: './assets/imgs/home/ditumoshi.png', page: 'HomeMapPage' },
  { label: '执法记录', icon: './assets/imgs/home/zhifajilu.png', page: 'Homelawrecord2Page' },
] as const;

/** The bureau's service shortcuts under a banner; for signed-in users only. */
@Component({
  selector: 'page-homefuwu',
  templateUrl: './homefuwu.page.html',
  styleUrl: './homefuwu.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HomefuwuPage {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);

  protected readonly banner = AppConfig.path[0] + '/images/banner03.png';
  protected readonly shortcuts = SHORTCUTS;

  ionViewWillEnter(): void {
    if (!this.storage.getItem(AppConfig.cache.accessToken)) void this.nav.setRoot('HomePage');
  }

  protected goHomePage(index: number): void {
    // Index 1 gives HomeMapPage; an index outside 0 to 2 gives undefined and is ignored.
    const shortcut = SHORTCUTS[index];
    if (shortcut) void this.nav.push(shortcut.page);
  }
}
