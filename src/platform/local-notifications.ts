import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

/** A notification shown by the app itself, with the record its tap hands back. */
export interface LocalNotification {
  title: string;
  /** Address of a picture to show with it. */
  icon?: string;
  data: Record<string, unknown>;
}

/** The phone's local notifications: scheduling one, and hearing of taps on them. */
@Injectable({ providedIn: 'root', useFactory: () => provideLocalNotifications().useFactory() })
export abstract class LocalNotifications {
  abstract schedule(notification: LocalNotification): void;
  /** The listener gets the tapped notification's data. */
  abstract onTap(listener: (data: Record<string, unknown>) => void): void;
}

/**
 * Browser form: the browser's Notification API where it has one and the user allows it, and a record
 * of what was scheduled, for tests to read and tap.
 */
export class BrowserLocalNotifications extends LocalNotifications {
  readonly log = new CallLog();
  readonly scheduled: LocalNotification[] = [];
  private readonly listeners: ((data: Record<string, unknown>) => void)[] = [];

  constructor() {
    super();
    exposeForTests('localNotifications', this);
  }

  /** Test hook: a tap on the i-th notification scheduled. */
  tap(index: number): void {
    const notification = this.scheduled[index];
    if (notification) this.fire(notification.data);
  }

  schedule(notification: LocalNotification): void {
    this.log.record('schedule', notification);
    this.scheduled.push(notification);
    void this.show(notification);
  }

  onTap(listener: (data: Record<string, unknown>) => void): void {
    this.listeners.push(listener);
  }

  private fire(data: Record<string, unknown>): void {
    for (const listener of this.listeners) listener({ ...data });
  }

  private async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return;
    try {
      if (Notification.permission === 'default') await Notification.requestPermission();
      if (Notification.permission !== 'granted') return;
      const shown = new Notification(notification.title, notification.icon ? { icon: notification.icon } : {});
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.fire(notification.data);
      };
    } catch (error) {
      // Some browsers only let a service worker show notifications; the record above still stands.
      console.warn('Notification not shown', error);
    }
  }
}

/** Phone form over the local-notifications plugin. */
class CapacitorLocalNotifications extends LocalNotifications {
  // The plugin needs an identifier; each notification gets a new one, so none replaces another.
  private nextId = Date.now() % 1_000_000_000;

  schedule(notification: LocalNotification): void {
    const id = this.nextId++;
    void import('@capacitor/local-notifications').then(({ LocalNotifications: plugin }) =>
      plugin.schedule({
        notifications: [
          {
            id,
            title: notification.title,
            body: '',
            extra: notification.data,
            attachments: notification.icon ? [{ id: 'icon', url: notification.icon }] : undefined,
          },
        ],
      }),
    );
  }

  onTap(listener: (data: Record<string, unknown>) => void): void {
    void import('@capacitor/local-notifications').then(({ LocalNotifications: plugin }) =>
      plugin.addListener('localNotificationActionPerformed', ({ notification }) =>
        listener((notification.extra ?? {}) as Record<string, unknown>),
      ),
    );
  }
}

function provideLocalNotifications() {
  return {
    provide: LocalNotifications,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications(),
  };
}
