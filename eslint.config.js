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

/** The kit's web implementations: its capabilities' web.ts and *.web.ts, and its start-up. */
const KIT_WEB = ['src/kit/**/web.ts', 'src/kit/**/*.web.ts', 'src/kit/web.ts'];
const TESTS = ['**/*.test.ts'];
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
const noPages = rule('^(@/|(\\.\\./)+)pages/', 'Shared code never imports a page.');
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

/** Each layer's import rules, for plain files, unit tests and the start-up files of it. */
function layer(files, patterns, options) {
  return [
    { files, rules: restrict([...patterns, kitEntry()], options) },
    {
      files: files.map((f) => f.replace(/\.\{ts,vue\}$/, '.test.ts')),
      rules: restrict([...patterns, kitEntry('testing')], options),
    },
  ];
}

const layerRules = [
  ...layer(['src/**/*.{ts,vue}', 'tests/e2e/harness/**/*.{ts,vue}'], []),
  { files: START_UP, rules: restrict([kitEntry('web')]) },
  ...layer(['src/services/**/*.{ts,vue}'], [servicesOnly]),
  ...layer(['src/components/**/*.{ts,vue}', 'src/mixins/**/*.{ts,vue}'], [noPages]),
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
    ignores: [...KIT_WEB, ...TESTS],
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
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**'] },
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
