// Regroups the lazy chunks of an optimised build. The bundler splits shared code by the set of pages
// that use it, so the first screen's code comes as dozens of small files several imports deep: a
// browser on a slow network pays a round trip for each level, and over HTTP/1.1 waits for its six
// connections to get through them all. Here the chunks a group's pages import statically are bundled
// again into one file per group; everything else is split as before.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';

/**
 * @typedef {{ bytes: number, inputs: Record<string, { bytesInOutput: number }>,
 *   imports?: { path: string, kind: string, external?: boolean }[], exports?: string[], entryPoint?: string }} Output
 * @typedef {{ inputs: Record<string, { imports?: { path: string, kind: string }[] }>,
 *   outputs: Record<string, Output> }} Metafile
 * @typedef {{ modules: string[], lazyImportsOf?: string[] }} Group the source files (relative to the
 *   workspace) whose chunks seed the group, and modules whose lazily imported ones seed it too
 */

/** The files an output imports statically, and so loads with it. */
const staticImports = (/** @type {Output} */ output) =>
  (output.imports ?? []).filter((i) => i.kind === 'import-statement' && !i.external).map((i) => i.path);

/**
 * The files that load with `roots`: they and what they import statically.
 * @param {Metafile} meta @param {Iterable<string>} roots
 */
export function closure(meta, roots) {
  const seen = new Set();
  const todo = [...roots];
  while (todo.length) {
    const file = /** @type {string} */ (todo.pop());
    if (seen.has(file) || !meta.outputs[file]) continue;
    seen.add(file);
    todo.push(...staticImports(meta.outputs[file]));
  }
  return seen;
}

/**
 * Which chunk joins which group. The first group is the shell every start loads: whatever its pages
 * import joins it. Another group takes what its pages import and no other group's pages do; what two
 * of them share stays apart, so that neither start fetches the other's code. Nothing the entry
 * scripts load moves.
 * @param {Metafile} meta
 * @param {string[]} entries the scripts index.html loads
 * @param {Group[]} groups
 * @returns {Map<string, number>} chunk file -> group index
 */
export function assignGroups(meta, entries, groups) {
  const chunkOf = new Map();
  for (const [file, output] of Object.entries(meta.outputs)) {
    if (file.endsWith('.js')) for (const input of Object.keys(output.inputs)) chunkOf.set(input, file);
  }
  const initial = closure(meta, entries);
  const chunkHolding = (/** @type {string} */ source) => {
    const chunk = chunkOf.get(source);
    if (!chunk) throw new Error(`regroup: no chunk holds ${source}`);
    return chunk;
  };
  const reaches = groups.map(({ modules, lazyImportsOf = [] }) => {
    const lazy = lazyImportsOf.flatMap((source) => {
      const input = meta.inputs[source];
      if (!input) throw new Error(`regroup: the build has no ${source}`);
      return (input.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path);
    });
    return closure(meta, [...modules, ...lazy].map(chunkHolding));
  });
  const assigned = new Map();
  reaches.forEach((reach, group) => {
    for (const file of reach) {
      if (initial.has(file) || assigned.has(file)) continue;
      if (group > 0 && reaches.some((other, i) => i > 0 && i !== group && other.has(file))) continue;
      assigned.set(file, group);
    }
  });
  return assigned;
}

/** The module of the bundler's helpers. */
const RUNTIME = '\0rolldown/runtime.js';

const escapeRegExp = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `a as b, c` -> [[a, b], [c, c]] */
const specifiers = (/** @type {string} */ list) =>
  list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [name, local = name] = item.split(/\s+as\s+/);
      return /** @type {[string, string]} */ ([name, local]);
    });

/**
 * From the helpers' own chunk, a maker of the statement that replaces an import of it: the helpers'
 * code in a function of its own, so that none of its names meets the importer's.
 * @param {string} code
 */
function helperBlock(code) {
  const exports = /export\s*\{([^}]*)\};?\s*$/.exec(code);
  if (!exports) throw new Error("regroup: the bundler's helpers export nothing");
  const body = code.slice(0, exports.index);
  const local = new Map(specifiers(exports[1]).map(([name, exported]) => [exported, name]));
  return (/** @type {[string, string][]} */ imported) => {
    const names = imported.map(([name]) => {
      if (!local.has(name)) throw new Error(`regroup: the bundler's helpers have no ${name}`);
      return local.get(name);
    });
    return `const[${imported.map(([, as]) => as).join(',')}]=(()=>{${body}return[${names.join(',')}]})();`;
  };
}

/** `main-ABCD1234` keeps its stem, and the new hash replaces the old one. */
const stem = (/** @type {string} */ name) => name.replace(/-[\w-]{8}$/, '');

/**
 * Bundles the chunks of `dir` again with the groups, rewrites index.html and the stats to the new
 * names, and removes the old files.
 * @param {{ dir: string, meta: Metafile, groups: Group[] }} options
 * @returns {Promise<Metafile>} the stats of the new files
 */
