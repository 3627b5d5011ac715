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
import { UNREADABLE_REPLY, isDone, messageOf, replyMessage } from '../../models/reply';
import { UtilService } from '../../services/util';

export interface ResetForm {
  emailAccount: string;
  emailAccountCopy: string;
  loginCode: string;
  password1: string;
  password2: string;
}

/** The first check the reset form fails, in the order they run; empty when it may be sent. */
export function resetProblem(form: ResetForm): string {
  if (form.emailAccount === '') return '请输入正确的邮箱!';
  // The copy is empty until a code has been mailed, so this catches both a missing code and an
  // address edited afterwards.
  if (form.emailAccount !== form.emailAccountCopy) return '请先获取登陆码!';
  if (form.loginCode === '') return '请输入登陆码!';
  // An empty password also stops here, so the comparison below only sees passwords of 6 or more:
  // "abc12" has 5 and fails, "abc123" passes.
  if (form.password1.length < 6) return '密码长度必须等于或大于6位数!';
  if (form.password1 !== form.password2) return '请确认两次输入的密码是否正确!';
  return '';
}

/** A forgotten password: a login code by mail, then a new password with it. */
@Component({
  selector: 'page-forgetpw',
  templateUrl: './forgetpw.page.html',
  styleUrl: './forgetpw.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, AccountField, IonButton],
})
export class ForgetpwPage {
  private readonly api = scopedApi();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);

  protected readonly emailAccount = signal('');
  protected readonly loginCode = signal('');
  protected readonly password1 = signal('');
  protected readonly password2 = signal('');
  /** The address the last login code went to. */
  emailAccountCopy = '';

  /** "获取登陆码" */
  protected getLoginCode(): void {
    // Read once, so an edit made while the request is under way does not change which address is
    // remembered.
    const address = this.emailAccount();
    if (address === '') {
      this.util.toast('请输入邮箱账号');
      return;
    }
    this.api.forgotPassword(address, (reply) => {
      if (isDone(reply)) {
        // Set only on success. After a refused request an earlier address stays remembered.
        this.emailAccountCopy = address;
        this.util.alert1('您的登陆码已发送至您的邮箱，请查看邮箱获取登陆码');
      } else {
        this.util.toast(replyMessage(reply));
      }
    });
  }

  /** "确认修改" */
  protected reset(): void {
    // A snapshot of the fields: the values checked are the values sent, whatever is typed later.
    const form = {
      emailAccount: this.emailAccount(),
      emailAccountCopy: this.emailAccountCopy,
      loginCode: this.loginCode(),
      password1: this.password1(),
      password2: this.password2(),
    };
    const problem = resetProblem(form);
    if (problem) {
      this.util.toast(problem);
      return;
    }
    // resetProblem has already required both passwords to be equal, so one value fills both
    // fields.
    const request = {
      Email: form.emailAccount,
      Password: form.password1,
      ConfirmPassword: form.password1,
      Code: form.loginCode,
    };
    this.api.resetPassword(request, (reply) => {
      const message = messageOf(reply);
      // A time-out's empty list has nothing to say in a dialog.
      if (message === undefined) {
        this.util.toast(UNREADABLE_REPLY);
        return;
      }
      // Success and refusal both show the server's message. Only a successful reply leads on to
      // the login page, from the dialog's callback; after a refusal the user can correct the form
      // and send again.
      this.util.alert1(message, () => {
        if (isDone(reply)) void this.nav.setRoot('LoginPage');
      });
    });
  }
}
