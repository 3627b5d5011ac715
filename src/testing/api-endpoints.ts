import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { SecureStore } from '../platform/secure-store';
import { AppConfig } from '../services/config';
import { Overlays } from '../services/overlays';
import { StorageService } from '../services/storage';
import { UtilService } from '../services/util';
import { MemorySecureStore } from './memory-secure-store';
import { provideRequestTesting } from './http-testing';

/** The header set a request carries: the stored token 'tok' with a form or JSON body, the client credentials, or none. */
type HeaderKind = 'bearer' | 'bearerJson' | 'basic' | 'basicJson' | 'none';

interface Expected {
  method: 'GET' | 'POST';
  url: string;
  headers: HeaderKind;
  indicator: boolean;
  body?: unknown;
}

/** An endpoint called with sample arguments, and the request it must send. */
type EndpointCase<T> = [string, (area: T) => void, Expected];

const HEADERS: Record<Exclude<HeaderKind, 'none'>, Record<string, string>> = {
  bearer: {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    Accept: 'application/json',
    Authorization: 'Bearer tok',
  },
  bearerJson: {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
    Authorization: 'Bearer tok',
  },
  basic: { ...AppConfig.getToken },
  basicJson: { ...AppConfig.getToken1 },
};

export const get = (url: string, headers: HeaderKind, indicator: boolean): Expected => ({
  method: 'GET',
  url,
  headers,
  indicator,
});

export const post = (url: string, body: unknown, headers: HeaderKind, indicator: boolean): Expected => ({
  method: 'POST',
  url,
  headers,
  indicator,
  body,
});

export const cb = () => undefined;

/**
 * Runs each case against the area's endpoints as the app sends them (interceptors included), and checks
 * that the table names every endpoint of the area, except those listed as tested elsewhere.
 */
export function describeEndpoints<T extends object>(
  name: string,
  area: Type<T>,
  cases: EndpointCase<T>[],
  testedElsewhere: string[] = [],
): void {
  describe(`${name} requests`, () => {
    let http: HttpTestingController;
    let endpoints: T;
    let shown: number;

    beforeEach(() => {
      shown = 0;
      TestBed.configureTestingModule({
        providers: [
          ...provideRequestTesting(),
          { provide: SecureStore, useValue: new MemorySecureStore() },
          { provide: UtilService, useValue: { toast: vi.fn() } },
          {
            provide: Overlays,
            useValue: {
              loading: async () => ({ present: async () => void shown++, dismiss: async () => undefined }),
            },
          },
        ],
      });
      http = TestBed.inject(HttpTestingController);
      endpoints = TestBed.inject(area);
      TestBed.inject(StorageService).setItem('accessToken', 'tok');
    });

    afterEach(() => http.verify());

    it('covers every endpoint', () => {
      const covered = new Set(cases.map(([title]) => title.split(' ')[0]));
      const methods = Object.getOwnPropertyNames(area.prototype).filter((method) => method !== 'constructor');
      expect(methods.filter((method) => !covered.has(method) && !testedElsewhere.includes(method))).toEqual([]);
    });

    it.each(cases)('%s', async (_, call, expected) => {
      call(endpoints);
      const request = http.expectOne(() => true);
      expect(request.request.method).toBe(expected.method);
      expect(request.request.url).toBe(expected.url);
      // The headers as they leave the interceptors, names lower-cased.
      const { headers } = request.request;
      const sent = Object.fromEntries(headers.keys().map((key) => [key.toLowerCase(), headers.get(key)]));
      if (expected.headers === 'none') {
        expect(sent['authorization']).toBeUndefined();
      } else {
        const given = Object.entries(HEADERS[expected.headers]).map(([key, value]) => [key.toLowerCase(), value]);
        expect(sent).toEqual(Object.fromEntries(given));
      }
      expect(request.request.withCredentials).toBe(true);
      if (expected.method === 'POST') {
        const body = request.request.body;
        expect(body === null ? null : JSON.parse(body as string)).toEqual(expected.body);
      }
      // The indicator shows while the request runs.
      await new Promise((resolve) => setTimeout(resolve));
      expect(shown).toBe(expected.indicator ? 1 : 0);
      request.flush([]);
    });
  });
}
