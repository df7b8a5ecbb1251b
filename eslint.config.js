import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Each layer imports only from the layers below it; the framework imports nothing of the app.
const layers = ['platform', 'kivo', 'models', 'api', 'ui', 'app', 'features'];
const above = (layer) => layers.slice(layers.indexOf(layer) + 1);
const layerRule = (layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        // Relative paths only: package names such as '@capacitor/app' are not layers.
        patterns: above(layer).map((l) => ({
          regex: `^\\.{1,2}/(\\.\\./)*${l}(/|$)`,
          message: `src/${layer} must not import from src/${l}.`,
        })),
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'android/**', 'coverage/**'] },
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
  ...layers.filter((l) => l !== 'features').map(layerRule),
);
