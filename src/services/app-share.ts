import { Injectable, inject } from '@angular/core';
import { QqSdk } from '../platform/qq-sdk';
import { WechatSdk } from '../platform/wechat-sdk';
import { AppConfig } from './config';
import { Overlays } from './overlays';
import type { ShareContent } from '../models/news';

/** Sends one article to WeChat or QQ. The share adds nothing of its own to the content. */
@Injectable({ providedIn: 'root' })
export class AppShareService {
  private readonly overlays = inject(Overlays);
  private readonly wechat = inject(WechatSdk);
  private readonly qq = inject(QqSdk);

  /** Scene 0 shares to a chat that the user picks in WeChat, any other scene to the timeline. */
  async wxShare(scene: number, content: ShareContent): Promise<void> {
    const loading = await this.overlays.loading({ showBackdrop: false });
    await loading.present();
    try {
      // WeChat shows the outcome itself; the answer is not acted on.
      this.wechat
        .share(
          {
            title: content.title,
            description: content.des,
            thumb: content.image,
            mediaTagName: 'TEST-TAG-001',
            messageExt: '',
            messageAction: '',
            media: { type: 'webpage', webpageUrl: content.link },
          },
          scene === 0 ? 'session' : 'timeline',
        )
        .catch((error) => console.error('WeChat share failed', error));
    } catch (error) {
      console.error('WeChat share failed', error);
    } finally {
      void loading.dismiss();
    }
  }

  /** Scene 0 shares to a QQ friend, any other scene to Qzone. */
  qqShare(scene: number, content: ShareContent): void {
    const args = {
      appid: AppConfig.QqAppId,
      title: content.title,
      summary: content.des,
      image_url: content.image,
      target_url: content.link,
    };
    const sent = scene === 0 ? this.qq.shareToQQ(args) : this.qq.shareToQzone(args);
    sent.then(
      () => console.log('QQ share done'),
      (error) => console.log('QQ share failed', error),
    );
  }
}
