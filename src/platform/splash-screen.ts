import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { CallLog, exposeForTests } from './test-hooks';

/** The launch splash screen. */
@Injectable({ providedIn: 'root', useFactory: () => provideSplashScreen().useFactory() })
export abstract class SplashScreen {
  abstract hide(): void;
}

/** The host page's own start-up cover, drawn by index.html under the phone's launch screen too. */
function removeCover(): void {
  document.getElementById('splash')?.remove();
}

/** Browser form: the host page's cover is all there is. */
export class BrowserSplashScreen extends SplashScreen {
  readonly log = new CallLog();

  constructor() {
    super();
    exposeForTests('splashScreen', this);
  }

  hide(): void {
    this.log.record('hide');
    removeCover();
  }
}

/** Phone form: the plugin (and the Capacitor runtime under it) is fetched when first used. */
export class CapacitorSplashScreen extends SplashScreen {
  hide(): void {
    // Left in place, the cover would hide the app once the launch screen has gone.
    removeCover();
    import('@capacitor/splash-screen').then((m) => m.SplashScreen.hide()).catch(() => undefined);
  }
}

function provideSplashScreen() {
  return {
    provide: SplashScreen,
    useFactory: () => (isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
  };
}
