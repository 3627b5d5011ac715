import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountField } from '../../components/account-field/account-field.component';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { isMobileNumber } from '../../lib/phone-number';
import { isDone, replyMessage } from '../../models/reply';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';

/** How long the success toast stays before the My page takes over. */
const RETURN_DELAY_MS = 2000;

/** The first check the binding form fails, in the order they run; empty when it may be sent. */
export function bindProblem(phone: string, authCode: string, phoneCopy: string): string {
  if (!isMobileNumber(phone)) return '请输入正确的手机号!';
  if (authCode === '') return '请输入验证码!';
  if (phone !== phoneCopy) return '请先获取验证码!';
  return '';
}

/** Binds a mobile number to the signed-in account with a code sent to it. */
@Component({
  selector: 'page-phonebinding',
  templateUrl: './phonebinding.page.html',
  styleUrl: './phonebinding.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, AccountField, IonButton],
})
export class PhonebindingPage {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);

  protected readonly phone = signal('');
  protected readonly authCode = signal('');
  /** The number a code was last asked for. */
  phoneCopy = '';
  private returnTimer?: ReturnType<typeof setTimeout>;
  private left = false;

  ionViewWillLeave(): void {
    // Once the page is gone the My page must not take over whatever tab is showing by then.
    this.left = true;
    clearTimeout(this.returnTimer);
  }

  /** "获取验证码" */
  protected getAuthCode(): void {
    const phone = this.phone();
    if (!isMobileNumber(phone)) {
      this.util.toast('请输入正确的手机号!');
      return;
    }
    this.check.checkToken(() =>
      this.api.addPhoneNumber(phone, (reply) => {
        // Even a refused request counts as asked for: the server judges the code.
        this.phoneCopy = phone;
        this.util.toast(replyMessage(reply));
      }),
    );
  }

  /** "确认绑定" */
  protected bind(): void {
    const phone = this.phone();
    const problem = bindProblem(phone, this.authCode(), this.phoneCopy);
    if (problem) {
      this.util.toast(problem);
      return;
    }
    const code = this.authCode();
    this.check.checkToken(() =>
      this.api.verifyPhoneNumber(phone, code, (reply) => {
        if (!isDone(reply)) {
          this.util.toast(replyMessage(reply));
          return;
        }
        this.storage.setItem('bindPhone', phone);
        this.util.toast(replyMessage(reply), 'middle', RETURN_DELAY_MS, () => {
          if (!this.left) this.returnTimer = setTimeout(() => void this.nav.setRoot('MyPage'), RETURN_DELAY_MS);
        });
      }),
    );
  }
}
