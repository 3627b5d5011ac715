/*
 * Checks the page's Content-Security-Policy twice: as text, by parsing the meta tag into
 * directives and comparing their source lists, and in effect, by trying forbidden actions in a
 * live page and reading the violation reports. The first test fails when a directive is added,
 * dropped or widened. The second shows the browser enforcing the policy while a request to the
 * platform server still goes out. The server addresses used here must match those the app was
 * built with, or the connect-src, img-src and media-src comparisons fail.
 */
import { CONTENT_URL, PLATFORM_URL, expect, openApp, test, watchPolicy } from './support';

const LEAD_URL = process.env['STANDIN_LEAD_URL'] ?? 'http://localhost:8082';
/**
 * Only the leading http is replaced, so http turns into ws and https into wss.
 */
const socket = (url: string) => url.replace(/^http/, 'ws');

/** The policy of the page's meta tag, directive by directive. */
function directives(policy: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    // A trailing semicolon yields an empty name, which is skipped; a directive without sources
    // gets an empty list.
    if (name) found[name] = sources;
  }
  return found;
}

test.describe('the Content-Security-Policy', () => {
  test('comes first in the page and allows only the app and the servers it was built for', async ({ page }) => {
    await openApp(page);
    const meta = page.locator('head > meta[http-equiv="Content-Security-Policy"]');
    await expect(meta).toHaveCount(1);
    // A policy only covers what comes after it.
    const first = await page.evaluate(() => {
      const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')!;
      const resources = [...document.querySelectorAll('script, link, style')];
      // The bit is set when the resource stands after the policy; a single 0 makes the whole check
      // false.
      return resources.every((r) => policy.compareDocumentPosition(r) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(first).toBe(true);

    const policy = directives((await meta.getAttribute('content')) ?? '');
    const servers = [CONTENT_URL, PLATFORM_URL, LEAD_URL];
    const pictures = ["'self'", CONTENT_URL, PLATFORM_URL, 'data:', 'blob:'];
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Compared as sets because the order of sources carries no meaning. Seven entries are
    // expected: 'self', three servers, and the same three as web sockets.
    expect(new Set(policy['connect-src'])).toEqual(new Set(["'self'", ...servers, ...servers.map(socket)]));
    expect(new Set(policy['img-src'])).toEqual(new Set(pictures));
    expect(new Set(policy['media-src'])).toEqual(new Set(pictures));
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
    // The checks above would not notice an extra directive, so the names are compared as a
    // complete list.
    expect(Object.keys(policy).sort()).toEqual(
      [
        'base-uri',
        'connect-src',
        'default-src',
        'form-action',
        'img-src',
        'media-src',
        'object-src',
        'script-src',
        'style-src',
      ].sort(),
    );
  });

  test('refuses inline script, other servers and form posts', async ({ browser, baseURL }) => {
    // A context of its own: these violations are the point here, not a fault of the screen.
    const context = await browser.newContext({ baseURL });
    try {
      const policy = await watchPolicy(context);
      const page = await context.newPage();
      await openApp(page);
      const outcome = await page.evaluate(async (platform) => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.body.append(script);
        // In no-cors mode a reply without CORS headers still resolves, so 'refused' means that the
        // request itself failed.
        const send = (url: string) =>
          fetch(url, { mode: 'no-cors' }).then(
            () => 'sent',
            () => 'refused',
          );
        const elsewhere = await send('http://127.0.0.1:9/collect');
        const own = await send(`${platform}/__control/requests`);
        const picture = new Image();
        picture.src = 'http://127.0.0.1:9/pixel.png';
        document.body.append(picture);
        const form = document.createElement('form');
        form.action = 'http://127.0.0.1:9/collect';
        form.method = 'post';
        document.body.append(form);
        form.submit();
        return { inline: window.__inlineRan === true, elsewhere, own };
      }, PLATFORM_URL);
      expect(outcome).toEqual({ inline: false, elsewhere: 'refused', own: 'sent' });
      for (const directive of ['script-src', 'connect-src', 'img-src', 'form-action']) {
        // Reports arrive asynchronously, hence the poll. They also tie each failure to its
        // directive, since an unreachable port alone would make the fetch fail too.
        await expect.poll(() => policy.reports.join('\n')).toContain(directive);
      }
      expect(policy.reports.join('\n')).not.toContain('/__control/');
    } finally {
      await context.close();
    }
  });
});
