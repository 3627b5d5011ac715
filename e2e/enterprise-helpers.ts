import type { MyOrgInfo } from '../src/models';
import { Page } from '@playwright/test';
import { Control, DEMO, type LoggedRequest, expect, openApp, signIn, visiblePage } from './support';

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

/** What the platform stand-in was asked after the request numbered `since`. */
export async function askedSince(control: Control, since: number): Promise<LoggedRequest[]> {
  return (await control.requests({ server: 'platform' })).filter((r) => r.seq > since);
}

/** Waits until a path starting with `prefix` is asked for after request `since`. */
export async function expectAsked(control: Control, since: number, prefix: string): Promise<void> {
  await expect
    .poll(async () => (await askedSince(control, since)).some((r) => r.path.startsWith(prefix)), { message: prefix })
    .toBe(true);
}

/** Whether the device detail went on to the device's live values: through the hub, or by polling. */
function wentLive(sent: LoggedRequest[], appid: string): boolean {
  return sent.some(
    (r) =>
      (r.path === '/vocrealtime/negotiate' && r.query['appid'] === appid) ||
      r.path.startsWith(`/api/device/getiotrundata/${appid}/`),
  );
}

/**
 * The device detail shows the record of `appid` and, for a device handed over as online, goes on to
 * its live values; for an offline one it asks for none.
 */
export async function expectDeviceDetail(
  page: Page,
  control: Control,
  since: number,
  device: { appid: string; name: string; online: boolean },
): Promise<void> {
  const view = visiblePage(page);
  await expect(view.locator('ion-title')).toHaveText('设备详情');
  await expect(view.locator('[data-device-name]')).toHaveText(device.name);
  await expectAsked(control, since, `/api/device/getdeviceinfo/${device.appid}`);
  if (device.online) {
    await expect.poll(async () => wentLive(await askedSince(control, since), device.appid)).toBe(true);
  } else {
    // The record has come, so the page has chosen its way to the values already.
    await page.waitForTimeout(500);
    expect(wentLive(await askedSince(control, since), device.appid)).toBe(false);
  }
}

/** The flow view of an enterprise: its name on top, its flows asked for, its devices offered under 设备详情. */
export async function expectFlowOf(
  page: Page,
  control: Control,
  since: number,
  firm: { OrgId: string; Name: string; devices: string[] },
): Promise<void> {
  const view = visiblePage(page);
  await expect(view.locator('[data-title]')).toHaveText(firm.Name);
  await expectAsked(control, since, `/api/device/getgovernflows/${firm.OrgId}`);
  await view.locator('[data-more]').click();
  await view.locator('[data-menu] button', { hasText: '设备详情' }).click();
  const sheet = page.locator('ion-action-sheet', {
    has: page.locator('.action-sheet-title', { hasText: '请选择设备' }),
  });
  await expect(sheet.locator('button.action-sheet-button')).toHaveText(firm.devices);
  await sheet.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
}

export function orgPath(org: MyOrgInfo, type: number): string {
  const path = [org.OrgId, org.Province, org.City, org.District, org.Town, type].map((v) => encodeURIComponent(v));
  return `/api/device/getincorgdevices/${path.join('/')}`;
}

export async function countOf(control: Control, path: string): Promise<number> {
  return (await control.requests({ path })).length;
}
