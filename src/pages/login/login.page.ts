import {
  ComponentRef,
  Component,
  Directive,
  EnvironmentInjector,
  ViewContainerRef,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../app/nav';
import { whenIdle } from '../../lib/idle';
import { buildOutOfSight } from '../../lib/out-of-sight';
import { scopedApi } from '../../services/api';
import { SignInService } from '../../services/sign-in';
import { UserAccount, UserTypeFlags } from '../../models/account';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { WechatService } from '../../services/wechat';
import { LoginFields, LoginForm } from './login-form';

/** The form built ahead for the next sign-in page to open. */
let ahead: ComponentRef<LoginForm> | undefined;

/**
 * Puts the page's form in place as the page's template is made, so the page is whole from its
 * first frame: the one built ahead when there is one, else a new one.
 */
@Directive({ selector: 'ng-container[loginFormSlot]' })
export class LoginFormSlot {
  constructor() {
    const slot = inject(ViewContainerRef);
    const page = inject(LoginPage);
    const built = ahead;
    ahead = undefined;
    const form = built ?? slot.createComponent(LoginForm);
    if (built) slot.insert(built.hostView);
    form.setInput('page', page);
  }
}

/** Sign-in by e-mail and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LoginFormSlot],
})
export class LoginPage implements LoginFields {
  private readonly api = scopedApi();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly signIn = inject(SignInService);
  private readonly wechat = inject(WechatService);

  readonly username = signal('');
  readonly password = signal('');
  readonly isChecked = signal(false);
  // The signed-in account's kind as last stored; the device tab reads it from storage, not from here.
  userType: UserTypeFlags = { isHuanbaoju: false, isQiye: false };

  /**
   * Readies the next sign-in page out of sight, so that it opens at once: builds the page once and
   * drops it (a first build does work that later builds skip, such as its template's set-up), then
   * builds the form it will take. Neither asks anything of the server or the user; the page that
   * takes the form reads the stored account on entering.
   */
  static async buildAhead(injector: EnvironmentInjector): Promise<void> {
    // Not while a sign-in page is open: it has its form, and it built what the next one reuses.
    const wanted = () => !ahead && !document.querySelector('page-login');
    if (!wanted()) return;
    (await buildOutOfSight(LoginPage, injector)).destroy();
    // Each build in a task of its own: together they would hold up a tap.
    await new Promise<void>((resolve) => whenIdle(resolve));
    if (!wanted()) return;
    const form = await buildOutOfSight(LoginForm, injector);
    if (wanted()) ahead = form;
    else form.destroy();
  }

  ionViewWillEnter(): void {
    this.getUserInfo();
  }

  /** The remembered account fills the form on every entry. */
  getUserInfo(): void {
    const user = this.storage.getItem<UserAccount>('user');
    if (this.storage.getItem('isRememberPw') === true && user) {
      this.isChecked.set(true);
      this.username.set(user.username);
      this.password.set(user.password);
    }
  }

  loginEmail(): void {
    this.api.userLogin(
      this.username(),
      this.password(),
      this.isChecked(),
      false,
      () => {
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
