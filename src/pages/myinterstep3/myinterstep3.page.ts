/*
 * Shows the third enrolment screen and opens the fourth, where the wizard ends.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';

/** Enrolment step 3: the submitted confirmation. */
@Component({
  selector: 'page-myinterstep3',
  templateUrl: './myinterstep3.page.html',
  styleUrl: './myinterstep3.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class Myinterstep3Page {
  private readonly nav = inject(NavService);

  /**
   * Nothing is sent or asked here: the step only changes the screen, whatever state the
   * application is in.
   */
  toNextPage(): void {
    void this.nav.push('Myinterstep4Page');
  }
}
