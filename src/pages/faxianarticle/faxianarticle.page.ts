/*
 * Shows one article with its comments and the recommended articles of its category. The item
 * passed at navigation supplies the title at once and the ids for three independent requests,
 * started in the constructor, each of which fills its own signal. Author and visit count are
 * derived from the loaded article. Choosing a recommended article opens this same page type again
 * with a new item, and the share sheet is a child that is only switched on from here.
 */
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { glyph } from '../../app/icons';
import { CommentComponent } from '../../components/comment/comment.component';
import { ShareTabComponent } from '../../components/share-tab/share-tab.component';
import { fieldText } from '../../lib/figures';
import { withLikedMarks } from '../../lib/liked-marks';
import type { UserInfo } from '../../models/account';
import {
  type CommentRecord,
  type NewsDetail,
  type NewsItem,
  type NewsNotification,
  isCommentRecord,
  isNewsItem,
} from '../../models/news';
import { isNewsDetail } from '../../models/news-detail';
import { entriesOf } from '../../models/reply';
import { DateTimePartPipe } from '../../pipes/date-time-part.pipe';
import { ToTextPipe } from '../../pipes/to-text.pipe';
import { SafeHtmlDirective } from '../../lib/safe-html.directive';
import { scopedApi } from '../../services/api';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';

/** One article: heading, body, the recommended articles of its category, comments and the share sheet. */
@Component({
  selector: 'page-faxianarticle',
  templateUrl: './faxianarticle.page.html',
  styleUrl: './faxianarticle.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    SafeHtmlDirective,
    DateTimePartPipe,
    ToTextPipe,
    CommentComponent,
    ShareTabComponent,
  ],
})
export class FaxianarticlePage {
  private readonly api = scopedApi();
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly params = navParams<'FaxianarticlePage'>();
  /** The feed item or the notification's record of six fields. */
  private readonly item: Partial<NewsItem | NewsNotification> = (this.params() ?? {}).item ?? {};

  protected readonly glyph = glyph;
  /**
   * Comes from the item, not from the loaded article, so the heading is there before any reply.
   */
  readonly title = signal(typeof this.item.newsTitle === 'string' ? this.item.newsTitle : '');
  /**
   * Null until a reply passes isNewsDetail; the derived texts cope with that through optional
   * chaining.
   */
  readonly article = signal<NewsDetail | null>(null);
  readonly commentList = signal<CommentRecord[]>([]);
  readonly tuijianList = signal<NewsItem[]>([]);
  /** The author as text; a field of the wrong kind shows empty. */
  protected readonly author = computed(() => fieldText(this.article()?.newsAuth));
  protected readonly visits = computed(() => {
    // Only empty text hides the count: "128" shows as "128 次浏览", and "0" would still show as "0
    // 次浏览".
    const visit = fieldText(this.article()?.newsVisit);
    return visit === '' ? '' : `${visit} 次浏览`;
  });
  private readonly sharetab = viewChild.required(ShareTabComponent);

  constructor() {
    // The item field is initialised before this body runs, as all three loads need it. Their order
    // does not matter, since none waits for another's reply.
    this.loadFindArticle();
    this.getcomment();
    this.loadPageTop();
  }

  loadFindArticle(): void {
    const { newsId, newsTop, userId, cssType } = this.item;
    this.api.getArticle(
      { newsId: segment(newsId), newsTop: segment(newsTop), userId: segment(userId), cssType: segment(cssType) },
      (reply) => {
        // A reply of another shape is ignored, so the article stays as it was: null on the first
        // load.
        if (isNewsDetail(reply)) this.article.set(reply);
      },
    );
  }

  getcomment(): void {
    this.api.getcomment({ articleId: segment(this.item.newsId) }, (reply) => {
      const list = entriesOf(reply, isCommentRecord);
      // Checked when the reply arrives, so a sign-in or sign-out during the request is taken into
      // account.
      const signedIn = Boolean(this.storage.getItem(AppConfig.cache.accessToken));
      const userName = this.storage.getItem<UserInfo>(AppConfig.cache.userInfo)?.UserName;
      // Without a token the comments are shown as received, with no liked marks. With a token but
      // no stored user, userName is undefined and is passed on like that.
      this.commentList.set(signedIn ? withLikedMarks(list, userName) : list);
    });
  }

  loadPageTop(): void {
    this.api.getpagetop({ newsType: segment(this.item.newsType) }, (reply) => {
      this.tuijianList.set(entriesOf(reply, isNewsItem));
    });
  }

  /** The recommended list is of the current category, whatever the row's item says. */
  goArticleDetail(row: NewsItem): void {
    // The row is spread first so that the page's newsType wins: on a page of category 3, a row
    // saying 7 travels on as 3, and the next page recommends from 3 again. The row itself is not
    // changed. The cast only satisfies the type, as newsType may be missing here.
    const item: NewsItem = { ...row, newsType: this.item.newsType as number };
    // This page class reads only the item from its parameters; the other fields repeat parts of
    // it.
    void this.nav.push('FaxianarticlePage', {
      id: item.newsId,
      newsTop: item.newsTop,
      userId: item.userId,
      newsTitle: item.newsTitle,
      item,
    });
  }

  showShareList(): void {
    const sheet = this.sharetab();
    // The sheet is switched on before its animation is started; keep this order, or the animation
    // would begin on a sheet not yet marked as shown.
    sheet.isShowShareAlert.set(true);
    sheet.tabShowAnimation();
  }
}

/** A value of the item as the request sends it; a missing one goes as empty. */
function segment(value: unknown): string | number {
  // Numbers pass unchanged, so 0 stays 0 and is not taken for missing. Null and undefined give
  // empty text, and anything else becomes its string form, such as true to "true".
  return typeof value === 'number' ? value : value === undefined || value === null ? '' : String(value);
}
