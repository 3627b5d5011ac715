// `npm run bench [-- --ports <base>]`: the size of what the start page loads before anything else, and how
// fast the tab bar becomes usable on a slow phone.
// Size: the files index.html names and everything they import statically, from the builder's own stats
// (the esbuild metafile of --stats-json), raw and gzip. Time: taken in the page, the first frame in
// which the tab bar is shown, has a selected tab and that tab takes a tap at its centre.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchLists } from './bench-lists.mjs';
import { benchScreens } from './bench-screens.mjs';
import { build } from './build.mjs';
import { chromiumPath } from './chromium.mjs';
import { portEnv, takePortBase } from './ports.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Runs of each timed screen (signed-in start, day detail, large lists). */
const SCREEN_RUNS = Number(process.env.BENCH_SCREEN_RUNS ?? 3);
/** The initial-bundle budget of angular.json, in bytes. */
const BUDGET = 650_000;

const args = process.argv.slice(2);
const base = takePortBase(args, 8000, 'usage: npm run bench [-- --ports <base, e.g. 9000>]');
const env = { ...process.env, ...portEnv(base) };
const APP_URL = env.STANDIN_APP_URL;
const OUT = `bench-results/www-${base}`;
const APP_DIR = join(OUT, 'browser');

function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** The files index.html loads (scripts and style sheets) and the closure of their static imports. */
function firstLoad(html, outputs) {
  const roots = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ].filter((name) => !/^[a-z]+:/i.test(name));
  const files = new Set();
  const todo = [...roots];
  while (todo.length) {
    const name = todo.pop();
    if (files.has(name)) continue;
    if (!outputs[name]) throw new Error(`${name} is loaded by index.html but missing from the build stats`);
    files.add(name);
    for (const imported of outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) todo.push(imported.path);
    }
  }
  return [...files];
}

function measureFiles(names) {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(join(APP_DIR, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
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

// Runs in the page from its first script on: polls once a frame until the tab bar is usable.
function watchTabBar() {
  const usable = () => {
    const bar = document.querySelector('ion-tab-bar');
    if (!bar) return false;
    const box = bar.getBoundingClientRect();
    const style = getComputedStyle(bar);
    if (box.width === 0 || box.height === 0 || style.visibility !== 'visible' || Number(style.opacity) === 0) {
      return false;
    }
    if (box.bottom > innerHeight || box.top < 0) return false;
    const selected = bar.querySelector('ion-tab-button.tab-selected');
    if (!selected) return false;
    const tab = selected.getBoundingClientRect();
    if (tab.width === 0 || tab.height === 0) return false;
    const hit = document.elementFromPoint(tab.left + tab.width / 2, tab.top + tab.height / 2);
    return hit !== null && (hit === selected || selected.contains(hit));
  };
  const frame = () => {
    if (usable()) /** @type {any} */ (window).__tabBarUsableAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function timeToTabBar(browser, initial) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchTabBar);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(APP_URL, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => /** @type {any} */ (window).__tabBarUsableAt, null, {
    timeout: 60_000,
  });
  const ms = await handle.jsonValue();
  // What the page had fetched by then beyond the first load: the lazy chunks of the start route.
  const fetched = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .map((r) => /** @type {PerformanceResourceTiming} */ (r))
        .filter((r) => r.responseEnd <= at && /\.(js|css)$/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname.slice(1)),
    ms,
  );
  await context.close();
  return { ms, lazy: fetched.filter((name) => !initial.includes(name)) };
}

const built = await build('production', {
  env,
  outputPath: OUT,
  extraArgs: ['--stats-json'],
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built !== 0) process.exit(built);

const { outputs } = JSON.parse(readFileSync(join(OUT, 'stats.json'), 'utf8'));
const initial = firstLoad(readFileSync(join(APP_DIR, 'index.html'), 'utf8'), outputs);
const size = measureFiles(initial);
const scripts = measureFiles(initial.filter((name) => name.endsWith('.js')));

// Test mode: the control API makes the large bureaus.
const server = spawn('npx', ['tsx', 'server/main.ts', '--test', '--app-dir', APP_DIR], {
  stdio: 'ignore',
  detached: true,
  env,
});
const times = [];
let lazy = [];
let screens = [];
try {
  await waitForApp(APP_URL);
  // The server compresses each file once; have that done before anything is timed.
  for (const name of readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' })) {
    if (!statSync(join(APP_DIR, name)).isFile()) continue;
    await (await fetch(`${APP_URL}/${name}`, { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer();
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  // A first run that is not counted: the browser's own start-up.
  await timeToTabBar(browser, initial);
  for (let i = 0; i < RUNS; i++) {
    const run = await timeToTabBar(browser, initial);
    times.push(run.ms);
    lazy = run.lazy;
  }
  const options = { appUrl: APP_URL, platformUrl: env.STANDIN_PLATFORM_URL, runs: SCREEN_RUNS };
  screens = [...(await benchScreens(browser, options)), ...(await benchLists(browser, options))];
  await browser.close();
} finally {
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const lazySize = measureFiles(lazy);
console.log(`runs: ${times.map((t) => Math.round(t)).join(', ')} ms`);
console.log(
  `lazy chunks fetched before then: ${lazy.length} files, ${kB(lazySize.raw)} raw, ${kB(lazySize.gzip)} gzip`,
);
console.log(
  `first load (index.html's files and their static imports): ${initial.length} files, ` +
    `${kB(size.raw)} raw, ${kB(size.gzip)} gzip (JavaScript ${kB(scripts.raw)} raw, ${kB(scripts.gzip)} gzip)`,
);
console.log(`tab bar usable (mobile profile, 4x CPU slow-down, median of ${RUNS} runs): ${Math.round(median)} ms`);
for (const line of screens) console.log(line);
if (size.raw > BUDGET) {
  console.error(`first load over its budget: ${kB(size.raw)} raw > ${kB(BUDGET)}`);
  process.exit(1);
}
console.log(`budget: ${kB(size.raw)} of ${kB(BUDGET)} raw`);
