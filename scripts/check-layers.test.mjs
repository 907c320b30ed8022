/*
 * Checks an import checker in two halves: importsOf turns a source text into specifier and kind
 * pairs, and breachesOf takes the importing file, the target and such a kind and returns the
 * broken rules as texts. An empty array means the import is allowed. The rule texts are compared
 * whole, so rewording a message in the checker fails the matching rows here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REGISTRY, breachesOf, importsOf } from './check-layers.mjs';

describe('importsOf', () => {
  it('tells value, type and dynamic imports apart', () => {
    // The sample pairs near neighbours: "{ type C, type D }" counts as a type import because no
    // name in it is a value, while "{ type E, F }" counts as a value import because of F. The last
    // two lines hold an import inside a comment and one inside a string, and neither may appear in
    // the result.
    const text = `
      import { A } from './a';
      import type { B } from './b';
      import { type C, type D } from './c';
      import { type E, F } from './e';
      import './side-effect';
      export { G } from './g';
      export type { H } from './h';
      let x: import('./i').I;
      const load = () => import('./j').then((m) => m.J);
      // import { K } from './k';
      const text = "import { L } from './l'";
    `;
    // Specifier and kind are joined into one string, so a failure shows both; the order must
    // follow the source text.
    assert.deepEqual(
      importsOf(text).map(({ specifier, kind }) => `${specifier} ${kind}`),
      ['./a value', './b type', './c type', './e value', './side-effect value', './g value', './h type', './i type', './j dynamic'],
    );
  });
});

describe('breachesOf', () => {
  // Builds the expected text from the area that owns the target, not the one importing it: profile
  // importing timeline's feed expects "timeline".
  const NOT_PUBLIC = (area) => `not among ${area}'s public files (PUBLIC in scripts/check-layers.mjs)`;
  // Kind matters in some rows: a type import still breaks the layer order (rest to timeline), and
  // another feature's page gives the "open it by name" rule for value and dynamic imports but the
  // public files rule for a type import. REGISTRY may reach into features by type or dynamic
  // import, yet a value import from it is refused. The feature spec files in the table may import
  // what their app files may not, but a file in shared/testing still obeys the layer order.
  const cases = [
    // [file, target, kind, expected rules]
    ['src/app/shell/app-root.ts', 'src/app/timeline/post-detail/open-post-by-id.ts', 'value', []],
    ['src/app/timeline/feed/home.page.ts', 'src/app/shared/session/sign-in-check.ts', 'value', []],
    ['src/app/rest/data.service.ts', 'src/app/platform/storage.service.ts', 'value', []],
    ['src/app/members/member-profile/x.ts', 'src/app/timeline/post-card/post-card.ts', 'value', []],
    ['src/app/timeline/feed/home.page.ts', 'src/app/timeline/popovers/home-option.page.ts', 'value', []],
    ['src/main.ts', 'src/app/shell/app-root.ts', 'value', []],
    ['src/app/platform/storage.service.ts', 'src/app/shell/session-keys.ts', 'value', ['platform may not import shell']],
    ['src/app/rest/data.service.ts', 'src/app/timeline/records.ts', 'type', ['rest may not import timeline']],
    ['src/app/shared/open-post.ts', 'src/app/timeline/post-detail/post-comments.page.ts', 'dynamic', ['shared may not import timeline']],
    ['src/app/timeline/feed/home.page.ts', 'src/app/shell/tabs.page.ts', 'value', ['timeline may not import shell']],
    [
      'src/app/timeline/feed/home.page.ts',
      'src/app/members/member-profile/etuprofil.page.ts',
      'value',
      ["another feature's page: open it by name"],
    ],
    ['src/app/shell/tabs.page.ts', 'src/app/timeline/feed/home.page.ts', 'dynamic', ["another feature's page: open it by name"]],
    // Outside its feature, only a feature's public files may be imported, by any kind of import.
    ['src/app/shell/app-root.ts', 'src/app/timeline/feed/home-feed.ts', 'value', [NOT_PUBLIC('timeline')]],
    ['src/app/profile/page/profil.page.ts', 'src/app/timeline/feed/home-feed.ts', 'type', [NOT_PUBLIC('timeline')]],
    ['src/app/timeline/feed/home.page.ts', 'src/app/members/member-profile/etuprofil.page.ts', 'type', [NOT_PUBLIC('members')]],
    ['src/app/timeline/feed/home.page.ts', 'src/app/timeline/feed/home-feed.ts', 'value', []],
    ['src/app/profile/page/profil.page.spec.ts', 'src/app/timeline/feed/home-feed.ts', 'value', []],
    [REGISTRY, 'src/app/profile/cv/cv-params.ts', 'type', []],
    [REGISTRY, 'src/app/timeline/feed/home.page.ts', 'dynamic', []],
    [REGISTRY, 'src/app/timeline/feed/home.page.ts', 'type', []],
    [REGISTRY, 'src/app/timeline/feed/home.page.ts', 'value', ['shared may not import timeline']],
    ['src/app/timeline/feed/home.page.spec.ts', 'src/app/members/member-profile/etuprofil.page.ts', 'value', []],
    ['src/app/shared/testing/fakes.ts', 'src/app/timeline/testing/fixtures.ts', 'value', ['shared may not import timeline']],
    ['src/app/timeline/feed/home.page.ts', 'src/app/platform/testing/fake-storage.ts', 'value', ['app code imports test support']],
    ['src/app/notes/note.ts', 'src/app/shared/session/sign-in-check.ts', 'value', ['the importing file sits in no layer folder']],
  ];
  // One test per row, named after its paths and kind, so a failing pair is readable from the
  // report alone.
  for (const [file, target, kind, expected] of cases) {
    it(`${file} → ${target} (${kind})`, () => assert.deepEqual(breachesOf(file, target, kind), expected));
  }
});
