import { Component, WritableSignal, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { glyph } from '../../app/icons';
import { typedText } from '../../lib/typed-text';

/** What the sign-in form shows and does: the sign-in page's fields and actions. */
export interface LoginFields {
  readonly username: WritableSignal<string>;
  readonly password: WritableSignal<string>;
  readonly isChecked: WritableSignal<boolean>;
  loginEmail(): void;
  loginPhone(): void;
  forgetPassword(): void;
  register(): void;
}

const nothing = (): void => undefined;

/** What a form no page has taken yet shows: a new page's empty fields; its taps do nothing. */
function untaken(): LoginFields {
  return {
    username: signal(''),
    password: signal(''),
    isChecked: signal(false),
    loginEmail: nothing,
    loginPhone: nothing,
    forgetPassword: nothing,
    register: nothing,
  };
}

/** The sign-in page's body, bound to the page that holds it. It can be built before that page. */
@Component({
  selector: 'login-form',
  templateUrl: './login-form.html',
  styleUrl: './login-form.scss',
  imports: [IonList, IonItem, IonIcon, IonInput, IonToggle, IonButton],
})
export class LoginForm {
  readonly page = input<LoginFields>(untaken());
  protected readonly glyph = glyph;
  protected readonly typedText = typedText;
}
