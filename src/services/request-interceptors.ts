import { EnvironmentProviders, Injector, inject } from '@angular/core';
import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { Observable, finalize, tap } from 'rxjs';
import { AppConfig } from './config';
import { CookieService } from './cookie';
import { IndicatorLook, LoadingIndicator } from './loading-indicator';
import { StorageService } from './storage';
import { timedOutReply } from '../models/reply';

// What a request asks of the interceptors; a request that sets none of them goes out untouched.

/** Holds the shared loading indicator, in this look, while the request runs. */
export const LOADING_LOOK = new HttpContextToken<IndicatorLook | null>(() => null);

/** After this many milliseconds the request is given up and answered with the time-out's empty list. */
export const TIME_LIMIT_MS = new HttpContextToken<number | null>(() => null);

/** Sends the access token stored at the moment of sending as a Bearer header. */
export const BEARER_TOKEN = new HttpContextToken<boolean>(() => false);

/** The Authorization value of the access token stored now. */
export function bearerAuthorization(storage: StorageService): string {
  return 'Bearer ' + (storage.getItem<string>(AppConfig.cache.accessToken) ?? '');
}

/** Lets go of the indicator as soon as the reply (or the failure) is in, before the caller sees it. */
const loadingInterceptor: HttpInterceptorFn = (request, next) => {
  const look = request.context.get(LOADING_LOOK);
  if (look === null) return next(request);
  const loading = inject(LoadingIndicator);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const release = loading.hold(look);
    return next(request)
      .pipe(
        tap({ next: (event) => event.type === HttpEventType.Response && release(), error: () => release() }),
        finalize(release),
      )
      .subscribe(subscriber);
  });
};

/**
 * The race against the clock: after the limit the caller gets the time-out's empty list. The request
 * itself runs on to its end and its reply is dropped; only a caller that gives up cancels it.
 */
const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = request.context.get(TIME_LIMIT_MS);
  if (limit === null) return next(request);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      subscriber.next(new HttpResponse<unknown>({ body: timedOutReply(), url: request.urlWithParams }));
      subscriber.complete();
    }, limit);
    // A plain observer, not the caller's subscriber: its end must not cancel the request. Once the
    // caller has its answer, whatever the request still brings goes nowhere.
    const sent = next(request).subscribe({
      next: (event) => subscriber.next(event),
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      clearTimeout(timer);
      if (!expired) sent.unsubscribe();
    };
  });
};

const bearerInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(BEARER_TOKEN)) return next(request);
  const authorization = bearerAuthorization(inject(StorageService));
  return next(request.clone({ setHeaders: { Authorization: authorization } }));
};

/**
 * A 401 to the token stored now means the server no longer knows it: dropping the marker cookie makes
 * the next authorised call renew it first. A refusal of an older token, or of the client credentials,
 * says nothing about the one stored now.
 */
const refusedTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const injector = inject(Injector);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) return;
        const token = injector.get(StorageService).getItem<string>(AppConfig.cache.accessToken);
        if (token && request.headers.get('Authorization') === 'Bearer ' + token) {
          injector.get(CookieService).removeCookie('token');
        }
      },
    }),
  );
};

/**
 * The app's one HTTP client, over fetch. The token goes on first, so that the 401 rule sees the header
 * sent; the indicator and the 401 rule sit outside the race, so that a time-out lets go of the one and
 * a late refusal never reaches the other.
 */
export function provideRequests(): EnvironmentProviders {
  return provideHttpClient(
    withFetch(),
    withInterceptors([bearerInterceptor, loadingInterceptor, refusedTokenInterceptor, timeLimitInterceptor]),
  );
}
