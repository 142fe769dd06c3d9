// @ts-check
// Lint with type information over the whole tree; Prettier owns the layout, so the style rules that
// would argue with it are switched off last.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores(['dist/', 'dist-server/', 'data/', 'data-test/', 'e2e/.artifacts/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        // tsconfig.json's references give each file the globals of where it runs.
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // Both come with the type-checked preset; named here because an unhandled promise is the fault this lint is run for.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A parameter or binding named with a leading underscore is kept for its place in a signature.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // `async` marks functions an interface requires to return a promise (migration providers, fetch fakes, plugins).
      '@typescript-eslint/require-await': 'off',
      // Screen files are named by their screen identifier, often one word (home, cart, index).
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // A screen's script destructures the plain functions its composable returns; none is bound to `this`.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.vue', '**/*.js', '**/*.mjs'],
    rules: {
      // TypeScript reports undefined names in these files (vue-tsc, and checkJs for the scripts).
      'no-undef': 'off',
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A bare bound LIMIT or OFFSET makes SQLite plan the statement again on every run (db/engine/row-count.ts).
          selector:
            "CallExpression[callee.property.name=/^(limit|offset)$/]:not([arguments.0.callee.name='rowCount']):not([arguments.0.callee.property.name='lit'])",
          message: 'Pass a LIMIT or OFFSET as rowCount(n) or sql.lit(n).',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests assert on values their libraries type as `any`: vitest's asymmetric matchers, JSON.parse, mocks.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Tests declare the small host components they mount beside the cases.
      'vue/one-component-per-file': 'off',
    },
  },
  prettier,
]);
