import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// ---------------------------------------------------------------- the layers of src/
// Dependencies point downwards only; each layer names what it may not import. The rules are
// checked by src/lint.test.ts against deliberately bad lines.

/** Browser globals that only the kit's web implementations touch. */
const PLATFORM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
  'atob',
  'btoa',
  'crypto',
];

/**
 * The kit's platform implementations: its capabilities' web.ts and *.web.ts, the phone
 * shell's native.ts and *.native.ts (which run in the shell's web view), and their start-ups.
 */
const KIT_WEB = [
  'src/kit/**/web.ts',
  'src/kit/**/*.web.ts',
  'src/kit/web.ts',
  'src/kit/**/native.ts',
  'src/kit/**/*.native.ts',
  'src/kit/native.ts',
];
const TESTS = ['**/*.test.ts'];
/** Test support: the shared fixtures of src/testing/ and the kit's fakes; tests alone use them. */
const TEST_SUPPORT = ['src/testing/**/*.ts', 'src/kit/testing.ts', 'src/kit/native.mocks.ts'];
/** The app's start-up, the one place outside the kit that uses "@/kit/web". */
const START_UP = ['src/main.ts', 'src/App.vue', 'src/app/startApp.ts', 'tests/e2e/harness/main.ts'];

/** Vant's imperative calls: feedback goes through the kit, which owns the one toast slot. */
const VANT_CALLS = [
  'showToast',
  'closeToast',
  'showFailToast',
  'showLoadingToast',
  'showSuccessToast',
  'allowMultipleToast',
  'setToastDefaultOptions',
  'resetToastDefaultOptions',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'setDialogDefaultOptions',
  'resetDialogDefaultOptions',
  'showImagePreview',
  'showNotify',
  'closeNotify',
  'setNotifyDefaultOptions',
  'resetNotifyDefaultOptions',
];

const rule = (regex, message) => ({ regex, message });

/** Outside the kit, "@/kit" is the only way in; `allowed` names the one sub-entry a file may use. */
const kitEntry = (allowed) =>
  rule(
    allowed ? `^(@/|(\\.\\./)+)kit/(?!${allowed}$)` : '^(@/|(\\.\\./)+)kit/',
    'Import the kit from "@/kit" (start-up: "@/kit/web", unit tests: "@/kit/testing").',
  );
