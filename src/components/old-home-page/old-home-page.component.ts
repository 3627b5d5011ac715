import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type Swiper from 'swiper';
import { startSettled } from '../../lib/first-page';
import { glyph } from '../../app/icons';
import { NavService } from '../../app/nav';
import { FindArticleListComponent } from '../find-article-list/find-article-list.component';
import {
  NOT_VIP,
  type ShortcutIndex,
  bannerPictures,
  enterprisesOf,
  reportGate,
  shortcutAction,
  vipAnswerOf,
} from '../../lib/old-home';
import type { UserTypeFlags } from '../../models/account';
import { type NewsItem, newsOf } from '../../models/news';
import type { MyIncInfo } from '../../models/org';
import type { Reply } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';

/** The refresher that started a load. */
interface Completer {
  complete(): unknown;
}

/** A stored news list is shown at once and asked for again this much later. */
export const NEWS_RELOAD_MS = 3000;

const SHORTCUTS: { index: ShortcutIndex; caption: string; picture: string }[] = [
  { index: 0, caption: '服务', picture: './assets/imgs/home/fuwu.png' },
  { index: 1, caption: '咨询', picture: './assets/imgs/home/zixun.png' },
  { index: 2, caption: '消息', picture: './assets/imgs/home/xiaoxi.png' },
  { index: 3, caption: '报表', picture: './assets/imgs/home/baobiao.png' },
];

/** The Home tab's view for enterprise users and visitors. */
@Component({
  selector: 'old-home-page',
  templateUrl: './old-home-page.component.html',
  styleUrl: './old-home-page.component.scss',
  imports: [IonRefresher, IonRefresherContent, FindArticleListComponent],
})
export class OldHomePageComponent implements OnInit, OnDestroy {
  readonly NoReadCount = input<string | number>('');
  /** The first load, when the Home page has already asked for it: its reply, or nothing after a failure. */
  readonly newsLoad = input<Promise<Reply<NewsItem[]> | undefined>>();
  protected readonly badge = computed(() => {
    const value = this.NoReadCount();
    return value === '' || value === 0 ? undefined : value;
  });

  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  protected readonly glyph = glyph;
  protected readonly shortcuts = SHORTCUTS;

  protected readonly pics = bannerPictures(AppConfig.path[0]);
  readonly newList = signal<NewsItem[]>([]);
  userType: UserTypeFlags = { isHuanbaoju: false, isQiye: false };
  orgid: string | undefined;
  /**
   * Filled only when the reply holds two or more enterprises; a single one goes to orgid instead
   * and leaves this empty.
   */
  orgidArr: MyIncInfo[] = [];
  /** The server's VIP answers, each kept for the enterprise it was given for. */
  private readonly vipAnswers = new Map<string, boolean>();

  private readonly slidesRef = viewChild<ElementRef<HTMLElement>>('slides');
  private slides?: Swiper;
  private reloadTimer?: ReturnType<typeof setTimeout>;
  /**
   * Set first in ngOnDestroy, so code that runs later or during the teardown can tell that the
   * component is gone.
   */
  private ended = false;

  constructor() {
    afterNextRender(() => {
      // The slides' code is fetched once the first screen is in: the first picture shows meanwhile.
      void startSettled()
        .then(() => import('../../lib/banner-slides'))
        .then(({ Slides, Autoplay, Pagination }) => {
          const element = this.slidesRef()?.nativeElement;
          // The component may be destroyed while the import is loading; slides created after that
          // would never be destroyed.
          if (!element || this.ended) return;
          this.slides = new Slides(element, {
            modules: [Autoplay, Pagination],
            loop: true,
            autoplay: { delay: 2000, disableOnInteraction: true },
            pagination: { el: '.swiper-pagination' },
            on: {
              // A touch stops the autoplay; the banner goes on at once.
              autoplayStop: (swiper) => {
                // Destroying the slides can stop the autoplay too, and without this test the
                // handler would restart it on a dying instance.
                if (!this.ended) swiper.autoplay.start();
              },
            },
          });
        })
        .catch((error: unknown) => console.error('banner slides', error));
    });
  }

  ngOnInit(): void {
    this.getStroageHomeNews();
    this.getMyOrgTypes();
  }

  ngOnDestroy(): void {
    this.ended = true;
    clearTimeout(this.reloadTimer);
    this.slides?.destroy();
  }

