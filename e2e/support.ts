import { APIRequestContext, BrowserContext, Locator, Page, expect, test as base } from '@playwright/test';
import type { MyOrgInfo } from '../src/models';

export const PLATFORM_URL = process.env['STANDIN_PLATFORM_URL'] ?? 'http://localhost:8081';
export const CONTENT_URL = process.env['STANDIN_CONTENT_URL'] ?? 'http://localhost:8080';

export interface LoggedRequest {
  seq: number;
  server: 'platform' | 'content' | 'lead';
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface ScriptedAnswer {
  server?: 'platform' | 'content' | 'lead';
  method?: 'GET' | 'POST';
  path: string;
  prefix?: boolean;
  status?: number;
  delayMs?: number;
  json?: unknown;
  raw?: string;
  drop?: boolean;
  hang?: boolean;
  times?: number;
}

/** The stand-ins' test API: request log, scripted answers, reset. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${PLATFORM_URL}/__control/reset`)).ok()).toBe(true);
  }

  async script(answer: ScriptedAnswer): Promise<void> {
    expect((await this.request.post(`${PLATFORM_URL}/__control/script`, { data: answer })).ok()).toBe(true);
  }

  async requests(filter: { server?: string; path?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    const reply = await this.request.get(`${PLATFORM_URL}/__control/requests${query ? `?${query}` : ''}`);
    return (await reply.json()) as LoggedRequest[];
  }

  /** Sends a frame to every open news socket: a record as its JSON text, or a raw text. How many got it. */
  async newsPush(frame: { item: unknown } | { raw: string }): Promise<number> {
    const reply = await this.request.post(`${PLATFORM_URL}/__control/news-push`, { data: frame });
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { delivered: number }).delivered;
  }

  /** Cuts every open news socket off, as a lost network would; how many were open. */
  async newsDrop(): Promise<number> {
    const reply = await this.request.post(`${PLATFORM_URL}/__control/news-drop`);
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { dropped: number }).dropped;
  }

  /** How many news sockets are open now. */
  async newsSockets(): Promise<number> {
    const reply = await this.request.get(`${PLATFORM_URL}/__control/news-sockets`);
    return ((await reply.json()) as { open: number }).open;
  }

  async expireTokens(): Promise<void> {
    expect((await this.request.post(`${PLATFORM_URL}/__control/expire-tokens`)).ok()).toBe(true);
  }
}

/**
 * The Content-Security-Policy reports of the pages of a browser context: Chromium's own console
 * reports, and the pages' violation events (reported on the console too).
 */
export class PolicyReports {
  readonly reports: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** Reports that match may come: whether they do depends on the browser's version, not on the app. */
  allowRefusal(report: RegExp): void {
    this.allowed.push(report);
  }

  /** Reports that no allowed refusal explains. */
  faults(): string[] {
    return this.reports.filter((report) => !this.allowed.some((refusal) => refusal.test(report)));
  }
}

export async function watchPolicy(context: BrowserContext): Promise<PolicyReports> {
  const policy = new PolicyReports();
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policy.reports.push(message.text());
  });
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
    ),
  );
  return policy;
}

/**
 * Notes in the page when the app starts listening for the hardware back key, which it does with the
 * tab page: a press before that is not heard, on a phone too.
 */
async function watchBackKey(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const listen = document.addEventListener.bind(document);
    document.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
      if (type === 'backbutton') window.__backKeyHeard = true;
      return listen(type, ...(rest as [EventListenerOrEventListenerObject]));
    }) as typeof document.addEventListener;
  });
}

export const test = base.extend<{ control: Control; policy: PolicyReports; backKey: void }>({
  // Every test starts from fresh stand-ins, whether it asks for the control API or not.
  control: [
    async ({ request }, use) => {
      const control = new Control(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // Every test fails on a Content-Security-Policy report from any of its pages that it did not expect.
  policy: [
    async ({ context }, use) => {
      const policy = await watchPolicy(context);
      await use(policy);
      expect(policy.faults(), 'Content-Security-Policy reports').toEqual([]);
    },
    { auto: true },
  ],
  backKey: [async ({ context }, use) => use(await watchBackKey(context)), { auto: true }],
});

export { expect };

/** Demo accounts of the stand-ins. */
export const DEMO = {
  bureau: { username: 'bureau@demo.example', password: 'Bureau2024' },
  enterprise: { username: 'enterprise@demo.example', password: 'Enterprise2024' },
  both: { username: 'both@demo.example', password: 'Both2024' },
  member: { username: 'member@demo.example', password: 'Member2024' },
  visitor: { username: 'visitor@demo.example', password: 'Visitor2024' },
};

/** Opens the app and waits until its test hooks are up. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__voc?.services && window.__voc?.nav);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Presses the phone's hardware back key, once the framework hears it. */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__backKeyHeard === true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function push(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, p]) => window.__voc.nav.push(n, p), [name, params] as const);
}

export async function setRoot(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, p]) => window.__voc.nav.setRoot(n, p), [name, params] as const);
}

/** The segment of the page the address names (`/tabs/<tab>/<segment>/<id>`), '' when it names the tab alone. */
export async function shownSegment(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname.split('/')[3] ?? '');
}

/** Goes back one page as the app's own back moves do. */
export async function pop(page: Page): Promise<void> {
  await page.evaluate(() => window.__voc.nav.pop());
}

/** Taps the back button in the header of the page that is showing. */
export async function tapBack(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
}

/** The tab bar: it shows on a tab's root page and is hidden on the pages pushed above one. */
export function tabBar(page: Page): Locator {
  return page.locator('ion-tab-bar');
}

/** Taps the tab button with the given title. */
export async function tab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: title }).click();
}