/** An import of one of the top folders (or files) of src/, by "@/" or relatively. */
const into = (...names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`;
const noPages = rule(into('pages'), 'Shared code never imports a page.');
const noTop = rule(into('app', 'main', 'App\\.vue'), 'Only the start-up imports the app root.');
/** The route table (unit tests run under it: theirs is allowed). */
const noRouteTable = {
  ...rule(into('pages\\.config'), 'Only the start-up and the kit read the route table.'),
  inTests: false,
};
const noChatKit = rule(
  into('chat-kit'),
  'The chat layer sits above this one: let the page hand in what it needs.',
);
const noFeatures = rule(into('features'), 'Features sit above this layer.');
const noComponents = rule(
  into('components', 'mixins'),
  'Components and mixins sit above this layer.',
);
/** What sits above a feature; a feature may use other features, components and mixins. */
const aboveFeatures = [noPages, noTop, noRouteTable, noChatKit];
const servicesOnly = rule(
  '^@/(?!kit(/|$)|settings$|services/)',
  'Services import only the kit, the settings and other services.',
);
const kitImportsNothingAbove = (allowConfig) =>
  rule(
    allowConfig ? '^@/(?!pages\\.config$)' : '^@/',
    'The kit imports nothing above it: use relative imports inside the kit.',
  );
const kitEscapes = rule('^\\.\\./\\.\\./', 'The kit imports nothing above it.');

/** One no-restricted-imports rule for a layer; `vantCalls` also bars Vant's imperative calls. */
const restrict = (patterns, { vantCalls = false } = {}) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns,
      paths: vantCalls
        ? [
            {
              name: 'vant',
              importNames: VANT_CALLS,
              message: 'Show feedback through the kit (feedback, media), not Vant directly.',
            },
          ]
        : [],
    },
  ],
});

/**
 * Each layer's import rules, for its plain files and its unit tests. A file takes the rules of
 * the last layer that names it, so a layer lists all that it may not import.
 */
function layer(files, patterns, options) {
  const bare = ({ regex, message }) => ({ regex, message });
  const inTests = patterns.filter((p) => p.inTests !== false);
  return [
    { files, rules: restrict([...patterns.map(bare), kitEntry()], options) },
    {
      files: files.map((f) => f.replace(/\.\{ts,vue\}$/, '.test.ts')),
      rules: restrict([...inTests.map(bare), kitEntry('testing')], options),
    },
  ];
}

/**
 * Test support stays with the tests: the app imports neither vitest nor the dev backend (a
 * test fixture) nor src/testing/. A rule of its own, so that it holds beside every layer's.
 */
const TEST_SUPPORT_PATTERNS = [
  rule('^vitest(/|$)', 'Only unit tests and src/testing/ import vitest.'),
  rule('(^|/)dev-backend(/|$)', 'The dev backend is a test fixture: only tests import it.'),
  rule(into('testing'), 'src/testing/ is test support: the app never imports it.'),
];
/** The schemas declare what is stored and sent: types only (`import type`). */
const SCHEMAS = ['src/storage.schema.ts', 'src/events.schema.ts'];
const TYPES_ONLY = { regex: '.', allowTypeImports: true, message: 'A schema imports types only.' };
const appRestrict = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

const layerRules = [
  ...layer(['src/**/*.{ts,vue}', 'tests/e2e/harness/**/*.{ts,vue}'], []),
  { files: TEST_SUPPORT, rules: restrict([kitEntry('testing')]) },
  { files: START_UP, rules: restrict([kitEntry('web')]) },
  ...layer(['src/services/**/*.{ts,vue}'], [servicesOnly]),
  ...layer(['src/chat-kit/**/*.{ts,vue}'], [noPages, noTop, noRouteTable]),
  ...layer(['src/features/**/*.{ts,vue}'], aboveFeatures),
  ...layer(
    ['src/components/**/*.{ts,vue}', 'src/mixins/**/*.{ts,vue}'],
    [...aboveFeatures, noFeatures],
  ),
  ...layer(['src/common/**/*.{ts,vue}'], [...aboveFeatures, noFeatures, noComponents]),
  ...layer(SCHEMAS, [...aboveFeatures, noComponents]),
  {
    files: ['src/**/*.{ts,vue}', 'tests/e2e/harness/**/*.{ts,vue}'],
    ignores: [...TESTS, ...TEST_SUPPORT],
    rules: appRestrict(TEST_SUPPORT_PATTERNS),
  },
  { files: SCHEMAS, rules: appRestrict([...TEST_SUPPORT_PATTERNS, TYPES_ONLY]) },
  ...layer(['src/pages/**/*.{ts,vue}'], [], { vantCalls: true }),
  // the kit comes last: its own files reach each other relatively
  { files: ['src/kit/**/*.{ts,vue}'], rules: restrict([kitImportsNothingAbove(false)]) },
  {
    files: ['src/kit/*/**/*.{ts,vue}'],
    rules: restrict([kitImportsNothingAbove(false), kitEscapes]),
  },
  // the test kit runs unit tests under the app's own page configuration
  { files: ['src/kit/testing.ts'], rules: restrict([kitImportsNothingAbove(true)]) },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...KIT_WEB, ...TESTS, ...TEST_SUPPORT],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_GLOBALS.map((name) => ({
          name,
          message: 'Only the kit touches the platform: call the kit instead.',
        })),
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      // the phone shell's native projects; their web copy is generated
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: [
      'dev-backend/**/*.js',
      'scripts/**/*.{js,mjs,ts}',
      'tests/**/*.ts',
      'bench/*.{mjs,ts}',
      '*.config.{js,ts}',
      '.ci/**/*.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // the benchmark's probe runs in the measured page, and so do the functions the measuring
    // script hands to the page; the reference app is a browser app
    files: ['bench/*.browser.js', 'bench/measure.mjs', 'bench/reference/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  ...layerRules,
  {
    // page logic grows in parts beside its page (as pages/detail/ does), not in one function
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TESTS, ...TEST_SUPPORT],
    rules: { 'max-lines-per-function': ['error', { max: 250 }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
    },
  },
  prettier,
);
