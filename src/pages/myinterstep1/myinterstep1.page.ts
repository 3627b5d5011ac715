/*
 * Shows the first enrolment screen and opens the second when the user goes on.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';

/** Enrolment step 1: the application form, kept only on the screen. */
@Component({
  selector: 'page-myinterstep1',
  templateUrl: './myinterstep1.page.html',
  styleUrl: './myinterstep1.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class Myinterstep1Page {
  private readonly nav = inject(NavService);

  /**
   * No field is read here, so going on does not depend on what was filled in, and nothing is
   * passed to the next page.
   */
  toNextPage(): void {
    void this.nav.push('Myinterstep2Page');
  }
}
