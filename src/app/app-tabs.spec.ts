/*
 * Exercises the tab container inside a real router, with a host page that fills its slot with a
 * tab bar. The `open` helper navigates to a tab address and hands back the live control, whose
 * outlet is then questioned directly. Everything read from it depends on that navigation having
 * finished.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { AppTabs } from './app-tabs';
import { provideIonic } from './provide-ionic';

@Component({ template: '' })
class Blank {}

@Component({
  template: '<ion-tabs><ion-tab-bar slot="bottom" /></ion-tabs>',
  imports: [AppTabs, IonTabBar],
})
class Host {
  /**
   * A required query throws when read before the view exists, so it is read after the harness has
   * rendered the host.
   */
  readonly tabs = viewChild.required(AppTabs);
}

// The tabs control is the framework's exported tab logic under a template of ours: these are the parts
// of it that the tab page, the nav service and the back key rely on.
describe('the tabs control', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'tabs',
            component: Host,
            children: [
              { path: 'home', component: Blank },
              { path: 'device', component: Blank },
            ],
          },
        ]),
        provideIonic({}),
      ],
    });
  });

  // Passing `Host` makes the harness reject unless that component was activated, which also types
  // the result.
  const open = async (url: string) => {
    const harness = await RouterTestingHarness.create();
    const host = await harness.navigateByUrl(url, Host);
    return { harness, tabs: host.tabs() };
  };

  it('shows the framework’s router outlet for the tabs, and finds the tab bar', async () => {
    const { tabs } = await open('/tabs/home');
    expect(tabs.outlet).toBeInstanceOf(IonRouterOutlet);
    expect(tabs.outlet.tabsPrefix).toBe('/tabs');
    expect(tabs.tabBar).toBeInstanceOf(IonTabBar);
    expect(tabs.tabs.length).toBe(0);
  });

  it('names the selected tab after the stack the outlet shows, and keeps each tab’s views', async () => {
    const { harness, tabs } = await open('/tabs/home');
    // Both addresses share the parent route, so the same host stays and `tabs` remains valid.
    await harness.navigateByUrl('/tabs/device');
    expect(tabs.getSelected()).toBe('device');
    expect(tabs.outlet.getLastRouteView('device')?.url).toBe('/tabs/device');
    // Home is no longer showing, yet its stack still answers.
    expect(tabs.outlet.getRootView('home')?.url).toBe('/tabs/home');
  });
});
