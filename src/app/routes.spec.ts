/*
 * Checks the route guards `openedByAddress` and `freshTabRoot`, and the component loaders in
 * `routes`. The guards are called directly in an injection context with bare snapshots, while
 * `NavService` is the real one and carries the state between calls: the ids issued, their
 * parameters and the tabs given up. Tests of a change of user first attach tabs that report "my"
 * as selected, then call `dropOtherTabs`, which spares that tab.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Route,
  Router,
  RouterStateSnapshot,
  UrlTree,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import type { IonTabs } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService } from './nav';
import { PageName } from './page-names';
import { freshTabRoot, openedByAddress, routes } from './routes';

describe('pages opened by their address', () => {
  let nav: NavService;
  let navCtrl: { setDirection: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  // The snapshot has just a `nav` parameter and a parent route whose path is the tab. Without an
  // `id` the map is empty, which stands for the plain address.
  const open = (id?: string, tab = 'device') =>
    TestBed.runInInjectionContext(() =>
      openedByAddress(
        {
          paramMap: convertToParamMap(id === undefined ? {} : { nav: id }),
          parent: { routeConfig: { path: tab } },
        } as unknown as ActivatedRouteSnapshot,
        {} as RouterStateSnapshot,
      ),
    );
  const pushedId = async (name: PageName, params = {}) => {
    await nav.push(name, params);
    // The fourth item of the commands last given to `navigateForward` is the navigation id.
    return (navCtrl.navigateForward.mock.lastCall![0] as string[])[3];
  };

  beforeEach(() => {
    // `navigateForward` reports success without moving, so a push here issues an id but opens no
    // page.
    navCtrl = { setDirection: vi.fn(), navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: NavController, useValue: navCtrl }],
    });
    nav = TestBed.inject(NavService);
  });

  it('opens an id the app did not issue as a root without parameters', () => {
    expect(open('7')).toBe(true);
    expect(navCtrl.setDirection).toHaveBeenCalledWith('root', false);
    expect(nav.paramsOf('7')).toEqual({});
    expect(nav.isPushedUrl('/tabs/device/equipdetail/7')).toBe(false);
  });

  it('never issues an id taken from an address, so that page stays a root', async () => {
    // The address takes 2 before the app has issued anything, so the two pushes below get 1 and
    // then 3.
    void open('2');
    expect(await pushedId('EquipdetailPage', { appid: 'A' })).toBe('1');
    expect(await pushedId('EquipdorecordPage', { appid: 'B' })).toBe('3');
    expect(nav.isPushedUrl('/tabs/device/equipdetail/2')).toBe(false);
    expect(nav.paramsOf('2')).toEqual({});
    expect(nav.isPushedUrl('/tabs/home/equipdorecord/3')).toBe(true);
  });

  it('leaves the parameters and direction of a navigation the app issued, and of the plain address', async () => {
    const id = await pushedId('EquipdetailPage', { appid: 'A' });
    expect(open(id)).toBe(true);
    expect(open()).toBe(true);
    expect(navCtrl.setDirection).not.toHaveBeenCalled();
    expect(nav.paramsOf(id)).toEqual({ appid: 'A' });
    expect(nav.isPushedUrl(`/tabs/home/equipdetail/${id}`)).toBe(true);
  });

  it('sends the address of a page dropped at a change of user to its tab’s root, also later', async () => {
    const id = await pushedId('EquipdetailPage', { appid: 'A' });
    nav.attachTabs({ getSelected: () => 'my', outlet: {} } as unknown as IonTabs);
    nav.dropOtherTabs();
    // The second pass shows that the first redirect does not use up the record of the dropped id.
    for (let i = 0; i < 2; i++) {
      const outcome = open(id, 'device');
      expect(outcome).toBeInstanceOf(UrlTree);
      expect(String(outcome)).toBe('/tabs/device');
    }
    expect(navCtrl.setDirection).not.toHaveBeenCalled();
    // A dropped id has no parameters at all, unlike one opened by its address, which reads as
    // `{}`.
    expect(nav.paramsOf(id)).toBeUndefined();
  });
});

describe('a tab given up at a change of user', () => {
  const enterRoot = (tab: string) =>
    TestBed.runInInjectionContext(() =>
      freshTabRoot(
        { parent: { routeConfig: { path: tab } } } as unknown as ActivatedRouteSnapshot,
        {} as RouterStateSnapshot,
      ),
    );

  beforeEach(() => {
    // The controller is an empty object, so calling any method on it would throw.
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: NavController, useValue: {} }] });
  });

  it('opens its root address as it is until the user changes', () => {
    expect(enterRoot('device')).toBe(true);
  });

  it('opens on a new instance of its root page at a new address, each tab but the current one', () => {
    const nav = TestBed.inject(NavService);
    nav.attachTabs({ getSelected: () => 'my', outlet: {} } as unknown as IonTabs);
    nav.dropOtherTabs();
    const first = enterRoot('device');
    const second = enterRoot('device');
    expect(String(first)).toMatch(/^\/tabs\/device\/device\/\d+$/);
    // Each entry is a page of its own: an address the outlet already shows would reuse the old one.
    expect(String(second)).not.toBe(String(first));
    expect(String(enterRoot('home'))).toMatch(/^\/tabs\/home\/home\/\d+$/);
    expect(enterRoot('my')).toBe(true);
  });

  it('is itself again once a page of it has been shown', async () => {
    const nav = TestBed.inject(NavService);
    const router = TestBed.inject(Router);
    // The catch-all route lets the navigation below succeed at whatever address the guard returns,
    // with no page to load.
    router.resetConfig([{ path: '**', children: [] }]);
    nav.attachTabs({ getSelected: () => 'my', outlet: {} } as unknown as IonTabs);
    nav.dropOtherTabs();
    await router.navigateByUrl(String(enterRoot('device')));
    expect(enterRoot('device')).toBe(true);
    // Showing a page of one tab restores that tab alone; "find" is still redirected.
    expect(enterRoot('find')).not.toBe(true);
  });
});

describe('route loaders', () => {
  const routeOf = (...path: string[]): Route => {
    let level: readonly Route[] = routes;
    let route: Route | undefined;
    for (const segment of path) {
      // A path such as "myaboutus/:nav" is matched as one string. If nothing matches, `route` ends
      // up undefined and the test fails where it calls `loadComponent`.
      route = level.find((r) => r.path === segment);
      level = route?.children ?? [];
    }
    return route!;
  };

  it('wait for a page’s code only until it is in, then give its class in the same turn', async () => {
    const plain = routeOf('tabs', 'my', 'myaboutus');
    const withId = routeOf('tabs', 'my', 'myaboutus/:nav');
    const first = plain.loadComponent!();
    // `routes` is a module constant, so a fetched class outlasts a test: this holds only while no
    // earlier test here has loaded the page.
    expect(first).toBeInstanceOf(Promise);
    const page = await first;
    expect(page).toEqual(expect.any(Function));
    // Every route to the page, in any tab, shares what was fetched.
    expect(withId.loadComponent!()).toBe(page);
    expect(routeOf('tabs', 'home', 'myaboutus').loadComponent!()).toBe(page);
    // Another page still gives a promise, so being loaded is tracked page by page.
    expect(routeOf('tabs', 'my', 'myfeedback').loadComponent!()).toBeInstanceOf(Promise);
  });
});
