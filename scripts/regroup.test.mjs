import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { assignGroups, closure, regroup } from './regroup.mjs';

// A small optimised build: the entry loads the tab page, a view, an overlay, another page and a
// start-up helper lazily. The tab page's code is three files deep; the view and the overlay share a
// chunk; the other page shares the tab page's deepest file.
const FILES = {
  'main-AAAAAAAA.js':
    'import{s as shared}from"./chunk-SHARED00.js";export const pages={tabs:()=>import(`./chunk-TABS0000.js`),' +
    'view:()=>import(`./chunk-VIEW0000.js`),overlay:()=>import(`./chunk-OVER0000.js`),' +
    'other:()=>import(`./chunk-OTHER000.js`),gesture:()=>import(`./chunk-GEST0000.js`)};export const start=shared;',
  'chunk-SHARED00.js': 'export const s="shared";',
  'chunk-TABS0000.js': 'import{d}from"./chunk-DEEP1000.js";export const tabs="tabs:"+d;',
  'chunk-DEEP1000.js': 'import{e}from"./chunk-DEEP2000.js";export const d="deep+"+e;',
  'chunk-DEEP2000.js': 'export const e="deeper";',
  'chunk-VIEW0000.js':
    'import{v}from"./chunk-VIEWDEP0.js";import{b}from"./chunk-BOTH0000.js";export const view=v+"/"+b;',
  'chunk-VIEWDEP0.js': 'export const v="view";',
  'chunk-OVER0000.js': 'import{b}from"./chunk-BOTH0000.js";export const overlay="overlay/"+b;',
  'chunk-BOTH0000.js': 'export const b="both";',
  'chunk-OTHER000.js': 'import{e}from"./chunk-DEEP2000.js";export const other="other:"+e;',
  'chunk-GEST0000.js': 'import{g}from"./chunk-GESTDEP0.js";export const gesture="gesture:"+g;',
  'chunk-GESTDEP0.js': 'export const g="part";',
};
const SOURCES = {
  'main-AAAAAAAA.js': 'src/main.ts',
  'chunk-SHARED00.js': 'src/shared.ts',
  'chunk-TABS0000.js': 'src/tabs.page.ts',
  'chunk-DEEP1000.js': 'src/deep.ts',
  'chunk-DEEP2000.js': 'src/deeper.ts',
  'chunk-VIEW0000.js': 'src/view.ts',
  'chunk-VIEWDEP0.js': 'src/view-part.ts',
  'chunk-OVER0000.js': 'src/overlay.ts',
  'chunk-BOTH0000.js': 'src/both.ts',
  'chunk-OTHER000.js': 'src/other.page.ts',
  'chunk-GEST0000.js': 'src/gesture.ts',
  'chunk-GESTDEP0.js': 'src/gesture-part.ts',
};
const GROUPS = [
  { modules: ['src/tabs.page.ts'], lazyImportsOf: ['src/start.ts'] },
  { modules: ['src/view.ts'] },
  { modules: ['src/overlay.ts'] },
];

/**
 * The stats the builder writes for FILES: each file's source and its imports, read from its code.
 * @returns {import('./regroup.mjs').Metafile}
 */
