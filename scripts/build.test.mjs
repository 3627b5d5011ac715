// The settings a build is handed: the demo place that a browser build answers where it has no position.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildArgs } from './build.mjs';

/** The overrides the build receives, as its `--define` carries them. */
function overrides(env) {
  const args = buildArgs('e2e', env);
  // buildArgs leaves `--define` out when nothing is overridden, so a missing flag reads as no
  // overrides.
  const at = args.indexOf('--define');
  return at < 0 ? {} : JSON.parse(args[at + 1].replace(/^VOC_SETTINGS=/, ''));
}

describe('the demo place of a build', () => {
  const PLACE = { latitude: 30.1, longitude: 120.2, address: '某路1号,2楼' };
  for (const { name, env, demoLocation } of [
    { name: 'keeps the default for the stand-ins', env: {}, demoLocation: undefined },
    {
      name: 'keeps the default for stand-ins on other ports',
      env: { VOC_PLATFORM_BASE: 'http://localhost:9081', VOC_CONTENT_BASE: 'http://127.0.0.1:9080' },
      demoLocation: undefined,
    },
    { name: 'has none for servers elsewhere', env: { VOC_CONTENT_BASE: 'https://cms.example.cn' }, demoLocation: null },
    {
      name: 'takes the one given, an address with commas included',
      env: { VOC_PLATFORM_BASE: 'https://api.example.cn', VOC_DEMO_LOCATION: '30.1, 120.2, 某路1号,2楼' },
      demoLocation: PLACE,
    },
    { name: 'has none when told so', env: { VOC_DEMO_LOCATION: 'none' }, demoLocation: null },
  ]) {
    // Strict equality keeps the two empty results apart: undefined means no override was sent and
    // the default place stays, null is an override that removes it.
    test(name, () => assert.deepEqual(overrides(env).demoLocation, demoLocation));
  }

  // In order: no address, a latitude that is NaN, then a blank longitude and a blank latitude.
  // Number('') is 0, which is finite, so only the check for blank text stops the last two.
  for (const given of ['30.1,120.2', 'north,120.2,某路', '30.1,,某路', ',120.2,某路']) {
    test(`stops the build on ${JSON.stringify(given)}`, () => {
      // Matching the variable's name keeps an unrelated error from passing.
      assert.throws(() => buildArgs('e2e', { VOC_DEMO_LOCATION: given }), /VOC_DEMO_LOCATION/);
    });
  }
});
