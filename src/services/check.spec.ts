import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService } from './api';
import { CheckService } from './check';
import { AppConfig } from './config';
import { CookieService } from './cookie';
import { StorageService } from './storage';
import { UtilService } from './util';

describe('token requests', () => {
  let http: HttpTestingController;
  let storage: StorageService;
  let cookie: CookieService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStore, useClass: MemorySecureStore },
        { provide: UtilService, useValue: { toast: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    cookie = TestBed.inject(CookieService);
    cookie.removeCookie('token');
  });

  afterEach(() => http.verify());

  describe('checkToken', () => {
    it('runs the continuation before returning while the marker lives, sending nothing', () => {
      cookie.setCookie('token', 'fresh', '/');
      const order: string[] = [];
      TestBed.inject(CheckService).checkToken(() => order.push('ran'));
      order.push('returned');
      expect(order).toEqual(['ran', 'returned']);
    });

    it('without a stored account sends nothing and runs nothing', () => {
      const continuation = vi.fn();
      TestBed.inject(CheckService).checkToken(continuation);
      expect(continuation).not.toHaveBeenCalled();
    });

    it.each([
      [false, AppConfig.apiPath.TokenPath],
      [true, AppConfig.apiPath.TokenPath + '?login_type=phone'],
    ])('renews with the stored account (phone %s), stores the token, then continues', (phone, address) => {
      storage.setItem('userAccount', { username: 'a+b@c.cn', password: 'p&w' });
      if (phone) storage.setItem('isPhone', true);
      const continuation = vi.fn();
      TestBed.inject(CheckService).checkToken(continuation);
      const request = http.expectOne(address);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('username=a%2Bb%40c.cn&password=p%26w&grant_type=password');
      expect(request.request.headers.get('Authorization')).toBe('Basic ' + AppConfig.basic);
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      expect(continuation).not.toHaveBeenCalled();
      request.flush({ access_token: 'tok-2', token_type: 'bearer' });
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(storage.getItem('accessToken')).toBe('tok-2');
      expect(cookie.getCookie('token')).not.toBe('');
      expect(cookie.getCookie('token')).not.toContain('tok-2');
    });

    it.each([
      ['a reply without a token', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ error: 'x' })],
      [
        'a refusal',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({}, { status: 400, statusText: 'Bad' }),
      ],
      [
        'an unreadable reply',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>', { status: 200, statusText: 'OK' }),
      ],
    ])('drops the call silently after %s', (_, answer) => {
      storage.setItem('userAccount', { username: 'u', password: 'p' });
      storage.setItem('accessToken', 'old');
      const continuation = vi.fn();
      TestBed.inject(CheckService).checkToken(continuation);
      answer(http.expectOne(AppConfig.apiPath.TokenPath));
      expect(continuation).not.toHaveBeenCalled();
      expect(storage.getItem('accessToken')).toBe('old');
      expect(cookie.getCookie('token')).toBe('');
    });
  });

  describe('userLogin', () => {
    it.each([
      [true, true, { username: 'u@x.cn', password: 'pw' }],
      [false, null, null],
    ])('with remember %s stores the keys and calls success', (remember, isRememberPw, user) => {
      storage.setItem('isRememberPw', true);
      storage.setItem('user', { username: 'old', password: 'old' });
      const success = vi.fn();
      TestBed.inject(ApiService).userLogin('u@x.cn', 'pw', remember, false, success, vi.fn());
      http.expectOne(AppConfig.apiPath.TokenPath).flush({ access_token: 'tok' });
      expect(success).toHaveBeenCalledWith();
      expect(storage.getItem('isRememberPw')).toEqual(isRememberPw);
      expect(storage.getItem('user')).toEqual(user);
      expect(storage.getItem('accessToken')).toBe('tok');
      expect(storage.getItem('userAccount')).toEqual({ username: 'u@x.cn', password: 'pw' });
      expect(cookie.getCookie('token')).not.toBe('');
    });

    it('changes nothing and calls neither callback on a reply without a token', () => {
      const success = vi.fn();
      const failure = vi.fn();
      TestBed.inject(ApiService).userLogin('u', 'p', true, false, success, failure);
      http.expectOne(AppConfig.apiPath.TokenPath).flush({});
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
      expect(storage.getItem('accessToken')).toBeNull();
    });

    it('calls the failure callback on a refusal, and stores nothing', () => {
      const failure = vi.fn();
      TestBed.inject(ApiService).userLogin('u', 'p', false, true, vi.fn(), failure);
      http.expectOne(AppConfig.apiPath.TokenPath + '?login_type=phone').flush({}, { status: 400, statusText: 'Bad' });
      expect(failure).toHaveBeenCalledTimes(1);
      expect(storage.getItem('userAccount')).toBeNull();
    });
  });
});
