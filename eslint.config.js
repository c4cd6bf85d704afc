/*
 * Lints with the type-checked presets plus four rules set to error, then relaxes them for two
 * narrower sets of files. Entries apply in order and a later match wins, so the test-file and
 * config-file blocks must stay below the general rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry holding nothing but ignores applies globally, so these paths are left out of every
 * entry below.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'scripts/**/*.mjs', 'scripts/**/*.d.mts', '.ci/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
