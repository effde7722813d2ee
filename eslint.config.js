import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Which layers a layer may not import: features → providers, models → core, never back. */
const layerRules = [
  {
    files: ['src/core/**'],
    patterns: ['**/features/**', '**/providers/**', '**/models/**'],
    message: 'core is the bottom layer: it imports no feature, data source, model or the app root.',
  },
  {
    files: ['src/models/**'],
    patterns: ['**/features/**', '**/providers/**'],
    message: 'models depend on core only.',
  },
  {
    files: ['src/providers/**'],
    patterns: ['**/features/**'],
    message: 'data sources do not import screens.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'coverage/**',
      'node_modules/**',
      'backend/.data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**', 'bench/**', 'backend/src/main.ts', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  ...layerRules.map(({ files, patterns, message }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        // The app root and start-up are imported by nobody; the regex matches our relative paths only.
        {
          patterns: [
            { group: patterns, message },
            { regex: String.raw`^(\.\.?/)+(app|main)$`, message },
          ],
        },
      ],
    },
  })),
);
