import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

import { layerRule } from './scripts/eslint/layer_rule.js';

// Each layer imports only from the layers below it, a feature from no other feature, src/ nothing
// of dev/ (tests aside): checked on resolved paths, see scripts/eslint/layer_rule.js.
const olvex = { rules: { layers: layerRule(import.meta.dirname) } };

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'dist-bench/**',
      'node_modules/**',
      'android/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { olvex },
    rules: { 'olvex/layers': 'error' },
  },
  {
    // One log for the app (src/platform/log.ts): it masks what it writes and keeps debug lines out
    // of the release.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Tests, their test beds and the backend helper run the app against dev/backend.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/test_*.{ts,tsx}'],
    rules: { 'olvex/layers': ['error', { allowDev: true }] },
  },
);
