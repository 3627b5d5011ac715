/*
 * Runs PageIndicator against a loading() whose promise each test resolves by hand, so that closing
 * or timing out can fall before the element is made, while it is being presented or after it is
 * shown. Fake timers drive the self-close time, and the outcome is read from whether the element
 * is still in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Overlays } from '../../services/overlays';
import { PageIndicator } from './page-indicator';

/** An indicator element as the framework makes it: in the page at once, shown only when presented. */
function madeElement() {
  const element = document.createElement('div') as unknown as HTMLIonLoadingElement & { shown: boolean };
  element.shown = false;
  element.present = vi.fn(async () => {
    element.shown = true;
  });
  element.dismiss = vi.fn(async () => {
    element.shown = false;
    element.remove();
    return true;
  });
  document.body.append(element);
  return element;
}

describe('PageIndicator', () => {
  let make: (element: HTMLIonLoadingElement) => void;
  let overlays: Overlays;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = {
      // The resolver is caught while the PageIndicator constructor runs, so a test must build the
      // indicator before it calls make.
      loading: () => new Promise<HTMLIonLoadingElement>((resolve) => (make = resolve)),
    } as unknown as Overlays;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['closed before it is made', (indicator: PageIndicator) => indicator.close()],
    ['timed out before it is made', () => vi.advanceTimersByTime(1000)],
  ])('%s: leaves nothing in the page', async (_name, end) => {
    const indicator = new PageIndicator(overlays, {}, 1000);
    end(indicator);
    const element = madeElement();
    make(element);
    // Besides the timers this lets the waiting promise callbacks run, in which the indicator
    // receives the element.
    await vi.runAllTimersAsync();
    expect(element.present).not.toHaveBeenCalled();
    expect(element.isConnected).toBe(false);
    expect(indicator.isOpen).toBe(false);
  });

  it('closed while it is being shown: goes once it is up', async () => {
    const indicator = new PageIndicator(overlays, {}, 5000);
    const element = madeElement();
    make(element);
    // One turn is enough for the indicator to take the element and call present(), while its step
    // after present() is still queued when close() runs.
    await Promise.resolve();
    indicator.close();
    await vi.runAllTimersAsync();
    expect(element.present).toHaveBeenCalled();
    expect(element.isConnected).toBe(false);
  });

  it('shown, then closes itself after its time', async () => {
    new PageIndicator(overlays, {}, 5000);
    const element = madeElement();
    make(element);
    await vi.advanceTimersByTimeAsync(4000);
    expect(element.shown).toBe(true);
    // 4000 + 1000 reaches the 5000 ms, which count from construction and not from the moment the
    // element is shown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(element.isConnected).toBe(false);
  });
});