/** A value of the app's credential store, read as the app reads it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__voc.services.storage.getItem(k), key);
}

/**
 * The names the browser's sealed credential store holds, read behind the app's back; none while the
 * app has not made its database (the read then leaves it unmade).
 */
export async function sealedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('voc-secure');
        req.onupgradeneeded = () => req.transaction?.abort();
        req.onerror = () => resolve([]);
        req.onsuccess = () => {
          const keys = req.result.transaction('items', 'readonly').objectStore('items').getAllKeys();
          keys.onsuccess = () => {
            req.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** The number of the last request the stand-ins logged, 0 before the first. */
export async function lastSeq(control: Control): Promise<number> {
  return (await control.requests()).at(-1)?.seq ?? 0;
}

/** The one organisation of the signed-in bureau user, asked through the app's own client. */
export async function bureauOrg(page: Page): Promise<MyOrgInfo> {
  const orgs = await page.evaluate(
    () => new Promise<MyOrgInfo[]>((resolve) => window.__voc.services.api.getMyOrgInfos(resolve)),
  );
  expect(orgs).toHaveLength(1);
  return orgs[0];
}

/** How the My page shows a signed-in login name. */
export function maskedName(login: string): string {
  return login.slice(0, 2) + '***' + login.slice(-9);
}

/** Opens the My tab on its sign-in form. */
export async function openLogin(page: Page): Promise<void> {
  await openApp(page, '/tabs/my');
  await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible();
}

/**
 * Fills the sign-in form of the My page that is showing and taps 立即登录. `remember` sets the
 * remember toggle; left out, the toggle stays as it is.
 */
export async function fillLogin(
  page: Page,
  login: string,
  password: string,
  remember?: boolean,
  timeout?: number,
): Promise<void> {
  const form = visiblePage(page);
  await expect(form.locator('ion-button', { hasText: '立即登录' })).toBeVisible({ timeout });
  await form.locator('ion-input input').nth(0).fill(login);
  await form.locator('ion-input input').nth(1).fill(password);
  if (remember !== undefined) {
    const toggle = form.locator('ion-toggle');
    if ((await toggle.getAttribute('aria-checked')) !== String(remember)) await toggle.click();
  }
  await form.locator('ion-button', { hasText: '立即登录' }).click();
}

/**
 * Signs in through the form of the My page, and waits until the page shows the user and his type
 * (the given one, or any) is stored. `timeout` is for runs with a slowed-down CPU.
 */
export async function signInWithForm(
  page: Page,
  account: { username: string; password: string },
  options: { remember?: boolean; userType?: { isHuanbaoju: boolean; isQiye: boolean }; timeout?: number } = {},
): Promise<void> {
  const { timeout } = options;
  await fillLogin(page, account.username, account.password, options.remember, timeout);
  await expect(visiblePage(page).locator('[data-user-name]')).toHaveText(maskedName(account.username), { timeout });
  const userType = expect.poll(() => stored(page, 'userType'), { timeout });
  if (options.userType) await userType.toEqual(options.userType);
  else await userType.not.toBeNull();
}

/** Signs out from the My page: answers the question with 确定, or with 取消 when `confirm` is false. */
export async function signOut(page: Page, options: { confirm?: boolean; timeout?: number } = {}): Promise<void> {
  const { confirm = true, timeout } = options;
  await visiblePage(page).locator('ion-button', { hasText: '退出登陆' }).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('是否退出登录?', { timeout });
  await page.locator('ion-alert button', { hasText: confirm ? '确定' : '取消' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0, { timeout });
  if (confirm) await expect(visiblePage(page).locator('ion-button', { hasText: '立即登录' })).toBeVisible({ timeout });
}

/**
 * Signs in through the api as the sign-in screen does, and waits until it has called back. The
 * outcome is kept on the page and read from there: a promise that only the app's callback settles
 * is collected, and reported as nothing more than that, when the callback never comes.
 */
export async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  const tokenReply = page
    .waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/OAuth/Token'), {
      timeout: 20_000,
    })
    .catch(() => null);
  await page.evaluate(({ username, password }) => {
    const w = window;
    w.__signInOutcome = 'no answer';
    w.__voc.services.api.userLogin(
      username,
      password,
      false,
      false,
      () => (w.__signInOutcome = 'signed in'),
      () => (w.__signInOutcome = 'refused'),
    );
  }, account);
  let outcome = 'no answer';
  await expect
    .poll(async () => (outcome = await page.evaluate(() => window.__signInOutcome as string)), {
      timeout: 20_000,
    })
    .not.toBe('no answer')
    .catch(() => undefined);
  if (outcome === 'signed in') return;
  const reply = await tokenReply;
  const said = reply ? `${reply.status()} ${await reply.text().catch(() => '(unreadable)')}` : 'none seen';
  throw new Error(`sign-in of ${account.username}: ${outcome}; token reply: ${said}`);
}

/** A device row of the platform's device lists, with the words the platform gives its state. */
export function deviceInfo(
  AppId: string,
  DeviceName: string,
  IsOnline: boolean,
  RunState: number,
  AbnormalCount: number,
) {
  return {
    AppId,
    DeviceName,
    IsOnline,
    OnlineDesc: IsOnline ? '在线' : '离线',
    RunState,
    RunDesc: RunState ? '运行中' : '未运行',
    AbnormalCount,
  };
}

/** The page that is showing now: the last page element of the active tab. */
export function visiblePage(page: Page) {
  return page.locator('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** A canvas's picture once it has stopped changing (charts animate in). */
export async function settledDrawing(canvas: Locator, timeout = 15_000): Promise<string> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [300], timeout },
    )
    .toBe(true);
  return last;
}
