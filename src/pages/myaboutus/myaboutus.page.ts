/*
 * Gives the template a fixed list of picture addresses; the page has no changing state and no
 * actions.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/** About us: six pictures that carry the whole screen. */
@Component({
  selector: 'page-myaboutus',
  templateUrl: './myaboutus.page.html',
  styleUrl: './myaboutus.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class MyaboutusPage {
  /**
   * The number is the file name, so 3 gives ./assets/imgs/mine/3.jpg; another picture needs its
   * file and its number here.
   */
  protected readonly pictures = [1, 2, 3, 4, 5, 6].map((n) => `./assets/imgs/mine/${n}.jpg`);
}
