import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { UtilService } from './util';
import { HeaderSet } from './config';
import { ReplyCallback } from '../models/reply';
import { BEARER_TOKEN, LOADING_LOOK, TIME_LIMIT_MS } from './request-interceptors';

/** How long a request may take before the page gets an empty list instead. */
export const REQUEST_LIMIT_MS = 20_000;

export interface RequestOptions {
  headers?: HeaderSet;
  params?: Record<string, string | number | boolean | null | undefined>;
  /** Adds the access token stored at the moment of sending as a Bearer header. */
  bearer?: boolean;
}

/** The one toast a failed request shows. */
export function failureToast(error: unknown): string {
  // A failed reply's message names its address, which says nothing about how it failed.
  const reason = error instanceof HttpErrorResponse ? error.statusText : error instanceof Error ? error.message : '';
  if (/timeout/i.test(reason)) return '请求超时，请稍后重试！';
  const status = error instanceof HttpErrorResponse ? error.status : undefined;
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
 * The request road of every server call: optional loading indicator, the 20 s race and the token
 * (each an interceptor, asked for through the request's context), and one toast per failure.
 * Results only reach the caller through its callbacks.
 */
@Injectable({ providedIn: 'root' })
export class HttpCommonService {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);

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

    const headers = { ...options.headers };
    let payload: string | null = null;
    if (body !== null && body !== undefined) {
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    const context = new HttpContext()
      .set(TIME_LIMIT_MS, REQUEST_LIMIT_MS)
      .set(LOADING_LOOK, indicator ? method : null)
      .set(BEARER_TOKEN, options.bearer === true);

    this.http
      .request<unknown>(method, withQuery(address, options.params), {
        body: payload,
        headers,
        withCredentials: true,
        context,
      })
      .subscribe({
        next: (reply) => deliver(reply === null || reply === undefined || reply === '' ? [] : reply),
        error: fail,
      });
  }
}
