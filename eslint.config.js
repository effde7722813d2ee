import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The app root and start-up: they wire the layers together and nobody imports them. */
const appRoot = [
  './src/app.tsx',
  './src/app-layer.tsx',
  './src/app-providers.tsx',
  './src/home-screens.tsx',
  './src/lazy-screen.tsx',
  './src/main.tsx',
  './src/start-up.tsx',
];

/** The service worker: an entry of its own, bundled apart from the page. */
const serviceWorker = ['./src/worker', './src/service-worker.ts'];

/** Each feature folder; no feature imports another (a shared piece moves to core/components). */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The layers, features → providers → models → core, never back. These zones work on resolved
 * files, so a barrel import ('../providers') is caught like a direct one.
 */
const layerZones = [
  {
    target: './src/core',
    from: ['./src/models', './src/providers', './src/features', ...appRoot],
    message: 'core is the bottom layer: it imports no model, data source, feature or the app root.',
  },
  {
    target: './src/models',
    from: ['./src/providers', './src/features', ...appRoot],
    message: 'models depend on core only.',
  },
  {
    target: './src/providers',
    from: ['./src/features', ...appRoot],
    message: 'data sources import no screen and not the app root.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'a feature imports no other feature: move the shared piece to core/components.',
  })),
  {
    target: './src/features',
    from: appRoot,
    message: 'screens do not import the app root.',
  },
  {
    target: serviceWorker,
    from: ['./src/providers', './src/features', ...appRoot],
    message: 'the service worker has no page, no data cache and no screens: it builds on models and core.',
  },
  {
    target: ['./src/core', './src/models', './src/providers', './src/features', ...appRoot],
    from: serviceWorker,
    message: "the page never imports the service worker's code: that is a bundle of its own.",
  },
];

/**
 * The backend's layers, one way down: the routes, auth, the simulator, the seed and the test controls
 * use the domain, the domain uses data, data uses the database. http/, clock.ts and settings.ts are
 * leaves that everyone may use. Each lower layer lists what it may import, so a new file elsewhere
 * is refused until it finds its place.
 */
const backend = './backend/src';
const backendLeaves = ['./http', './clock.ts', './settings.ts'];
const backendZones = [
  {
    target: `${backend}/http`,
    from: backend,
    except: ['./http'],
    message: 'http/ is a leaf: it imports nothing of the backend outside itself.',
  },
  {
    target: [`${backend}/clock.ts`, `${backend}/settings.ts`],
    from: backend,
    message: 'clock.ts and settings.ts are leaves: they import nothing of the backend.',
  },
  {
    target: `${backend}/db.ts`,
    from: backend,
    except: ['./data-folder.ts', ...backendLeaves],
    message: 'db.ts opens the database: it imports no data module, domain or route.',
  },
  {
    target: `${backend}/data`,
    from: backend,
    except: ['./data', './db.ts', ...backendLeaves],
    message:
      'data modules import the database, each other and the leaves only; a type both sides need moves to data/.',
  },
  {
    target: `${backend}/domain`,
    from: backend,
    except: ['./domain', './data', './db.ts', ...backendLeaves],
    message:
      'the domain uses data and the database; it imports no route, auth, simulator, seed or test control.',
  },
  {
    target: [
      `${backend}/routes`,
      `${backend}/auth`,
      `${backend}/simulator.ts`,
      `${backend}/seed.ts`,
      `${backend}/test-controls.ts`,
    ],
    from: [`${backend}/app.ts`, `${backend}/main.ts`],
    message: 'app.ts and main.ts wire the backend together: nothing imports them.',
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
    settings: {
      // Without these import-x parses only .js files: no-cycle follows no import into a .ts file.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { includeTypes: true }],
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
  {
    files: ['src/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['backend/src/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: backendZones }] },
  },
  {
    // Test helpers serve tests only.
    files: ['src/**'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: './src/test', message: 'production code never imports test helpers.' },
            {
              target: './src/features',
              from: './src/core/http/api.ts',
              message:
                'screens never call the backend: reads and writes are in providers/<area>.ts, failure sentences in core/http/error-message.',
            },
          ],
        },
      ],
    },
  },
);
