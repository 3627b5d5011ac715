/*
 * Resolves the page's `url` parameter to a picture once, while the page is being constructed; both
 * results are plain values that do not follow later parameter changes.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { enterprisePicture } from '../../lib/site-map';

/** One picture of the app's enterprise-data folder, named by the `url` parameter. */
@Component({
  selector: 'page-d-enterprise-data',
  templateUrl: './d-enterprise-data.page.html',
  styleUrl: './d-enterprise-data.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class DEnterpriseDataPage {
  private readonly params = navParams<'DEnterpriseDataPage'>();
  /**
   * The initialisers run in order, so `params` must stay above and `picture` below. Without
   * parameters this is undefined.
   */
  protected readonly url = this.params()?.url;
  protected readonly picture = enterprisePicture(this.url);
}
