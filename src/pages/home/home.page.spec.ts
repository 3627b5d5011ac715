import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav';
import { Locator } from '../../platform/location';
import { ApiService } from '../../services/api';
import { CheckService } from '../../services/check';
import { NativeService } from '../../services/native-service';
import { NewsSocketService } from '../../services/news-socket';
import { PushRegistrationService } from '../../services/push-registration';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { HomePage } from './home.page';

type Callback = (reply: unknown) => void;

const news = (newsId: number) => ({ newsId, newsTitle: `资讯${newsId}`, cssType: 0 });

/** The Home page with what it and the enterprise home reach; news requests wait for the test. */
function world(stored: Record<string, unknown>) {
  const store = new Map(Object.entries(stored));
  const asked: { indicator: unknown; success: Callback }[] = [];
  const api = {
    getHomeNews: (indicator: unknown, success: Callback) => asked.push({ indicator, success }),
    getmyincinfos: () => undefined,
    getMyOrgInfos: () => undefined,
    getMyNewMsgCount: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CheckService, useValue: { checkToken: (next: () => void) => next() } },
      {
        provide: StorageService,
        useValue: {
          getItem: (key: string) => store.get(key) ?? null,
          setItem: (key: string, value: unknown) => store.set(key, value),
          removeitem: (key: string) => store.delete(key),
        },
      },
      { provide: NewsSocketService, useValue: { start: () => undefined } },
      {
        provide: PushRegistrationService,
        useValue: { initJPush: () => undefined, getregistrationID: () => undefined },
      },
      { provide: NativeService, useValue: {} },
      { provide: Locator, useValue: { locate: () => new Promise(() => undefined) } },
      { provide: NavService, useValue: { push: vi.fn() } },
      { provide: UtilService, useValue: { alert: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const enterpriseHome = () => element.querySelector('old-home-page');
  const dashboard = () => element.querySelector('new-home-page');
  const titles = () => Array.from(element.querySelectorAll('find-article-list .title'), (t) => t.textContent);
  return { fixture, element, store, asked, enterpriseHome, dashboard, titles };
}

describe('HomePage', () => {
  it('asks for the first news while the enterprise home is on its way, and that home shows the answer', async () => {
    const w = world({});
    expect(w.enterpriseHome()).toBeNull();
    expect(w.asked.map((a) => a.indicator)).toEqual([true]);

    await vi.waitFor(() => expect(w.enterpriseHome()).not.toBeNull());
    w.fixture.detectChanges();
    w.asked[0].success([news(1), news(2)]);
    await vi.waitFor(() => {
      w.fixture.detectChanges();
      expect(w.titles()).toEqual(['资讯1', '资讯2']);
    });
    expect(w.store.get('homeNews')).toEqual([news(1), news(2)]);
    expect(w.asked).toHaveLength(1);
  });

  it('leaves a stored list to the enterprise home, which asks again later itself', async () => {
    const w = world({ homeNews: [news(1)] });
    await vi.waitFor(() => expect(w.enterpriseHome()).not.toBeNull());
    w.fixture.detectChanges();
    expect(w.titles()).toEqual(['资讯1']);
    expect(w.asked).toHaveLength(0);
  });

  it('asks nothing while a user of both kinds chooses, and asks once 企业 is chosen', async () => {
    const w = world({ accessToken: 'T', userType: { isHuanbaoju: true, isQiye: true } });
    expect(w.asked).toHaveLength(0);
    w.element.querySelector<HTMLElement>('[data-view="enterprise"]')!.click();
    w.fixture.detectChanges();
    expect(w.asked.map((a) => a.indicator)).toEqual([true]);
    await vi.waitFor(() => expect(w.enterpriseHome()).not.toBeNull());
    expect(w.asked).toHaveLength(1);
  });

  it('asks for the ticker’s headlines while the dashboard is on its way, and the dashboard shows that answer', async () => {
    const w = world({ accessToken: 'T', userType: { isHuanbaoju: true, isQiye: false } });
    expect(w.dashboard()).toBeNull();
    expect(w.asked.map((a) => a.indicator)).toEqual([false]);

    await vi.waitFor(() => expect(w.dashboard()).not.toBeNull());
    w.asked[0].success([news(1), news(2)]);
    await vi.waitFor(() => {
      w.fixture.detectChanges();
      const lines = Array.from(w.element.querySelectorAll('new-home-news .headline'), (line) => line.textContent);
      expect(lines).toEqual(['资讯1', '资讯2']);
    });
    expect(w.asked).toHaveLength(1);
  });
});
