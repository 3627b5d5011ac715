import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { Overlays } from '../services/overlays';
import { whenIdle } from '../lib/idle';
import { startSettled } from '../lib/first-page';
import { prefetchNextPages } from './prefetch';

/** Root component: the tab page is its navigation root. */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly overlays = inject(Overlays);

  readonly rootPage = 'TabsPage';

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      this.statusBar.show();
      this.statusBar.setBackgroundColor('#1C1B21');
      this.splashScreen.hide();
    });
    // Once the first screen is drawn and its pictures and texts are in, the dialogs and the pages a
    // next tap opens are fetched in the browser's spare time, so they neither hold up the start nor
    // keep the user waiting later.
    void startSettled().then(() =>
      whenIdle(() => {
        this.overlays.preload();
        prefetchNextPages();
      }),
    );
  }
}
