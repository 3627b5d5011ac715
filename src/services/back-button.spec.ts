import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from '../platform/app-exit';
import { Keyboard } from '../platform/keyboard';
import { BackButtonService, EXIT_WINDOW_MS } from './back-button';
import { Overlays } from './overlays';
import { TabNavigation } from './tab-navigation';

/**
 * An omitted field takes the plainest case: keyboard closed, nothing to go back to, tab 0, tabs
 * control present. A test therefore names only what differs.
 */
interface Situation {
  keyboardOpen?: boolean;
  canGoBack?: boolean;
  tab?: number;
  tabs?: boolean;
}

/** Presses of the hardware back key fired by hand, with every collaborator recorded. */
function setUp(situation: Situation) {
  const handlers: (() => void)[] = [];
  const backButton = {
    subscribeWithPriority: (_priority: number, handler: () => void) => handlers.push(handler),
  };
  const keyboard = { isOpen: vi.fn(() => situation.keyboardOpen ?? false), close: vi.fn() };
  const nav = {
    canGoBack: vi.fn(() => situation.canGoBack ?? false),
    pop: vi.fn(() => Promise.resolve(true)),
    selectTab: vi.fn((_index: number) => Promise.resolve(true)),
    currentTabIndex: vi.fn(() => situation.tab ?? 0),
  };
  const toasts: unknown[] = [];
  const overlays = {
    toast: vi.fn((options: unknown) => {
      toasts.push(options);
      return Promise.resolve({ present: () => Promise.resolve() });
    }),
  };
  const appExit = { exitApp: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { backButton: Object.assign(new Subject<void>(), backButton) } },
      { provide: Keyboard, useValue: keyboard },
      { provide: TabNavigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: AppExit, useValue: appExit },
    ],
  });
  const service = TestBed.inject(BackButtonService);
  service.registerBackButtonAction(situation.tabs === false ? undefined : {});
  const press = () => handlers.forEach((handler) => handler());
  return { press, keyboard, nav, toasts, appExit };
}

describe('the hardware back key', () => {
  // Has to be in place before a press, because `showExit` starts its timeout then and a real timer
  // would not follow `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows follow the order of the rules, and the earlier ones also meet later conditions: with
  // the keyboard open, history present and tab 2, only the keyboard may close. Tab 3 without a
  // tabs control shows that the tab index is then not consulted.
  it.each<[string, Situation, 'close keyboard' | 'pop' | 'exit toast' | 'tab 0']>([
    ['closes an open keyboard before anything else', { keyboardOpen: true, canGoBack: true, tab: 2 }, 'close keyboard'],
    ['pops the stack when it can', { canGoBack: true, tab: 2 }, 'pop'],
    ['pops on tab 0 too', { canGoBack: true, tab: 0 }, 'pop'],
    ['on the root of tab 0 offers to leave', { tab: 0 }, 'exit toast'],
    ['without a tabs control offers to leave', { tab: 3, tabs: false }, 'exit toast'],
    ['on the root of another tab goes to tab 0', { tab: 3 }, 'tab 0'],
  ])('%s', (_name, situation, outcome) => {
    const { press, keyboard, nav, toasts, appExit } = setUp(situation);
    press();
    // The four counts are compared together, so a press that did two things would fail. The
    // computed key overwrites one of the zeros with 1.
    expect({
      'close keyboard': keyboard.close.mock.calls.length,
      pop: nav.pop.mock.calls.length,
      'exit toast': toasts.length,
      'tab 0': nav.selectTab.mock.calls.filter(([index]) => index === 0).length,
    }).toEqual({ 'close keyboard': 0, pop: 0, 'exit toast': 0, 'tab 0': 0, [outcome]: 1 });
    expect(appExit.exitApp).not.toHaveBeenCalled();
  });

  it('shows "再按一次退出应用" in the middle for the exit window', () => {
    const { press, toasts } = setUp({ tab: 0 });
    press();
    expect(toasts).toEqual([{ message: '再按一次退出应用', position: 'middle', duration: EXIT_WINDOW_MS }]);
  });

  it('leaves the app on a second press inside the window, not after it', () => {
    const first = setUp({ tab: 0 });
    first.press();
    // At 1999 ms of 2000 the timeout has not fired, `backButtonPressed` is still true, and the
    // second press exits.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    first.press();
    expect(first.appExit.exitApp).toHaveBeenCalledTimes(1);

    // A fresh module gives a new service with its flag cleared, and lets `setUp` configure its
    // providers again.
    TestBed.resetTestingModule();
    const late = setUp({ tab: 0 });
    late.press();
    // Advancing by the full 2000 ms fires the timeout and clears the flag. The next press counts
    // as a first one again, which explains the second toast.
    vi.advanceTimersByTime(EXIT_WINDOW_MS);
    late.press();
    expect(late.appExit.exitApp).not.toHaveBeenCalled();
    expect(late.toasts).toHaveLength(2);
  });
});
