import type { Type } from '@angular/core';
import type { UserTypeFlags } from '../models/account';

/** Which home is shown: the bureau dashboard, the chooser, or the enterprise and visitor home. */
export type HomeView = '' | 'huanbaoju' | 'all' | 'nohuanbaoju';

/** A bureau account sees the dashboard, one that is also an enterprise first chooses; all others the plain home. */
export function homeViewOf(flags: UserTypeFlags, signedIn: boolean): HomeView {
  if (!signedIn || !flags.isHuanbaoju) return 'nohuanbaoju';
  return flags.isQiye ? 'all' : 'huanbaoju';
}

/** The code of the two homes, fetched when one is first shown (the dashboard only for bureau users). */
export const HOME_VIEWS: Partial<Record<HomeView, () => Promise<Type<unknown>>>> = {
  huanbaoju: () => import('../components/new-home-page/new-home-page.component').then((m) => m.NewHomePageComponent),
  nohuanbaoju: () => import('../components/old-home-page/old-home-page.component').then((m) => m.OldHomePageComponent),
};
