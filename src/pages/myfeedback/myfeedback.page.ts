/*
 * Offers a telephone call in place of a written form: the number comes from the template and is
 * passed to the platform's dialler.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { Dialler } from '../../platform/dialler';

/** Feedback by telephone to the service desk. */
@Component({
  selector: 'page-myfeedback',
  templateUrl: './myfeedback.page.html',
  styleUrl: './myfeedback.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonButton, IonIcon],
})
export class MyfeedbackPage {
  private readonly dialler = inject(Dialler);
  protected readonly glyph = glyph;

  protected callPhone(number: string): void {
    // The tel: scheme marks the address as a phone number. The number is added as given, so it
    // must already be in a form that can be dialled.
    this.dialler.open('tel:' + number);
  }
}
