// Builds the app, handing the VOC_* environment variables to the build as its settings.
// Usage: node scripts/build.mjs [configuration]   (production by default; also e2e, development)
import { spawnSync } from 'node:child_process';

const NAMES = {
  VOC_CONTENT_BASE: 'contentBase',
  VOC_PLATFORM_BASE: 'platformBase',
  VOC_CLIENT_ID: 'clientId',
  VOC_CLIENT_SECRET: 'clientSecret',
  VOC_WECHAT_APP_ID: 'wechatAppId',
  VOC_WECHAT_SECRET: 'wechatSecret',
  VOC_WECHAT_API_BASE: 'wechatApiBase',
  VOC_QQ_APP_ID: 'qqAppId',
  VOC_LEAD_BASE: 'leadBase',
  VOC_UPGRADE_PACKAGE_URL: 'upgradePackageUrl',
  VOC_HUB_APP_ID: 'hubAppId',
  VOC_RANGE_EVALUATE_ORG_ID: 'rangeEvaluateOrgId',
};

export function buildArgs(configuration, env = process.env) {
  const overrides = {};
  for (const [variable, setting] of Object.entries(NAMES)) {
    const value = env[variable];
    if (value) overrides[setting] = variable.endsWith('_BASE') ? value.replace(/\/+$/, '') : value;
  }
  const args = ['build', '--configuration', configuration];
  if (Object.keys(overrides).length) args.push('--define', `VOC_SETTINGS=${JSON.stringify(overrides)}`);
  return args;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const configuration = process.argv[2] ?? 'production';
  const result = spawnSync('npx', ['ng', ...buildArgs(configuration)], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
