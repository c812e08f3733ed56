// ESLint: Expo's flat config, plus the rules that keep the layers one way and device services behind src/platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const globals = require('globals');
const { typedRules, ignores } = require('./eslint.typed.config.js');

// Device libraries: only their src/platform module (and the two storage helpers) may import them.
const deviceLibraries = [
  'expo-application',
  'expo-camera',
  'expo-cellular',
  'expo-clipboard',
  'expo-file-system',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-web-browser',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'react-native-blob-util',
  'react-native-onesignal',
  'react-native-toast-message',
];
const storageLibraries = ['@react-native-async-storage/async-storage', 'expo-sqlite'];

const relativePlatform = {
  group: ['**/platform', '**/platform/*', '!@/platform', '!@/platform/*'],
  message: "Import device services as '@/platform/…': a relative path bypasses the test fakes.",
};
const deviceServices = {
  group: [...deviceLibraries, ...storageLibraries],
  message: 'Device libraries are reached through src/platform (storage through its two helpers).',
};
const reactNativeDeviceApis = {
  name: 'react-native',
  importNames: ['Linking', 'Share', 'AppState', 'Clipboard'],
  message: 'Use the src/platform module of this service.',
};

// A page folder holds one screen family; what several screens share lives in src/screen (or widgets, utilities).
const pageFolders = fs
  .readdirSync(`${__dirname}/src/pages`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const noPageToPage = pageFolders.map((folder) => ({
  target: `./src/pages/${folder}`,
  from: './src/pages',
  except: [`./${folder}`],
  message: 'A page folder imports no other page folder: move what both use to src/screen.',
}));

// The floors of docs/architecture.md, top to bottom: a room imports only rooms on a lower floor. The start-up files
// at the top of src (main, appWiring, deferredScreens*) stand above them all. Tests may reach up to what they drive.
const floors = [
  ['pages'],
  ['screen'],
  ['widgets'],
  ['components', 'apiServices'],
  ['utilities'],
  ['navigation'],
  ['platform'],
  ['config', 'logger', 'palette', 'chunk'],
];
const fileRooms = ['config', 'palette', 'chunk'];
const roomPath = (room) => (fileRooms.includes(room) ? `./src/${room}.ts` : `./src/${room}`);
const startUpFiles = ['./src/*.tsx', './src/deferred*.ts'];
// The one arrow up: the logger names a failure by its kind, which only the back-end layer defines.
const arrowsUp = { logger: { apiServices: ['./errors.ts'] } };
const layerZones = floors.flatMap((floor, level) =>
  floor.flatMap((room) => {
    const zone = (other, message) => ({
      target: roomPath(room),
      from: roomPath(other),
      except: arrowsUp[room]?.[other] ?? [],
      message,
    });
    return [
      ...floors
        .slice(0, level)
        .flat()
        .map((other) =>
          zone(
            other,
            `src/${room} stands below src/${other}: a lower layer imports nothing above it (docs/architecture.md).`,
          ),
        ),
      ...floor
        .filter((other) => other !== room)
        .map((other) => zone(other, `src/${room} and src/${other} share a floor: neither imports the other.`)),
      {
        target: roomPath(room),
        from: startUpFiles,
        message: `The start-up files stand above every layer: src/${room} may not import them.`,
      },
    ];
  }),
);

// Every colour is named in src/palette.ts: a literal elsewhere would miss its more-contrast twin.
const colourLiteral = 'Name the colour in src/palette.ts (with its more-contrast twin) and import it by that name.';
const noColourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: colourLiteral },
  { selector: 'Literal[value=/rgba?\\(/]', message: colourLiteral },
  { selector: 'TemplateElement[value.raw=/rgba?\\(/]', message: colourLiteral },
];

// LINT_TYPED=off leaves the type-aware rules to their own run (the check runs eslint.typed.config.js beside this).
const withTypedRules = process.env.LINT_TYPED !== 'off';

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Libraries, then the project's rooms (@/…, then the test kit), then the folder's own files; each group sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'unknown'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': ['error', { zones: noPageToPage }],
      'no-restricted-imports': [
        'error',
        { patterns: [relativePlatform, deviceServices], paths: [reactNativeDeviceApis] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...noPageToPage, ...layerZones] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The test data names colours as they are drawn; the animation player turns an animation's own colours into SVG.
    ignores: ['src/palette.ts', 'src/widgets/lottieSvg.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noColourLiterals] },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [relativePlatform] }],
    },
  },
  {
    // The preference store and the message database are the storage libraries' own helpers; tests use the real mocks.
    files: [
      'src/utilities/sharedpref_helper.ts',
      'src/utilities/messageSqflite.ts',
      'src/utilities/sqliteEngine.ts',
      'src/utilities/sqliteEngine.web.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [relativePlatform, { group: deviceLibraries, message: deviceServices.message }],
          paths: [reactNativeDeviceApis],
        },
      ],
    },
  },
  {
    files: ['src/logger/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  ...(withTypedRules ? [typedRules] : []),
  ignores,
]);
