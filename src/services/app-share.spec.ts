/*
 * Runs AppShareService against the browser versions of the WeChat and QQ SDKs, which keep the
 * calls they receive in `log.calls` and can be told to fail the next share. The overlay object and
 * a spy on `wechat.share` write into one `events` list, so the order of indicator and handover can
 * be compared. Failures are observed through spies on the console, because the service reports
 * them nowhere else.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserQqSdk, QqSdk } from '../platform/qq-sdk';
import { BrowserWechatSdk, WechatSdk } from '../platform/wechat-sdk';
import type { ShareContent } from '../models/news';
import { AppShareService } from './app-share';
import { AppConfig } from './config';
import { Overlays } from './overlays';

const article: ShareContent = {
  title: '治理设施运行月报',
  des: '本月运行情况',
  image: 'https://content.example/images/a.png',
  link: 'https://content.example/front/article?id=7',
};

describe('AppShareService', () => {
  let events: string[];
  let loadingOptions: unknown[];
  let wechat: BrowserWechatSdk;
  let qq: BrowserQqSdk;
  let share: AppShareService;
  let logs: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The mocks keep expected failures out of the test output and also record them. WeChat
    // failures go to `console.error`, QQ outcomes to `console.log`, so the two spies are kept
    // apart.
    logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    loadingOptions = [];
    wechat = new BrowserWechatSdk();
    qq = new BrowserQqSdk();
    const overlays = {
      // Keeps the options for a later check and returns an indicator that only notes its own
      // calls.
      loading: async (options: unknown) => {
        loadingOptions.push(options);
        return {
          // An async function runs up to its first await at once, so the event is recorded at the
          // call itself, even though the service does not await `dismiss`.
          present: async () => void events.push('present'),
          dismiss: async () => void events.push('dismiss'),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Overlays, useValue: overlays },
        { provide: WechatSdk, useValue: wechat },
        { provide: QqSdk, useValue: qq },
      ],
    });
    share = TestBed.inject(AppShareService);
    // The real method is bound before the spy replaces it. Calling `wechat.share` inside the mock
    // instead would enter the mock again without end.
    const handOver = wechat.share.bind(wechat);
    vi.spyOn(wechat, 'share').mockImplementation((...args) => {
      events.push('share');
      return handOver(...args);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Only 0 selects the chat; 2 and -1 show that the choice is a comparison with 0 and not a lookup
  // of known scenes.
  it.each([
    [0, 'session'],
    [1, 'timeline'],
    [2, 'timeline'],
    [-1, 'timeline'],
  ])('wxShare with scene %i shares the web page to the %s', async (scene, target) => {
    await share.wxShare(scene, article);
    // Comparing the whole call list also proves that one share leads to exactly one SDK call.
    expect(wechat.log.calls).toEqual([
      {
        method: 'share',
        args: [
          {
            title: '治理设施运行月报',
            description: '本月运行情况',
            thumb: 'https://content.example/images/a.png',
            mediaTagName: 'TEST-TAG-001',
            messageExt: '',
            messageAction: '',
            media: { type: 'webpage', webpageUrl: 'https://content.example/front/article?id=7' },
          },
          target,
        ],
      },
    ]);
  });

  it('hands missing fields on as absent and adds no title of its own', async () => {
    await share.wxShare(0, {});
    const message = wechat.log.calls[0].args[0] as Record<string, unknown>;
    // The fields are read one by one because `toEqual` on an object treats an undefined property
    // like an absent one and would not show which fields were looked at.
    expect([message['title'], message['description'], message['thumb']]).toEqual([undefined, undefined, undefined]);
    expect(message['media']).toEqual({ type: 'webpage', webpageUrl: undefined });
  });

  it('shows an indicator without backdrop until the message is handed over', async () => {
    await share.wxShare(1, article);
    expect(loadingOptions).toEqual([{ showBackdrop: false }]);
    // `wxShare` does not wait for the answer to the share, so `dismiss` marks the end of the
    // handover and not the end of the share.
    expect(events).toEqual(['present', 'share', 'dismiss']);
  });

  it('only logs a failed WeChat share, and still closes the indicator', async () => {
    wechat.failNextShare('用户取消');
    await share.wxShare(0, article);
    // `wxShare` can resolve before the rejection reaches its `catch`, so the test polls until the
    // error is logged.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(events).toEqual(['present', 'share', 'dismiss']);
  });

  // Scene 3 stands beside 1 to show that any scene other than 0 goes to Qzone.
  it.each([
    [0, 'shareToQQ'],
    [1, 'shareToQzone'],
    [3, 'shareToQzone'],
  ])('qqShare with scene %i uses %s', (scene, method) => {
    // `qqShare` returns nothing to await; the SDK call is made before it returns, so the log can
    // be read straight away.
    share.qqShare(scene, article);
    expect(qq.log.calls).toEqual([
      {
        method,
        args: [
          {
            appid: AppConfig.QqAppId,
            title: '治理设施运行月报',
            summary: '本月运行情况',
            image_url: 'https://content.example/images/a.png',
            target_url: 'https://content.example/front/article?id=7',
          },
        ],
      },
    ]);
  });

  it('only logs the outcome of a QQ share', async () => {
    qq.failNextShare('分享失败');
    share.qqShare(0, article);
    // The outcome is logged in a promise callback after `qqShare` has returned, hence the polling.
    // Both success and failure use `console.log`, which is why `console.error` must stay unused.
    await vi.waitFor(() => expect(logs).toHaveBeenCalledWith('QQ share failed', '分享失败'));
    expect(errors).not.toHaveBeenCalled();
  });
});
