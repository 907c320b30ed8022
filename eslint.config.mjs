// @ts-check
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The screen framework's barrel holds every component: importing a value from it puts them all in the download of
// the first page that does. Each component and controller comes from its own entry point (tests may use the barrel).
const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import it from its own entry point, e.g. '@ionic/angular/ion-content' or '@ionic/angular/alert-controller'.",
  allowTypeImports: true,
};
// The chat's SDK is talked to by the chat's hosted layer alone, so that it loads on the chat's first use and its
// records stay behind the providers.
const FIREBASE = {
  group: ['firebase', 'firebase/*'],
  message: 'Only src/app/chat/hosted/ imports the chat SDK: use its providers.',
};
const FIREBASE_SPECIFIER = '/^firebase(\\u002F|$)/';
// Phone plugins sit behind one small service each in the platform layer, with a browser behaviour and a fake.
const PLUGINS = {
  group: ['@capacitor/*', '@capawesome/*', '@aparajita/*', '@awesome-cordova-plugins/*', 'cordova', 'cordova-*'],
  message: 'Only src/app/platform/ imports phone plugins: use or add its service.',
};
const PLUGIN_SPECIFIER = '/^(@capacitor\\u002F|@capawesome\\u002F|@aparajita\\u002F|@awesome-cordova-plugins\\u002F|cordova($|-))/';

// Alerts, action sheets, toasts and loading indicators behave one way, decided in shared/overlays/.
const OVERLAY_CONTROLLERS = ['alert', 'action-sheet', 'toast', 'loading'].map((kind) => ({
  name: `@ionic/angular/${kind}-controller`,
  message: 'Use the overlay policy in src/app/shared/overlays/ (Alerts, ActionSheets, Toasts, Loadings).',
}));

/** `import()` and `typeof import()` of a package, which the import rule does not look at. */
function dynamicImportsOf(specifier, message) {
  return [
    { selector: `ImportExpression[source.value=${specifier}]`, message },
    { selector: `TSImportType[argument.literal.value=${specifier}]`, message },
  ];
}

function importLimits() {
  const TESTS = ['**/*.spec.ts', '**/testing/**'];
  const block = (files, ignores, { barrel, firebase, plugins, overlays }) => ({
    files,
    ignores,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [...(barrel ? [IONIC_BARREL] : []), ...(overlays ? OVERLAY_CONTROLLERS : [])],
          patterns: [...(firebase ? [FIREBASE] : []), ...(plugins ? [PLUGINS] : [])],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...(firebase ? dynamicImportsOf(FIREBASE_SPECIFIER, FIREBASE.message) : []),
        ...(plugins ? dynamicImportsOf(PLUGIN_SPECIFIER, PLUGINS.message) : []),
      ],
    },
  });
  const HOSTED = 'src/app/chat/hosted/**/*.ts';
  const PLATFORM = 'src/app/platform/**/*.ts';
  // The policy itself, and the registry's indicator for a page still being fetched (never shown if the page comes first).
  const OVERLAYS = ['src/app/shared/overlays/**/*.ts', 'src/app/shared/navigation/navigation.service.ts'];
  return [
    block(['src/**/*.ts'], [HOSTED, PLATFORM, ...TESTS], { barrel: true, firebase: true, plugins: true, overlays: true }),
    block(OVERLAYS, TESTS, { barrel: true, firebase: true, plugins: true }),
    block(
      TESTS.map((t) => `src/${t}`),
      [HOSTED, PLATFORM],
      { firebase: true, plugins: true },
    ),
    block([HOSTED], TESTS, { barrel: true, plugins: true, overlays: true }),
    block(
      TESTS.map((t) => `src/app/chat/hosted/${t}`),
      [],
      { plugins: true },
    ),
    block([PLATFORM], TESTS, { barrel: true, firebase: true, overlays: true }),
    block(
      TESTS.map((t) => `src/app/platform/${t}`),
      [],
      { firebase: true },
    ),
  ];
}

export default defineConfig(
  {
    ignores: ['dist/', 'out-tsc/', '.angular/', 'coverage/', 'node_modules/'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        // The two programs between them hold every file under src/, test support included.
        project: ['./tsconfig.app.json', './tsconfig.spec.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise nobody awaits hides its failure; `void` marks the ones that are meant to run on their own.
      '@typescript-eslint/no-floating-promises': 'error',
      // As the compiler's noUnused* checks: a leading underscore marks a parameter or binding kept on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  // Which packages a file may import. The rule's options are replaced, not merged, by a later block that
  // matches the same file, so each block below lists everything that stays refused where it applies.
  ...importLimits(),
  {
    files: ['src/**/*.html'],
    // What a finger taps is a button or a link, so that a keyboard and a screen reader reach it too.
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly' },
    },
  },
);
