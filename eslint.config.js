// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Import boundaries of the app. A file gets one `no-restricted-imports` setting (a later
// block would replace, not add to, an earlier one), so each folder's set is built here.
const FEATURES = ['auth', 'fleet', 'requests', 'inspection', 'offline'];

// Device libraries are wrapped in src/platform/; everything else goes through those adapters.
const deviceOnlyInPlatform = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking'],
      message: 'Use the adapters in src/platform/ (alert, linking): Alert does nothing on the web.',
    },
  ],
  patterns: [
    {
      regex:
        '^(expo-(?!status-bar$)[^/]+|react-native-maps|react-native-webview|react-native-signature-canvas|signature_pad' +
        '|firebase|@react-native-async-storage/async-storage|@react-native-community/netinfo|leaflet)(/.*)?$',
      message: 'Device libraries are imported only under src/platform/; use or add an adapter there.',
    },
  ],
};

// The shared layers stay below the features and the navigators.
const noFeatureNoNavigator = {
  patterns: [
    {
      regex: `^(\\.\\./)+((${FEATURES.join('|')})(/|$)|app(/|$))`,
      message: 'src/api, src/platform and src/ui import no feature and nothing of the app shell (src/app).',
    },
  ],
};

// A feature may use another feature's records and rules, never its screens.
const noOtherFeatureScreens = {
  patterns: [
    {
      regex: `^(\\.\\./)+(${FEATURES.join('|')})/[^/]*Screen(\\.tsx?)?$`,
      message: "A feature does not import another feature's screens; navigate to its route instead.",
    },
  ],
};

// Features sit below the shell: from src/app they take only the navigators' param lists (types).
const noShell = {
  patterns: [
    {
      regex: '^(\\.\\./)+app/(?!navigation/types$)',
      message:
        'A feature imports nothing of the shell (src/app) but its param lists; the session is in src/ui/session.',
    },
  ],
};

// The device store is reached through its index only.
const offlineByItsIndex = {
  patterns: [
    {
      regex: '^(\\.\\./)+offline/',
      message: 'Import the device store from src/offline (its index), not from one of its files.',
    },
  ],
};

// The floor (theme, log, settings) imports nothing of the app.
const floorImportsNothing = {
  patterns: [
    {
      regex: '^(\\.\\./)+(?!base(/|$))[^./][^/]*(/|$)',
      message: 'src/base is the floor: it imports no other folder of the app.',
    },
  ],
};

const restrict = (...sets) => [
  'error',
  {
    paths: sets.flatMap((s) => s.paths ?? []),
    patterns: sets.flatMap((s) => s.patterns ?? []),
  },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'data/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
      '.tmp/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(deviceOnlyInPlatform, offlineByItsIndex) },
  },
  {
    files: ['src/api/**', 'src/ui/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(deviceOnlyInPlatform, noFeatureNoNavigator) },
  },
  {
    files: ['src/base/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(deviceOnlyInPlatform, floorImportsNothing) },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(noFeatureNoNavigator) },
  },
  {
    files: FEATURES.map((f) => `src/${f}/**`),
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict(deviceOnlyInPlatform, noOtherFeatureScreens, noShell, offlineByItsIndex),
    },
  },
]);
