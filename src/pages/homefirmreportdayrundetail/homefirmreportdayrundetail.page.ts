/*
 * Turns the daily chart items received through navigation into a heading and one row per day. The
 * work is done once, while the page is constructed, so a fresh list needs a new page.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { dayRunRows, monthHeading } from '../../lib/device-report';

/** A device's run hours and abnormal count for each day of the month; it sends nothing. */
@Component({
  selector: 'page-homefirmreportdayrundetail',
  templateUrl: './homefirmreportdayrundetail.page.html',
  styleUrl: './homefirmreportdayrundetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HomefirmreportdayrundetailPage {
  /**
   * Must precede title and rows, whose initialisers call it; if it yields nothing, the helpers
   * receive undefined for the month and the list.
   */
  private readonly params = navParams<'HomefirmreportdayrundetailPage'>();

  protected readonly title = monthHeading(this.params()?.month, '月每日详情');
  protected readonly rows = dayRunRows(this.params()?.chartList);
}
