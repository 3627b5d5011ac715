// Builds the app, handing the VOC_* environment variables to the build as its settings, and writes the
// Content-Security-Policy made from those settings into the built index.html.
// Usage: node scripts/build.mjs [configuration]   (production by default; also e2e, development)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { policyFor, withPolicy } from './csp.mjs';

// Optimised builds let the builder merge the many small chunks of the first load (its documented chunk
// optimisation, switched on from the environment); set in this process so that every build made with
// these settings, including one started from buildArgs by another tool, gets it.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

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
  VOC_MAP_KEY: 'mapKey',
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a server base given names another machine than this one. */
function isElsewhere(base) {
  try {
    return !LOOPBACK.has(new URL(base).hostname);
  } catch {
    return true;
  }
}

/**
 * VOC_DEMO_LOCATION: "<latitude>,<longitude>,<address>", or "none". Left out, a build for servers
 * elsewhere has no demo place (its browser form fails where the browser gives no position) and a build
 * for the stand-ins keeps theirs.
 */
function demoLocationOf(env) {
  const given = env.VOC_DEMO_LOCATION;
  if (given === undefined || given === '') {
    const bases = [env.VOC_CONTENT_BASE, env.VOC_PLATFORM_BASE].filter(Boolean);
    return bases.some(isElsewhere) ? { demoLocation: null } : {};
  }
  if (given === 'none') return { demoLocation: null };
  const [latitude, longitude, ...address] = given.split(',');
  const place = { latitude: Number(latitude), longitude: Number(longitude), address: address.join(',').trim() };
  if (
    !latitude?.trim() ||
    !longitude?.trim() ||
    !Number.isFinite(place.latitude) ||
    !Number.isFinite(place.longitude) ||
    !place.address
  ) {
    throw new Error(
      `VOC_DEMO_LOCATION: expected "<latitude>,<longitude>,<address>" or "none": ${JSON.stringify(given)}`,
    );
  }
  return { demoLocation: place };
}

function overridesOf(env) {
  const overrides = {};
  for (const [variable, setting] of Object.entries(NAMES)) {
    const value = env[variable];
    if (value) overrides[setting] = variable.endsWith('_BASE') ? value.replace(/\/+$/, '') : value;
  }
  return { ...overrides, ...demoLocationOf(env) };
}

/** The `ng` arguments of a build: the application build of a configuration, with the settings as a define. */
export function buildArgs(configuration, env = process.env) {
  const overrides = overridesOf(env);
  const args = ['build', '--configuration', configuration];
  if (Object.keys(overrides).length) args.push('--define', `VOC_SETTINGS=${JSON.stringify(overrides)}`);
  return args;
}

/** The settings the app is built with: the defaults of src/environments/settings.ts and the overrides. */
export async function effectiveSettings(env = process.env) {
  const { standInSettings } = await tsImport('../src/environments/settings.ts', import.meta.url);
  return { ...standInSettings, ...overridesOf(env) };
}

/** Where a configuration puts its index.html (angular.json), or under an --output-path given. */
function indexFile(configuration, outputPath) {
  if (outputPath) return path.join(outputPath, 'browser', 'index.html');
  const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build;
  const out = build.configurations[configuration]?.outputPath ?? build.options.outputPath;
  return typeof out === 'string'
    ? path.join(out, 'browser', 'index.html')
    : path.join(out.base, out.browser ?? 'browser', 'index.html');
}

/**
 * Builds one configuration; returns the exit status.
 * @param {string} configuration
 * @param {{ env?: NodeJS.ProcessEnv, outputPath?: string, extraArgs?: string[],
 *   stdio?: import('node:child_process').StdioOptions }} [options]
 */
export async function build(configuration, { env = process.env, outputPath, extraArgs = [], stdio = 'inherit' } = {}) {
  const policy = policyFor(await effectiveSettings(env));
  const args = [...buildArgs(configuration, env), ...extraArgs, ...(outputPath ? ['--output-path', outputPath] : [])];
  const result = spawnSync('npx', ['ng', ...args], { stdio, env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...env } });
  if (result.status !== 0) return result.status ?? 1;
  const index = indexFile(configuration, outputPath);
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await build(process.argv[2] ?? 'production'));
}
