// `npm test`: lint, unit tests, stand-in tests, then a release build driven in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

const env = { ...process.env, TZ: 'Asia/Shanghai' };

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
}

function ensureChromium() {
  if (chromiumPath()) return;
  const root = process.getuid?.() === 0;
  if (root && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0) {
    console.log('Chromium is missing: installing it with apt-get');
    run('apt-get update', 'apt-get', ['update']);
    run('install chromium', 'apt-get', ['install', '-y', 'chromium']);
    return;
  }
  console.error('Chromium is missing. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

run('lint', 'npm', ['run', 'lint']);
run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
const serverTests = readdirSync('server')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `server/${name}`);
run('stand-in server tests', 'npx', ['tsx', '--test', ...serverTests]);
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
