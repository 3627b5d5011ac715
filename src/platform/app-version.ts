import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { CallLog, exposeForTests } from './test-hooks';

/** The installed app's version. */
@Injectable({ providedIn: 'root', useFactory: () => provideAppVersion().useFactory() })
export abstract class AppVersion {
  /** Resolves with the version text; rejects when it cannot be read. */
  abstract getVersionNumber(): Promise<string>;
}

type VersionAnswer = { version: string } | { error: string };

/** Browser form: a web page has no installed version; tests give one. */
export class BrowserAppVersion extends AppVersion {
  readonly log = new CallLog();
  private readonly answers: VersionAnswer[] = [];

  constructor() {
    super();
    exposeForTests('appVersion', this);
  }

  /** Test hook: the next query gets this answer. */
  answer(next: VersionAnswer): void {
    this.answers.push(next);
  }

  getVersionNumber(): Promise<string> {
    this.log.record('getVersionNumber');
    const answer = this.answers.shift();
    if (!answer) return Promise.reject('No installed app in a browser');
    return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.version);
  }
}

class CapacitorAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

// `getInfo` has no web implementation: off the phone the browser form answers.
function provideAppVersion() {
  return {
    provide: AppVersion,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppVersion() : new BrowserAppVersion()),
  };
}
