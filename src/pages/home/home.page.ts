import {
  Component,
  ComponentRef,
  DestroyRef,
  Injector,
  OnInit,
  Type,
  ViewContainerRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { UserTypeFlags } from '../../models/account';
import { type NewsItem, newsOf } from '../../models/news';
import type { Reply } from '../../models/reply';
import { FIRST_HEADLINES } from '../../components/new-home-page/first-headlines';
import type { NewHomePageComponent } from '../../components/new-home-page/new-home-page.component';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { PushRegistrationService } from '../../services/push-registration';
import { StorageService } from '../../services/storage';

// The services the page starts well after its first screen are fetched when first used: loaded with
// the page, their code and the platform layers under them would hold that screen up.
const newsSocket = () => import('../../services/news-socket').then((m) => m.NewsSocketService);
const nativeService = () => import('../../services/native-service').then((m) => m.NativeService);

/** Which home is shown: the bureau dashboard, the chooser, or the enterprise and visitor home. */
type HomeView = '' | 'huanbaoju' | 'all' | 'nohuanbaoju';

/** The badge's value for an unread count: "99+" above 99. */
function badgeValue(count: number): string | number {
  return count > 99 ? '99+' : count;
}

/** The Home tab's root: decides which home the user sees, and keeps the unread badge. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent],
})
export class HomePage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly registration = inject(PushRegistrationService);
  private readonly injector = inject(Injector);
  private readonly homeHost = viewChild('home', { read: ViewContainerRef });
  private readonly newpage = signal<NewHomePageComponent | undefined>(undefined);
  private home?: ComponentRef<unknown>;
  private homeShown: HomeView = '';
  private ended = false;
  private entered = false;

  protected readonly showPageValue = signal<HomeView>('');
  readonly userType = signal<UserTypeFlags>({ isHuanbaoju: false, isQiye: false });
  protected readonly NoReadCount = signal<string | number>('');

  constructor() {
    // Each home's code is fetched when it is first shown, the dashboard's only for bureau users. Made by
    // hand rather than in a deferred block: that block's runtime would weigh on every app start.
    effect(() => {
      const host = this.homeHost();
      const view = this.showPageValue();
      if (host) untracked(() => this.showHome(host, view));
    });
    effect(() => {
      const count = this.NoReadCount();
      untracked(() => this.home?.setInput('NoReadCount', count));
    });
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  ngOnInit(): void {
    this.getMyOrgTypes();
    setTimeout(() => this.setSocket(), 3000);
    setTimeout(() => this.initJPush(), 300);
    this.getregistrationID();
  }

  ionViewWillEnter(): void {
    const changed = this.storage.getItem('isChangeLogin_home') === true;
    this.checkIsLogin();
    // The first entry comes while the first load is under way; a new sign-in has asked anew.
    if (this.entered && !changed && this.showPageValue() === 'huanbaoju') this.newpage()?.askAgain();
    this.entered = true;
  }

  ionViewDidEnter(): void {
    this.getMyNewMsgCount();
    if (this.showPageValue() === 'huanbaoju') this.newpage()?.swiperRun();
  }

  getMyOrgTypes(): void {
    if (!this.signedIn()) {
      this.showPageValue.set('nohuanbaoju');
      return;
    }
    const stored = this.storage.getItem<Partial<UserTypeFlags>>('userType');
    const flags = { isHuanbaoju: stored?.isHuanbaoju === true, isQiye: stored?.isQiye === true };
    this.userType.set(flags);
    this.showPageValue.set(flags.isHuanbaoju ? (flags.isQiye ? 'all' : 'huanbaoju') : 'nohuanbaoju');
  }

  /** After a sign-in the view is chosen again; after a sign-out only the enterprise and visitor home is left. */
  checkIsLogin(): void {
    if (!this.signedIn()) {
      this.showPageValue.set('nohuanbaoju');
      return;
    }
    if (this.storage.getItem('isChangeLogin_home') !== true) return;
    this.getMyOrgTypes();
    // A dashboard made by this change removes the flag itself; one already shown reloads.
    if (this.showPageValue() === 'huanbaoju') this.newpage()?.changeLogin();
  }

  /** Three seconds after each entry; a later entry does not cancel an earlier one's timer. */
  getMyNewMsgCount(): void {
    if (!this.signedIn()) {
      this.NoReadCount.set('');
      return;
    }
    setTimeout(
      () =>
        this.check.checkToken(() =>
          this.api.getMyNewMsgCount((reply) => {
            // A timed-out request answers without a count: the badge keeps what it showed.
            const count = 'NoReadCount' in reply ? Number(reply.NoReadCount) : NaN;
            if (Number.isFinite(count)) this.NoReadCount.set(badgeValue(count));
          }),
        ),
      3000,
    );
  }

  protected checkedId(index: number): void {
    if (index === 0) this.showPageValue.set('huanbaoju');
    else if (index === 1) this.showPageValue.set('nohuanbaoju');
  }

  setSocket(): void {
    this.later(newsSocket, (socket) => socket.start());
  }

  initJPush(): void {
    this.registration.initJPush();
  }

  getregistrationID(): void {
    this.registration.getregistrationID();
  }

  /** Offers the newest app package; nothing calls it yet. */
  getServiceVersion(): void {
    this.api.getversion((reply) => {
      if ('data' in reply && typeof reply.data === 'string') {
        const apk = reply.data;
        this.later(nativeService, (native) => native.detectionUpgrade(apk));
      }
    });
  }

  /** A page given up meanwhile leaves the service to its successor: its injector is gone. */
  private later<T>(load: () => Promise<Type<T>>, use: (service: T) => void): void {
    void load().then((type) => {
      if (!this.ended) use(this.injector.get(type));
    });
  }

  private showHome(host: ViewContainerRef, view: HomeView): void {
    if (view === this.homeShown) return;
    this.homeShown = view;
    host.clear();
    this.home = undefined;
    this.newpage.set(undefined);
    let load: Promise<Type<unknown>> | undefined;
    let news: Promise<Reply<NewsItem[]> | undefined> | undefined;
    let injector: Injector | undefined;
    if (view === 'huanbaoju') {
      // The ticker's headlines are asked for while the dashboard's code is on its way: they are the
      // largest text of its first screen.
      const headlines = this.askNews(false);
      injector = Injector.create({
        providers: [{ provide: FIRST_HEADLINES, useValue: headlines }],
        parent: host.injector,
      });
      load = import('../../components/new-home-page/new-home-page.component').then((m) => m.NewHomePageComponent);
    } else if (view === 'nohuanbaoju') {
      news = this.firstNewsLoad();
      load = import('../../components/old-home-page/old-home-page.component').then((m) => m.OldHomePageComponent);
    }
    void load?.then((type) => {
      // Another view may have been chosen while the code was on its way.
      if (this.ended || this.homeShown !== view) return;
      const ref = host.createComponent(type, { injector });
      ref.setInput('NoReadCount', this.NoReadCount());
      if (news) ref.setInput('newsLoad', news);
      this.home = ref;
      if (view === 'huanbaoju') this.newpage.set(ref.instance as NewHomePageComponent);
    });
  }

  /**
   * With no stored news, the enterprise home's first load is asked for now, while that home's code is on
   * its way, rather than once it has come: at a first start the list (or the failure) comes that much sooner.
   */
  private firstNewsLoad(): Promise<Reply<NewsItem[]> | undefined> | undefined {
    if (newsOf(this.storage.getItem('homeNews'))) return undefined;
    return this.askNews(true);
  }

  /** The headlines' reply, or nothing after a failure. */
  private askNews(indicator: boolean): Promise<Reply<NewsItem[]> | undefined> {
    return new Promise((resolve) => this.api.getHomeNews(indicator, resolve, () => resolve(undefined)));
  }

  private signedIn(): boolean {
    return Boolean(this.storage.getItem(AppConfig.cache.accessToken));
  }
}
