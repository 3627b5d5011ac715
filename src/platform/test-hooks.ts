import { environment } from '../environments/environment';

// Browser tests declare the hooks' shapes on the window themselves.
type HookWindow = { __voc?: Record<string, unknown> };

/**
 * Publishes an object under `window.__voc[name]` so browser tests can drive a layer.
 * Only development and test builds have it.
 */
export function exposeForTests(name: string, target: unknown): void {
  if (!environment.testHooks || typeof window === 'undefined') return;
  const w = window as unknown as HookWindow;
  w.__voc ??= {};
  w.__voc[name] = target;
}

/** What a browser layer was asked, in order, for tests to read. */
export class CallLog {
  readonly calls: { method: string; args: unknown[] }[] = [];

  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  count(method: string): number {
    return this.calls.filter((call) => call.method === method).length;
  }
}
