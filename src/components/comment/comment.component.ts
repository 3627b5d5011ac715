import { Component, ElementRef, inject, input, linkedSignal, output, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavService, navParams } from '../../app/nav';
import { glyph } from '../../app/icons';
import { MaskPipe } from '../../pipes/mask.pipe';
import { PicturePipe } from '../../pipes/picture.pipe';
import { ToTextPipe } from '../../pipes/to-text.pipe';
import { MonthDayTimePipe } from '../../pipes/month-day-time.pipe';
import { isUserInfo } from '../../models/account';
import { type CommentRecord, type ProudRecord, type ReplyRecord, isCommentRecord } from '../../models/news';
import { UNREADABLE_REPLY, entriesOf, isRecord, isTimedOut, listOf } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { ScrollWindow } from '../../lib/scroll-window';

type Id = CommentRecord['id'];

const REST_PLACEHOLDER = '写评论...';
const SIGN_IN_FIRST = '您还未登陆，请登陆。';
const TIMED_OUT = '请求超时，请稍后重试！';
const MY_TAB = 3;

// Estimated heights in pixels: a comment without replies; its first reply line with the "查看全部" button; each reply line.
const COMMENT_PX = 90;
const FOLDED_PX = 50;
const REPLY_PX = 22;

/** Ionicons glyphs that the app's own icon set lacks. */
const ionicon = (name: string) => `svg/${name}.svg`;

/** The comment area of the article and video pages, with its bar at the bottom. */
@Component({
  selector: 'comment',
  templateUrl: './comment.component.html',
  styleUrl: './comment.component.scss',
  imports: [IonIcon, MaskPipe, MonthDayTimePipe, PicturePipe, ToTextPipe],
})
export class CommentComponent {
  private readonly api = scopedApi();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly params = navParams<'FaxianarticlePage'>();
  private readonly mask = new MaskPipe();

  readonly commentList = input<CommentRecord[]>([]);
  /** The bar's share icon was tapped. */
  readonly child = output<void>();

  /** The host's list with the user's own comments, replies and likes added; a new list from the host starts over. */
  readonly comments = linkedSignal(() => entriesOf(this.commentList(), isCommentRecord));
  readonly isToComment = signal(false);
  readonly isComment = signal(false);
  readonly isReply = signal(false);
  readonly inputText = signal('');
  readonly placeholder = signal(REST_PLACEHOLDER);
  readonly isShowAllReply = signal(false);
  commentId?: Id;
  replyName = '';

  private readonly created = Date.now();
  readonly commentHtmlId = 'comment' + this.created;
  readonly txtId = 'txt' + this.created;
  private readonly listBlock = viewChild.required<ElementRef<HTMLElement>>('listBlock');
  private readonly txt = viewChild.required<ElementRef<HTMLInputElement>>('txt');
  // An article may have thousands of comments: only those in or near view are drawn.
  protected readonly shown = new ScrollWindow(this.comments, () => this.listBlock().nativeElement, {
    whole: 40,
    estimate: (item) => {
      const replys = this.replysOf(item).length;
      if (replys === 0) return COMMENT_PX;
      return COMMENT_PX + (this.isShowAllReply() ? REPLY_PX * replys : FOLDED_PX);
    },
  });

  protected readonly glyph = glyph;
  protected readonly ionicon = ionicon;
  /** A reply list that is not a list, or an entry that is not a record, shows nothing. */
  protected replysOf(item: CommentRecord): ReplyRecord[] {
    return listOf<ReplyRecord>(item.replys).filter((reply) => isRecord(reply));
  }

  protected likesOf(item: CommentRecord): number {
    return listOf(item.prouds).length;
  }
  protected readonly defaultPicture = './assets/imgs/mine/weidenglu.png';

  /** A tap on the input: a new comment, from whatever the bar was doing. */
  comment(): void {
    this.placeholder.set('请输入您的评论...');
    this.isToComment.set(true);
    this.isComment.set(true);
    this.isReply.set(false);
    this.inputText.set('');
  }

  /** A reply under the comment `commentId`, to `userName`. */
  reply(commentId: Id, userName: string): void {
    this.placeholder.set('回复 ' + this.mask.transform(userName) + '...');
    this.isToComment.set(true);
    this.isComment.set(false);
    this.isReply.set(true);
    this.inputText.set('');
    this.commentId = commentId;
    this.replyName = userName;
    this.txt().nativeElement.focus();
  }

