// Browser tests on a port range of their own, so several runs on one machine keep apart:
//   node scripts/e2e.mjs --ports 9000 [playwright arguments]
// builds into www-e2e-9000 with the app pointed at stand-ins on 9080 (content), 9081 (platform),
// 9082 (sales lead) and 9100 (app), then runs Playwright against them.
import { spawnSync } from 'node:child_process';
import { build } from './build.mjs';
import { portEnv, takePortBase } from './ports.mjs';

const args = process.argv.slice(2);
const base = takePortBase(args, 8000, 'usage: node scripts/e2e.mjs --ports <base, e.g. 9000> [playwright arguments]');

const outDir = base === 8000 ? 'www-e2e' : `www-e2e-${base}`;
const env = {
  ...process.env,
  TZ: 'Asia/Shanghai',
  ...portEnv(base),
  E2E_APP_DIR: `${outDir}/browser`,
};

const built = await build('e2e', { env, outputPath: outDir });
if (built !== 0) process.exit(built);
const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
