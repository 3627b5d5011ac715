import { APIRequestContext, BrowserContext, Page, expect, test as base } from '@playwright/test';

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
  private readonly refusals: RegExp[] = [];

  /** The test feeds a page something the policy must refuse: reports that match are expected, and one must come. */
  expectRefusal(report: RegExp): void {
    this.refusals.push(report);
  }

  /** Reports that no expected refusal explains, and expected refusals that never came. */
  faults(): string[] {
    const unexpected = this.reports.filter((report) => !this.refusals.some((refusal) => refusal.test(report)));
    const missing = this.refusals
      .filter((refusal) => !this.reports.some((report) => refusal.test(report)))
      .map((refusal) => `no report matching ${refusal}`);
    return [...unexpected, ...missing];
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

export const test = base.extend<{ control: Control; policy: PolicyReports }>({
  control: async ({ request }, use) => {
    const control = new Control(request);
    await control.reset();
    await use(control);
  },
  // Every test fails on a Content-Security-Policy report from any of its pages that it did not expect.
  policy: [
    async ({ context }, use) => {
      const policy = await watchPolicy(context);
      await use(policy);
      expect(policy.faults(), 'Content-Security-Policy reports').toEqual([]);
    },
    { auto: true },
  ],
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
  await page.waitForFunction(() => (window as any).__voc?.services && (window as any).__voc?.nav);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Presses the phone's hardware back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function push(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, p]) => (window as any).__voc.nav.push(n, p), [name, params] as const);
}

export async function setRoot(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, p]) => (window as any).__voc.nav.setRoot(n, p), [name, params] as const);
}

/** Signs in through the api as the sign-in screen does, and waits for the stored token. */
export async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  const ok = await page.evaluate(
    ({ username, password }) =>
      new Promise<boolean>((resolve) =>
        (window as any).__voc.services.api.userLogin(
          username,
          password,
          false,
          false,
          () => resolve(true),
          () => resolve(false),
        ),
      ),
    account,
  );
  expect(ok).toBe(true);
}

/** The page that is showing now: the last page element of the active tab. */
export function visiblePage(page: Page) {
  return page.locator('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}
