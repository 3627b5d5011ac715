/*
 * Turns the grouped abnormal items received through navigation into a heading and one table per
 * day. Both are worked out once, during construction, and do not follow later changes of the
 * parameters.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { abnormalTables, monthHeading } from '../../lib/device-report';

/** The abnormal items of a device, one table per day of the month; it sends nothing. */
@Component({
  selector: 'page-homefirmreportdayabnormaldetail',
  templateUrl: './homefirmreportdayabnormaldetail.page.html',
  styleUrl: './homefirmreportdayabnormaldetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HomefirmreportdayabnormaldetailPage {
  /**
   * Comes first because the two fields below call it while they are initialised; opened without
   * parameters, both helpers are given undefined.
   */
  private readonly params = navParams<'HomefirmreportdayabnormaldetailPage'>();

  protected readonly title = monthHeading(this.params()?.month, '月每日详情');
  protected readonly days = abnormalTables(this.params()?.pieList);
}
