/*
 * Builds the lint configuration, which turns the folder layering into import errors. A folder name
 * is expanded into glob patterns, these are wrapped in a block for the files they restrict, and
 * the exported list combines the blocks with the recommended rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Imports point one way: platform <- core <- keyboard <- ui <- feature folders <- app.
const layer = (name) => [`**/${name}`, `**/${name}/**`, `../${name}`, `../${name}/**`];
/**
 * A name added here is banned from the lower layers and also gets its own block against importing
 * app.
 */
const features = ['combination', 'batchbuy', 'historywt'];
/**
 * Four names give 16 patterns, plus one for devhost. When two blocks match the same file, the
 * later options for this rule replace the earlier ones, so each folder's bans belong in one call.
 */
const forbid = (files, names, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: names.flatMap(layer).concat(['**/devhost/**']), message }] },
    ],
  },
});

/**
 * Order matters: the last block switches no-console off again for tooling folders.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-devhost/**',
      'node_modules/**',
      'test-results/**',
      'bench/out/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  forbid(
    ['src/platform/**'],
    ['core', 'keyboard', 'ui', ...features, 'app'],
    'platform knows nothing of the module',
  ),
  forbid(
    ['src/core/**'],
    ['keyboard', 'ui', ...features, 'app'],
    'core sits below keyboard, ui and features',
  ),
  forbid(['src/keyboard/**'], ['ui', ...features, 'app'], 'keyboard sits below ui and features'),
  forbid(['src/ui/**'], [...features, 'app'], 'ui sits below the feature folders'),
  ...features.map((f) => forbid([`src/${f}/**`], ['app'], 'nothing below app imports app')),
  {
    files: ['devhost/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/!(platform)/**', '**/src/!(platform)', '**/src/platform/!(channels)/**'],
              message: 'the simulated host shares only the wire codecs with the module',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'devhost/**'],
    rules: { 'no-console': 'off' },
  },
);
