import { Injector } from '@angular/core';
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
}