  /** The input lost the focus: an empty bar goes back to rest. */
  noComment(): void {
    if (this.inputText() !== '') return;
    this.toRest();
    this.placeholder.set(REST_PLACEHOLDER);
  }

  save(): void {
    if (!this.userName()) {
      // Back to the tab's root first, so the detail pages are gone when the user comes back signed in.
      this.util.alert1(SIGN_IN_FIRST, () => void this.nav.popToRoot().then(() => this.nav.selectTab(MY_TAB)));
      return;
    }
    if (this.isComment()) this.saveComment();
    else if (this.isReply()) this.Savereply();
  }

  saveComment(): void {
    const articleId = this.params()?.id ?? '';
    const sent = { articleId, ...this.author(), commenText: this.inputText() };
    this.toRest();
    this.api.Savecomment(sent, (reply) => {
      const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
      if (!isRecord(first) || !isCommentRecord(first)) {
        this.util.toast(UNREADABLE_REPLY);
        return;
      }
      const added: CommentRecord = {
        ...sent,
        date: typeof first.date === 'string' ? first.date : '',
        id: first.id,
        isProud: false,
        replys: [],
        prouds: [],
      };
      this.comments.update((list) => [added, ...list]);
      this.emptied();
    });
  }

  Savereply(): void {
    const commentId = this.commentId;
    if (commentId === undefined) return;
    const author = this.author();
    const sent: ReplyRecord = {
      ...author,
      replyTo: author.nickName + ',' + this.replyName,
      replyText: this.inputText(),
      commentId,
    };
    this.toRest();
    this.api.Savereply({ ...sent }, (reply) => {
      if (isTimedOut(reply)) {
        this.util.toast(TIMED_OUT);
        return;
      }
      const shown: ReplyRecord = {
        commentId,
        nickName: sent.nickName,
        headerUrl: sent.headerUrl,
        replyTo: sent.replyTo,
        replyText: sent.replyText,
      };
      this.comments.update((list) =>
        list.map((c) => (sameId(c.id, commentId) ? { ...c, replys: [...listOf<ReplyRecord>(c.replys), shown] } : c)),
      );
      this.emptied();
    });
  }

  /** Likes the comment, once per user. */
  proud(item: CommentRecord): void {
    const username = this.userName();
    if (!username) {
      this.util.alert1(SIGN_IN_FIRST, () => void this.nav.selectTab(MY_TAB));
      return;
    }
    if (likedBy(item, username)) return;
    const like: ProudRecord = { username, commentId: item.id };
    this.api.Insertproud({ ...like }, (reply) => {
      if (isTimedOut(reply)) {
        this.util.toast(TIMED_OUT);
        return;
      }
      this.comments.update((list) =>
        list.map((c) => {
          if (!sameId(c.id, item.id)) return c;
          // Two taps sent before the first answer came count once.
          if (likedBy(c, username)) return { ...c, isProud: true };
          return { ...c, isProud: true, prouds: [like, ...listOf<ProudRecord>(c.prouds)] };
        }),
      );
    });
  }

  toComment(): void {
    this.listBlock().nativeElement.scrollIntoView();
  }

  share(): void {
    this.child.emit();
  }

  protected typed(event: Event): void {
    this.inputText.set((event.target as HTMLInputElement).value);
  }

  /** Signed in means a stored token, and a stored user record to name the author by. */
  private userName(): string | undefined {
    if (!this.storage.getItem<string>(AppConfig.cache.accessToken)) return undefined;
    const info = this.storage.getItem(AppConfig.cache.userInfo);
    return isUserInfo(info) ? info.UserName : undefined;
  }

  private author(): { nickName: string; headerUrl: string } {
    const info = this.storage.getItem(AppConfig.cache.userInfo);
    return isUserInfo(info)
      ? { nickName: info.UserName, headerUrl: info.HeadImgUrl ?? '' }
      : { nickName: '', headerUrl: '' };
  }

  private toRest(): void {
    this.isToComment.set(false);
    this.isComment.set(false);
    this.isReply.set(false);
  }

  private emptied(): void {
    this.inputText.set('');
    this.placeholder.set(REST_PLACEHOLDER);
  }
}

/** Identifiers compare as text: a reply may carry its comment's number as a string. */
function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function likedBy(item: CommentRecord, username: string): boolean {
  return listOf<ProudRecord>(item.prouds).some((p) => isRecord(p) && p.username === username);
}
