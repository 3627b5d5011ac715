/*
 * Introduces the enrolment and starts it; the page holds no progress of its own.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';

/** The enrolment overview: the four steps and the way to the first. */
@Component({
  selector: 'page-myinterstepall',
  templateUrl: './myinterstepall.page.html',
  styleUrl: './myinterstepall.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class MyinterstepallPage {
  private readonly nav = inject(NavService);

  /**
   * This always starts at step 1; each later step is opened by the one before it, so the order
   * lives in the step pages.
   */
  toNextPage(): void {
    void this.nav.push('Myinterstep1Page');
  }
}
