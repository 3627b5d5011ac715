import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/** Enrolment step 4: the review result, the end of the wizard. */
@Component({
  selector: 'page-myinterstep4',
  templateUrl: './myinterstep4.page.html',
  styleUrl: './myinterstep4.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class Myinterstep4Page {
  toNextPage(): void {
    // The last step leads nowhere.
  }
}
