/*
 * Checks the share sheet's class directly: its one request for content, its two slides, and the
 * call each target makes. The open helper builds a fresh sheet over stubs and returns the recorded
 * requests, so each test chooses when and whether a reply comes. Fake timers drive the slides
 * millisecond by millisecond, one tick each.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavService } from '../../app/nav';
import { ApiService } from '../../services/api';
import { AppShareService } from '../../services/app-share';
import { ShareTabComponent } from './share-tab.component';

type Callback = (reply: unknown) => void;

const CONTENT = { title: 't', des: 'd', image: 'http://c/i.svg', link: 'http://c/share/1.html' };

function open() {
  // Requests are only recorded here; the sheet has no content until a test calls reply. The id 99
  // beside newsId 5 in the parameters shows up if the wrong field is used.
  const asked: { newsId: unknown; reply: Callback }[] = [];
  const appShare = { wxShare: vi.fn(), qqShare: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApiService,
        useValue: { getshare: (newsId: unknown, reply: Callback) => asked.push({ newsId, reply }) },
      },
      { provide: AppShareService, useValue: appShare },
      { provide: NavService, useValue: { paramsOf: () => ({ id: 99, item: { newsId: 5 } }) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ nav: '1' }) } } },
    ],
  });
  // The injection context lets the field initialisers call inject without rendering the template.
  // The constructor asks for the content, so asked already has one entry on return.
  const sheet = TestBed.runInInjectionContext(() => new ShareTabComponent());
  return { sheet, asked, appShare };
}

/** The offsets the box takes, tick by tick, until the slide stops. */
function offsets(sheet: ShareTabComponent, start: () => void): string[] {
  const seen: string[] = [];
  start();
  // A whole slide takes 39 ticks, 38 steps and the final one that sets the resting offset, so 60
  // leave room to catch movement afterwards.
  for (let tick = 0; tick < 60; tick++) {
    vi.advanceTimersByTime(1);
    seen.push(sheet.tabBottom());
  }
  // Nothing moves once the slide has come to rest.
  return seen.filter((value, i) => i === 0 || value !== seen[i - 1]);
}

/** `count` offsets from `from`, `by` apart. */
const steps = (from: number, count: number, by: number) =>
  Array.from({ length: count }, (_, i) => `${from + i * by}px`);

describe('the share sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once for the share content of the item it is shown with', () => {
    const { asked, sheet } = open();
    expect(asked.map((a) => a.newsId)).toEqual([5]);
    asked[0].reply(CONTENT);
    expect(sheet.shareObj()).toEqual(CONTENT);
  });

  // Each row is an argument list, so the first row passes an empty array as the reply, not no
  // argument.
  it.each([[[]], ['text'], [{ title: 3 }]])('holds no content after the reply %j', (reply) => {
    const { asked, sheet } = open();
    asked[0].reply(reply);
    expect(sheet.shareObj()).toBeUndefined();
  });

  it('slides in 4 px a tick from -150 px, and rests at 0 px after passing it', () => {
    const { sheet } = open();
    // From -146 the 38th step is -146 + 37 * 4 = 2, past the edge; the next tick then sets 0.
    expect(offsets(sheet, () => sheet.tabShowAnimation())).toEqual([...steps(-146, 38, 4), '0px']);
  });

  it('slides out 4 px a tick from 0 px, and hides at -150 px after passing it', () => {
    const { sheet } = open();
    sheet.isShowShareAlert.set(true);
    const seen = offsets(sheet, () => sheet.cancelShareAlert());
    expect(seen).toEqual([...steps(-4, 38, -4), '-150px']);
    expect(sheet.isShowShareAlert()).toBe(false);
  });

  it('starts every slide-in at -150 px, wherever the box was left', () => {
    const { sheet } = open();
    sheet.tabShowAnimation();
    vi.advanceTimersByTime(10);
    sheet.share(0);
    // Ten ticks give -150 + 10 * 4 = -110; share stops the slide there.
    expect(sheet.tabBottom()).toBe('-110px');
    sheet.isShowShareAlert.set(true);
    sheet.tabShowAnimation();
    expect(sheet.tabBottom()).toBe('-150px');
    vi.advanceTimersByTime(1);
    expect(sheet.tabBottom()).toBe('-146px');
  });

  it('ends hidden when closed during the slide-in', () => {
    const { sheet } = open();
    sheet.isShowShareAlert.set(true);
    sheet.tabShowAnimation();
    vi.advanceTimersByTime(5);
    // The slide-out counts from 0, not from the -130 reached here, so it takes its full 39 ticks;
    // 100 ms cover them.
    sheet.cancelShareAlert();
    vi.advanceTimersByTime(100);
    expect(sheet.isShowShareAlert()).toBe(false);
    expect(sheet.tabBottom()).toBe('-150px');
  });

  // The scene numbers run in opposite order for the two methods, so a swapped pair fails. The
  // const assertion keeps the method names literal, which lets them index appShare.
  it.each([
    [0, 'wxShare', 1],
    [1, 'wxShare', 0],
    [2, 'qqShare', 0],
    [3, 'qqShare', 1],
  ] as const)('target %i hides the sheet at once and calls %s with %i', (position, method, scene) => {
    const { sheet, asked, appShare } = open();
    asked[0].reply(CONTENT);
    sheet.isShowShareAlert.set(true);
    sheet.tabShowAnimation();
    vi.advanceTimersByTime(3);
    sheet.share(position);
    expect(sheet.isShowShareAlert()).toBe(false);
    expect(appShare[method].mock.calls).toEqual([[scene, CONTENT]]);
    const other = method === 'wxShare' ? 'qqShare' : 'wxShare';
    expect(appShare[other]).not.toHaveBeenCalled();
    // The box stays where it was: no slide-out after a choice.
    vi.advanceTimersByTime(100);
    expect(sheet.tabBottom()).toBe('-138px');
  });

  it('shares nothing before the content has come', () => {
    const { sheet, appShare } = open();
    sheet.isShowShareAlert.set(true);
    sheet.share(0);
    sheet.share(2);
    expect(sheet.isShowShareAlert()).toBe(false);
    expect(appShare.wxShare).not.toHaveBeenCalled();
    expect(appShare.qqShare).not.toHaveBeenCalled();
  });
});
