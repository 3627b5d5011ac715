import { Locator, Page } from '@playwright/test';
import { Control, DEMO, expect, openApp, push, signIn, visiblePage } from './support';

// The enterprise user's 嘉禾涂装 and its first device.
export const ORG = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
export const FIRST_DEVICE = '1 号喷涂线 RTO';
export const EVALUATE = `/Api/Device/IncEvaluate/${ORG}`;
export const GREEN: Rgb = [0x13, 0xc2, 0x87];
export const RED: Rgb = [0xd4, 0x00, 0x00];

export type Rgb = [number, number, number];

/** Opens the app with the phone clock at `time` and signs the enterprise user in. */
export async function openSignedIn(page: Page, time: string): Promise<void> {
  await page.clock.install({ time: new Date(time) });
  await openApp(page);
  await signIn(page, DEMO.enterprise);
}

/** The periods asked of the device-evaluation endpoint, oldest first. */
export async function periodsAsked(control: Control): Promise<string[]> {
  const sent = await control.requests({ server: 'platform' });
  return sent.filter((r) => r.path.startsWith(`${EVALUATE}/`)).map((r) => r.path.slice(EVALUATE.length + 1));
}

export function chooser(page: Page) {
  const host = visiblePage(page).locator('equip-month-choose');
  const step = (label: string) => host.locator(`button[aria-label="${label}"]`);
  return {
    label: host.locator('[data-month-label]'),
    earliest: step('最早月份'),
    previous: step('上个月'),
    next: step('下个月'),
    latest: step('最近月份'),
  };
}

/** Pixels of the chart's canvas close to a colour: what the user sees of a line. */
export async function pixelsOf(page: Page, chartId: string, [r, g, b]: Rgb): Promise<number> {
  return page.evaluate(
    ({ id, rgb }) => {
      const canvas = document.querySelector(`[id="${id}"] canvas`) as HTMLCanvasElement | null;
      if (!canvas) return 0;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const near = Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
        if (data[i + 3] > 200 && near < 40) count++;
      }
      return count;
    },
    { id: chartId, rgb: [r, g, b] },
  );
}

/** A horizontal swipe across the element; negative is towards the left. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // Once the page has slid in, the finger lands on the element itself.
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      }),
    )
    .toBe(true);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 4, { steps: 6 });
  await page.mouse.up();
}

export async function openMonthPage(page: Page, params: Record<string, unknown> = { OrgId: ORG }) {
  await push(page, 'EquiphistorymonthPage', params);
  const view = visiblePage(page);
  await expect(view.locator('ion-title')).toHaveText('历史记录');
  return {
    view,
    name: view.locator('[data-device-name]'),
    runDay: view.locator('[data-run-day]'),
    box: view.locator('[data-device-box]'),
    hint: view.locator('[data-swipe-hint]'),
  };
}
