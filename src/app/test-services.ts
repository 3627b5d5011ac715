import { Injector } from '@angular/core';
import { LocalNotifications } from '../platform/local-notifications';
import { Locator } from '../platform/location';
import { Push } from '../platform/push';
import { exposeForTests } from '../platform/test-hooks';
import { ApiService } from '../services/api';
import { CheckService } from '../services/check';
import { CookieService } from '../services/cookie';
import { StorageService } from '../services/storage';
import { UtilService } from '../services/util';

/** Development and test builds only: the shared services, for browser tests to call. */
export function exposeServices(injector: Injector): void {
  exposeForTests('services', {
    api: injector.get(ApiService),
    check: injector.get(CheckService),
    cookie: injector.get(CookieService),
    storage: injector.get(StorageService),
    util: injector.get(UtilService),
  });
  // These layers are made on first use; made now, a test can set their answers before any page asks.
  injector.get(Locator);
  injector.get(Push);
  injector.get(LocalNotifications);
}
