// Checks that imports under src/app run one way: shell → features → shared → rest → platform.
// Prints each breach as "file imports target (rule)" and exits 1 when there is one.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const FEATURES = ['sign-in', 'timeline', 'training', 'profile', 'members', 'chat'];

/** Higher ranks may import lower ones, never the reverse. */
const RANK = { shell: 4, feature: 3, shared: 2, rest: 1, platform: 0 };

/** The page registry names every page, so it alone may reach up to the page modules by type and loader. */
export const REGISTRY = 'src/app/shared/navigation/pages.ts';

/**
 * What other features and the shell may import from a feature, relative to its folder; the rest is the
 * feature's own. A page is never on it: pages open each other by name.
 */
export const PUBLIC = {
  chat: ['hosted/firebase-app.ts', 'hosted/login.provider.ts', 'hosted/logout.provider.ts', 'tabs/chat-badges.service.ts'],
  profile: ['pictures/own-cover.ts', 'posts/profile-post-list.ts'],
  timeline: [
    'feed/feed-head-start.ts',
    'history/history.ts',
    'popovers/post-popovers.ts',
    'post-card/long-press.directive.ts',
    'post-card/post-actions.ts',
    'post-card/post-card.ts',
    'post-card/post-like-toggle.ts',
    'post-card/post-record-changes.ts',
    'post-detail/open-post-by-id.ts',
    'post-detail/open-post-from-list.ts',
  ],
};

const isPublic = (area, path) => (PUBLIC[area] ?? []).some((file) => path === `src/app/${area}/${file}`);

/** Where a path (relative to the project root, with "/") sits: its layer and, for a feature, which one. */
export function layerOf(path) {
  if (path === 'src/main.ts') return { layer: 'entry', area: 'main' };
  const m = /^src\/app\/([^/]+)\//.exec(path);
  if (!m) return null;
  const area = m[1];
  if (FEATURES.includes(area)) return { layer: 'feature', area };
  if (area in RANK) return { layer: area, area };
  return null;
}

const isTest = (path) => path.endsWith('.spec.ts') || path.split('/').includes('testing');
const isPageModule = (path) => /\.page(\.ts)?$/.test(path);

/**
 * The imports a source text makes: { specifier, kind } with kind 'value', 'type' (removed by the
 * compiler: `import type`, all specifiers `type`, `import('x').T` in a type) or 'dynamic' (`import()`).
 */
export function importsOf(text, fileName = 'file.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly(node) ? 'type' : 'value' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push({ specifier: arg.text, kind: 'dynamic' });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // `import 'x'` runs the module
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    return (
      !clause.name &&
      !!bindings &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((e) => e.isTypeOnly)
    );
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/**
 * The breaches of one import from `file` to `target` (both relative to the project root), as rule
 * texts; empty when the import is allowed.
 */
export function breachesOf(file, target, kind) {
  const from = layerOf(file);
  const to = layerOf(target);
  if (!from) return ['the importing file sits in no layer folder'];
  if (!to) return [];
  const breaches = [];
  if (!isTest(file) && isTest(target)) breaches.push('app code imports test support');
  if (from.layer !== 'entry' && RANK[to.layer] > RANK[from.layer]) {
    const registryEdge = file === REGISTRY && kind !== 'value';
    if (!registryEdge) breaches.push(`${from.area} may not import ${to.area}`);
  } else if (to.layer === 'feature' && to.area !== from.area && file !== REGISTRY && !isTest(file)) {
    if (kind !== 'type' && isPageModule(target)) breaches.push(`another feature's page: open it by name`);
    else if (!isPublic(to.area, target)) breaches.push(`not among ${to.area}'s public files (PUBLIC in scripts/check-layers.mjs)`);
  }
  return breaches;
}

function resolveTarget(root, file, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(root, dirname(file), specifier);
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate).split(sep).join('/');
  }
  return relative(root, base).split(sep).join('/');
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** Every breach under `root`/src, as printed lines. */
export function checkProject(root) {
  const lines = [];
  for (const [area, files] of Object.entries(PUBLIC)) {
    for (const file of files) {
      const path = `src/app/${area}/${file}`;
      if (!existsSync(join(root, path))) lines.push(`${path} is listed as public but does not exist`);
      else if (isPageModule(path)) lines.push(`${path} is listed as public but is a page: open it by name`);
    }
  }
  for (const absolute of sourceFiles(join(root, 'src')).sort()) {
    const file = relative(root, absolute).split(sep).join('/');
    if (file.endsWith('.d.ts')) continue;
    for (const { specifier, kind } of importsOf(readFileSync(absolute, 'utf8'), file)) {
      const target = resolveTarget(root, file, specifier);
      if (!target) continue;
      for (const rule of breachesOf(file, target, kind)) lines.push(`${file} imports ${target} (${rule})`);
    }
  }
  return [...new Set(lines)];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const lines = checkProject(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
  for (const line of lines) console.log(line);
  if (lines.length) {
    console.log(`${lines.length} import(s) against the layer order (see ARCHITECTURE.md)`);
    process.exit(1);
  }
  console.log('Layer order: every import runs one way.');
}
