// The imports under src/ go one way: no file comes back to itself through them, and the navigation
// that the pages use does not reach the pages (only the registry loads them).
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import ts from 'typescript';

/**
 * Each file's imports of other files of the set: static, lazy (`import()`), type-only and re-exports
 * alike, since each of them ties the two files. Package imports are left out.
 * @param {Record<string, string>} sources file name (with `/`) to its text
 * @returns {Map<string, string[]>}
 */
function importGraph(sources) {
  const graph = new Map();
  for (const [file, text] of Object.entries(sources)) {
    const imported = ts
      .preProcessFile(text, true, true)
      .importedFiles.map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => path.posix.join(path.posix.dirname(file), name))
      .flatMap((name) =>
        [name, `${name}.ts`, `${name}/index.ts`].filter((candidate) => candidate in sources).slice(0, 1),
      );
    graph.set(file, imported);
  }
  return graph;
}

/**
 * A chain of imports that comes back to where it started, or undefined when there is none.
 * @param {Map<string, string[]>} graph
 */
function cycleIn(graph) {
  const done = new Set();
  /** @type {string[]} */
  const chain = [];
  /** @returns {string[] | undefined} */
  const visit = (file) => {
    const at = chain.indexOf(file);
    if (at >= 0) return [...chain.slice(at), file];
    if (done.has(file)) return undefined;
    chain.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    chain.pop();
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

/**
 * The chain of imports from `start` to the first file under `folder`, or undefined when none is reached.
 * @param {Map<string, string[]>} graph
 * @param {string} start
 * @param {string} folder
 */
function pathInto(graph, start, folder) {
  const cameFrom = new Map([[start, '']]);
  const queue = [start];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (file.startsWith(`${folder}/`)) {
      const chain = [file];
      for (let before = cameFrom.get(file); before; before = cameFrom.get(before)) chain.unshift(before);
      return chain;
    }
    for (const next of graph.get(file) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** @returns {Record<string, string>} */
function sourcesUnder(dir) {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.ts'));
  return Object.fromEntries(
    files.map((name) => [
      path.posix.join(dir, name.split(path.sep).join('/')),
      readFileSync(path.join(dir, name), 'utf8'),
    ]),
  );
}

describe('the import walk', () => {
  // The circle this check is here for: a page imports the navigation, which looked its pages up in
  // the registry, which loads the pages.
  const CIRCLE = {
    'src/pages/home/home.page.ts': "import { NavService } from '../../app/nav';",
    'src/app/nav.ts': "import type { PageName } from './page-names';\nimport { pageEntry } from './registry';",
    'src/app/page-names.ts': 'export const PAGE_NAMES = [];',
    'src/app/registry.ts': "export const built = { HomePage: () => import('../pages/home/home.page') };",
  };
  const ONE_WAY = { ...CIRCLE, 'src/app/nav.ts': "import type { PageName } from './page-names';" };

  for (const [name, sources, cycle, reached] of /** @type {const} */ ([
    [
      'a lazy import closes the circle',
      CIRCLE,
      ['src/pages/home/home.page.ts', 'src/app/nav.ts', 'src/app/registry.ts', 'src/pages/home/home.page.ts'],
      ['src/app/nav.ts', 'src/app/registry.ts', 'src/pages/home/home.page.ts'],
    ],
    [
      'a type-only import closes it too',
      { ...ONE_WAY, 'src/app/page-names.ts': "import type { HomePage } from '../pages/home/home.page';" },
      ['src/pages/home/home.page.ts', 'src/app/nav.ts', 'src/app/page-names.ts', 'src/pages/home/home.page.ts'],
      ['src/app/nav.ts', 'src/app/page-names.ts', 'src/pages/home/home.page.ts'],
    ],
    ['names alone go one way', ONE_WAY, undefined, undefined],
  ])) {
    test(name, () => {
      const graph = importGraph(sources);
      assert.deepEqual(cycleIn(graph), cycle);
      assert.deepEqual(pathInto(graph, 'src/app/nav.ts', 'src/pages'), reached);
    });
  }

  test('finds a file by its folder index and leaves packages out', () => {
    const graph = importGraph({
      'src/a.ts': "import { b } from './b';\nimport { Component } from '@angular/core';\nexport * from './c';",
      'src/b/index.ts': "import '../a';",
      'src/c.ts': '',
    });
    assert.deepEqual(graph.get('src/a.ts'), ['src/b/index.ts', 'src/c.ts']);
    assert.deepEqual(cycleIn(graph), ['src/a.ts', 'src/b/index.ts', 'src/a.ts']);
  });
});

describe('the imports of src/', () => {
  const graph = importGraph(sourcesUnder('src'));

  test('form no circle', () => {
    const cycle = cycleIn(graph);
    assert.equal(cycle, undefined, `an import circle: ${cycle?.join(' -> ')}`);
  });

  for (const start of ['src/app/nav.ts', 'src/app/page-names.ts', 'src/app/page-params.ts']) {
    test(`${start} reaches no page`, () => {
      assert.ok(graph.has(start), `${start} is not there`);
      const chain = pathInto(graph, start, 'src/pages');
      assert.equal(chain, undefined, `it imports a page: ${chain?.join(' -> ')}`);
    });
  }
});