export async function regroup({ dir, meta, groups }) {
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^":]+\.js)"/g)].map((m) => m[1]);
  if (!entries.length) throw new Error('regroup: index.html loads no script');
  const assigned = assignGroups(meta, entries, groups);

  /** @type {Map<string, { code: string, map?: string }>} */
  const files = new Map();
  for (const file of Object.keys(meta.outputs)) {
    if (!file.endsWith('.js')) continue;
    let map;
    try {
      map = readFileSync(path.join(dir, `${file}.map`), 'utf8');
    } catch {
      // no source map
    }
    files.set(file, { code: readFileSync(path.join(dir, file), 'utf8'), map });
  }
  const sourcemap = [...files.values()].some((file) => file.map !== undefined);
  /** The bundler's helpers as a block that yields the named ones, once known. */
  let helpers;
  const bundle = await rolldown({
    input: entries,
    // The chunks' exports stay as the bundler named them; only the group files are new.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return files.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          const file = files.get(id);
          if (!file) throw new Error(`regroup: ${id} is not a chunk of the build`);
          return { code: file.code, map: file.map };
        },
      },
      {
        // A group chunk that holds a lazily loaded page needs a helper of the bundler's, which it
        // would fetch as one more file, one import deeper: each one gets its own copy instead.
        name: 'inline-helpers',
        renderChunk(code, chunk, _options, { chunks }) {
          const own = Object.values(chunks).find((other) => other.moduleIds.join() === RUNTIME)?.fileName;
          if (!helpers || !own || !chunk.imports.includes(own)) return null;
          const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*"\\./${escapeRegExp(own)}";?`);
          return code.replace(statement, (_, list) => helpers(specifiers(list)));
        },
      },
    ],
  });
  /** @type {import('rolldown').OutputOptions} */
  const outputOptions = {
    format: 'es',
    // The chunks are minified already; the second pass only joins them.
    minify: { mangle: false, compress: false },
    sourcemap,
    entryFileNames: (chunk) => `${stem(chunk.name)}-[hash].js`,
    chunkFileNames: 'chunk-[hash].js',
    codeSplitting: {
      includeDependenciesRecursively: false,
      groups: groups.map((_, group) => ({
        name: `group-${group}`,
        test: (/** @type {string} */ id) => assigned.get(id) === group,
      })),
    },
  };
  let output;
  /** The helpers' own file, once no chunk imports it any more. */
  let dropped;
  try {
    ({ output } = await bundle.generate(outputOptions));
    const runtime = output.find((chunk) => chunk.type === 'chunk' && Object.keys(chunk.modules).join() === RUNTIME);
    // Copies would put the source maps out of step, so a build with maps keeps the helpers apart.
    if (runtime?.type === 'chunk' && !sourcemap) {
      helpers = helperBlock(runtime.code);
      ({ output } = await bundle.generate(outputOptions));
      if (!output.some((chunk) => chunk.type === 'chunk' && chunk.code.includes(runtime.fileName))) {
        dropped = runtime.fileName;
        output = output.filter((chunk) => chunk.fileName !== dropped);
      }
    }
  } finally {
    await bundle.close();
  }

  // A group joined to an entry script would move into the first load.
  const chunks = output.filter((chunk) => chunk.type === 'chunk');
  const grouped = new Set(
    chunks.filter((chunk) => Object.keys(chunk.modules).some((id) => assigned.has(id))).map((chunk) => chunk.fileName),
  );
  for (const chunk of chunks) {
    if (!entries.includes(chunk.facadeModuleId ?? '')) continue;
    const joined = chunk.imports.filter((file) => grouped.has(file));
    if (joined.length || grouped.has(chunk.fileName)) {
      throw new Error(`regroup: the first load would take in a group (${[chunk.fileName, ...joined].join(', ')})`);
    }
  }

  /** @type {Metafile} */
  const stats = { inputs: meta.inputs, outputs: {} };
  const renamed = new Map();
  for (const [file, output] of Object.entries(meta.outputs)) if (!files.has(file)) stats.outputs[file] = output;
  for (const chunk of chunks) {
    writeFileSync(path.join(dir, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(path.join(dir, `${chunk.fileName}.map`), chunk.map.toString());
    /** @type {Record<string, { bytesInOutput: number }>} */
    const inputs = {};
    let entryPoint;
    for (const [id, module] of Object.entries(chunk.modules)) {
      const old = meta.outputs[id];
      if (!old) continue;
      renamed.set(id, chunk.fileName);
      entryPoint ??= chunk.isEntry && chunk.facadeModuleId === id ? old.entryPoint : undefined;
      // The second pass prints the code again: the old sizes are scaled to the new length.
      const total = Object.values(old.inputs).reduce((sum, input) => sum + input.bytesInOutput, 0);
      for (const [input, { bytesInOutput }] of Object.entries(old.inputs)) {
        const bytes = total ? Math.floor((module.renderedLength * bytesInOutput) / total) : 0;
        inputs[input] = { bytesInOutput: (inputs[input]?.bytesInOutput ?? 0) + bytes };
      }
    }
    stats.outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      inputs,
      imports: [
        ...chunk.imports.filter((file) => file !== dropped).map((file) => ({ path: file, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((file) => ({ path: file, kind: 'dynamic-import' })),
      ],
      exports: chunk.exports,
      ...(entryPoint ? { entryPoint } : {}),
    };
  }
  for (const file of files.keys()) {
    if (renamed.get(file) === file) continue;
    rmSync(path.join(dir, file), { force: true });
    rmSync(path.join(dir, `${file}.map`), { force: true });
  }
  // index.html names the entry scripts, and may preload chunks of the first load.
  writeFileSync(
    indexFile,
    html.replace(/(src|href)="([^":]+\.js)"/g, (whole, attribute, file) =>
      renamed.has(file) ? `${attribute}="${renamed.get(file)}"` : whole,
    ),
  );
  return stats;
}
