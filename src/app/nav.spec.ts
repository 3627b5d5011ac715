/*
 * Checks which navigation the nav service asks for, given the router's state and the tab stacks.
 * The router is real, but the nav controller records calls without moving anything, so the address
 * changes only when a test navigates the router itself. Stack contents come from a hand-made tabs
 * control, and a guard on the device tab keeps a navigation pending until released.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { IonTabs } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService } from './nav';

@Component({ template: '' })
class Blank {}

/** A router whose tab roots can be held back, so a navigation stays under way as long as a test likes. */
function setUp() {
  let release: (() => void) | undefined;
  const held = () =>
    new Promise<boolean>((resolve) => {
      // Set when the guard runs, so there is nothing to release before the router has reached it.
      release = () => resolve(true);
    });
  const navCtrl = {
    navigateForward: vi.fn(async (_commands: string[]) => true),
    navigateRoot: vi.fn(async (_url: string | string[], _options?: unknown) => true),
    navigateBack: vi.fn(async (_url: string) => true),
    pop: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'tabs/home', component: Blank },
        { path: 'tabs/device', component: Blank, canActivate: [held] },
        { path: 'tabs/my', component: Blank },
        { path: 'tabs/my/equipdetail/:nav', component: Blank },
      ]),
      { provide: NavController, useValue: navCtrl },
    ],
  });
  const nav = TestBed.inject(NavService);
  const router = TestBed.inject(Router);
  // The wrapper reads `release` at call time; handing out the variable itself would fix it at
  // `undefined`.
  return { nav, router, navCtrl, release: () => release?.() };
}

/** A tabs control whose outlet knows a root and a last view per tab. */
function tabsWith(views: Record<string, { root: string; last: string }>, selected = 'home'): IonTabs {
  return {
    // Consulted when the address names no tab; otherwise the address decides.
    getSelected: () => selected,
    outlet: {
      getRootView: (tab: string) => (views[tab] ? { url: views[tab].root } : undefined),
      getLastRouteView: (tab: string) => (views[tab] ? { url: views[tab].last } : undefined),
      canGoBack: () => false,
    },
  } as unknown as IonTabs;
}

