import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { navParams } from '../nav';
import { PageName } from '../registry';

/** A registered screen that is not built yet: its name and the parameters it was opened with. */
@Component({
  selector: 'app-placeholder',
  templateUrl: './placeholder.page.html',
  styleUrl: './placeholder.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class PlaceholderPage {
  readonly name: string = inject(ActivatedRoute).snapshot.data['pageName'] ?? '';
  // Stands in for any page, so it takes whatever that page is given.
  private readonly params = navParams<PageName>();
  readonly paramsText = JSON.stringify(this.params() ?? {}, null, 2);
}
