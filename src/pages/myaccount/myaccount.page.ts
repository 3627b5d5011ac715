/*
 * Lists the account actions and opens the page for the one tapped. The phone row has two outcomes,
 * decided by whether bindPhone is in storage: a stored number leads to its removal, none leads to
 * the binding page. Removal goes through a question, a token check and the request, in that order.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { isDone, replyMessage } from '../../models/reply';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';

/** The account menu: the password change and the phone binding. */
@Component({
  selector: 'page-myaccount',
  templateUrl: './myaccount.page.html',
  styleUrl: './myaccount.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class MyaccountPage {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);

  protected readonly glyph = glyph;
  /**
   * The index is a fixed code that goMyPage branches on, not a position: the second row carries 2.
   */
  protected readonly rows = [
    { index: 0, label: '修改密码', icon: 'caidan' },
    { index: 2, label: '绑定手机/解除绑定', icon: 'open' },
  ];

  protected goMyPage(index: number): void {
    if (index === 0) {
      void this.nav.push('ChangepwPage');
    } else if (index === 1) {
      void this.nav.push('MyouterloginPage');
    } else if (index === 2) {
      // Storage is asked at each tap, so the row changes its meaning as soon as a number is stored
      // or removed.
      if (this.storage.getItem('bindPhone') !== null) this.removeBindPhone();
      else void this.nav.push('PhonebindingPage');
    }
  }

  removeBindPhone(): void {
    const phone = this.storage.getItem('bindPhone');
    this.util.alert('您的账号已绑定手机' + String(phone) + ',是否移除?', () =>
      this.check.checkToken(() =>
        this.api.removePhoneNumber((reply) => {
          // The stored number goes only when the server reports success; after a refusal the row
          // still offers removal. The reply's message is shown in both cases.
          if (isDone(reply)) this.storage.removeitem('bindPhone');
          this.util.toast(replyMessage(reply));
        }),
      ),
    );
  }
}
