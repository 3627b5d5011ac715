import type { MyOrgInfo } from '../src/models';
import type { NavParams } from './hooks';
import { Page } from '@playwright/test';
import { Control, DEMO, openApp, signIn } from './support';

// 秀洲彩印: a catalytic burner and a carbon box, both normal.
export const PRINTING = 'aa5cda68-06d3-41f8-9c50-ef5a9247c144';
export const BURNER = 'f2fbac00-1c35-4848-9e2e-1430edef4c63';
export const CARBON = '1c185a9b-1e7d-464c-a125-304cde0f9a72';
export const SHOES = '9d952d31-aae6-4607-9b5b-a5c56478f372';
export const PLASTICS = 'f0ff3f4e-7264-4078-bdfa-377af8663aba';
export const EMPTY = 'e7b21c94-5d3a-4f08-b6e2-7a1c9d4f3e50';

export const PRINTING_DEVICES = [
  {
    AppId: BURNER,
    DeviceName: '凹印车间催化燃烧',
    IsOnline: true,
    OnlineDesc: '在线',
    RunState: 1,
    RunDesc: '运行中',
    AbnormalCount: 0,
  },
  {
    AppId: CARBON,
    DeviceName: '复合车间活性炭箱',
    IsOnline: true,
    OnlineDesc: '在线',
    RunState: 1,
    RunDesc: '运行中',
    AbnormalCount: 0,
  },
];

export async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.bureau);
}

/** The page the visible address names, with the parameters it was opened with. */
export async function opened(page: Page): Promise<{ segment: string; params: NavParams | null }> {
  return page.evaluate(() => {
    const [, , , segment, id] = location.pathname.split('/');
    return { segment, params: window.__voc.nav.paramsOf(id) ?? null };
  });
}

export function orgPath(org: MyOrgInfo, type: number): string {
  const path = [org.OrgId, org.Province, org.City, org.District, org.Town, type].map((v) => encodeURIComponent(v));
  return `/api/device/getincorgdevices/${path.join('/')}`;
}

export async function countOf(control: Control, path: string): Promise<number> {
  return (await control.requests({ path })).length;
}
