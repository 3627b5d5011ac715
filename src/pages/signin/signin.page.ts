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
import { type SucceededReply, isSucceededReply } from '../../models/reply';
import { UtilService } from '../../services/util';

// Lower-case letters and digits only, a dot in the domain; the whole text must match. Each part
// has one way to match, so a long wrong address cannot stall the test.
const EMAIL = /^[a-z0-9]([._-]*[a-z0-9])*@([a-z0-9][-a-z0-9]*[a-z0-9]\.){1,63}[a-z0-9]+$/;
const PASSWORD = /^[A-Za-z0-9]{6,20}$/;

export function emailProblem(text: string): string {
  if (text === '') return '输入的邮箱号不能为空';
  return EMAIL.test(text) ? '' : '输入的邮箱号格式不对';
}

export function passwordProblem(text: string): string {
  return PASSWORD.test(text) ? '' : '请输入6到20位数字或字母';
}

/** The failed registration's dialog text: the server's second error as a rule, else what it sent. */
export function registrationError(errors: unknown[]): string {
  const texts = errors.filter((e) => typeof e === 'string' && e !== '') as string[];
  return texts[1] ?? texts[0] ?? '注册失败';
}

/** Registration with an e-mail address and a password. */
@Component({
  selector: 'page-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, AccountField, IonButton],
})
export class SigninPage {
  private readonly api = scopedApi();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);

  readonly username = signal('');
  readonly password = signal('');
  protected readonly errorTip = signal<string | undefined>(undefined);
  isok1 = false;
  isok2 = false;

  /** Tests a field when it loses focus; the one error line shows the last test's result. */
  protected blurInput(field: 'username' | 'password'): void {
    if (field === 'username') {
      const problem = emailProblem(this.username());
      this.isok1 = problem === '';
      this.errorTip.set(problem);
    } else {
      const problem = passwordProblem(this.password());
      this.isok2 = problem === '';
      this.errorTip.set(problem);
    }
  }

  protected signin(): void {
    if (!(this.isok1 && this.isok2)) {
      this.errorTip.set('请检查您填写的信息是否有误');
      return;
    }
    this.errorTip.set('');
    this.api.Register({ username: this.username(), password: this.password() }, (reply) => {
      // The time-out's empty list reads as a record with neither field.
      const answer: SucceededReply = isSucceededReply(reply) ? reply : {};
      if (answer.Succeeded === true || answer.Succeeded === 1) {
        this.util.alert1('注册成功！', () => void this.nav.setRoot('LoginPage'));
      } else if (answer.Succeeded === false || answer.Succeeded === 0 || answer.Succeeded === undefined) {
        // A reply with no error list at all cannot be read.
        if (!answer.Errors) this.util.toast('网络连接不稳定！');
        else this.util.alert1(registrationError(answer.Errors));
      }
    });
  }

  protected goLoginPage(): void {
    void this.nav.setRoot('LoginPage');
  }

  protected toMyuserdeal(): void {
    void this.nav.push('MyuserdealPage');
  }
}
