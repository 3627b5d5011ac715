// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The packaged outlet, back button and set-up import the framework's index of all its Angular parts,
// so whatever of it any page uses would load at start.
const IONIC_INDEX_MESSAGE =
  "Use app/router-outlet.ts, lib/back-button.ts, app/provide-ionic.ts, or a part under '@ionic-common/*': the framework's index brings whatever of it any page uses into the first load.";
const FORMS_MESSAGE =
  "Forms on Ionic's fields need its value accessors, which come only with the framework's whole index of " +
  "Angular parts: bind [value]/[checked] and the field's own event (ionInput, ionChange, input) instead.";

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
      // Server replies are loosely typed records; pages read the fields they need.
      '@typescript-eslint/no-explicit-any': 'off',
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
            ...['@ionic/angular/common', '@ionic/angular/ion-router-outlet', '@ionic/angular/ion-back-button'].map(
              (name) => ({ name, message: IONIC_INDEX_MESSAGE, allowTypeImports: true }),
            ),
            { name: '@ionic/angular/provide', message: IONIC_INDEX_MESSAGE },
          ],
          patterns: [{ group: ['@angular/forms/*'], message: FORMS_MESSAGE }],
        },
      ],
    },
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
