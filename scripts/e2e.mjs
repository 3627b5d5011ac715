// Browser tests on a port range of their own, so several runs on one machine keep apart:
//   node scripts/e2e.mjs --ports 9000 [playwright arguments]
// builds into www-e2e-9000 with the app pointed at stand-ins on 9080 (content), 9081 (platform),
// 9082 (sales lead) and 9100 (app), then runs Playwright against them.
import { spawnSync } from 'node:child_process';
import { build } from './build.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--ports');
const base = at >= 0 ? Number(args.splice(at, 2)[1]) : 8000;
if (!Number.isInteger(base) || base < 1024 || base > 65000) {
  console.error('usage: node scripts/e2e.mjs --ports <base, e.g. 9000> [playwright arguments]');
  process.exit(2);
}

const url = (offset) => `http://localhost:${base + offset}`;
const outDir = base === 8000 ? 'www-e2e' : `www-e2e-${base}`;
const env = {
  ...process.env,
  TZ: 'Asia/Shanghai',
  VOC_CONTENT_BASE: url(80),
  VOC_PLATFORM_BASE: url(81),
  VOC_LEAD_BASE: url(82),
  VOC_WECHAT_API_BASE: url(82),
  VOC_UPGRADE_PACKAGE_URL: `${url(80)}/download/voc-client.apk`,
  STANDIN_CONTENT_URL: url(80),
  STANDIN_PLATFORM_URL: url(81),
  STANDIN_LEAD_URL: url(82),
  STANDIN_APP_URL: url(100),
  STANDIN_APP_ORIGINS: url(100),
  E2E_APP_DIR: `${outDir}/browser`,
};

const built = await build('e2e', { env, outputPath: outDir });
if (built !== 0) process.exit(built);
const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
