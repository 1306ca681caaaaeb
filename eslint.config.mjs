import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';

// Import boundaries (docs/architecture.md). Patterns match the import text as written; tests, test support
// and the local back end are outside them.
const tests = ['**/__tests__/**', '**/__mocks__/**', '**/testSupport/**', '**/testing/**'];

// The app reaches the chat package through its entry (da-zodo) and the named sub-entries shared, pickers and
// testing only; shared and testing only in the few files that hand them on to the rest of the app.
const packageThroughEntries = {
  regex: '(^|/)da-zodo/(?!(shared|pickers|testing)$)',
  message:
    'The app reaches the chat package through da-zodo, da-zodo/shared, da-zodo/pickers or da-zodo/testing.',
};
const sharedThroughGlue = {
  regex: '(^|/)da-zodo/(shared|testing)$',
  message:
    'The app takes the loading overlay from src/ui/loadingViewBridge, the overlay layers from src/ui/overlay, ' +
    'the event bus from src/app/events and the test hooks in src/app/e2eHooks.',
};
const packageGlue = [
  'src/ui/loadingViewBridge.ts',
  'src/ui/overlay/**',
  'src/app/events.ts',
  'src/app/e2eHooks.ts',
];

// The chat package's floors (docs/architecture.md, "The chat package"): each imports only the floors below
// it. Import texts are relative, so a floor is matched by its folder name after the "../" steps; the top's
// files (entry, start-up, route table, published screens, sub-entries) by their exact names.
const rooms = [
  'chat',
  'chatList',
  'contacts',
  'groups',
  'friendSelector',
  'collection',
  'preferences',
  'calls',
  'live',
];
const floorsAbove = {
  core: ['platform', 'db', 'engine', 'stores', 'components', 'session', 'view'],
  platform: ['db', 'engine', 'stores', 'components', 'session', 'view'],
  db: ['platform', 'engine', 'stores', 'components', 'session', 'view'],
  engine: ['stores', 'components', 'session', 'view'],
  stores: ['components', 'session', 'view'],
  components: ['session', 'view'],
  session: ['view'],
};
const top =
  '^(\\.\\./)+(index|init|ChatRouter|screens|lazyChatScreen|chatCore|chatScreens|loadChat|internals|routeKeys|standIns|shared|pickers|testing(/(index|testHooks|devProbe|loaded))?)$';
const noSrc = { regex: '^(\\.\\./)+src(/|$)', message: 'The chat package imports nothing of src/.' };
const noTop = {
  regex: top,
  message: 'Only the top of the chat package imports its entry, start-up and route table.',
};
const upward = (names, message) => ({ regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message });
/** The zone of one floor: static imports through the rule, `import()` through the syntax rule. */
function floorZone(files, patterns) {
  const dynamic = patterns.map((p) => ({
    // a selector's regular expression ends at the first "/"
    selector: `ImportExpression[source.value=/${p.regex.replaceAll('/', '\\x2F')}/]`,
    message: p.message,
  }));
  return {
    files,
    ignores: tests,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}
const coreZone = [
  noSrc,
  noTop,
  upward(floorsAbove.core.slice(1), 'The ground floor imports no other floor.'),
  // it may name the types of the device services
  { ...upward(['platform'], 'The ground floor takes only types from platform.'), allowTypeImports: true },
];
const packageZones = [
  floorZone(['da-zodo/core/**/*.{ts,tsx}'], coreZone),
  ...Object.entries(floorsAbove)
    .filter(([floor]) => floor !== 'core')
    .map(([floor, above]) =>
      floorZone(
        [`da-zodo/${floor}/**/*.{ts,tsx}`],
        [noSrc, noTop, upward(above, `The ${floor} floor imports only the floors below it.`)],
      ),
    ),
  ...rooms.map((room) =>
    floorZone(
      [`da-zodo/view/${room}/**/*.{ts,tsx}`],
      [
        noSrc,
        noTop,
        upward(
          rooms.filter((r) => r !== room),
          'A room reaches another room only through the engine, the stores, the session or a route key.',
        ),
      ],
    ),
  ),
  floorZone(
    ['da-zodo/i18n/**/*.{ts,tsx}'],
    [
      noSrc,
      noTop,
      upward([...Object.keys(floorsAbove), 'view'], 'The catalogs import nothing of the package.'),
    ],
  ),
  floorZone(['da-zodo/*.{ts,tsx}'], [noSrc]),
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', '.local/', 'coverage/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  {
    // The app as a whole.
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [packageThroughEntries, sharedThroughGlue] }] },
  },
  {
    files: packageGlue,
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [packageThroughEntries] }] },
  },
  {
    // The net layer stands on config, i18n, platform and utils only: the stores install the session it reads.
    files: ['src/net/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(stores|ui|screens|app)(/|$)',
              message: 'The net layer imports neither stores, ui, screens nor app.',
            },
            { regex: '(^|/)da-zodo(/|$)', message: 'The net layer does not import the chat package.' },
          ],
        },
      ],
    },
  },
  {
    // Screens call services through HttpUtils, kpx, api/*, gatewayClient and the wire types, never the
    // transport, the ciphers or the session wiring beneath them.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            packageThroughEntries,
            sharedThroughGlue,
            {
              regex: '(^|/)net/(transport|crypto|session|notices|testing)(/|$)',
              message: 'Screens use the net layer through HttpUtils, kpx, api/*, gatewayClient or wire.',
            },
          ],
        },
      ],
    },
  },
  // The chat package reaches the app only through what it is handed at start-up, and its floors look down.
  ...packageZones,
);
