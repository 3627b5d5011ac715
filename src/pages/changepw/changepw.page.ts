/*
 * Collects three password texts in signals and sends them to the server from inside the token
 * check's callback. The reply ends in one of three ways: success updates the sign-in service and
 * confirms, a list of errors is shown as it came, and anything else gives the unreadable-reply
 * toast.
 */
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
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { UNREADABLE_REPLY, isSucceededReply } from '../../models/reply';
import { SignInService } from '../../services/sign-in';
import { UtilService } from '../../services/util';

/** The signed-in user's new password, checked by the server alone. */
@Component({
  selector: 'page-changepw',
  templateUrl: './changepw.page.html',
  styleUrl: './changepw.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, AccountField, IonButton],
})
export class ChangepwPage {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);
  private readonly signIn = inject(SignInService);

  protected readonly oldpw = signal('');
  protected readonly newpw = signal('');
  protected readonly confirmpw = signal('');

  /** "确认" */
  protected changePw(): void {
    // Read once, before the token check: typing that goes on meanwhile changes neither the request
    // nor the password handed to afterPasswordChange.
    const request = { OldPassword: this.oldpw(), NewPassword: this.newpw(), ConfirmPassword: this.confirmpw() };
    this.check.checkToken(() =>
      this.api.ChangePw(request, (reply) => {
        // The shape is tested before the fields, since a time-out delivers an empty list, which
        // isSucceededReply refuses.
        if (isSucceededReply(reply) && reply.Succeeded === true) {
          this.signIn.afterPasswordChange(request.NewPassword);
          this.util.alert1('密码修改成功。');
        } else if (isSucceededReply(reply) && reply.Errors) {
          // Several errors share one alert: ['a', 'b'] is shown as a,b.
          this.util.alert1(reply.Errors.join(','));
        } else {
          // A time-out's empty list names no error to show.
          this.util.toast(UNREADABLE_REPLY);
        }
      }),
    );
  }
}
