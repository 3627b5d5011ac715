// Browser tests on a port range of their own, so several runs on one machine keep apart:
//   node scripts/e2e.mjs --ports 9000 [playwright arguments]
// builds into www-e2e-9000 with the app pointed at stand-ins on 9080 (content), 9081 (platform),
// 9082 (sales lead) and 9100 (app), then runs Playwright against them.
import { spawnSync } from 'node:child_process';
import { buildArgs } from './build.mjs';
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

const build = spawnSync('npx', ['ng', ...buildArgs('e2e', env), '--output-path', outDir], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
