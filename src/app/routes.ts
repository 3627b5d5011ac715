import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService, TAB_NAMES } from './nav';
import { PageName } from './page-names';
import { PageEntry, REGISTRY, pageEntry } from './registry';

/**
 * A route's loader: the class itself once the page's code is in (fetched ahead or opened before), so
 * the router builds the page in the same turn instead of waiting a task for a settled import.
 */
const componentOf = (entry: PageEntry) => () => entry.loaded() ?? entry.load();

const TAB_ROOTS: Record<(typeof TAB_NAMES)[number], PageName> = {
  home: 'HomePage',
  device: 'DevicePage',
  find: 'FindPage',
  my: 'MyPage',
};

/**
 * A page opened by an address the app did not issue (typed in, reloaded) becomes the root of its
 * tab, with no pages below it and no parameters: the address carries none. Loaded cold, it is the
 * first view of its tab anyway; the plain `<segment>` form is only ever loaded cold. The address of
 * a page dropped at a change of user leads to the tab's root instead: that page showed the earlier
 * user's data.
 */
export const openedByAddress: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const id = route.paramMap.get('nav');
  const nav = inject(NavService);
  if (id !== null && nav.wasDropped(id)) {
    return inject(Router).createUrlTree(['/tabs', route.parent?.routeConfig?.path ?? TAB_NAMES[0]]);
  }
  if (id !== null && nav.adopt(id)) inject(NavController).setDirection('root', false);
  return true;
};

/** A tab whose pages were given up at a change of user opens on a new instance of its root page. */
export const freshTabRoot: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const tab = (route.parent?.routeConfig?.path ?? TAB_NAMES[0]) as (typeof TAB_NAMES)[number];
  const fresh = inject(NavService).freshRoot(tab, TAB_ROOTS[tab]);
  return fresh ? inject(Router).createUrlTree(fresh) : true;
};

function tabChildren(tab: (typeof TAB_NAMES)[number]): Routes {
  const root = pageEntry(TAB_ROOTS[tab]);
  return [
    { path: '', loadComponent: componentOf(root), canActivate: [freshTabRoot], data: { pageName: root.name } },
    // Navigations carry an id (`<segment>/<id>`); the plain `<segment>` is a page's own address.
    ...REGISTRY.filter((entry) => entry.name !== 'TabsPage').flatMap((entry) => [
      {
        path: `${entry.segment}/:nav`,
        loadComponent: componentOf(entry),
        canActivate: [openedByAddress],
        data: { pageName: entry.name },
      },
      { path: entry.segment, loadComponent: componentOf(entry), data: { pageName: entry.name } },
    ]),
    { path: '**', redirectTo: `/tabs/${tab}` },
  ];
}

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: componentOf(pageEntry('TabsPage')),
    children: [
      ...TAB_NAMES.map((tab) => ({ path: tab, children: tabChildren(tab) })),
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
