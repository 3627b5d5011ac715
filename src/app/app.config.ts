import { registerLocaleData } from '@angular/common';
import localeZh from '@angular/common/locales/zh';
import {
  ApplicationConfig,
  Injector,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';
import { environment } from '../environments/environment';
import { PICTURE_SERVERS } from '../lib/picture';
import { AppConfig } from '../services/config';
import { provideRequests } from '../services/request-interceptors';
import { StorageService } from '../services/storage';
import { TabNavigation } from '../services/tab-navigation';
import { glyph } from './icons';
import { NavService } from './nav';
import { provideIonic } from './provide-ionic';
import { routes } from './routes';

// Dates and figures that Angular formats follow the app's locale, not the browser's.
registerLocaleData(localeZh, 'zh-CN');

// The app-wide services and the platform layers are `providedIn: 'root'` single instances, each made
// where it is first asked for (a layer's class picks its phone or browser form), so the first load
// carries only what the start needs.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'zh-CN' },
    provideRouter(routes),
    provideRequests(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Server markup may show pictures of the servers the build talks to, and of no other.
    { provide: PICTURE_SERVERS, useValue: AppConfig.path },
    // The services' moves between pages are made by the app's navigation, which knows the pages.
    { provide: TabNavigation, useExisting: NavService },
    provideIonic({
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
