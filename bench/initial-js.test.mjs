// node --test bench/
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { entryScripts, initialFiles, largestModules, staticImports } from './initial-js.mjs';

test('static imports: every minified form counts, import() does not', () => {
  // Minified code drops the blanks, so `from` follows `}` or `*` directly and still has to match.
  // Both `import(` forms fail on the parenthesis before the quote, and `from1="x"` fails on the
  // characters between `from` and its quote.
  const source =
    'import{a as b}from"./chunk-A.js";import"./chunk-B.js";export*from"./chunk-C.js";' +
    'const p=import("./chunk-LAZY.js");const q=()=>import( "./chunk-LAZY2.js");var from1="x";';
  assert.deepEqual(staticImports(source), ['./chunk-A.js', './chunk-B.js', './chunk-C.js']);
});

test('entry scripts: module scripts only, whatever the attribute order', () => {
  // The first tag puts `src` before `type`; `legacy.js` has no `type="module"` and is skipped.
  const html =
    '<script src="polyfills-X.js" type="module"></script><script type="module" src="main-Y.js"></script><script src="legacy.js"></script>';
  assert.deepEqual(entryScripts(html), ['polyfills-X.js', 'main-Y.js']);
});

test('initial files: follows static imports recursively, once each, and leaves lazy chunks out', () => {
  const dist = mkdtempSync(join(tmpdir(), 'bench-initial-'));
  mkdirSync(join(dist, 'sub'));
  // Chunks A and B import each other, so the walk ends only because a file already seen is not
  // visited again. `../chunk-B.js` resolves against `sub/` to the same `chunk-B.js`, not a second
  // entry. `chunk-E.js` is imported statically, but only by a chunk that `import()` loads, so both
  // stay out.
  const files = {
    'index.html': '<link rel="modulepreload" href="chunk-A.js"><script src="main.js" type="module"></script>',
    'main.js': 'import{a}from"./chunk-A.js";import"./sub/chunk-D.js";import("./chunk-LAZY.js")',
    'chunk-A.js': 'import"./chunk-B.js";',
    'chunk-B.js': 'import"./chunk-A.js";',
    'sub/chunk-D.js': 'import"../chunk-B.js";',
    'chunk-LAZY.js': 'import"./chunk-E.js";',
    'chunk-E.js': '',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, name), body);
  assert.deepEqual(initialFiles(dist).sort(), ['chunk-A.js', 'chunk-B.js', 'main.js', 'sub/chunk-D.js']);
});

test('largest modules: bytes of a module summed over the initial files only', () => {
  const metafile = {
    outputs: {
      'main.js': { inputs: { 'a.ts': { bytesInOutput: 10 }, 'b.ts': { bytesInOutput: 5 } } },
      'chunk-A.js': { inputs: { 'b.ts': { bytesInOutput: 8 } } },
      'chunk-LAZY.js': { inputs: { 'c.ts': { bytesInOutput: 100 } } },
    },
  };
  // `b.ts` leads with 5 + 8 = 13; the 100 bytes of `c.ts` sit in an output that is not among the
  // files passed.
  assert.deepEqual(largestModules(metafile, ['main.js', 'chunk-A.js'], 2), [
    ['b.ts', 13],
    ['a.ts', 10],
  ]);
});
