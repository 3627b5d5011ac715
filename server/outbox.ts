// The outbox page: the SMS and mail codes the stand-ins "sent", so a sign-in can be finished by hand.
// Served in every mode on the platform listener; read-only, and everything on it is escaped.
import type { SentCode } from './control.js';
import { text, type Reply } from './http.js';

export const OUTBOX_PATH = '/outbox';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  // No script, no outside resource, no framing: the page only shows text.
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

function clock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function row(sent: SentCode, now: number): string {
  const channel = sent.to.includes('@') ? 'mail' : 'SMS';
  const expired = sent.expiresAt !== null && sent.expiresAt <= now;
  const until = sent.expiresAt === null ? '' : clock(sent.expiresAt) + (expired ? ' (expired)' : '');
  // The code first: on a phone-sized window the last columns are out of sight.
  const cells = [sent.code, sent.to, sent.purpose, sent.account, channel, clock(sent.time), until];
  return `<tr>${cells.map((c, i) => (i === 0 ? `<td><b>${escapeHtml(c)}</b></td>` : `<td>${escapeHtml(c)}</td>`)).join('')}</tr>`;
}

/**
 * Whether the request names this machine: a page elsewhere that points its own name at 127.0.0.1 (DNS
 * rebinding) would otherwise be same-origin with the outbox and could read it.
 */
export function localHost(host: string | undefined, served: URL): boolean {
  if (!host) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return ['localhost', '127.0.0.1', '[::1]', served.hostname].includes(name);
}

export function outboxPage(sent: readonly SentCode[], now: number): Reply {
  const rows = sent.length
    ? sent.map((s) => row(s, now)).join('\n')
    : '<tr><td colspan="7">No code sent yet.</td></tr>';
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in outbox</title>
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 1rem; }
table { border-collapse: collapse; }
th, td { border: 1px solid #ccc; padding: 0.3rem 0.6rem; text-align: left; vertical-align: top; }
b { font-size: 1.2em; letter-spacing: 0.1em; }
</style>
</head>
<body>
<h1>Codes sent by SMS and mail</h1>
<p>Newest first. Reload the page after asking the app for a code.</p>
<table>
<thead><tr><th>code</th><th>to</th><th>for</th><th>account</th><th>by</th><th>sent</th><th>valid until</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
  return { ...text(200, html), headers: PAGE_HEADERS };
}
