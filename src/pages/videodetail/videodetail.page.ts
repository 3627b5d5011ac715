/*
 * Shows one video whose details arrive as navigation parameters, loads its comments and sends
 * votes on it. The constructor copies the title and the detail into signals and starts the comment
 * request. `ngOnInit` then takes the video address from the article signal, so the article has to
 * be set before it runs. Replies from the server change only signals, and the sign-in state is
 * read from storage again at each use.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { glyph } from '../../app/icons';
import { CommentComponent } from '../../components/comment/comment.component';
import { VideoShowComponent } from '../../components/video-show/video-show.component';
import { withLikedMarks } from '../../lib/liked-marks';
import type { UserInfo } from '../../models/account';
import { type CommentRecord, type NewsDetail, isCommentRecord } from '../../models/news';
import { isNewsDetail } from '../../models/news-detail';
import { entriesOf, isTimedOut } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { AppConfig } from '../../services/config';
import { failureToast } from '../../services/httpcommon';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';

/**
 * Keyed by the vote direction: `counted` is shown when the server answers 1, `refused` for other
 * answers except a timeout.
 */
const VOTE_TEXTS = {
  1: { counted: '点赞+1', refused: '我禁受不起太多的赞,嘻嘻' },
  0: { counted: '踩+1', refused: '不要再踩我了，呜呜' },
} as const;

/** One video: the player, its plays and votes, and its comments. */
@Component({
  selector: 'page-videodetail',
  templateUrl: './videodetail.page.html',
  styleUrl: './videodetail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    VideoShowComponent,
    CommentComponent,
  ],
})
export class VideodetailPage implements OnInit {
  private readonly api = scopedApi();
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly params = navParams<'VideodetailPage'>();

  protected readonly glyph = glyph;
  readonly title = signal('');
  /** The detail the card fetched; a timed-out fetch leaves it empty. */
  readonly article = signal<Partial<NewsDetail>>({});
  readonly videoUrl = signal('');
  readonly commentList = signal<CommentRecord[]>([]);
  /**
   * Only a missing count gives empty text; a count of 0 still reads "0 次播放".
   */
  protected readonly plays = computed(() => {
    const visit = this.article().newsVisit;
    return visit === undefined || visit === null ? '' : `${visit} 次播放`;
  });

  /**
   * Parameters may be absent or of the wrong shape, so each is checked first. An empty object
   * stands in for a bad detail, which lets later reads yield undefined instead of throwing.
   */
  constructor() {
    const { newsTitle, videoList } = this.params() ?? {};
    this.title.set(typeof newsTitle === 'string' ? newsTitle : '');
    this.article.set(isNewsDetail(videoList) ? videoList : {});
    this.getcomment();
  }

  ngOnInit(): void {
    // Read once: votes copy the article with its `newsContent` unchanged, so the address needs no
    // second look.
    const content = this.article().newsContent;
    this.videoUrl.set(typeof content === 'string' ? content : '');
  }

  getcomment(): void {
    const id = this.params()?.id;
    // A missing id is sent as an empty string.
    this.api.getcomment({ articleId: id ?? '' }, (reply) => {
      const list = entriesOf(reply, isCommentRecord);
      // Sign-in is checked when the reply arrives, not when the request leaves; signed out, the
      // entries are shown without liked marks.
      this.commentList.set(this.signedIn() ? withLikedMarks(list, this.userName()) : list);
    });
  }

  /** 1 votes up, 0 down; whether a repeated vote counts is the server's to say. */
  insertupdown(direction: 1 | 0): void {
    // Signed out, no request is sent; the alert's callback leads to the fourth tab, as indexes
    // start at 0.
    if (!this.signedIn()) {
      this.util.alert1('您还未登陆，请登陆。', () => void this.nav.selectTab(3));
      return;
    }
    const { newsId } = this.article();
    const username = this.userName() ?? '';
    // Either direction sends a 1 under its own key: a vote down is `down: 1`, not `up: 0`.
    const request = direction === 1 ? { newsId, username, up: 1 } : { newsId, username, down: 1 };
    this.api.insertupdown(request, (reply) => {
      // A vote that got no answer is not known to have counted or not.
      if (isTimedOut(reply)) {
        this.util.toast(failureToast(new Error('timeout')));
        return;
      }
      const texts = VOTE_TEXTS[direction];
      // The comparison is strict, so a reply of "1" as text counts as refused. Timeouts have to be
      // sorted out before this, or they would show the refusal text.
      if (reply !== 1) {
        this.presentToast(texts.refused);
        return;
      }
      const field = direction === 1 ? 'up' : 'down';
      // The count is raised locally, without fetching the detail again. A stored "12" becomes 13,
      // and a missing or non-numeric count becomes 1. A new object is needed because a signal
      // ignores an update that returns the same reference.
      this.article.update((article) => ({ ...article, [field]: (Number(article[field]) || 0) + 1 }));
      this.presentToast(texts.counted);
    });
  }

  presentToast(text: string): void {
    this.util.toast(text, 'middle', 3000);
  }

  private signedIn(): boolean {
    // Only the presence of a token is tested; an empty one counts as signed out.
    return Boolean(this.storage.getItem(AppConfig.cache.accessToken));
  }

  private userName(): string | undefined {
    return this.storage.getItem<UserInfo>(AppConfig.cache.userInfo)?.UserName;
  }
}
