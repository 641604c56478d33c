import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/** Third-party SDKs: reached only through the platform adapters and the few services that own them. */
const SDK_PATTERNS = [
  { regex: '^firebase(/|$)', message: 'Firebase is reached through src/platform adapters.' },
  { regex: '^pubnub(/|$)', message: 'PubNub is reached through src/platform adapters.' },
  { regex: '^@walletconnect/', message: 'WalletConnect is reached through src/platform adapters.' },
  { regex: '^ethers(/|$)', message: 'ethers is used by the wallet connector and platform adapters only.' },
  { regex: '^react-native-track-player(/|$)', message: 'The player engine is in src/platform/player.' },
  { regex: '^expo-', message: 'Expo modules are reached through src/platform adapters.' },
];

const NO_DEEP_RELATIVE = {
  regex: '^\\.\\./',
  message: 'Import across folders through "@/…"; relative imports stay within one folder.',
};
const NO_SERVER = { group: ['**/server/**'], message: 'The app never imports the backend.' };
const NO_MODULES = {
  group: ['@/app/modules/**'],
  message: 'Shared code opens screens by route name or an injected callback, never by importing a module.',
};
const NO_UPPER_LAYERS = {
  group: ['@/services/**', '@/widgets/**', '@/Authentication/**', '@/hasura/**', '@/models/**', '@/app/**'],
  message: 'src/platform is the bottom layer: it imports nothing from the app above it.',
};

/** The backend shares only these with the app: the operation texts its contract test runs, the share-link builder. */
const SERVER_SHARES_ONLY = {
  regex:
    '^(@/|(\\.\\./)+src/(?!hasura/|app/modules/[^/]+/controllers/[^/]+_queries\\.ts$|DynamicLinks/dynamic_link_builder\\.ts$))',
  message: 'The backend shares only the operation texts and the share-link builder with the app.',
};
const NO_DEV_OR_SEED = {
  regex: '^(\\./|(\\.\\./)+)(dev|seed)/',
  message: 'Runtime code of the backend imports neither the local stack (server/dev) nor the demo data (server/seed).',
};
const NO_CONTRACT_SOURCES = {
  regex: '^(\\.\\./)+contracts/',
  message: 'The runtime reads the ABI files it carries (server/chain/abi), never the contracts folder.',
};

const restricted = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  {
    ignores: [
      '.cache/**',
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.jest-cache/**',
      '.expo/**',
      '.data/**',
      '.stack/**',
      '**/*.config.js',
      'babel.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // Layers of the app (see the README's layout section).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': restricted(NO_DEEP_RELATIVE, NO_SERVER, ...SDK_PATTERNS) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': restricted(NO_DEEP_RELATIVE, NO_SERVER, NO_UPPER_LAYERS) },
  },
  {
    files: ['src/widgets/**', 'src/services/**', 'src/hasura/**', 'src/models/**', 'src/Authentication/**'],
    rules: { 'no-restricted-imports': restricted(NO_DEEP_RELATIVE, NO_SERVER, NO_MODULES, ...SDK_PATTERNS) },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': restricted(SERVER_SHARES_ONLY) },
  },
  // The backend's runtime (what a deployment of server/ runs) reaches neither the local stack's stand-ins
  // and chain tooling (dev/) nor the demo data (seed/), nor the contracts' sources outside the package.
  // Tests and test helpers may; serve.ts, the deployment's entry, loads the demo data only when asked.
  {
    files: [
      'server/*.ts',
      'server/auth/**/*.ts',
      'server/chain/**/*.ts',
      'server/db/**/*.ts',
      'server/functions/**/*.ts',
      'server/graphql/**/*.ts',
      'server/rest/**/*.ts',
      'server/static/**/*.ts',
    ],
    ignores: ['server/serve.ts', 'server/**/*.test.ts', 'server/**/test_*.ts'],
    rules: { 'no-restricted-imports': restricted(SERVER_SHARES_ONLY, NO_DEV_OR_SEED, NO_CONTRACT_SOURCES) },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
