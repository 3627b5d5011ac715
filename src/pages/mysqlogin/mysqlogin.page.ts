import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/** Mock-up of an authorisation consent; nothing on it acts yet. */
@Component({
  selector: 'page-mysqlogin',
  templateUrl: './mysqlogin.page.html',
  styleUrl: './mysqlogin.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class MysqloginPage {
  /**
   * Protected is enough for the template to read it, while other classes cannot.
   */
  protected readonly sampleAccount = 'user@example.com';
}
