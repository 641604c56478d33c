import { readdirSync } from 'node:fs';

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
  group: ['@/app/modules/**', '@/app/routes/app_pages', '@/app/app_root'],
  message: 'Shared code opens screens by route name or an injected callback, never by importing a module.',
};
const NO_ROUTE_TABLE = {
  group: ['@/app/routes/app_pages', '@/app/app_root'],
  message: 'The route table and the app root sit above the screen modules: a module imports route names only.',
};
const NO_UPPER_LAYERS = {
  group: [
    '@/services/**',
    '@/widgets/**',
    '@/Authentication/**',
    '@/hasura/**',
    '@/models/**',
    '@/pubnub/**',
    '@/DynamicLinks/**',
    '@/web3/**',
    '@/app/**',
  ],
  message: 'src/platform is the bottom layer: it imports nothing from the app above it.',
};
const NO_APP = {
  group: ['@/**', '!@/config/**'],
  message: 'src/config holds the build settings only: it reads the environment and imports nothing of the app.',
};

/**
 * The screen modules a module may import beside the shared layers: only those whose controllers it works
 * with, each with the reason. What several screens show moves to src/widgets/; a tab that needs its host's
 * controller finds it by a contract class in a lower layer. The graph these edges make has no loop.
 */
const MODULE_IMPORTS = {
  artist_profile: {
    chat: "a channel made on the artist page shows at once in ChatController's list",
    musicplayer: 'registers MusicplayerController before it plays a track',
  },
  edit_profile: {
    navbar: 'belongs to the bottom bar and returns to it after a save (NavbarController)',
    profile: 'prefills from ProfileController and reloads it after a save',
    set_up_profile: 'is the set-up form over an existing profile (ProfileFormController, picture upload, fields)',
  },
  explore: {
    market: 'the expired-token recovery re-initialises MarketController',
    profile: 'its page builder looks up ProfileController, which the recovery re-initialises',
  },
  followartist: { login: 'its binding registers LoginController' },
  library: { playlist_songs: 'its binding registers PlaylistSongsController' },
  market: { musicplayer: 'its binding registers MusicplayerController' },
  more_recommendations: { music_info: "lists the recommendations of its detail page's MusicInfoController" },
  music_info: {
    library: "the checkout's terms-accepted flag lives on LibraryController",
    musicplayer: 'pushes the NFT player, whose view registers MusicplayerController',
    profile: "reloads ProfileController's collection after a purchase or a relisting",
  },
  musicplayer: { library: 'adds tracks to and creates playlists through LibraryController' },
  n_f_tcollection: { profile: "lists ProfileController's NFTs" },
  navbar: {
    chat: 'hosts the Chat tab',
    explore: 'hosts the Explore tab and registers ExploreController',
    library: 'hosts the Library tab and registers LibraryController',
    market: 'hosts the Market tab and registers MarketController',
    profile: 'hosts the Profile tab and registers ProfileController',
    music_info: 'its binding registers MusicInfoController',
    musicplayer: 'registers MusicplayerController, shows the mini player and follows the audio handler',
    login: 'registers LoginController itself',
  },
  onboarding: {
    login: 'its binding registers LoginController',
    navbar: 'its binding registers NavbarController',
    set_up_profile: 'its binding registers SetUpProfileController',
  },
  profile: {
    help: 'its binding registers HelpController; the tab pushes the help screen',
    musicplayer: 'sign-out stops playback through the play queue',
  },
  search: { selectgenre: 'its binding registers SelectgenreController, whose genre lists the filter shows' },
  set_up_profile: { login: 'its binding registers LoginController' },
  splash: {
    chat_view: 'the initial binding registers ChatViewController for the whole run',
    login: 'the initial binding registers LoginController for the whole run',
    set_up_profile: 'the initial binding registers SetUpProfileController for the whole run',
    musicplayer: "starts the play queue's listeners",
  },
  verif_yotp: {
    create_account: 'its binding registers CreateAccountController',
    login: 'its binding registers LoginController',
    set_up_profile: 'its binding registers SetUpProfileController',
  },
};

const MODULES = readdirSync(new URL('./src/app/modules', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function moduleBoundary(module) {
  const allowed = Object.keys(MODULE_IMPORTS[module] ?? {});
  return {
    regex: `^@/app/modules/(?!(${[module, ...allowed].join('|')})/)`,
    message:
      allowed.length === 0
        ? `${module} imports no other screen module: shared elements live in src/widgets/.`
        : `${module} imports only ${allowed.join(', ')} of the screen modules (see MODULE_IMPORTS for why); shared elements live in src/widgets/.`,
  };
}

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

/**
 * Packs patterns into a complete rule value. The platform block leaves out SDK_PATTERNS, which is
 * what lets adapters import the SDKs.
 */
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
  // Type-aware rules for the app: each file is read with its tsconfig (the project service).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        // the app compiles JSX with the automatic runtime, but its files import React: keep reading them so
        jsxPragma: 'React',
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // a navigation's promise settles when its entry closes and never rejects
        { allowForKnownSafePromises: [{ from: 'file', name: 'RouteResult', path: 'src/platform/get/navigator.ts' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  // The same for the backend's code; its node:test suites are left out, since the runner's own describe and
  // it return promises the runner awaits itself.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // One logger: every line goes through a named child of src/platform/log (`log` itself cannot be called).
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/platform/log/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSInterfaceDeclaration[id.name=/Dependencies$/]',
          message: 'Dependency interfaces end in Deps (HelpDeps), as the README shows.',
        },
      ],
    },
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
    files: ['src/config/**'],
    rules: { 'no-restricted-imports': restricted(NO_DEEP_RELATIVE, NO_SERVER, NO_APP) },
  },
  {
    files: [
      'src/widgets/**',
      'src/services/**',
      'src/hasura/**',
      'src/models/**',
      'src/Authentication/**',
      'src/pubnub/**',
      'src/DynamicLinks/**',
      'src/web3/**',
    ],
    rules: { 'no-restricted-imports': restricted(NO_DEEP_RELATIVE, NO_SERVER, NO_MODULES, ...SDK_PATTERNS) },
  },
  // Screen modules: each imports only the modules it works with (tests wire whole screens, so they may not).
  ...MODULES.map((module) => ({
    files: [`src/app/modules/${module}/**/*.ts`, `src/app/modules/${module}/**/*.tsx`],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-imports': restricted(
        NO_DEEP_RELATIVE,
        NO_SERVER,
        NO_ROUTE_TABLE,
        moduleBoundary(module),
        ...SDK_PATTERNS,
      ),
    },
  })),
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
  // One container: the globals and the service locator are named views over the registry, for start-up
  // and the wiring of the app's defaults; everything else gets its services through its dependencies.
  // (A rule of its own, so the layer rules above, which replace each other by folder, leave it in place.)
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/main.tsx',
      'src/main.test.tsx',
      'src/Authentication/signed_in_backend.ts',
      'src/Authentication/globals.test.ts',
      'src/app/modules/musicplayer/music_player_utils/service_locator.test.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': restricted(
        {
          regex: '(^@/Authentication/|^\\./)globals$',
          message: 'Only start-up and the wiring read the globals: take the service through the dependencies object.',
        },
        {
          regex: '(^@/app/modules/musicplayer/music_player_utils/|^\\./)service_locator$',
          message: 'Only start-up reads the service locator: find the player services in the injected registry.',
        },
      ),
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
