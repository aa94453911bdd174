/*
 * Strict type-aware linting on top of the recommended JavaScript rules, with build and report
 * output ignored.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the entry that switches type-checked rules off for .js
 * files has to stay last.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-producer/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      '.reports/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);
