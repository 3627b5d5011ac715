/*
 * Checks that LoadingIndicator turns overlapping holds into one spinner at a time, also when
 * making or closing it is slow or fails. A fake Overlays hands out elements that track their own
 * state, and gates let a test pause creation or dismissal halfway. Holding and releasing change a
 * count at once but queue the work on the element in a promise chain, so tests await settle()
 * before they look at the result.
 */
import { TestBed } from '@angular/core/testing';
import type { LoadingOptions } from '@ionic/angular';
import { LoadingIndicator } from './loading-indicator';
import { Overlays } from './overlays';

function gate() {
  let open!: () => void;
  // The executor runs at once, so open is set before gate() returns. Once opened, a gate stays
  // open and later waits pass through.
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** An ion-loading as the framework makes it: in the document from creation, shown by present, gone after dismiss. */
class FakeLoading {
  state: 'made' | 'showing' | 'dismissing' | 'gone' = 'made';
  constructor(
    readonly options: LoadingOptions,
    private readonly overlays: FakeOverlays,
  ) {}

  async present(): Promise<void> {
    this.state = 'showing';
    this.overlays.noteShowing();
  }

  async dismiss(): Promise<boolean> {
    if (this.state !== 'showing') return false;
    this.state = 'dismissing';
    await this.overlays.dismissal?.passed;
    this.state = 'gone';
    return true;
  }

  remove(): void {
    this.state = 'gone';
  }
}

/** Loading controller whose creation and dismissal a test can hold back. */
class FakeOverlays {
  readonly made: FakeLoading[] = [];
  /** Until the first page is shown, no spinner is made. */
  firstPage?: ReturnType<typeof gate>;
  creation?: ReturnType<typeof gate>;
  dismissal?: ReturnType<typeof gate>;
  /** Most indicators on the screen at one moment, a leaving one included. */
  mostAtOnce = 0;

  async loading(options: LoadingOptions, wanted = () => true): Promise<FakeLoading | undefined> {
    await this.firstPage?.passed;
    // Asked before creation, not after it: requests that end during creation still get an element,
    // which the indicator then has to remove itself.
    if (!wanted()) return undefined;
    await this.creation?.passed;
    const element = new FakeLoading(options, this);
    this.made.push(element);
    return element;
  }

  noteShowing(): void {
    // An element starts to show only in present(), which sets its state before calling here, so
    // counting at these moments catches the peak.
    const onScreen = this.made.filter((e) => e.state === 'showing' || e.state === 'dismissing').length;
    this.mostAtOnce = Math.max(this.mostAtOnce, onScreen);
  }

  showing(): FakeLoading[] {
    return this.made.filter((e) => e.state === 'showing');
  }

  left(): FakeLoading[] {
    return this.made.filter((e) => e.state !== 'gone');
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so by then the chain of steps has
 * gone as far as the gates allow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LoadingIndicator', () => {
  let overlays: FakeOverlays;
  let loading: LoadingIndicator;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: overlays }] });
    loading = TestBed.inject(LoadingIndicator);
  });

  it('shows one indicator for overlapping requests and closes it after the last one ends', async () => {
    const first = loading.hold('GET');
    const second = loading.hold('POST');
    await settle();
    expect(overlays.made).toHaveLength(1);
    expect(overlays.showing()).toHaveLength(1);
    first();
    await settle();
    expect(overlays.showing()).toHaveLength(1);
    // Taken before the second release, so the count goes 1, 2, 1 without touching 0 and the same
    // element stays.
    const third = loading.hold('GET');
    second();
    await settle();
    expect(overlays.showing()).toHaveLength(1);
    third();
    await settle();
    expect(overlays.left()).toEqual([]);
    expect(overlays.made).toHaveLength(1);
  });

  it.each([
    ['GET', 'POST', { spinner: 'bubbles' }],
    ['POST', 'GET', {}],
  ] as const)('a %s joined by a %s shows the first one’s spinner', async (opener, joiner, options) => {
    // The look is taken only when the count leaves 0: with GET first, the joining POST changes
    // nothing and the options keep the bubbles.
    const first = loading.hold(opener);
    const second = loading.hold(joiner);
    await settle();
    expect(overlays.made.map((e) => e.options)).toEqual([options]);
    first();
    second();
    await settle();
    // A later request alone shows its own spinner again.
    const later = loading.hold(joiner);
    await settle();
    expect(overlays.showing().map((e) => e.options)).toEqual([joiner === 'GET' ? { spinner: 'bubbles' } : {}]);
    later();
  });

  it('lets go only once for each request, however often its release runs', async () => {
    const first = loading.hold('GET');
    const second = loading.hold('GET');
    first();
    // Were this counted, two holds minus two releases would give 0 and close the spinner under the
    // second request.
    first();
    await settle();
    expect(overlays.showing()).toHaveLength(1);
    second();
    await settle();
    expect(overlays.left()).toEqual([]);
  });

  it('never shows an indicator whose requests all ended while it was being made', async () => {
    overlays.creation = gate();
    const first = loading.hold('GET');
    await settle();
    first();
    // Taken and released while the first step waits at the gate: the count is 0 when the element
    // arrives, so it is removed without present().
    loading.hold('POST')();
    overlays.creation.open();
    await settle();
    expect(overlays.made).toHaveLength(1);
    expect(overlays.left()).toEqual([]);
    expect(overlays.mostAtOnce).toBe(0);
  });

  it('makes none for requests that all ended before the first page was shown', async () => {
    overlays.firstPage = gate();
    // Hold and release run in one turn, so the count is back at 0 when the queued step reads it.
    loading.hold('GET')();
    overlays.firstPage.open();
    await settle();
    expect(overlays.made).toEqual([]);
    // A request after that shows the spinner as usual.
    const later = loading.hold('GET');
    await settle();
    expect(overlays.showing()).toHaveLength(1);
    later();
    await settle();
    expect(overlays.left()).toEqual([]);
  });

  it('keeps the indicator being made for a request that starts as the one before ends', async () => {
    overlays.creation = gate();
    const first = loading.hold('GET');
    await settle();
    first();
    // The count falls to 0 and is back at 1 before the gate opens. The waiting step reads it again
    // only after creation, so it presents the element, and the steps queued behind it find nothing
    // to do.
    const next = loading.hold('GET');
    overlays.creation.open();
    await settle();
    expect(overlays.made).toHaveLength(1);
    expect(overlays.showing()).toHaveLength(1);
    next();
    await settle();
    expect(overlays.left()).toEqual([]);
  });

  it('opens a fresh indicator after the closing one is gone for a request that starts meanwhile', async () => {
    const first = loading.hold('GET');
    await settle();
    overlays.dismissal = gate();
    first();
    await settle();
    expect(overlays.made[0].state).toBe('dismissing');
    // This step queues behind the one awaiting dismiss(), so the new element is made only when the
    // old one is gone.
    const second = loading.hold('POST');
    await settle();
    // Not while the old one is still leaving.
    expect(overlays.made).toHaveLength(1);
    overlays.dismissal.open();
    await settle();
    expect(overlays.made.map((e) => e.state)).toEqual(['gone', 'showing']);
    expect(overlays.made[1].options).toEqual({});
    expect(overlays.mostAtOnce).toBe(1);
    second();
    await settle();
    expect(overlays.left()).toEqual([]);
  });

  it('recovers when the indicator cannot be made', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loadingOf = overlays.loading.bind(overlays);
    overlays.loading = () => Promise.reject(new Error('chunk failed'));
    const first = loading.hold('GET');
    await settle();
    first();
    expect(error).toHaveBeenCalled();
    overlays.loading = loadingOf;
    // The rejection was logged and caught inside the chain; had the chain stayed rejected, no
    // later step would run and this request would show nothing.
    const next = loading.hold('GET');
    await settle();
    expect(overlays.showing()).toHaveLength(1);
    next();
    await settle();
    expect(overlays.left()).toEqual([]);
    error.mockRestore();
  });
});
