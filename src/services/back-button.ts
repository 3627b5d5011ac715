import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from '../platform/app-exit';
import { relayBackKeyUntilHeard } from '../platform/back-key';
import { Keyboard } from '../platform/keyboard';
import { Overlays } from './overlays';
import { TabNavigation } from './tab-navigation';

/** How long a first back press waits for the second that leaves the app. */
export const EXIT_WINDOW_MS = 2000;

// Above the router outlet's own pop (0), below menus and overlays, which close first.
const PRIORITY = 1;

/** The one handler of the hardware back key. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly nav = inject(TabNavigation);
  private readonly overlays = inject(Overlays);
  private readonly keyboard = inject(Keyboard);
  private readonly appExit = inject(AppExit);
  private hasTabs = false;

  backButtonPressed = false;

  constructor() {
    // Made with the tab page, so a press is handled from the first frame in which the tabs show.
    relayBackKeyUntilHeard(inject(DOCUMENT));
  }

  /** `tabs` is the tabs control, when the app shows one. */
  registerBackButtonAction(tabs?: object): void {
    this.hasTabs = tabs !== undefined;
    this.platform.backButton.subscribeWithPriority(PRIORITY, () => this.onPress());
  }

  showExit(): void {
    if (this.backButtonPressed) {
      this.appExit.exitApp();
      return;
    }
    void this.overlays
      .toast({ message: '再按一次退出应用', position: 'middle', duration: EXIT_WINDOW_MS })
      .then((toast) => toast.present());
    this.backButtonPressed = true;
    setTimeout(() => (this.backButtonPressed = false), EXIT_WINDOW_MS);
  }

  private onPress(): void {
    if (this.keyboard.isOpen()) {
      this.keyboard.close();
      return;
    }
    if (this.nav.canGoBack()) {
      void this.nav.pop();
      return;
    }
    // A stored `isBack` asked the framework for its app-level back; this framework has none,
    // so the press goes on to the tab and exit rules.
    if (!this.hasTabs || this.nav.currentTabIndex() === 0) {
      this.showExit();
      return;
    }
    void this.nav.selectTab(0);
  }
}