function statsOf() {
  /** @type {import('./regroup.mjs').Metafile['outputs']} */
  const outputs = {};
  for (const [file, code] of Object.entries(FILES)) {
    const imports = [
      ...[...code.matchAll(/from"\.\/([^"]+)"/g)].map((m) => ({ path: m[1], kind: 'import-statement' })),
      ...[...code.matchAll(/import\(`\.\/([^`]+)`\)/g)].map((m) => ({ path: m[1], kind: 'dynamic-import' })),
    ];
    outputs[file] = { bytes: code.length, inputs: { [SOURCES[file]]: { bytesInOutput: code.length } }, imports };
  }
  // The entry holds the app's start-up code too, which loads the gesture helper lazily.
  outputs['main-AAAAAAAA.js'].inputs['src/start.ts'] = { bytesInOutput: 0 };
  const inputs = Object.fromEntries(Object.values(SOURCES).map((source) => [source, {}]));
  inputs['src/start.ts'] = { imports: [{ path: 'src/gesture.ts', kind: 'dynamic-import' }] };
  return { inputs, outputs };
}

function builtApp() {
  const dir = mkdtempSync(path.join(tmpdir(), 'regroup-'));
  for (const [file, code] of Object.entries(FILES)) writeFileSync(path.join(dir, file), code);
  writeFileSync(path.join(dir, 'index.html'), '<body><script src="main-AAAAAAAA.js" type="module"></script></body>');
  return dir;
}

/** The file that holds a source file's code. */
const holder = (stats, source) => {
  const file = Object.keys(stats.outputs).find((name) => source in stats.outputs[name].inputs);
  assert.ok(file, `no file holds ${source}`);
  return file;
};

describe('regrouping the chunks of a build', () => {
  test('which chunk joins which group', () => {
    const assigned = assignGroups(statsOf(), ['main-AAAAAAAA.js'], GROUPS);
    assert.deepEqual(Object.fromEntries(assigned), {
      // the shell takes all its pages import, even what another page shares
      'chunk-TABS0000.js': 0,
      'chunk-DEEP1000.js': 0,
      'chunk-DEEP2000.js': 0,
      // and the start-up code's lazy helper, with its own import
      'chunk-GEST0000.js': 0,
      'chunk-GESTDEP0.js': 0,
      'chunk-VIEW0000.js': 1,
      'chunk-VIEWDEP0.js': 1,
      'chunk-OVER0000.js': 2,
      // BOTH0000 is shared by two groups, SHARED00 is in the first load, OTHER000 is in no group
    });
  });

  test('a source file no chunk holds stops the build', () => {
    /** @type {[import('./regroup.mjs').Group, RegExp][]} */
    const cases = [
      [{ modules: ['src/gone.ts'] }, /no chunk holds src\/gone\.ts/],
      [{ modules: [], lazyImportsOf: ['src/gone.ts'] }, /the build has no src\/gone\.ts/],
    ];
    for (const [group, error] of cases) {
      assert.throws(() => assignGroups(statsOf(), ['main-AAAAAAAA.js'], [group]), error);
    }
  });

  test('the regrouped app loads each group in one file and still works', async () => {
    const dir = builtApp();
    const stats = await regroup({ dir, meta: statsOf(), groups: GROUPS });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const main = /src="(main-[\w-]{8}\.js)"/.exec(html)?.[1];
    assert.ok(main && main !== 'main-AAAAAAAA.js', html);
    const written = readdirSync(dir).filter((file) => file.endsWith('.js'));
    assert.deepEqual(written.sort(), Object.keys(stats.outputs).sort());
    assert.ok(!written.includes('chunk-DEEP1000.js'));

    // The tab page comes with its deep imports in one file; the view's own part joins the view.
    const beyondMain = (source) =>
      [...closure(stats, [holder(stats, source)])].filter((file) => !closure(stats, [main]).has(file));
    assert.equal(beyondMain('src/tabs.page.ts').length, 1);
    assert.equal(holder(stats, 'src/gesture-part.ts'), holder(stats, 'src/tabs.page.ts'));
    assert.equal(holder(stats, 'src/view-part.ts'), holder(stats, 'src/view.ts'));
    assert.notEqual(holder(stats, 'src/both.ts'), holder(stats, 'src/view.ts'));
    // The first load is the entry and what it imported before.
    assert.deepEqual(
      [...closure(stats, [main])]
        .map((file) => Object.keys(stats.outputs[file].inputs))
        .flat()
        .sort(),
      ['src/main.ts', 'src/shared.ts', 'src/start.ts'],
    );

    const app = await import(pathToFileURL(path.join(dir, main)).href);
    assert.equal(app.start, 'shared');
    assert.equal((await app.pages.tabs()).tabs, 'tabs:deep+deeper');
    assert.equal((await app.pages.view()).view, 'view/both');
    assert.equal((await app.pages.overlay()).overlay, 'overlay/both');
    assert.equal((await app.pages.other()).other, 'other:deeper');
    assert.equal((await app.pages.gesture()).gesture, 'gesture:part');
  });
});
