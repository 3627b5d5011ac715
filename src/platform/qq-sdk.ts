import { Injectable } from '@angular/core';
import { CallLog, exposeForTests } from './test-hooks';

/** The record that QQ sharing takes; absent fields are passed on as absent. */
interface QqShareArgs {
  appid: string;
  title?: string;
  summary?: string;
  image_url?: string;
  target_url?: string;
}

/** QQ sharing: to a QQ friend or to Qzone. */
@Injectable({ providedIn: 'root', useFactory: () => provideQqSdk().useFactory() })
export abstract class QqSdk {
  abstract shareToQQ(args: QqShareArgs): Promise<void>;
  abstract shareToQzone(args: QqShareArgs): Promise<void>;
}

/** Browser form: the shares are recorded; a test can make the next one fail. */
export class BrowserQqSdk extends QqSdk {
  readonly log = new CallLog();
  private readonly failures: string[] = [];

  constructor() {
    super();
    exposeForTests('qq', this);
  }

  /** Test hook: the next share fails with this reason. */
  failNextShare(reason: string): void {
    this.failures.push(reason);
  }

  shareToQQ(args: QqShareArgs): Promise<void> {
    return this.answer('shareToQQ', args);
  }

  shareToQzone(args: QqShareArgs): Promise<void> {
    return this.answer('shareToQzone', args);
  }

  private answer(method: string, args: QqShareArgs): Promise<void> {
    this.log.record(method, args);
    const failure = this.failures.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }
}

// No QQ plugin is published for Capacitor 8, so the browser form serves on the phone too.
function provideQqSdk() {
  return { provide: QqSdk, useFactory: () => new BrowserQqSdk() };
}
