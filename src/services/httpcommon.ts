import { Injectable, Injector, inject } from '@angular/core';
import { FetchClient, RequestFailure } from './fetch-client';
import { LoadingIndicator } from './loading-indicator';
import { UtilService } from './util';
import { AppConfig, HeaderSet } from './config';
import { CookieService } from './cookie';
import { ReplyCallback, timedOutReply } from '../models/reply';
import { StorageService } from './storage';

/** How long a request may take before the page gets an empty list instead. */
export const REQUEST_LIMIT_MS = 20_000;

export interface RequestOptions {
  headers?: HeaderSet;
  params?: Record<string, string | number | boolean | null | undefined>;
}

/** The one toast a failed request shows. */
export function failureToast(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  if (/timeout/i.test(message)) return '请求超时，请稍后重试！';
  const status = error instanceof RequestFailure ? error.status : undefined;
  switch (status) {
    case 400:
      return '用户信息输入有误！';
    case 401:
      return '登录信息已过期，请重新登录！';
    case 404:
      return '系统繁忙，请稍后重试！';
    case 0:
      return '网络无法连接！';
    default:
      return '网络连接不稳定！';
  }
}

/** Query parameters in the order given, each value percent-encoded. */
export function withQuery(address: string, params?: RequestOptions['params']): string {
  if (!params) return address;
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
  return query ? `${address}?${query}` : address;
}

/**
 * The request road of every server call: optional loading indicator, a 20 s race whose loser is
 * ignored, and one toast per failure. Results only reach the caller through its callbacks.
 */
@Injectable({ providedIn: 'root' })
export class HttpCommonService {
  private readonly http = inject(FetchClient);
  private readonly loading = inject(LoadingIndicator);
  private readonly util = inject(UtilService);
  private readonly cookie = inject(CookieService);
  // The store is only read when a 401 comes back.
  private readonly injector = inject(Injector);

  httpGet<T>(
    address: string,
    success: ReplyCallback<T>,
    failure?: () => void,
    indicator = false,
    options: RequestOptions = {},
  ): void {
    this.send('GET', address, null, success, failure, indicator, options);
  }

  httpPost<T>(
    address: string,
    body: unknown,
    success: ReplyCallback<T>,
    failure?: () => void,
    indicator = false,
    options: RequestOptions = {},
  ): void {
    this.send('POST', address, body, success, failure, indicator, options);
  }

  private send<T>(
    method: 'GET' | 'POST',
    address: string,
    body: unknown,
    success: ReplyCallback<T>,
    failure: (() => void) | undefined,
    indicator: boolean,
    options: RequestOptions,
  ): void {
    // Requests that overlap share one indicator; each lets go of it once it has settled.
    const close = indicator ? this.loading.hold(method) : () => undefined;
    let settled = false;

    const fail = (error: unknown) => {
      this.util.toast(failureToast(error));
      failure?.();
    };
    // The reply is handed on as the endpoint's record; the page's guards check its shape.
    const deliver = (reply: unknown) => {
      try {
        success(reply as T);
      } catch (error) {
        console.error('request callback failed', error);
        fail(undefined);
      }
    };

    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      close();
      deliver(timedOutReply());
    }, REQUEST_LIMIT_MS);

    const headers = { ...options.headers };
    let payload: string | null = null;
    if (body !== null && body !== undefined) {
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }

    this.http
      .request(method, withQuery(address, options.params), {
        body: payload,
        headers,
        withCredentials: true,
      })
      .subscribe({
        next: (reply) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          close();
          deliver(reply === null || reply === undefined || reply === '' ? [] : reply);
        },
        error: (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          close();
          if (error instanceof RequestFailure && error.status === 401) this.tokenRefused(options.headers);
          fail(error);
        },
      });
  }

  /** The server no longer knows the token sent: the next authorised call renews it first. */
  private tokenRefused(headers?: HeaderSet): void {
    const token = this.injector.get(StorageService).getItem<string>(AppConfig.cache.accessToken);
    // A refusal of an older token, or of the client credentials, says nothing about the one stored now.
    if (token && headers?.['Authorization'] === 'Bearer ' + token) this.cookie.removeCookie('token');
  }
}
