import { Component, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { AppConfig } from '../../services/config';

/** A fixed sample of one member with his linked devices. */
@Component({
  selector: 'page-myoperationer',
  templateUrl: './myoperationer.page.html',
  styleUrl: './myoperationer.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
})
export class MyoperationerPage {
  protected readonly glyph = glyph;
  /**
   * Built once when the page is created, from the first configured path; the slash is added here,
   * so that path should not end in one.
   */
  protected readonly avatar = AppConfig.path[0] + '/images/banner02.png';
  readonly isShowEquip = signal(false);

  protected toggleEquip(): void {
    // Derives the new state from the current one, so two taps return the panel to hidden.
    this.isShowEquip.update((shown) => !shown);
  }
}
