import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/**
 * What the two packages hold, in fixed text. It asks no server: nothing here would show a reply, and
 * a request of a signed-out reader would only end in a toast.
 */
@Component({
  selector: 'page-mymealdetail',
  templateUrl: './mymealdetail.page.html',
  styleUrl: './mymealdetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class MymealdetailPage {}
