import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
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

/** Phone form: the plugin (and the Capacitor runtime under it) is fetched when first used. */
export class CapacitorSplashScreen extends SplashScreen {
  hide(): void {
    import('@capacitor/splash-screen').then((m) => m.SplashScreen.hide()).catch(() => undefined);
  }
}

export function provideSplashScreen() {
  return {
    provide: SplashScreen,
    useFactory: () => (isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
  };
}
