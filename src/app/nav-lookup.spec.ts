/*
 * Runs the nav service over the real router and nav controller to see what happens when a page
 * cannot be opened. One failure is a name missing from the page list, the other a route whose code
 * rejects on loading. Both must end as `false` with one logged error, and must not block later
 * navigations.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService } from './nav';
import { PageName } from './page-names';

@Component({ template: '' })
class Blank {}

/** A real router under the nav service; the device detail's code cannot be loaded. */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'tabs/home', component: Blank },
        { path: 'tabs/home/my/:nav', component: Blank },
        { path: 'tabs/home/equipdetail/:nav', loadComponent: () => Promise.reject(new Error('chunk failed')) },
      ]),
    ],
  });
  const router = TestBed.inject(Router);
  const navCtrl = TestBed.inject(NavController);
  const nav = TestBed.inject(NavService);
  // Silenced so the expected errors stay out of the test output, and kept so their arguments can
  // be read.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { nav, router, navCtrl, errors };
}

type Move = 'push' | 'setRoot';
const move = (nav: NavService, how: Move, name: string) =>
  // Test hooks reach the service untyped, so a name may be anything.
  nav[how](name as PageName, {} as never);

describe('a page that cannot be opened', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Move, string, RegExp]>([
    ['an unregistered name', 'push', 'NoSuchPage', /No page is registered under NoSuchPage/],
    ['an unregistered name', 'setRoot', 'NoSuchPage', /No page is registered under NoSuchPage/],
    ['a page whose code fails to load', 'push', 'EquipdetailPage', /chunk failed/],
    ['a page whose code fails to load', 'setRoot', 'EquipdetailPage', /chunk failed/],
  ])('%s: %s is logged and ends as not done', async (_case, how, name, cause) => {
    const { nav, router, errors } = setUp();
    await router.navigateByUrl('/tabs/home');
    // The unknown name throws while the address is built, the failed load rejects in the router;
    // both surface as one rejected promise that the service turns into `false`.
    await expect(move(nav, how, name)).resolves.toBe(false);
    expect(router.url).toBe('/tabs/home');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toContain(name);
    // The second logged argument is the error itself, which tells the two causes apart.
    expect(String(errors.mock.calls[0][1])).toMatch(cause);
  });

  it('leaves the service working: the next page opens', async () => {
    const { nav, router } = setUp();
    await router.navigateByUrl('/tabs/home');
    await expect(move(nav, 'push', 'NoSuchPage')).resolves.toBe(false);
    await expect(move(nav, 'push', 'EquipdetailPage')).resolves.toBe(false);
    await expect(nav.push('MyPage')).resolves.toBe(true);
    // The unknown name fails before an id is drawn and the device detail uses up 1, so this page
    // gets 2.
    expect(router.url).toMatch(/^\/tabs\/home\/my\/\d+$/);
  });
});
