import type { LawEnforcementRecord } from '../src/models';
import { Page } from '@playwright/test';
import { CONTENT_URL, Control, DEMO, expect, openApp, push, signIn, visiblePage } from './support';

export const ADDRESS = '浙江省嘉兴市秀洲区王店镇工业园区创业路18号';
export const SAVE_PATH = '/front/saveLaw.do';

/** Opens the app signed in as the bureau user, with the phone located at `address` (or failing). */
export async function openLocated(page: Page, address: string | null = ADDRESS): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.bureau);
  await page.evaluate((a) => {
    const locator = window.__voc.locator;
    locator.answerAlways(
      a === null ? { error: 'no fix' } : { latitude: 30.6, longitude: 120.7, city: '嘉兴市', address: a },
    );
  }, address);
}

/** Reads the one "提示" dialog showing, and closes it with the given button. */
export async function dialog(page: Page, button = '确定'): Promise<string> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText('提示');
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  // A dialog that the button opens may show before this one has gone.
  const shown = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: text }) });
  await alert.locator('button', { hasText: button }).click();
  await expect(shown).toHaveCount(0);
  return text;
}

/** A small JPEG of one colour, as the camera layer hands it over: Base64 without a prefix. */
export async function jpeg(page: Page, colour: string): Promise<string> {
  return page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.fillStyle = c;
    context.fillRect(0, 0, 8, 8);
    return canvas.toDataURL('image/jpeg').replace(/^data:image\/jpeg;base64,/, '');
  }, colour);
}

/** Adds a picture on the record step through the action sheet, with the camera answering `picture`. */
export async function addPicture(page: Page, picture: string, button = '拍照上传'): Promise<void> {
  await page.evaluate((p) => window.__voc.camera.answer({ picture: p }), picture);
  await visiblePage(page).locator('[data-add-picture]').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择您的操作');
  await expect(sheet.locator('button.action-sheet-button')).toHaveText(['拍照上传', '本地获取']);
  await sheet.locator('button.action-sheet-button', { hasText: button }).click();
  await expect(sheet).toHaveCount(0);
}

/** The pictures the record step shows, in order. */
export function tiles(page: Page) {
  return visiblePage(page).locator('[data-picture] img');
}

export async function srcs(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''));
}

/** Taps 保存 and answers the confirmation with 确定. */
export async function save(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-footer button', { hasText: '保存' }).click();
  expect(await dialog(page, '确定')).toBe('确定上传?');
}

export async function saves(control: Control): Promise<Record<string, unknown>[]> {
  return (await control.requests({ server: 'content', path: SAVE_PATH })).map((r) => r.body as Record<string, unknown>);
}

/** Opens the record step as step 2 pushes it. */
export async function openRecordStep(
  page: Page,
  params: { IncName?: string; lawers?: string; lawAdress?: string; isDevice?: boolean } = {},
): Promise<void> {
  await push(page, 'HomelawrecordPage', {
    IncName: '嘉禾涂装科技有限公司',
    lawers: '张伟,陈杰',
    lawAdress: ADDRESS,
    isDevice: false,
    ...params,
  });
  await expect(visiblePage(page).locator('.heading')).toHaveText('执法记录');
}

/** The year and month of "now" at the content server (China time). */
export function serverMonth(): { year: string; month: string } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
  })
    .format(new Date())
    .split('-');
  return { year, month };
}

/** The content server's records of a month, read as the list page reads them. */
export async function monthRecords(page: Page, year: string, month: string): Promise<LawEnforcementRecord[]> {
  const reply = await page.request.get(`${CONTENT_URL}/front/getLaw.do?year=${year}&month=${month}`);
  return (await reply.json()) as LawEnforcementRecord[];
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** Turns the wheel of the open year or month picker to `label` and confirms with 确定. */
export async function pick(page: Page, cell: 'year' | 'month', value: string): Promise<void> {
  await visiblePage(page).locator(`[data-${cell}-picker]`).click();
  const picker = page.locator('ion-modal.law-picker ion-datetime');
  await expect(picker).toBeVisible();
  const label = cell === 'year' ? `${value}年` : MONTHS[Number(value) - 1];
  // The wheel takes the option it rests on only once it has stopped turning: 确定 before then
  // confirms what it showed before.
  await picker.locator('ion-picker-column').evaluateAll((columns) => {
    window.__wheelTurnedAt = performance.now();
    const turned = () => (window.__wheelTurnedAt = performance.now());
    for (const column of columns) {
      column.addEventListener('scroll', turned);
      column.shadowRoot?.querySelectorAll('*').forEach((part) => part.addEventListener('scroll', turned));
    }
  });
  // Until the picker is ready it may still scroll the wheel back to its value, undoing a tap, and
  // now and then the wheel has gone back to its earlier option after resting on the tapped one: a
  // user taps again then, and so does the test, until the wheel rests on the option.
  await expect(picker).toHaveClass(/datetime-ready/);
  const active = picker.locator('ion-picker-column-option.option-active');
  const stillFor = () => page.evaluate(() => performance.now() - (window.__wheelTurnedAt ?? 0));
  await expect(async () => {
    await picker.getByRole('button', { name: label, exact: true }).click();
    await expect(active).toHaveText(label, { timeout: 1500 });
    await expect.poll(stillFor, { intervals: [100], timeout: 3000 }).toBeGreaterThan(500);
    await expect(active).toHaveText(label, { timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await picker.locator('ion-button', { hasText: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(visiblePage(page).locator(`[data-${cell}]`)).toHaveText(value);
}
