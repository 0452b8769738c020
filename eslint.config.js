// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
/**
 * Its `config` helper accepts `extends` inside an entry and applies the entry's `files` to the
 * configs listed there.
 */
const angular = require('angular-eslint');

// An entry holding only `ignores` excludes those paths from linting altogether; beside `files`, it
// narrows just that entry. So a script under src/phone is checked by the ES5 entry alone, where a
// `const` is a parse error, while this file falls under the last entry and needs its `require` and
// `module` globals. The inline template processor hands templates inside .ts components to the
// HTML entry.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'src/assets/**/*.js'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/no-output-native': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    // The phone start page's web view guard runs on web views too old for the
    // bundle: ES5 syntax, a classic script.
    files: ['src/phone/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      globals: { document: 'readonly', String: 'readonly' },
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ignores: ['src/phone/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
);
