import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { CallLog, exposeForTests } from './test-hooks';

/** Leaving the app. */
@Injectable({ providedIn: 'root', useFactory: () => provideAppExit().useFactory() })
export abstract class AppExit {
  abstract exitApp(): void;
}

/** Browser form: a tab cannot close itself reliably, so the request is recorded and the page blanked. */
export class BrowserAppExit extends AppExit {
  readonly log = new CallLog();

  constructor() {
    super();
    exposeForTests('appExit', this);
  }

  exitApp(): void {
    this.log.record('exitApp');
    document.body.setAttribute('data-app-exited', 'true');
    window.close();
  }
}

class CapacitorAppExit extends AppExit {
  exitApp(): void {
    void App.exitApp();
  }
}

function provideAppExit() {
  return {
    provide: AppExit,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppExit() : new BrowserAppExit()),
  };
}
