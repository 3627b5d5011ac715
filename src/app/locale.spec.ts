/*
 * Takes the locale provider out of the real app configuration and checks what Angular's date and
 * number pipes write with it.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { appConfig } from './app.config';

describe("the app's locale", () => {
  beforeEach(() => {
    // Some entries carry no `provide` key, so its presence is tested first.
    const locale = appConfig.providers.find((p) => typeof p === 'object' && 'provide' in p && p.provide === LOCALE_ID);
    TestBed.configureTestingModule({ providers: [locale!, DatePipe, DecimalPipe] });
  });

  it.each([
    ['mediumDate', '2027年1月5日'],
    ['EEEE', '星期二'],
    ['MMM', '1月'],
  ])('writes a date of Angular format %s in Chinese', (format, shown) => {
    // Months count from 0: this is 5 January 2027, a Tuesday.
    expect(TestBed.inject(DatePipe).transform(new Date(2027, 0, 5), format)).toBe(shown);
  });

  it('writes figures as Chinese does', () => {
    expect(TestBed.inject(DecimalPipe).transform(1234567.891, '1.0-2')).toBe('1,234,567.89');
  });
});
