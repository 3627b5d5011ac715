import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';

/** A fixed sample of the device choice for the run history. */
@Component({
  selector: 'page-equipchoicedevice',
  templateUrl: './equipchoicedevice.page.html',
  styleUrl: './equipchoicedevice.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
})
export class EquipchoicedevicePage {
  private readonly nav = inject(NavService);

  protected readonly arrow = glyph('youjiantou-xiao');
  protected readonly rows = [0, 1, 2];

  /**
   * The push passes a page name and no parameters, unlike the device detail page, which sends
   * OrgId and appid to the same target.
   */
  protected goHistroyMonthPage(): void {
    void this.nav.push('EquiphistorymonthPage');
  }
}
