import { Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { NavService, ParamsOf, navParams } from './nav';

@Component({ template: '' })
class Blank {}

// Compiled with the tests, never run: each `@ts-expect-error` fails the build once its line compiles.
function typedMoves(nav: NavService): void {
  void nav.push('EquipdetailPage', { appid: 'A', isOnline: true, type: 'qiye' });
  void nav.setRoot('DevicePage', { isTohomgpage: true });
  void nav.setRoot('LoginPage');
  void nav.push('EquipsendmsgPage', { orgId: 'O', name: '企业' });

  // @ts-expect-error an unregistered name
  void nav.push('EquipDetailPage', { appid: 'A' });
  // @ts-expect-error an unregistered name
  void nav.setRoot('Login');
  // @ts-expect-error a parameter the page does not read
  void nav.push('EquipdetailPage', { appId: 'A' });
  // @ts-expect-error a parameter of the wrong type
  void nav.push('EquiphistorymonthPage', { OrgId: 7 });
  // @ts-expect-error a parameter given to a page that takes none
  void nav.setRoot('MyPage', { fresh: true });
  // @ts-expect-error a required parameter left out
  void nav.push('EquipdetailPage', { isOnline: true });
  // @ts-expect-error all parameters left out of a page that needs some
  void nav.push('EquipsendmsgPage');
}

function typedReads(): void {
  const params = navParams<'EquipdetailPage'>();
  // A page opened by its address has none, so even a required parameter reads as optional.
  const appid: string | undefined = params()?.appid;
  // @ts-expect-error a parameter of another page
  void params()?.OrgId;
  // @ts-expect-error read as present
  const sure: string = (params() ?? {}).appid;
  // @ts-expect-error an unregistered name
  navParams<'NoSuchPage'>();
  void [appid, sure];
}

void [typedMoves, typedReads];

describe('navigation parameters', () => {
  it('reach the page as it was pushed with them, under its own navigation id', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'tabs/:tab/equipdetail/:nav', component: Blank }])],
    });
    const router = TestBed.inject(Router);
    const nav = TestBed.inject(NavService);
    const pushed = async (params: ParamsOf<'EquipdetailPage'>) => {
      await nav.push('EquipdetailPage', params);
      return router.url.split('/')[4];
    };
    /** What a page reads under the given navigation id. */
    const read = (id: string) => {
      const route = { snapshot: { paramMap: convertToParamMap({ nav: id }) } };
      const injector = Injector.create({
        providers: [{ provide: ActivatedRoute, useValue: route }],
        parent: TestBed.inject(Injector),
      });
      return runInInjectionContext(injector, () => navParams<'EquipdetailPage'>())();
    };
    const given = { appid: 'D-1', isOnline: true, type: 'huanbaoju' as const };
    const first = await pushed(given);
    const second = await pushed({ appid: 'D-2' });
    expect(read(first)).toBe(given);
    expect(read(second)).toEqual({ appid: 'D-2' });
    expect(read('999')).toBeUndefined();
  });
});
