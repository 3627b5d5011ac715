import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

/** The push service: initialisation, this installation's registration identifier, received pushes. */
@Injectable({ providedIn: 'root', useFactory: () => providePush().useFactory() })
export abstract class Push {
  /** Whether the phone has the push bridge at all. */
  abstract available(): boolean;
  abstract init(): void;
  /** The registration identifier; empty while the service has none yet. */
  abstract getRegistrationID(): Promise<string>;
  abstract onReceiveNotification(listener: (notification: unknown) => void): void;
}

/**
 * Browser form: a browser has no push bridge, so by default there is none. A test can put one in
 * place, set the identifiers it answers and fire a received push.
 */
export class BrowserPush extends Push {
  readonly log = new CallLog();
  private present = false;
  private readonly answers: string[] = [];
  private standing = '';
  private readonly listeners: ((notification: unknown) => void)[] = [];

  constructor() {
    super();
    exposeForTests('push', this);
  }

  /** Test hook: the bridge is there from now on; it answers the queued identifiers, then `standing`. */
  enable(answers: string[] = [], standing = ''): void {
    this.present = true;
    this.answers.push(...answers);
    this.standing = standing;
  }

  /** Test hook: a push arrives. */
  receive(notification: unknown): void {
    for (const listener of this.listeners) listener(notification);
  }

  available(): boolean {
    return this.present;
  }

  init(): void {
    this.log.record('init');
  }

  getRegistrationID(): Promise<string> {
    this.log.record('getRegistrationID');
    return Promise.resolve(this.answers.shift() ?? this.standing);
  }

  onReceiveNotification(listener: (notification: unknown) => void): void {
    this.log.record('onReceiveNotification');
    this.listeners.push(listener);
  }
}

/** Phone form over the push plugin: the token it registers with is the registration identifier. */
class CapacitorPush extends Push {
  private token = '';

  available(): boolean {
    return Capacitor.isPluginAvailable('PushNotifications');
  }

  init(): void {
    void import('@capacitor/push-notifications').then(async ({ PushNotifications }) => {
      await PushNotifications.addListener('registration', ({ value }) => (this.token = value));
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted') await PushNotifications.register();
    });
  }

  getRegistrationID(): Promise<string> {
    return Promise.resolve(this.token);
  }

  onReceiveNotification(listener: (notification: unknown) => void): void {
    void import('@capacitor/push-notifications').then(({ PushNotifications }) =>
      PushNotifications.addListener('pushNotificationReceived', listener),
    );
  }
}

function providePush() {
  return {
    provide: Push,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPush() : new BrowserPush()),
  };
}
