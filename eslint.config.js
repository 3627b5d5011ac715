// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The packaged tabs define every component of the framework, so the tab page would fetch the code of
// every component any page uses before it shows; the packaged set-up brings the modal and popover.
const IONIC_TABS_MESSAGE =
  "Use app/app-tabs.ts: the packaged tabs load every component's code before the tab bar shows.";
const IONIC_PROVIDE_MESSAGE =
  'Use app/provide-ionic.ts: the packaged set-up brings the modal and popover elements into the first load.';
const PRIVATE_MESSAGE = 'Import a package by the entry points its package.json exports, never from its private files.';
const FORMS_MESSAGE =
  "Forms on Ionic's fields need its value accessors, which come only with the framework's whole index of " +
  "Angular parts: bind [value]/[checked] and the field's own event (ionInput, ionChange, input) instead.";

// What each folder may not import, and why. Folders not named here (pages, testing) may import any.
const LAYERS = [
  {
    folder: 'models',
    offLimits: ['app', 'pages', 'components', 'services', 'pipes', 'platform', 'lib'],
    why: 'The wire records and their guards stand on their own.',
  },
  {
    folder: 'lib',
    offLimits: ['app', 'pages', 'components', 'services', 'pipes', 'platform'],
    why: 'Plain functions import no service, pipe, phone layer or screen: move what they share down into lib/ or models/.',
  },
  {
    folder: 'pipes',
    offLimits: ['app', 'pages', 'components', 'services', 'platform'],
    why: 'A display pipe works from lib/ and models/ only.',
  },
  {
    folder: 'platform',
    offLimits: ['app', 'pages', 'components', 'services', 'pipes'],
    why: 'The phone layers sit below the services: take settings from environments/.',
  },
  {
    folder: 'services',
    offLimits: ['app', 'pages', 'components', 'pipes'],
    why: 'Services sit below the app and its pages: ask for what the app provides through a class of services/ (e.g. services/tab-navigation.ts), provided in app.config.ts.',
  },
  {
    folder: 'components',
    offLimits: ['pages'],
    why: 'Screen parts open pages by name through app/nav.ts.',
  },
  {
    folder: 'app',
    offLimits: ['pages'],
    why: 'Only the registry knows the pages: name them with app/page-names.ts.',
  },
];
// The registry loads the pages.
const APP_FILES_THAT_KNOW_PAGES = ['src/app/registry.ts'];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'www-e2e/',
      'www-e2e-*/',
      'www-start*/',
      'bench-results/',
      '.angular/',
      'out-tsc/',
      'test-results/',
      'src/data/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // A promise nobody waits for loses its failure: say `void` where dropping it is meant.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects its tests itself; their promises are not the caller's to wait for.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen parts keep the tags they have always had (equip-info-list-last, comment, ...).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Pages are named by the registry, not by a "Component" suffix.
      '@angular-eslint/component-class-suffix': 'off',
      // The package index drags every component a page uses into the first bundle: import each
      // component from its own entry point, and overlays through services/overlays.ts.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from '@ionic/angular/<entry>' (e.g. '@ionic/angular/ion-button').",
              allowTypeImports: true,
            },
            { name: '@angular/forms', message: FORMS_MESSAGE },
            { name: '@ionic/angular/ion-tabs', message: IONIC_TABS_MESSAGE, allowTypeImports: true },
            { name: '@ionic/angular/provide', message: IONIC_PROVIDE_MESSAGE },
          ],
          patterns: [
            { group: ['@angular/forms/*'], message: FORMS_MESSAGE },
            { group: ['**/dist/**', '**/node_modules/**'], message: PRIVATE_MESSAGE },
          ],
        },
      ],
    },
  },
  // One way down the house: a folder imports only the folders below it. The TypeScript rule above
  // keeps its own options, so the folders' rules are the core rule's.
  ...LAYERS.map(({ folder, offLimits, why }) => ({
    files: [`src/${folder}/**/*.ts`],
    ignores: folder === 'app' ? APP_FILES_THAT_KNOW_PAGES : [],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(\\.\\./)+(${offLimits.join('|')})(/|$)`, message: why }] },
      ],
    },
  })),
  {
    // The browser tests reach the app through the typed hooks of e2e/hooks.ts.
    files: ['e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
