import type { NewsNotification } from '../models/news';

/** The pages that can stand at the root of the Device tab. */
export type DeviceRoot = 'DevicePage' | 'EquipbewatchedLasterPage' | 'EquipchoicePage';

/** What a tap on a news notification opens its article with. */
interface NoticeArticle {
  id: NewsNotification['newsId'];
  newsTop: unknown;
  userId: unknown;
  newsTitle: string;
  item: NewsNotification;
}

/**
 * The moves app-wide services make between pages. The app's navigation knows the pages, so it sits
 * above the services: app.config.ts provides it under this class, and it `implements` it, so the
 * page names and parameters here are checked against the pages'.
 */
export abstract class TabNavigation {
  /** Whether the current tab's stack has a page below the visible one. */
  abstract canGoBack(): boolean;
  abstract pop(): Promise<boolean>;
  /** The tab shown, Home being 0. */
  abstract currentTabIndex(): number;
  abstract selectTab(index: number): Promise<boolean>;
  /** Replaces the current tab's stack with a new instance of the page. */
  abstract setRoot(name: DeviceRoot): Promise<boolean>;
  /** Returns tab i to its root page, shows it, and pushes the page there. */
  abstract pushOnTabRoot(index: number, name: 'FaxianarticlePage', params: NoticeArticle): Promise<boolean>;
}
