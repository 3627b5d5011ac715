/*
 * Renders the header with a stubbed navigation service and a feed reduced to its address signal.
 * Inputs and the signal are set before the first change detection, and the tests then read the
 * drawn elements or tap buttons and look at the recorded navigation calls. Together they cover the
 * unread badge, the weather icon and the three ways out of the header.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav';
import type { MyOrgInfo } from '../../models/org';
import { DashboardFeed } from './dashboard-feed';
import { NewHomeHeaderComponent } from './new-home-header.component';

describe('the dashboard header', () => {
  // One signal serves the whole suite and a test writes to it, so beforeEach puts the starting
  // value back.
  const addressList = signal({ address1: '广州', address2: '广州市', code_day: '' });
  let nav: { push: ReturnType<typeof vi.fn>; selectTab: ReturnType<typeof vi.fn> };

  function header(inputs: { NoReadCount?: string | number; myOrgdata?: MyOrgInfo } = {}) {
    const fixture = TestBed.createComponent(NewHomeHeaderComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function tap(element: HTMLElement, text: string): void {
    // Buttons are found by part of their text; the first match is clicked, and a missing one makes
    // the test throw.
    Array.from(element.querySelectorAll('button'))
      .find((b) => b.textContent?.includes(text))!
      .click();
  }

  beforeEach(() => {
    addressList.set({ address1: '广州', address2: '广州市', code_day: '' });
    nav = { push: vi.fn(() => Promise.resolve(true)), selectTab: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: DashboardFeed, useValue: { addressList } },
      ],
    });
  });

  // Zero counts as nothing unread both as a number and as text, while a text such as 99+ is shown
  // unchanged.
  it.each([
    ['', null],
    [0, null],
    ['0', null],
    [3, '3'],
    ['99+', '99+'],
  ])('with %j unread shows the badge %j', (count, badge) => {
    const element = header({ NoReadCount: count });
    expect(element.querySelector('[data-badge]')?.textContent ?? null).toBe(badge);
  });

  // The code becomes part of an image path, so values like ../x draw no icon; the city name still
  // shows.
  it.each([
    ['', null],
    ['13', './assets/imgs/xinzhitainqi/13.png'],
    ['../x', null],
    ['1.png?', null],
  ])('with the code %j draws the icon %j', (code, src) => {
    addressList.set({ address1: '广州', address2: '广州市', code_day: code });
    const element = header();
    expect(element.querySelector('img[data-weather-icon]')?.getAttribute('src') ?? null).toBe(src);
    expect(element.querySelector('[data-city]')?.textContent).toBe('广州');
  });

  it('opens the search with the organisation, the messages, and the My tab', () => {
    const org = { OrgId: 7, Name: '分局' } as unknown as MyOrgInfo;
    const element = header({ myOrgdata: org });
    tap(element, '搜索企业');
    tap(element, '消息');
    tap(element, '我的');
    expect(nav.push.mock.calls).toEqual([['EquipsearchcompanyPage', { myOrgdata: org }], ['HomemessagePage']]);
    expect(nav.selectTab.mock.calls).toEqual([[3]]);
  });
});
