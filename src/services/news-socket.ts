import { Injectable, inject } from '@angular/core';
import { type NewsNotification, isNewsItem } from '../models/news';
import { type LocalNotification, LocalNotifications } from '../platform/local-notifications';
import { AppConfig } from './config';
import { KeptSocket } from './kept-socket';
import { TabNavigation } from './tab-navigation';

/** The news socket's address: the content server's host and port, in the scheme that matches its base. */
export function newsSocketUrl(contentBase: string): string {
  const url = new URL('/websocket', contentBase);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

function isNewsNotice(item: unknown): item is NewsNotification & Record<string, unknown> {
  return isNewsItem(item) && typeof item.newsTitle === 'string';
}

/** The notification for a frame that is a news item, with the six fields its tap hands on; none for anything else. */
export function newsNotification(frame: unknown, contentBase: string): LocalNotification | undefined {
  let item: unknown;
  try {
    item = typeof frame === 'string' ? JSON.parse(frame) : undefined;
  } catch {
    return undefined;
  }
  if (!isNewsNotice(item)) return undefined;
  const { newsId, newsTop, userId, cssType, newsTitle, newsType } = item;
  const icon = contentPicture(item['newsURL1'], contentBase);
  return {
    title: newsTitle,
    ...(icon ? { icon } : {}),
    data: { newsId, newsTop, userId, cssType, newsTitle, newsType },
  };
}

/** A picture address is shown only when it lies on the content server. */
export function contentPicture(address: unknown, contentBase: string): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const url = new URL(address, contentBase);
    return url.origin === new URL(contentBase).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The content server's news socket: each news item that comes in is shown as a local notification,
 * and a tap on one opens the article on the Home tab. One socket and one tap subscription for the
 * whole app, however often the Home page is made anew: each would otherwise repeat every notice.
 */
@Injectable({ providedIn: 'root' })
export class NewsSocketService {
  private readonly notifications = inject(LocalNotifications);
  private readonly nav = inject(TabNavigation);
  private started = false;

  /** Opens the socket the first time; later calls do nothing. A socket lost comes back by itself while the app runs. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.notifications.onTap((data) => void this.openArticle(data));
    const base = AppConfig.path[0];
    new KeptSocket(newsSocketUrl(base), {
      message: (data) => {
        const notification = newsNotification(data, base);
        if (notification) this.notifications.schedule(notification);
      },
    }).start();
  }

  private async openArticle(data: Record<string, unknown>): Promise<void> {
    if (!isNewsNotice(data)) return;
    const { newsId, newsTop, userId, cssType, newsTitle, newsType } = data;
    const item: NewsNotification = { newsId, newsTop, userId, cssType, newsTitle, newsType };
    await this.nav.pushOnTabRoot(0, 'FaxianarticlePage', {
      id: item.newsId,
      newsTop: item.newsTop,
      userId: item.userId,
      newsTitle: item.newsTitle,
      item,
    });
  }
}
