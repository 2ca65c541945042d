import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The client's folders from the bottom layer up (README, "Layout"): a folder imports only
// from folders before it. Within a layer the order is the one listed there.
const LAYERS = [
  ['money', 'config'],
  ['platform', 'state'],
  ['storage', 'api', 'widgets'],
  ['sync', 'outbox', 'session'],
  ['customers', 'cart', 'orders', 'catalogue', 'drawer', 'account'],
  ['app'],
];
const FOLDERS = LAYERS.flat();
const layerZones = (exempt = () => false) =>
  FOLDERS.map((folder, index) => ({
    target: `./src/${folder}`,
    from: [...FOLDERS.slice(index + 1), 'testing'].filter((above) => !exempt(folder, above)).map((above) => `./src/${above}`),
    message: `src/${folder} imports only from the folders below it (README, "Layout").`,
  })).filter((zone) => zone.from.length > 0);
// The services object's type names the database, the API client and the outbox, which sit
// above the seams: that one file may import their types (and nothing else) from them.
const SERVICES_TYPE = 'src/platform/services.ts';
const servicesTypeExempt = (folder, above) => folder === 'platform' && ['storage', 'api', 'outbox'].includes(above);

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', '.expo/', 'test-results/', 'playwright-report/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      // The package's root bundles every icon font into the web build (and its offline copy).
      'no-restricted-imports': ['error', { paths: [{ name: '@expo/vector-icons', message: "Import the one icon set: '@expo/vector-icons/Ionicons'." }] }],
    },
  },
  {
    // Imports stay acyclic: a cycle makes start-up order decide what a module sees.
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      // The imported files are read with the TypeScript parser too, or their imports go unseen.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: [SERVICES_TYPE],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones(servicesTypeExempt) }],
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['../storage/*', '../api/*', '../outbox/*'], allowTypeImports: true }] }],
    },
  },
  {
    // Tests and the test harness wire real parts of every layer together.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
