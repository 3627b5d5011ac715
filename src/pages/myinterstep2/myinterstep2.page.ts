/*
 * Shows the second enrolment screen and opens the third by its page name.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';

/** Enrolment step 2: the two certificate picture boxes. */
@Component({
  selector: 'page-myinterstep2',
  templateUrl: './myinterstep2.page.html',
  styleUrl: './myinterstep2.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class Myinterstep2Page {
  private readonly nav = inject(NavService);

  /**
   * The push carries no parameters, so the third step gets nothing from the picture boxes and must
   * not expect any.
   */
  toNextPage(): void {
    void this.nav.push('Myinterstep3Page');
  }
}
