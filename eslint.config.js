import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Pages and everything that names pages (the route table). The layers below them never import these.
const PAGES = ['src/config', 'src/home', 'src/mine', 'src/login', 'src/set', 'src/vanto_group', 'src/pages_keep_alive', 'src/dialog', 'src/index.tsx', 'src/app.tsx'];

// What shows things: the pages, panels, dialogs and widgets. They reach the server through the
// typed functions of src/service/ only, never through the HTTP client itself.
const VIEWS = ['src/home', 'src/mine', 'src/login', 'src/set', 'src/vanto_group', 'src/pages_keep_alive', 'src/dialog', 'src/widgets', 'src/index.tsx', 'src/app.tsx'];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e-*', 'node_modules', 'public', 'test-results', 'bench/out', 'e2e/out', 'android', 'ios'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
    },
  },
  // Imports run one way: pages down to services, widgets, utils and platform.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      // Type-only imports are erased; a dynamic import() is an edge like any other.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/utils', './src/platform', './src/common'],
              from: PAGES.map((p) => `./${p}`),
              message: 'utils, platform and common sit below the pages and the route table: pass what they need in (a hook, a callback) instead.',
            },
            {
              target: VIEWS.map((p) => `./${p}`),
              from: ['./src/utils/http_util.ts', './src/utils/native_http.ts'],
              message: 'a view reaches the server through a typed function of src/service/, which returns its Outcome; it never imports the HTTP client.',
            },
          ],
        },
      ],
    },
  },
  // A request by URL is the layer under the typed functions. The entry's first loadhall is sent
  // through it directly: it leaves before the app's code loads, and the typed `loadHall` would
  // bring the whole endpoint catalogue into the entry (see first_hall.ts).
  {
    files: VIEWS.map((p) => (p.endsWith('.tsx') ? p : `${p}/**/*.{ts,tsx}`)),
    ignores: ['**/*.test.{ts,tsx}', 'src/pages_keep_alive/first_hall.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/call'],
              importNames: ['callOutcome'],
              message: 'a view calls the typed function of its endpoint (src/service/), never a request by URL.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'mock/**', 'scripts/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  { files: ['eslint.config.js'], extends: [tseslint.configs.disableTypeChecked] },
);
