import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router, Routes } from '@angular/router';
import { NavService, TAB_NAMES } from './nav';
import { REGISTRY, pageEntry } from './registry';

const TAB_ROOTS: Record<(typeof TAB_NAMES)[number], string> = {
  home: 'HomePage',
  device: 'DevicePage',
  find: 'FindPage',
  my: 'MyPage',
};

// An address typed in or reloaded has lost its parameters: start again at the tab's root.
const knownNavigation: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const nav = inject(NavService);
  if (nav.knows(route.paramMap.get('nav') ?? '')) return true;
  const tab = route.parent?.routeConfig?.path ?? TAB_NAMES[0];
  return inject(Router).createUrlTree(['/tabs', tab]);
};

function tabChildren(tab: (typeof TAB_NAMES)[number]): Routes {
  const root = pageEntry(TAB_ROOTS[tab]);
  return [
    { path: '', loadComponent: root.load, data: { pageName: root.name } },
    ...REGISTRY.filter((entry) => entry.name !== 'TabsPage').map((entry) => ({
      path: `${entry.segment}/:nav`,
      loadComponent: entry.load,
      canActivate: [knownNavigation],
      data: { pageName: entry.name },
    })),
  ];
}

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: pageEntry('TabsPage').load,
    children: [
      ...TAB_NAMES.map((tab) => ({ path: tab, children: tabChildren(tab) })),
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
