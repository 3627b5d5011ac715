/*
 * Tests the sign-in page through its drawn controls, with the services it uses replaced by fakes.
 * Each test calls world to build a page over its own store, acts through the returned helpers, and
 * then looks at what the fakes were called with. The fake sign-in request never answers by itself,
 * so a test that needs an outcome calls the page's callbacks directly.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav';
import { ApiService } from '../../services/api';
import { SignInService } from '../../services/sign-in';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { WechatService } from '../../services/wechat';
import { LoginPage } from './login.page';

/**
 * These two types name only the one property of each Ionic element that the tests read or write.
 */
type HTMLIonInputElement = HTMLElement & { value: string };
type HTMLIonToggleElement = HTMLElement & { checked: boolean };

/** The sign-in page's world: a store, and the sign-in request, navigation and toasts the test sees. */
function world(stored: Record<string, unknown> = {}) {
  // The store is a Map made from the given object; a key that is not in it reads as null.
  const store = new Map(Object.entries(stored));
  const userLogin = vi.fn();
  const push = vi.fn();
  const setRoot = vi.fn();
  const toast = vi.fn();
  const afterSignIn = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { userLogin } },
      { provide: StorageService, useValue: { getItem: (key: string) => store.get(key) ?? null } },
      { provide: NavService, useValue: { push, setRoot } },
      { provide: UtilService, useValue: { toast } },
      { provide: SignInService, useValue: { afterSignIn } },
      { provide: WechatService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // TestBed runs Angular's own hooks but not Ionic's, so the entry hook is called by hand and the
  // changed signals are then drawn.
  const enter = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  const inputs = () =>
    Array.from(element.querySelectorAll('ion-content ion-input'), (input) => (input as HTMLIonInputElement).value);
  const toggle = () => element.querySelector('ion-toggle') as HTMLIonToggleElement;
  // The value is set before the event is sent, because the event itself carries no text.
  const type = (index: number, text: string) => {
    const input = element.querySelectorAll('ion-input')[index] as HTMLIonInputElement;
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput'));
  };
  // The label must match exactly once trimmed; if no control has it, the click throws and the test
  // fails there.
  const tap = (text: string) =>
    Array.from(element.querySelectorAll<HTMLElement>('ion-button, a'))
      .find((control) => control.textContent?.trim() === text)!
      .click();
  return { userLogin, push, setRoot, toast, afterSignIn, page, enter, inputs, toggle, type, tap };
}

describe('LoginPage', () => {
  it('shows the remembered account on entering, and signs in with what is typed', () => {
    const w = world({ isRememberPw: true, user: { username: 'a@b.cn', password: 'pw1' } });
    w.enter();
    expect(w.inputs()).toEqual(['a@b.cn', 'pw1']);
    expect(w.toggle().checked).toBe(true);

    w.type(1, 'pw2');
    w.tap('立即登录');
    // The password is the typed 'pw2', not the stored 'pw1', while the e-mail and the true for
    // remember-me still come from the store.
    expect(w.userLogin).toHaveBeenCalledWith('a@b.cn', 'pw2', true, false, expect.any(Function), expect.any(Function));
  });

  // Either condition is enough to stop the filling: an account with remember-me off, or
  // remember-me on with no account.
  it.each([
    ['remember-me is off', { isRememberPw: false, user: { username: 'a@b.cn', password: 'pw1' } }],
    ['no account is stored', { isRememberPw: true }],
  ])('keeps the form empty when %s', (_, stored) => {
    const w = world(stored);
    w.enter();
    expect(w.inputs()).toEqual(['', '']);
    expect(w.toggle().checked).toBe(false);
  });

  it('signs in with the typed account and the remember-me toggle as the user set it', () => {
    const w = world();
    w.enter();
    w.type(0, 'c@d.cn');
    w.type(1, 'secret');
    const toggle = w.toggle();
    // Unlike typed text, the toggle's new state travels in the event's detail.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    w.tap('立即登录');
    expect(w.userLogin).toHaveBeenCalledWith(
      'c@d.cn',
      'secret',
      true,
      false,
      expect.any(Function),
      expect.any(Function),
    );
    expect([w.page.username(), w.page.password(), w.page.isChecked()]).toEqual(['c@d.cn', 'secret', true]);
  });

  it('goes to the My page once signed in, and says so when the sign-in fails', () => {
    const w = world();
    w.tap('立即登录');
    // The fifth and sixth arguments are the success and failure callbacks; the first four are
    // skipped.
    const [, , , , signedIn, failed] = w.userLogin.mock.calls[0] as (() => void)[];
    expect(w.setRoot).not.toHaveBeenCalled();
    // Failure is played first, so the check after it shows that a failed sign-in does not leave
    // the page.
    failed();
    expect(w.toast).toHaveBeenCalledWith('请检查您输入的信息是否有误!');
    expect(w.setRoot).not.toHaveBeenCalled();

    signedIn();
    expect(w.afterSignIn).toHaveBeenCalledTimes(1);
    expect(w.setRoot).toHaveBeenCalledWith('MyPage');
    const flags = { isHuanbaoju: true, isQiye: false };
    // afterSignIn is a fake too, so its callback is called by hand to see that the page keeps the
    // flags.
    (w.afterSignIn.mock.calls[0][0] as (f: typeof flags) => void)(flags);
    expect(w.page.userType).toEqual(flags);
  });

  it.each([
    ['手机登录', 'PhoneloginPage'],
    ['忘记密码', 'ForgetpwPage'],
    ['马上注册', 'SigninPage'],
  ])('%s opens %s', (text, page) => {
    const w = world();
    w.tap(text);
    expect(w.push).toHaveBeenCalledWith(page);
    // These controls only navigate; none of them may start a sign-in.
    expect(w.userLogin).not.toHaveBeenCalled();
  });
});
