import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { environment } from '../environments/environment';
import { CallLog, exposeForTests } from './test-hooks';

/** A chat that the user picks in WeChat, or the user's timeline. */
type WechatScene = 'session' | 'timeline';

/** A web page shared through WeChat; absent fields are passed on as absent. */
interface WechatWebpageMessage {
  title?: string;
  description?: string;
  /** Address of the thumbnail picture. */
  thumb?: string;
  mediaTagName: string;
  messageExt: string;
  messageAction: string;
  media: { type: 'webpage'; webpageUrl?: string };
}

/** WeChat's answer to an authorisation request. */
export interface WechatAuthAnswer {
  code: string;
  /** The state that the request carried, handed back unchanged. */
  state?: string;
}

/** The WeChat SDK: sharing a web page and asking for the user's authorisation. */
@Injectable({ providedIn: 'root', useFactory: () => provideWechatSdk().useFactory() })
export abstract class WechatSdk {
  abstract share(message: WechatWebpageMessage, scene: WechatScene): Promise<void>;
  /** Resolves with WeChat's answer; rejects with the reason when the user or WeChat refuses. */
  abstract auth(scope: string, state: string): Promise<WechatAuthAnswer>;
}

type AuthAnswer = { code: string; state?: string } | { error: string };

/** Browser form: no WeChat to hand anything to, so requests are recorded and tests give the answers. */
export class BrowserWechatSdk extends WechatSdk {
  readonly log = new CallLog();
  private readonly authAnswers: AuthAnswer[] = [];
  private readonly shareFailures: string[] = [];

  constructor() {
    super();
    exposeForTests('wechat', this);
  }

  /** Test hook: the next authorisation gets this answer; its state defaults to the one asked with. */
  answerAuth(next: AuthAnswer): void {
    this.authAnswers.push(next);
  }

  /** Test hook: the next share fails with this reason. */
  failNextShare(reason: string): void {
    this.shareFailures.push(reason);
  }

  share(message: WechatWebpageMessage, scene: WechatScene): Promise<void> {
    this.log.record('share', message, scene);
    const failure = this.shareFailures.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  auth(scope: string, state: string): Promise<WechatAuthAnswer> {
    this.log.record('auth', scope, state);
    const answer = this.authAnswers.shift();
    if (!answer) return Promise.reject('未安装微信');
    if ('error' in answer) return Promise.reject(answer.error);
    return Promise.resolve({ code: answer.code, state: 'state' in answer ? answer.state : state });
  }
}

// The native side is the @capgo/capacitor-wechat plugin (^8), registered under this name.
interface CapacitorWechatPlugin {
  initialize(options: { appId: string }): Promise<void>;
  share(options: {
    scene: number;
    type: 'link';
    title?: string;
    description?: string;
    link?: string;
    thumbUrl?: string;
  }): Promise<void>;
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>;
}

class CapacitorWechatSdk extends WechatSdk {
  private plugin?: Promise<CapacitorWechatPlugin>;

  constructor(private readonly appId: string) {
    super();
  }

  async share(message: WechatWebpageMessage, scene: WechatScene): Promise<void> {
    // The plugin's link share has no media tag, extension or action.
    await (
      await this.ready()
    ).share({
      scene: scene === 'session' ? 0 : 1,
      type: 'link',
      title: message.title,
      description: message.description,
      link: message.media.webpageUrl,
      thumbUrl: message.thumb,
    });
  }

  async auth(scope: string, state: string): Promise<WechatAuthAnswer> {
    try {
      return await (await this.ready()).auth({ scope, state });
    } catch (error) {
      throw error instanceof Error ? error.message : error;
    }
  }

  private ready(): Promise<CapacitorWechatPlugin> {
    this.plugin ??= (async () => {
      const plugin = registerPlugin<CapacitorWechatPlugin>('CapacitorWechat');
      await plugin.initialize({ appId: this.appId });
      return plugin;
    })().catch((error) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }
}

function provideWechatSdk() {
  return {
    provide: WechatSdk,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorWechatSdk(environment.wechatAppId) : new BrowserWechatSdk(),
  };
}
