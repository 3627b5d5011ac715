import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { scopedApi } from '../../services/api';

/** The organisation whose hourly summary the unused look-up asks for. */
const SAMPLE_ORG_ID = 'd64d877d-959e-4e0f-bc74-dccf58a41e75';

/** Mock-up of the WeChat sign-in binding; nothing on it acts yet. */
@Component({
  selector: 'page-myouterlogin',
  templateUrl: './myouterlogin.page.html',
  styleUrl: './myouterlogin.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonButton],
})
export class MyouterloginPage {
  private readonly api = scopedApi();

  protected readonly glyph = glyph;
  protected readonly samplePhone = '13800000000';

  /** The account's WeChat sign-in bindings, for the developer log. */
  weiXinLogins(): void {
    this.api.weiXinLogins((reply) => console.log(reply));
  }

  /** One organisation's hourly summary, for the developer log. */
  hourSumInfo(): void {
    this.api.hourSumInfo(SAMPLE_ORG_ID, (reply) => console.log(reply));
  }
}
