// `npm run bench`: the first bundle's size and how fast the Home tab becomes usable on a slow phone.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_URL = process.env.STANDIN_APP_URL ?? 'http://localhost:8100';
const OUT = 'www';

function initialScripts() {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const names = new Set();
  for (const match of html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)) names.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) names.add(match[1]);
  return [...names];
}

function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

async function waitForApp(url, deadline = Date.now() + 30_000) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the app did not come up at ${url}`);
}

async function timeToHome(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(APP_URL, { waitUntil: 'commit' });
  // Usable: the first tab is selected and its page is on screen.
  await page.locator('ion-tab-button.tab-selected').first().waitFor();
  await page.locator('.ion-page:not(.ion-page-hidden) ion-content').first().waitFor();
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const build = spawnSync('node', ['scripts/build.mjs', 'production'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

let raw = 0;
let gzip = 0;
for (const name of initialScripts()) {
  const bytes = readFileSync(join(OUT, name));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
console.log(`initial JavaScript: ${kB(raw)} raw, ${kB(gzip)} gzip`);

const server = spawn('npx', ['tsx', 'server/main.ts', '--app-dir', OUT], { stdio: 'ignore', detached: true });
try {
  await waitForApp(APP_URL);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeToHome(browser));
  await browser.close();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`Home tab usable (mobile profile, 4x CPU slow-down, ${RUNS} runs): median ${Math.round(median)} ms`);
  console.log(`runs: ${times.map((t) => Math.round(t)).join(', ')} ms`);
} finally {
  process.kill(-server.pid, 'SIGTERM');
}
