/*
 * Fills the user card from the stored user info, asking the server only when none is stored, and
 * sends a user without an access token to the sign-in page. Storage is the meeting point: the
 * reply is written there first, and getUserInfo then reads the card, the organisation flag and the
 * binding data from it. The menu rows carry an index that picks the page to open. Signing out
 * starts a new session and clears the account's stored values.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../app/nav';
import type { PageName } from '../../app/page-names';
import { glyph } from '../../app/icons';
import { MaskPipe } from '../../pipes/mask.pipe';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { CookieService } from '../../services/cookie';
import { SessionService } from '../../services/session';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { type UserInfo, isUserInfo } from '../../models/account';

/** Keys a sign-out removes (with the account's caches); the remembered account and `rId` stay. */
const SIGN_OUT_KEYS = [
  'accessToken',
  'userAccount',
  'userInfo',
  'bindPhone',
  'userType',
  'orgManager',
  'isPhone',
  'isChangeLogin',
  'isChangeLogin_home',
] as const;

/**
 * The order matters: a row's index is its position here, so index 2, the account row, opens
 * MyaccountPage. Moving an entry means changing the indexes in the groups below.
 */
const ENTRIES = [
  'MyusermanualPage',
  'MybackstagePage',
  'MyaccountPage',
  'MyaboutusPage',
  'MyfeedbackPage',
  'MyuserdealPage',
  'MemberprivilegePage',
] as const satisfies readonly PageName[];

/** The My tab's root: the user card, the entries to the other My screens and sign-out. */
@Component({
  selector: 'page-my',
  templateUrl: './my.page.html',
  styleUrl: './my.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton],
})
export class MyPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly cookie = inject(CookieService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly session = inject(SessionService);

  private readonly mask = new MaskPipe();
  protected readonly glyph = glyph;
  protected readonly userInfo = signal<{ username: string | null; img: string | null }>({ username: null, img: null });
  isResidentSupervisor = false;

  protected readonly firstGroup = [
    { index: 0, label: '使用手册', icon: 'shangdian' },
    { index: 1, label: '后台管理', icon: 'caidan' },
  ];
  protected readonly secondGroup = [
    { index: 2, label: '账户管理', icon: 'qunzu' },
    { index: 3, label: '关于我们', icon: 'piaowuxinxi' },
    { index: 4, label: '意见反馈', icon: 'xinxi' },
    { index: 5, label: '用户协议', icon: 'zihao' },
  ];

  ngOnInit(): void {
    // Without a token nothing is read or asked; the sign-in page takes over as root.
    if (!this.storage.getItem(AppConfig.cache.accessToken)) {
      void this.nav.setRoot('LoginPage');
      return;
    }
    // Stored user info fills the card at once, with no user-info request.
    if (this.storage.getItem<UserInfo>(AppConfig.cache.userInfo)) {
      this.getUserInfo();
      return;
    }
    // Noted before the token check, so a change of user during either the check or the request is
    // noticed when the reply arrives.
    const asked = this.session.current();
    this.check.checkToken(() =>
      this.api.getUserInfoPath((reply) => {
        // A reply for a user who has since signed out, or been replaced, is not his to keep.
        if (!this.session.isCurrent(asked) || !isUserInfo(reply)) return;
        this.storage.setItem(AppConfig.cache.userInfo, reply);
        // An empty number is not written, because the account page takes any stored bindPhone as a
        // phone that is bound.
        if (reply.PhoneNumber) this.storage.setItem('bindPhone', reply.PhoneNumber);
        this.getUserInfo();
      }),
    );
  }

  getUserInfo(): void {
    const info = this.storage.getItem<UserInfo>(AppConfig.cache.userInfo);
    // The name is shown masked. An empty picture address becomes null, the same as a missing one.
    this.userInfo.set({ username: info ? this.mask.transform(info.UserName) : null, img: info?.HeadImgUrl || null });
    this.isResidentSupervisor = this.isHaveResidentSupervisor();
    this.bindUser();
  }

  /**
   * Only the presence of a stored organisation counts here; its content is not looked at.
   */
  isHaveResidentSupervisor(): boolean {
    return this.storage.getItem('orgManager') !== null;
  }

  /**
   * Runs each time the card is filled and sends the user's id and name with the stored rId. The
   * answer is ignored, so a refusal does not show on the page.
   */
  bindUser(): void {
    const info = this.storage.getItem<UserInfo>(AppConfig.cache.userInfo);
    if (!info) return;
    this.api.bindUser(
      { uid: info.UserId, uname: info.UserName, registid: this.storage.getItem<string>('rId') },
      () => undefined,
    );
  }

  protected goMyPage(index: number): void {
    // The managed organisation may have arrived after the card was filled, so ask the store now.
    if (index === 1) this.isResidentSupervisor = this.isHaveResidentSupervisor();
    // Only the back office, index 1, is held back; the other entries open without a managed
    // organisation.
    if (index === 1 && !this.isResidentSupervisor) {
      this.util.alert1('该账号还未入驻，暂不开放该功能。');
      return;
    }
    void this.nav.push(ENTRIES[index]);
  }

  protected logout(): void {
    this.util.alert('是否退出登录?', () => {
      // A new session makes a user-info reply still on its way fail the isCurrent check in
      // ngOnInit, so it cannot put userInfo back after the keys are removed. All of this waits for
      // the user's confirmation.
      this.session.begin();
      this.cookie.removeCookie('token');
      for (const key of SIGN_OUT_KEYS) this.storage.removeitem(key);
      this.storage.clearAccountCaches();
      void this.nav.setRoot('LoginPage');
    });
  }
}
