import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { iosTransitionAnimation } from '@ionic/core/components';
import { environment } from '../environments/environment';
import { AppConfig } from '../services/config';
import { StorageService } from '../services/storage';
import { provideAppExit } from '../platform/app-exit';
import { provideAppVersion } from '../platform/app-version';
import { provideCamera } from '../platform/camera';
import { provideDialler } from '../platform/dialler';
import { provideFileDownload } from '../platform/file-download';
import { provideFileOpener } from '../platform/file-opener';
import { provideKeyboard } from '../platform/keyboard';
import { provideLocalNotifications } from '../platform/local-notifications';
import { provideLocator } from '../platform/location';
import { providePdfViewer } from '../platform/pdf-viewer';
import { providePush } from '../platform/push';
import { provideQqSdk } from '../platform/qq-sdk';
import { provideSecureStore } from '../platform/secure-store';
import { provideSplashScreen } from '../platform/splash-screen';
import { provideStatusBar } from '../platform/status-bar';
import { provideWechatSdk } from '../platform/wechat-sdk';
import { glyph } from './icons';
import { routes } from './routes';

// The app-wide services are `providedIn: 'root'` single instances; the platform layers are
// chosen here, phone or browser, in the order the shell has always listed them.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideStatusBar(),
    provideSplashScreen(),
    provideCamera(),
    provideSecureStore(),
    provideFileDownload(),
    { provide: AppConfig, useValue: AppConfig },
    provideKeyboard(),
    provideAppExit(),
    provideFileOpener(),
    provideAppVersion(),
    provideWechatSdk(),
    provideQqSdk(),
    provideDialler(),
    providePdfViewer(),
    provideLocator(),
    providePush(),
    provideLocalNotifications(),
    provideHttpClient(withFetch()),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({
      mode: 'md',
      backButtonIcon: glyph('back'),
      backButtonText: '',
      navAnimation: iosTransitionAnimation,
      hardwareBackButton: true,
    }),
    // The credential keys must answer at once, so their copy is loaded before anything starts.
    provideAppInitializer(() => inject(StorageService).load()),
    provideAppInitializer(() => {
      if (!environment.testHooks) return;
      const injector = inject(Injector);
      return import('./test-services').then((m) => m.exposeServices(injector));
    }),
  ],
};
