/*
 * Drives `startSettled` through a page entry, arriving files and the passing of time, all
 * simulated. Fake timers move the clock, a fake observer reports arrivals, and a small tab layout
 * supplies the event and the selected tab that the module looks for. The wait has to be started
 * before the page enters, because the listener is added by that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Both moments are kept for the life of the app, so each case loads the module afresh.
async function freshModule() {
  vi.resetModules();
  return import('./first-page');
}

/** A stand-in for the browser's resource timing: `arrive()` tells the observers a file came in. */
class FakeObserver {
  static live = new Set<FakeObserver>();
  constructor(private readonly callback: () => void) {}
  observe(): void {
    FakeObserver.live.add(this);
  }
  disconnect(): void {
    FakeObserver.live.delete(this);
  }
  static arrive(): void {
    for (const observer of FakeObserver.live) observer.callback();
  }
}

/** The first page inside the tabs enters, and its tab is marked selected. */
function firstPageEnters(): void {
  document.body.innerHTML =
    '<ion-tabs><div><ion-page-x></ion-page-x></div><ion-tab-bar><ion-tab-button class="tab-selected"></ion-tab-button></ion-tab-bar></ion-tabs>';
  // An `Event` built without options does not bubble, so the module's listener on the document
  // gets it just in the capture phase.
  document.querySelector('ion-page-x')!.dispatchEvent(new Event('ionViewDidEnter'));
}

describe('startSettled', () => {
  let settledAt: number | undefined;

  beforeEach(() => {
    // The selected-tab check runs in an animation frame and `settledAt` is read from `Date`, so
    // both must follow the fake clock along with the timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    settledAt = undefined;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    FakeObserver.live.clear();
    document.body.innerHTML = '';
  });

  async function start(quiet: number, cap: number) {
    const { startSettled } = await freshModule();
    const began = Date.now();
    // Awaiting here would hang, since the page enters and the clock moves only further down.
    void startSettled(quiet, cap).then(() => (settledAt = Date.now() - began));
    firstPageEnters();
    await vi.advanceTimersByTimeAsync(20); // the frame in which the tab shows as selected
  }

  it('waits for the first page, then for a quiet spell', async () => {
    const { startSettled } = await freshModule();
    let settled = false;
    void startSettled(500, 3000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false); // no page has entered yet
    firstPageEnters();
    await vi.advanceTimersByTimeAsync(400);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
    expect(FakeObserver.live.size).toBe(0);
  });

  it('starts the quiet spell again with every file that comes in, up to the cap', async () => {
    await start(500, 3000);
    // The last of the four arrivals comes about 1220 ms in; 500 quiet ms after it end near 1720,
    // inside the range checked below.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(300);
      FakeObserver.arrive();
    }
    expect(settledAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(settledAt).toBeGreaterThanOrEqual(1700);
    expect(settledAt).toBeLessThan(1800);
  });

  it('gives up waiting at the cap while files keep coming', async () => {
    await start(500, 3000);
    // Arrivals 200 ms apart never leave 500 quiet ms, so the cap ends the wait, counted from the
    // moment the page shows, a frame after it entered.
    for (let i = 0; i < 20 && settledAt === undefined; i++) {
      await vi.advanceTimersByTimeAsync(200);
      FakeObserver.arrive();
    }
    expect(settledAt).toBeGreaterThanOrEqual(3000);
    expect(settledAt).toBeLessThan(3300);
  });

  it('answers every caller with the same moment', async () => {
    const { startSettled } = await freshModule();
    const first = startSettled();
    expect(startSettled()).toBe(first);
  });
});
