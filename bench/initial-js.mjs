// The JavaScript loaded before the app starts: the module scripts index.html
// names, and every file they reach by static imports, recursively. Files
// reached only through import() load later and do not count. The largest
// modules of that set come from the build's esbuild metafile (stats.json).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const GZIP_BUDGET_KB = 250;

/** The static imports of a built module: `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`. */
export function staticImports(source) {
  const found = new Set();
  // `import(` is a dynamic import and never matches: a specifier must follow `from` or `import` directly.
  for (const m of source.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.m?js)["']/g)) found.add(m[1]);
  return [...found];
}

/** The module scripts of the built index.html, as paths relative to the build folder. */
export function entryScripts(html) {
  const scripts = [];
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc=["']?([^"'\s>]+)/.exec(tag)?.[1];
    if (src && /\btype=["']?module\b/.test(tag)) scripts.push(src.replace(/^\.?\//, ''));
  }
  return scripts;
}

/** Every file loaded before start: the entry scripts and their static imports, recursively. */
export function initialFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const spec of staticImports(readFileSync(join(dist, file), 'utf8'))) visit(join(dir, spec).replace(/^\.\//, ''));
  };
  for (const entry of entryScripts(html)) visit(entry);
  return [...seen];
}

/** The modules that put the most bytes into the initial files, from an esbuild metafile. */
export function largestModules(metafile, files, count = 5) {
  const bytes = new Map();
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(metafile.outputs[file]?.inputs ?? {})) {
      bytes.set(input, (bytes.get(input) ?? 0) + bytesInOutput);
    }
  }
  return [...bytes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

const kB = (n) => (n / 1024).toFixed(1);

/** The section: rows for the table; the gzip row fails when over the budget. */
export async function bench({ dist, statsFile }) {
  const files = initialFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(dist, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  const over = gzip > GZIP_BUDGET_KB * 1024;
  const rows = [
    {
      figure: 'initial JS, gzip',
      value: kB(gzip),
      unit: 'kB',
      note: `${over ? 'over budget' : 'within budget'} (${GZIP_BUDGET_KB} kB)`,
      fail: over,
    },
    { figure: 'initial JS, raw', value: kB(raw), unit: 'kB', note: 'minified' },
    { figure: 'initial JS files', value: files.length, unit: 'files', note: 'index.html scripts + static imports' },
  ];
  if (statsFile && existsSync(statsFile)) {
    const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
    largestModules(metafile, files).forEach(([input, size], i) => {
      rows.push({ figure: `initial module #${i + 1}`, value: kB(size), unit: 'kB', note: input.replace(/^.*node_modules\//, '') });
    });
  }
  return rows;
}
