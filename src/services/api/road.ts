import { Injectable, inject } from '@angular/core';
import { AppConfig, HeaderSet } from '../config';
import { HttpCommonService, RequestOptions, failureToast } from '../httpcommon';
import { bearerAuthorization } from '../request-interceptors';
import { StorageService } from '../storage';
import { UtilService } from '../util';
import type { ReplyCallback } from '../../models';

export type Segment = string | number | boolean;
type Query = RequestOptions['params'];

/**
 * Each value as its own percent-encoded path segment. Encoding leaves "." and ".." as they are, so
 * the address is checked with `hasDotSegment` before it is sent.
 */
export function segments(...values: Segment[]): string {
  return values.map((value) => '/' + encodeURIComponent(String(value))).join('');
}

/**
 * Whether the URL parser would resolve a segment of the address's path away ("." or "..", with any
 * dot written as %2e in either case), so that the request would reach another endpoint. The parser
 * drops tabs and line breaks and trims the ends, and splits http paths at a backslash too.
 */
export function hasDotSegment(address: string): boolean {
  const cleaned = address.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = cleaned.length;
  while (start < end && cleaned.charCodeAt(start) <= 0x20) start++;
  while (end > start && cleaned.charCodeAt(end - 1) <= 0x20) end--;
  const path = cleaned.slice(start, end).split(/[?#]/, 1)[0];
  return path.split(/[/\\]/).some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

/** The headers of an authorised request but its token, which the token interceptor adds when it is sent. */
function bearerHeaders(kind: number): HeaderSet {
  return {
    'Content-Type': kind === 0 ? 'application/x-www-form-urlencoded; charset=UTF-8' : 'application/json; charset=UTF-8',
    Accept: 'application/json',
  };
}

/**
 * What every endpoint goes through: the header sets of the two servers, and the refusal of an
 * address that would reach another endpoint. Arguments come first and the success callback last.
 */
@Injectable({ providedIn: 'root' })
export class ApiRoad {
  private readonly httpcommon = inject(HttpCommonService);
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);

  /** The Bearer header set from the token stored right now; JSON body for any kind but 0. */
  getHeaderInfo(kind = 0): HeaderSet {
    return { ...bearerHeaders(kind), Authorization: bearerAuthorization(this.storage) };
  }

  /** The options of an authorised request: its header set, with the token stored when it is sent. */
  bearer(kind = 0, params?: Query): RequestOptions {
    return { headers: bearerHeaders(kind), bearer: true, params };
  }

  /** Every GET of the request layer; an address with a dot segment is answered as no match. */
  get<T>(
    address: string,
    success: ReplyCallback<T>,
    failure: (() => void) | undefined,
    indicator: boolean,
    options?: RequestOptions,
  ): void {
    if (hasDotSegment(address)) this.noMatch(success, failure);
    else this.httpcommon.httpGet(address, success, failure, indicator, options);
  }

  post<T>(
    address: string,
    body: unknown,
    success: ReplyCallback<T>,
    failure: (() => void) | undefined,
    indicator: boolean,
    options?: RequestOptions,
  ): void {
    if (hasDotSegment(address)) this.noMatch(success, failure);
    else this.httpcommon.httpPost(address, body, success, failure, indicator, options);
  }

  /** Hands over what the request layer hands over for an empty reply, a moment later. */
  private noMatch<T>(success: ReplyCallback<T>, failure?: () => void): void {
    void Promise.resolve().then(() => {
      try {
        success([]);
      } catch (error) {
        console.error('request callback failed', error);
        this.util.toast(failureToast(undefined));
        failure?.();
      }
    });
  }

  /** A GET with the stored token, on the platform server's form header set. */
  bearerGet<T>(
    address: string,
    success: ReplyCallback<T>,
    indicator: boolean,
    params?: Query,
    failure?: () => void,
  ): void {
    this.get(address, success, failure, indicator, this.bearer(0, params));
  }

  bearerPost<T>(address: string, body: unknown, success: ReplyCallback<T>, indicator: boolean): void {
    this.post(address, body, success, undefined, indicator, this.bearer());
  }

  /** A GET with the client credentials, for the calls made before anyone is signed in. */
  basicGet<T>(address: string, success: ReplyCallback<T>, indicator: boolean, params?: Query): void {
    this.get(address, success, undefined, indicator, { headers: AppConfig.getToken, params });
  }
}
