import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav';
import { ApiService } from '../../services/api';
import { SignInService } from '../../services/sign-in';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { WechatService } from '../../services/wechat';
import { LoginPage } from './login.page';

/** The sign-in page's world: a store, and a sign-in request the test sees. */
function world(stored: Record<string, unknown> = {}) {
  const store = new Map(Object.entries(stored));
  const userLogin = vi.fn();
  const push = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { userLogin } },
      { provide: StorageService, useValue: { getItem: (key: string) => store.get(key) ?? null } },
      { provide: NavService, useValue: { push, setRoot: vi.fn() } },
      { provide: UtilService, useValue: { toast: vi.fn() } },
      { provide: SignInService, useValue: { afterSignIn: vi.fn() } },
      { provide: WechatService, useValue: {} },
    ],
  });
  const open = () => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const form = element.querySelector('ion-content login-form');
    const inputs = () =>
      Array.from(element.querySelectorAll('ion-input'), (input) => (input as HTMLIonInputElement).value);
    const toggle = () => (element.querySelector('ion-toggle') as HTMLIonToggleElement).checked;
    return { fixture, page: fixture.componentInstance, element, form, inputs, toggle };
  };
  return { userLogin, push, open };
}

type HTMLIonInputElement = HTMLElement & { value: string };
type HTMLIonToggleElement = HTMLElement & { checked: boolean };

describe('LoginPage', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  afterEach(() => vi.restoreAllMocks());

  it('takes the form built ahead, and the next page builds its own', async () => {
    const w = world();
    const stages = vi.spyOn(document.body, 'append');
    await LoginPage.buildAhead(TestBed.inject(EnvironmentInjector));
    // The page once, to be dropped, then the form to keep.
    expect(stages).toHaveBeenCalledTimes(2);
    const built = (stages.mock.calls[1][0] as HTMLElement).firstElementChild;
    expect(built?.localName).toBe('login-form');

    const first = w.open();
    expect(first.form).toBe(built);
    const second = w.open();
    expect(second.form).not.toBeNull();
    expect(second.form).not.toBe(built);
  });

  it('builds nothing ahead while a sign-in page is open', async () => {
    const w = world();
    document.body.append(document.createElement('page-login'));
    const stages = vi.spyOn(document.body, 'append');
    await LoginPage.buildAhead(TestBed.inject(EnvironmentInjector));
    expect(stages).not.toHaveBeenCalled();
    expect(w.open().form).not.toBeNull();
  });

  it('keeps no form when a sign-in page opens while it is being built', async () => {
    world();
    const stages = vi.spyOn(document.body, 'append');
    const building = LoginPage.buildAhead(TestBed.inject(EnvironmentInjector));
    document.body.appendChild(document.createElement('page-login'));
    await building;
    // The page was built once, out of sight; no form was built to keep.
    expect(stages.mock.calls.map(([stage]) => (stage as HTMLElement).firstElementChild?.localName)).toEqual([
      'page-login',
    ]);
  });

  it.each([
    ['built ahead', true],
    ['built by the page', false],
  ])('a form %s shows the remembered account and signs in with what is typed', async (_, ahead) => {
    const w = world({ isRememberPw: true, user: { username: 'a@b.cn', password: 'pw1' } });
    if (ahead) await LoginPage.buildAhead(TestBed.inject(EnvironmentInjector));
    const { fixture, page, element, inputs, toggle } = w.open();
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(inputs()).toEqual(['a@b.cn', 'pw1']);
    expect(toggle()).toBe(true);

    const typed = element.querySelectorAll('ion-input')[1] as HTMLIonInputElement;
    typed.value = 'pw2';
    typed.dispatchEvent(new CustomEvent('ionInput'));
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(w.userLogin).toHaveBeenCalledWith('a@b.cn', 'pw2', true, false, expect.any(Function), expect.any(Function));
    (element.querySelectorAll('ion-button')[1] as HTMLElement).click();
    expect(w.push).toHaveBeenCalledWith('PhoneloginPage');
  });
});