/**
 * A timer runs after the queued promise callbacks, which gives the router time to reach the guard.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the nav service', () => {
  it('waits for a tab switch under way before pushing, and pushes onto that tab', async () => {
    const { nav, router, navCtrl, release } = setUp();
    await router.navigateByUrl('/tabs/home');
    // Not awaited, because it cannot finish before `release` is called.
    void router.navigateByUrl('/tabs/device');
    await flush();
    // The tab being switched to counts as current before the switch ends.
    expect(nav.currentTab()).toBe('device');
    const pushed = nav.push('EquipdetailPage', { appid: 'A' });
    await flush();
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    release();
    await pushed;
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(['/tabs', 'device', 'equipdetail', expect.any(String)]);
    // The address is `/tabs`, tab, page segment, id, so the id sits at index 3.
    const id = navCtrl.navigateForward.mock.lastCall![0][3];
    expect(nav.paramsOf(id)).toEqual({ appid: 'A' });
    expect(nav.isPushedUrl(`/tabs/device/equipdetail/${id}`)).toBe(true);
  });

  it('goes on after a switch that was cancelled', async () => {
    const { nav, router, navCtrl } = setUp();
    await router.navigateByUrl('/tabs/home');
    void router.navigateByUrl('/tabs/device');
    await flush();
    const made = nav.setRoot('MyPage');
    // A newer navigation cancels the held one.
    await router.navigateByUrl('/tabs/my');
    await made;
    // The first `my` is the tab, the second the segment of `MyPage`. The tab is looked up after
    // the wait, so it follows the newer navigation.
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith(['/tabs', 'my', 'my', expect.any(String)], { animated: false });
  });

  it('gives each navigation an id of its own, so a page made root again is a new instance', async () => {
    const { nav, navCtrl } = setUp();
    // Nothing has been navigated and no tabs are attached, so the current tab falls back to
    // `home`.
    await nav.setRoot('MyPage');
    await nav.setRoot('MyPage');
    const [first, second] = navCtrl.navigateRoot.mock.calls.map(([commands]) => (commands as string[])[3]);
    expect(first).not.toBe(second);
    expect(nav.isPushedUrl(`/tabs/home/my/${first}`)).toBe(false);
  });

  describe('selecting a tab', () => {
    // `my` is left out to stand for a tab never entered. The device tab's root differs from its
    // last view, so a mix-up of the two would show.
    const views = {
      home: { root: '/tabs/home', last: '/tabs/home' },
      device: { root: '/tabs/device/equipbewatched-laster/4', last: '/tabs/device/equipdetail/9' },
    };

    // The numbers index the tab names: 1 is `device`, 3 is `my`, and 4 is past the end.
    it.each<[string, number, string | undefined]>([
      ['another tab shows the page it was left on', 1, '/tabs/device/equipdetail/9'],
      ['a tab never entered shows its root', 3, '/tabs/my'],
      ['an index outside the four tabs does nothing', 4, undefined],
    ])('%s', async (_name, index, url) => {
      const { nav, router, navCtrl } = setUp();
      await router.navigateByUrl('/tabs/home');
      nav.attachTabs(tabsWith(views));
      const moved = await nav.selectTab(index);
      expect(moved).toBe(url !== undefined);
      expect(navCtrl.navigateRoot.mock.calls).toEqual(url ? [[url, { animated: false }]] : []);
    });

    it.each<[string, number, string | RegExp]>([
      ["a tab never entered starts with the page given in its root's place", 3, /^\/tabs\/my\/login\/\d+$/],
      ['a tab entered before shows the page it was left on', 1, '/tabs/device/equipdetail/9'],
    ])('%s', async (_name, index, url) => {
      const { nav, router, navCtrl } = setUp();
      await router.navigateByUrl('/tabs/home');
      nav.attachTabs(tabsWith(views));
      expect(await nav.selectTab(index, 'LoginPage')).toBe(true);
      const [[commands, options]] = navCtrl.navigateRoot.mock.calls;
      // A newly issued address arrives as an array, a remembered one as a string: `['/tabs', 'my',
      // 'login', '1']` becomes `/tabs/my/login/1`.
      const shown = Array.isArray(commands) ? commands.join('/') : commands;
      expect(shown).toMatch(url);
      expect(options).toEqual({ animated: false });
      // The page in the root's place is a root of its tab, not a page pushed above it.
      expect(nav.isPushedUrl(shown)).toBe(false);
    });

    it('the tab already shown goes back to its root, which may be a page made root', async () => {
      const { nav, router, navCtrl } = setUp();
      await router.navigateByUrl('/tabs/my/equipdetail/9');
      nav.attachTabs(tabsWith({ my: { root: '/tabs/my', last: '/tabs/my/equipdetail/9' } }, 'my'));
      await nav.selectTab(3);
      // Going back, rather than setting a root, is what selecting the shown tab asks for when its
      // address differs from the root's.
      expect(navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/my');
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    });

    it('the tab already shown at its root stays as it is', async () => {
      const { nav, router, navCtrl } = setUp();
      await router.navigateByUrl('/tabs/home');
      nav.attachTabs(tabsWith(views));
      // The address already equals the root's, so the answer is `false` without a navigation.
      expect(await nav.selectTab(0)).toBe(false);
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    });
  });

  // Query and fragment are cut off before the path is split: `/tabs/device/equipdetail/3?x=1`
  // yields `device` as the piece after `tabs`. A piece that is not a known tab name, or is absent,
  // gives `undefined`.
  it.each<[string, string | undefined]>([
    ['/tabs/device/equipdetail/3?x=1', 'device'],
    ['/tabs/find#top', 'find'],
    ['/tabs/nosuch/page', undefined],
    ['/', undefined],
  ])('reads the tab of %s', (url, tab) => {
    expect(setUp().nav.tabOfUrl(url)).toBe(tab);
  });
});
