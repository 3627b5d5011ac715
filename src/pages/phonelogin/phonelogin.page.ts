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
import { glyph } from '../../app/icons';
import { scopedApi } from '../../services/api';
import { isMobileNumber } from '../../lib/phone-number';
import { entriesOf, replyMessage } from '../../models/reply';
import { SignInService } from '../../services/sign-in';
import { type PhoneAccount, type UserTypeFlags, isLoginCodeReply, isPhoneAccount } from '../../models/account';
import { UtilService } from '../../services/util';

interface ChosenAccount {
  userId: string;
  phoneNumber: string;
}

/** Said of a lookup that found no account and gave no reason. */
export const NO_ACCOUNT = '未查询到该手机号绑定的账号';

/** The accounts of a lookup reply; a refusal (errcode 2) or anything else that is no list holds none. */
export function accountsOf(reply: unknown): PhoneAccount[] {
  return entriesOf(reply, isPhoneAccount);
}

/** The toast for a lookup that gave no account to choose. */
export function noAccountMessage(reply: unknown): string {
  if (Array.isArray(reply)) return NO_ACCOUNT;
  return replyMessage(reply);
}

/** Sign-in with a mobile number and a code sent to it by SMS. */
@Component({
  selector: 'page-phonelogin',
  templateUrl: './phonelogin.page.html',
  styleUrl: './phonelogin.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, AccountField, IonButton],
})
export class PhoneloginPage {
  private readonly api = scopedApi();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly signIn = inject(SignInService);

  protected readonly phone = signal('');
  protected readonly authCode = signal('');
  /** The number whose lookup was answered last. */
  phoneCopy = '';
  /** The accounts that lookup found; empty holds nothing, so the next tap looks again. */
  accountList: PhoneAccount[] = [];
  /** The account picked in the sheet, if one was. */
  accountInfo?: ChosenAccount;
  // The signed-in account's kind as last stored; the device tab reads it from storage, not from here.
  userType: UserTypeFlags = { isHuanbaoju: false, isQiye: false };

  /** "获取验证码": looks the number up once, then sends a code to its account. */
  protected getUserAccount(): void {
    const phone = this.phone();
    if (!isMobileNumber(phone)) {
      this.util.toast('请输入正确的手机号!');
      return;
    }
    if (this.accountList.length > 0 && this.phoneCopy === phone) {
      this.judgeAccountOne(this.accountList);
      return;
    }
    this.accountList = [];
    this.accountInfo = undefined;
    this.api.getPhoneLogin(phone, (reply) => {
      this.accountList = accountsOf(reply);
      this.phoneCopy = phone;
      this.judgeAccountOne(reply);
    });
  }

  /** One account gets its code at once; several are offered in a sheet; none is said. */
  judgeAccountOne(reply: unknown): void {
    const accounts = accountsOf(reply);
    if (accounts.length === 0) {
      this.util.toast(noAccountMessage(reply));
    } else if (accounts.length === 1) {
      this.getCode({ userId: accounts[0].UserId, phoneNumber: accounts[0].PhoneNumber });
    } else {
      this.util.presentActionSheet(
        '请选择您要登陆的账号',
        accounts.map((account) => ({
          text: account.UserName,
          icon: glyph('heart-outline'),
          handler: () => {
            this.accountInfo = { userId: account.UserId, phoneNumber: account.PhoneNumber };
            this.getCode(this.accountInfo);
          },
        })),
      );
    }
  }

  getCode(account: ChosenAccount): void {
    this.api.sendPhoneNumberCode(account.userId, account.phoneNumber, (reply) => this.util.toast(replyMessage(reply)));
  }

  /** "确认登陆": trades the typed code for a login code, which signs the account in. */
  protected loginPhone(): void {
    const phone = this.phone();
    const code = this.authCode();
    if (phone === '') {
      this.util.toast('请输入正确的手机号!');
      return;
    }
    if (code === '') {
      this.util.toast('请输入验证码!');
      return;
    }
    if (phone !== this.phoneCopy) {
      this.util.toast('请获取验证码!');
      return;
    }
    const first = this.accountList[0];
    const account = this.accountInfo ?? (first && { userId: first.UserId, phoneNumber: first.PhoneNumber });
    // The lookup found no account: there is nothing to sign in to.
    if (!account) {
      this.util.toast('请获取验证码!');
      return;
    }
    this.api.getPhoneLoginCode(account.userId, account.phoneNumber, code, (reply) => {
      const loginCode = isLoginCodeReply(reply) ? reply.LoginCode : '';
      this.phoneLogin(account.userId, loginCode, phone);
    });
  }

  phoneLogin(userId: string, loginCode: string, phone: string): void {
    this.api.userLogin(
      userId,
      loginCode,
      false,
      true,
      () => {
        this.signIn.afterPhoneSignIn(phone, (flags) => (this.userType = flags));
        void this.nav.setRoot('MyPage');
      },
      () => this.util.toast('请检查您输入的信息是否有误!'),
    );
  }
}
