/*
 * Holds the sign-in form's fields as signals, fills them from storage when the page is entered,
 * and sends them when the user signs in. Success hands over to SignInService and makes MyPage the
 * root; failure shows a toast and leaves the form as it was. The other ways in and the account
 * screens are opened by name through NavService.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountField } from '../../components/account-field/account-field.component';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import { scopedApi } from '../../services/api';
import { SignInService } from '../../services/sign-in';
import { UserAccount, UserTypeFlags } from '../../models/account';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { WechatService } from '../../services/wechat';

/** Sign-in by e-mail and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonToggle, IonButton, AccountField],
})
export class LoginPage {
  private readonly api = scopedApi();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly signIn = inject(SignInService);
  private readonly wechat = inject(WechatService);

  protected readonly glyph = glyph;
  readonly username = signal('');
  readonly password = signal('');
  readonly isChecked = signal(false);
  // The signed-in account's kind as last stored; the device tab reads it from storage, not from here.
  userType: UserTypeFlags = { isHuanbaoju: false, isQiye: false };

  ionViewWillEnter(): void {
    this.getUserInfo();
  }

  /** The remembered account fills the form on every entry. */
  getUserInfo(): void {
    const user = this.storage.getItem<UserAccount>('user');
    // Both are needed: the flag must be exactly true, and an account must be stored. Otherwise the
    // fields are left alone, so text typed before leaving the page is still there if the same page
    // is entered again.
    if (this.storage.getItem('isRememberPw') === true && user) {
      this.isChecked.set(true);
      this.username.set(user.username);
      this.password.set(user.password);
    }
  }

  loginEmail(): void {
    // The fields are read at the moment of the call, so typing while the request is under way does
    // not change what was sent.
    this.api.userLogin(
      this.username(),
      this.password(),
      this.isChecked(),
      false,
      () => {
        // The flags come back through a callback and setRoot does not wait for it, so userType may
        // be set after the move to MyPage has begun.
        this.signIn.afterSignIn((flags) => (this.userType = flags));
        void this.nav.setRoot('MyPage');
      },
      () => this.util.toast('请检查您输入的信息是否有误!'),
    );
  }

  /** WeChat sign-in; no control offers it yet. Its reply may carry a login code, so only its arrival is logged. */
  loginWechat(): void {
    this.wechat.load((identity) =>
      this.api.weiXinLoginCode(identity, true, (reply) => console.log('WeChat sign-in answered:', typeof reply)),
    );
  }

  loginPhone(): void {
    void this.nav.push('PhoneloginPage');
  }

  forgetPassword(): void {
    void this.nav.push('ForgetpwPage');
  }

  register(): void {
    void this.nav.push('SigninPage');
  }
}
