// `npm test`: lint, unit tests, stand-in tests, build script tests, then a release build driven in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, TZ: 'Asia/Shanghai' };

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
}

/** Whether fontconfig knows a font with Chinese glyphs: without one Chromium draws boxes. */
function hasCjkFont() {
  const found = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '';
}

/** Chromium and a CJK font for the browser tests, installed with apt-get when they are missing and we can. */
function ensureChromium() {
  const missing = [];
  if (!chromiumPath()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (!missing.length) return;
  const root = process.getuid?.() === 0;
  if (root && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0) {
    console.log(`${missing.join(' and ')} missing: installing with apt-get`);
    run('apt-get update', 'apt-get', ['update']);
    run(`install ${missing.join(' ')}`, 'apt-get', ['install', '-y', ...missing]);
    return;
  }
  if (missing.includes('chromium')) {
    console.error(
      'Chromium is missing. Install it (Debian: sudo apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  // The tests still run: Chinese text is only drawn as boxes and measured with a fallback font.
  console.warn('No CJK font found: Chinese text will not be drawn (Debian: sudo apt-get install -y fonts-noto-cjk).');
}

run('lint', 'npm', ['run', 'lint']);
run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
const serverTests = readdirSync('server')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `server/${name}`);
run('stand-in server tests', 'npx', ['tsx', '--test', ...serverTests]);
const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);
// With no files, node's runner would look for tests all over the tree.
if (scriptTests.length) run('build script tests', 'node', ['--test', ...scriptTests]);
ensureChromium();
run('build for the browser tests', 'node', ['scripts/build.mjs', 'e2e']);
const report = 'test-results/browser-tests.json';
rmSync(report, { force: true });
env.PLAYWRIGHT_JSON_OUTPUT_NAME = report;
run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json']);
if (existsSync(report)) {
  const { stats } = JSON.parse(readFileSync(report, 'utf8'));
  console.log(
    `\nbrowser: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed, ${stats.skipped} skipped`,
  );
}
