import { Component, DestroyRef, inject, signal } from '@angular/core';
import { navParams } from '../../app/nav';
import type { ShareContent } from '../../models/news';
import { isShareContent } from '../../models/news-detail';
import { scopedApi } from '../../services/api';
import { AppShareService } from '../../services/app-share';

/** The box is this tall; at this offset below the bottom edge it is out of sight. */
const HIDDEN_OFFSET = -150;
const STEP_PX = 4;
const TICK_MS = 1;

interface ShareTarget {
  picture: string;
  label: string;
}

/** The article's share sheet: four targets that slide up from the bottom edge. */
@Component({
  selector: 'share-tab',
  templateUrl: './share-tab.component.html',
  styleUrl: './share-tab.component.scss',
})
export class ShareTabComponent {
  private readonly api = scopedApi();
  private readonly appShare = inject(AppShareService);
  private readonly params = navParams<'FaxianarticlePage'>();

  protected readonly targets: readonly ShareTarget[] = [
    { picture: './assets/imgs/home/pengyouquan.png', label: '微信朋友圈' },
    { picture: './assets/imgs/home/weixin.png', label: '微信好友' },
    { picture: './assets/imgs/home/qqfriend.png', label: 'QQ好友' },
    { picture: './assets/imgs/home/qqkongjian.png', label: 'QQ空间' },
  ];
  readonly isShowShareAlert = signal(false);
  readonly tabBottom = signal(`${HIDDEN_OFFSET}px`);
  readonly shareObj = signal<ShareContent | undefined>(undefined);
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopSlide());
    this.getShareData();
  }

  getShareData(): void {
    const newsId = this.params()?.item?.newsId;
    this.api.getshare(newsId ?? '', (reply) => {
      if (isShareContent(reply)) this.shareObj.set(reply);
    });
  }

  /** Position 0 the WeChat timeline, 1 a WeChat chat, 2 a QQ friend, 3 Qzone. */
  share(position: number): void {
    this.stopSlide();
    this.isShowShareAlert.set(false);
    const content = this.shareObj();
    if (!content) return;
    switch (position) {
      case 0:
        void this.appShare.wxShare(1, content);
        break;
      case 1:
        void this.appShare.wxShare(0, content);
        break;
      case 2:
        this.appShare.qqShare(0, content);
        break;
      case 3:
        this.appShare.qqShare(1, content);
        break;
    }
  }

  /** Slides the sheet in; the host shows it first. */
  tabShowAnimation(): void {
    let offset = HIDDEN_OFFSET;
    // A choice leaves the box where it was; it must not show there for the first tick.
    this.tabBottom.set(`${HIDDEN_OFFSET}px`);
    this.slide(() => {
      if (offset >= 0) {
        this.tabBottom.set('0px');
        return true;
      }
      offset += STEP_PX;
      this.tabBottom.set(`${offset}px`);
      return false;
    });
  }

  /** Slides the sheet out, then hides it. */
  cancelShareAlert(): void {
    let offset = 0;
    this.slide(() => {
      if (offset <= HIDDEN_OFFSET) {
        this.tabBottom.set(`${HIDDEN_OFFSET}px`);
        this.isShowShareAlert.set(false);
        return true;
      }
      offset -= STEP_PX;
      this.tabBottom.set(`${offset}px`);
      return false;
    });
  }

  /** A tap inside the box stays there. */
  stopBubble(event: Event): void {
    event.stopPropagation();
  }

  /** One slide at a time: a new one (a close during the slide-in, say) takes over from the last. */
  private slide(tick: () => boolean): void {
    this.stopSlide();
    const timer = setInterval(() => {
      if (tick() && this.timer === timer) this.stopSlide();
    }, TICK_MS);
    this.timer = timer;
  }

  private stopSlide(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
