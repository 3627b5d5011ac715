/*
 * Gives the template a fixed set of cards to display. Nothing is injected or loaded, so changing
 * what the menu offers means editing the array below.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/** The enterprise's report menu: three report cards, none of which opens anything yet. */
@Component({
  selector: 'page-homefirmstatement',
  templateUrl: './homefirmstatement.page.html',
  styleUrl: './homefirmstatement.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HomefirmstatementPage {
  /**
   * The type is inferred from these literals: an entry that leaves out title, text or picture
   * would make that property possibly undefined for whatever reads the cards.
   */
  protected readonly cards = [
    { title: '基本情况报表', text: '企业上月的基本情况变化', picture: './assets/imgs/home/jibenqingkuang.png' },
    {
      title: '设备情况报表',
      text: '企业上月各台设备的情况变化以及详细信息',
      picture: './assets/imgs/home/shebeiqingkuang.png',
    },
    { title: '核心单元报表', text: '企业上月各设备核心单元的情况变化', picture: './assets/imgs/home/hexindanyuan.png' },
  ];
}
