// The application build of `buildTarget` (its options, with outputPath, statsJson and define taken
// from the command line), after which an optimised build's first-screen chunks are regrouped.
const { readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

/** Whether the build minifies its scripts: only those chunks are worth joining. */
function optimisesScripts(optimization) {
  if (optimization === undefined || optimization === true) return true;
  return typeof optimization === 'object' && optimization !== null && optimization.scripts !== false;
}

/** Where the build writes: the base folder and its browser folder. */
function outputDirs(root, outputPath) {
  const base = path.resolve(root, typeof outputPath === 'string' ? outputPath : outputPath.base);
  const browser = typeof outputPath === 'string' ? 'browser' : (outputPath.browser ?? 'browser');
  return { base, browser: path.join(base, browser) };
}

/**
 * @typedef {{ buildTarget: string, groups: import('../regroup.mjs').Group[], statsJson?: boolean,
 *   outputPath?: string, define?: Record<string, string> }} Options
 */

module.exports = createBuilder(async function* (rawOptions, context) {
  const options = /** @type {Options} */ (/** @type {unknown} */ (rawOptions));
  const { buildTarget, groups, statsJson, ...given } = options;
  // Options not given on the command line come as undefined, and must not hide the target's own.
  const overrides = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
  const target = targetFromTargetString(buildTarget);
  const builderName = await context.getBuilderNameForTarget(target);
  const buildOptions = /** @type {import('@angular/build').ApplicationBuilderOptions} */ (
    await context.validateOptions(
      // The stats say which chunk holds which source file.
      { ...(await context.getTargetOptions(target)), ...overrides, statsJson: true },
      builderName,
    )
  );
  const { regroup } = await import(pathToFileURL(path.join(__dirname, '..', 'regroup.mjs')).href);
  for await (const result of buildApplication(buildOptions, context)) {
    if (result.success) {
      const dirs = outputDirs(context.workspaceRoot, buildOptions.outputPath);
      const statsFile = path.join(dirs.base, 'stats.json');
      try {
        if (groups.length && optimisesScripts(buildOptions.optimization)) {
          const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
          const stats = await regroup({ dir: dirs.browser, meta, groups });
          if (statsJson) writeFileSync(statsFile, JSON.stringify(stats, null, 2));
        }
        if (!statsJson) rmSync(statsFile, { force: true });
      } catch (error) {
        context.logger.error(error instanceof Error ? error.message : String(error));
        yield { success: false };
        continue;
      }
    }
    yield result;
  }
});