  /** The isIncVip answer for the enterprise whose report 报表 opens. */
  get isIncVip(): boolean {
    return this.orgid !== undefined && this.vipAnswers.get(this.orgid) === true;
  }

  getStroageHomeNews(): void {
    const stored = newsOf(this.storage.getItem('homeNews'));
    if (stored) {
      this.newList.set(stored);
      this.reloadTimer = setTimeout(() => this.doRefresh(undefined, false), NEWS_RELOAD_MS);
      return;
    }
    const asked = this.newsLoad();
    if (asked) {
      void asked.then((reply) => {
        if (!this.ended && reply !== undefined) this.takeNews(reply);
      });
    } else this.doRefresh(undefined, true);
  }

  /** A time-out keeps the list shown and the stored copy; a failure has been told by the request layer. */
  doRefresh(refresher: Completer | undefined, indicator: boolean): void {
    this.api.getHomeNews(
      indicator,
      (reply) => {
        this.takeNews(reply);
        refresher?.complete();
      },
      () => refresher?.complete(),
    );
  }

  private takeNews(reply: Reply<NewsItem[]>): void {
    const list = newsOf(reply);
    if (list) {
      this.newList.set(list);
      this.storage.setItem('homeNews', list);
    }
  }

  getMyOrgTypes(): void {
    if (!this.signedIn()) return;
    const stored = this.storage.getItem<Partial<UserTypeFlags>>('userType');
    // Only the literal true counts: a missing record, 1 or 'true' gives false.
    this.userType = { isHuanbaoju: stored?.isHuanbaoju === true, isQiye: stored?.isQiye === true };
    if (this.userType.isQiye) this.getIncOrgid();
  }

  /**
   * No enterprises leave both fields as they were. With one, A, orgid becomes A and its VIP answer
   * is asked for at once; with A and B, orgidArr becomes [A, B] and nothing is asked until the
   * user picks one.
   */
  getIncOrgid(): void {
    this.check.checkToken(() =>
      this.api.getmyincinfos((reply) => {
        const list = enterprisesOf(reply);
        if (!list || list.length === 0) return;
        if (list.length === 1) {
          this.orgid = list[0].OrgId;
          this.askIsIncVip(list[0].OrgId);
        } else this.orgidArr = list;
      }),
    );
  }

  /** Asks the server and keeps its answer for that enterprise; `then` gets the answer when one came. */
  private askIsIncVip(orgId: string, then?: (vip: boolean) => void): void {
    this.check.checkToken(() =>
      this.api.isIncVip(orgId, (reply) => {
        const answer = vipAnswerOf(reply);
        // An unreadable reply gives undefined: an earlier answer for this enterprise stays, and
        // the callback receives false.
        if (answer !== undefined) this.vipAnswers.set(orgId, answer);
        then?.(answer === true);
      }),
    );
  }

  goHomePage(index: ShortcutIndex): void {
    const action = shortcutAction(index, this.signedIn(), this.userType);
    if (action.kind === 'alert') this.util.alert(action.message);
    else if (action.kind === 'push') void this.nav.push(action.page);
    else this.checkIsOkToReportforms();
  }

  checkIsOkToReportforms(): void {
    // Works on the answers kept so far; a single enterprise whose answer has not come yet has no
    // entry in the map.
    const gate = reportGate(this.orgid, this.orgidArr, this.vipAnswers);
    if (gate.kind === 'open') void this.nav.push('HomebasicinformationPage', { orgid: gate.orgid });
    else if (gate.kind === 'sheet') this.showPresentActionSheet(gate.choices);
    else this.util.alert(NOT_VIP);
  }

  showPresentActionSheet(choices: MyIncInfo[]): void {
    this.util.presentActionSheet(
      '请选择机构',
      choices.map((choice) => ({
        text: choice.Name,
        handler: () => {
          // Set before the question goes out, so isIncVip already speaks of the chosen enterprise
          // while the answer is pending. Each pick asks the server again, and the page opens only
          // on true.
          this.orgid = choice.OrgId;
          this.askIsIncVip(choice.OrgId, (vip) => {
            if (vip) void this.nav.push('HomebasicinformationPage', { orgid: choice.OrgId });
            else this.util.alert(NOT_VIP);
          });
        },
      })),
    );
  }

  protected toFind(): void {
    void this.nav.selectTab(2);
  }

  private signedIn(): boolean {
    return Boolean(this.storage.getItem(AppConfig.cache.accessToken));
  }
}
