import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { CallLog, exposeForTests } from './test-hooks';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => provideStatusBar().useFactory() })
export abstract class StatusBar {
  abstract show(): void;
  abstract setBackgroundColor(color: string): void;
}

/** Browser form: the page has no status bar; the theme colour is the nearest thing. */
export class BrowserStatusBar extends StatusBar {
  readonly log = new CallLog();

  constructor() {
    super();
    exposeForTests('statusBar', this);
  }

  show(): void {
    this.log.record('show');
  }

  setBackgroundColor(color: string): void {
    this.log.record('setBackgroundColor', color);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}

/** Phone form: the plugin (and the Capacitor runtime under it) is fetched when first used. */
class CapacitorStatusBar extends StatusBar {
  private readonly plugin = import('@capacitor/status-bar').then((m) => m.StatusBar);

  show(): void {
    this.plugin.then((plugin) => plugin.show()).catch(() => undefined);
  }

  setBackgroundColor(color: string): void {
    // Not every phone lets an app colour its status bar.
    this.plugin.then((plugin) => plugin.setBackgroundColor({ color })).catch(() => undefined);
  }
}

function provideStatusBar() {
  return {
    provide: StatusBar,
    useFactory: () => (isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar()),
  };
}
