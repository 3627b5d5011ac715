import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import { CallLog, exposeForTests } from './test-hooks';

/** The launch splash screen. */
@Injectable({ providedIn: 'root', useFactory: () => provideSplashScreen().useFactory() })
export abstract class SplashScreen {
  abstract hide(): void;
}

/** Browser form: the host page's own start-up cover. */
export class BrowserSplashScreen extends SplashScreen {
  readonly log = new CallLog();

  constructor() {
    super();
    exposeForTests('splashScreen', this);
  }

  hide(): void {
    this.log.record('hide');
    document.getElementById('splash')?.remove();
  }
}

export class CapacitorSplashScreen extends SplashScreen {
  hide(): void {
    SplashPlugin.hide().catch(() => undefined);
  }
}

export function provideSplashScreen() {
  return {
    provide: SplashScreen,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
  };
}
