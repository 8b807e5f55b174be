// @vitest-environment node
// The layer rules of eslint.config.js, run on deliberately bad (and good) lines.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The folder above src is the working directory, so a relative path such as src/pages/a/a.ts
 * resolves against the project root, where the config's path patterns apply.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });
/**
 * Reports of other rules are left out, so a one-line sample may, for instance, import a name it
 * never uses without changing its row's result. A new layer rule has to be added here, or the
 * table does not see its reports.
 */
const LAYER_RULES = [
  'no-restricted-imports',
  'no-restricted-globals',
  '@typescript-eslint/no-restricted-imports',
];

/** The layer rules a line breaks when it stands in `file`. */
async function broken(file: string, line: string): Promise<string[]> {
  // The text is linted as though it stood at that path; the path selects which rules apply, so the
  // file need not exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${line}\n`, { filePath: file });
  // Gives one id per report, repeats included, so a line that broke the same rule twice would
  // yield it twice. A message with no rule id, which is what a parse error has, is dropped.
  return result.messages.flatMap((m) =>
    m.ruleId && LAYER_RULES.includes(m.ruleId) ? [m.ruleId] : [],
  );
}

/**
 * Rows compare against the whole list: this one stands for exactly one report by the base import
 * rule, and an empty list for a line that is allowed.
 */
const IMPORTS = ['no-restricted-imports'];
/**
 * Expected where a sample uses a browser global directly, such as window, localStorage or atob.
 */
const GLOBALS = ['no-restricted-globals'];
/** Test support in the app, and a schema's values. */
const APP_ONLY = ['@typescript-eslint/no-restricted-imports'];

describe('layer rules', () => {
  // Each row is a path, a line of code and the exact rules it breaks. Some rows form pairs that
  // pin where a rule stops: the test kit's import is refused in src/pages/a/a.ts but allowed in
  // a.test.ts beside it, and localStorage.getItem is refused in the kit's storage/index.ts but
  // allowed in storage/web.ts. When a rule changes, look at both sides of such a pair.
  it.each<[string, string, string[]]>([
    // pages reach the platform and the feedback only through the kit
    ['src/pages/a/a.ts', 'window.scrollTo(0, 0);', GLOBALS],
    ['src/pages/a/a.ts', "localStorage.setItem('k', 'v');", GLOBALS],
    ['src/pages/a/a.ts', "void fetch('/app/release/list');", GLOBALS],
    ['src/pages/a/a.ts', "import { showToast } from 'vant';", IMPORTS],
    ['src/pages/a/a.ts', "import { showImagePreview } from 'vant';", IMPORTS],
    ['src/pages/a/a.ts', "import { Button, Field } from 'vant';", []],
    ['src/pages/a/a.ts', "import { createWebStorage } from '@/kit/storage/web';", IMPORTS],
    ['src/pages/a/a.ts', "import { configureKit } from '@/kit/web';", IMPORTS],
    ['src/pages/a/a.ts', "import { storage, feedback } from '@/kit';", []],
    ['src/pages/a/a.ts', "import { installTestKit } from '@/kit/testing';", IMPORTS],
    ['src/pages/a/a.test.ts', "import { installTestKit } from '@/kit/testing';", []],
    // shared code never imports a page
    ['src/components/A.ts', "import { useLoginPage } from '@/pages/login/login';", IMPORTS],
    ['src/mixins/aMixin.ts', "import { useLoginPage } from '../pages/login/login';", IMPORTS],
    ['src/components/A.ts', "import { apiService } from '@/services/api.service';", []],
    ['src/components/A.ts', "import { isSold } from '@/features/listing/listing';", IMPORTS],
    ['src/mixins/aMixin.ts', "import { openCustomerService } from '@/chat-kit/entry';", IMPORTS],
    ['src/components/A.ts', "import { usePageTimers } from '@/mixins/pageTimers';", []],
    // a feature imports nothing above it: no page, no chat layer, no start-up or route table
    ['src/features/a/a.ts', "import { useLoginPage } from '@/pages/login/login';", IMPORTS],
    ['src/features/a/a.ts', "import { openCustomerService } from '@/chat-kit/entry';", IMPORTS],
    ['src/features/a/a.ts', "import { startApp } from '@/app/startApp';", IMPORTS],
    ['src/features/a/a.ts', "import { routes } from '../../pages.config';", IMPORTS],
    ['src/features/a/a.test.ts', "import { routes } from '@/pages.config';", []],
    ['src/features/a/a.ts', "import { isSold } from '@/features/listing/listing';", []],
    ['src/features/a/a.ts', "import BottomSheet from '@/components/BottomSheet.vue';", []],
    ['src/features/a/a.ts', "import { imageUploadMixin } from '@/mixins/imageUploadMixin';", []],
    // common/ is the bottom of the app's own code
    [
      'src/common/a.ts',
      "import { createReferralState } from '@/pages/index/referralState';",
      IMPORTS,
    ],
    ['src/common/a.ts', "import { openCustomerService } from '@/chat-kit/entry';", IMPORTS],
    ['src/common/a.ts', "import { imageUploadMixin } from '@/mixins/imageUploadMixin';", IMPORTS],
    ['src/common/a.ts', "import { isSold } from '../features/listing/listing';", IMPORTS],
    ['src/common/a.ts', "import BottomSheet from '@/components/BottomSheet.vue';", IMPORTS],
    ['src/common/a.ts', "import { isSet } from './values';", []],
    ['src/common/a.ts', "import { apiService } from '@/services/api.service';", []],
    // the chat layer sits under the pages
    ['src/chat-kit/chat/a.ts', "import { useDetailPage } from '@/pages/detail/detail';", IMPORTS],
    [
      'src/chat-kit/chat/a.ts',
      "import { useDetailPage } from '../../pages/detail/detail';",
      IMPORTS,
    ],
    ['src/chat-kit/chat/a.ts', "import { isSold } from '@/features/listing/listing';", []],
    // the schemas import types only, from below them
    [
      'src/storage.schema.ts',
      "import type { DeviceRecord } from '@/pages/index/referral';",
      IMPORTS,
    ],
    ['src/storage.schema.ts', "import { NATIONWIDE } from '@/features/region/area';", APP_ONLY],
    ['src/events.schema.ts', "import type { AreaSelection } from '@/features/region/area';", []],
    // test support stays with the tests
    ['src/pages/publish/a.ts', "import { vi } from 'vitest';", APP_ONLY],
    [
      'src/pages/publish/a.ts',
      "import { seedBrands } from '../../../dev-backend/seed/brand.js';",
      APP_ONLY,
    ],
    [
      'src/common/a.ts',
      "import { createScriptedBackend } from '@/testing/scriptedBackend';",
      APP_ONLY,
    ],
    [
      'src/pages/a/a.test.ts',
      "import { createScriptedBackend } from '@/testing/scriptedBackend';",
      [],
    ],
    ['src/testing/a.ts', "import { seedBrands } from '../../dev-backend/seed/brand.js';", []],
    ['src/testing/a.ts', "import { vi } from 'vitest';", []],
    ['src/testing/a.ts', "import { installTestKit } from '@/kit/testing';", []],
    ['src/testing/a.ts', "import { useLoginPage } from '@/pages/login/login';", []],
    // services import only the kit, the settings and each other
    ['src/services/a.ts', "import RichText from '@/components/RichText.vue';", IMPORTS],
    ['src/services/a.ts', "import { imageUploadMixin } from '@/mixins/imageUploadMixin';", IMPORTS],
    ['src/services/a.ts', "import { BASE_URL } from '@/settings';", []],
    ['src/services/a.ts', "import { http } from '@/kit';", []],
    ['src/services/a.ts', "import { session } from '@/services/session';", []],
    ['src/services/a.ts', 'const bytes = atob(text);', GLOBALS],
    // the kit imports nothing above it
    ['src/kit/storage/index.ts', "import { session } from '@/services/session';", IMPORTS],
    ['src/kit/storage/index.ts', "import { routes } from '../../pages.config';", IMPORTS],
    ['src/kit/storage/index.ts', "import { platform } from '../platform';", []],
    ['src/kit/storage/index.ts', "localStorage.getItem('token');", GLOBALS],
    ['src/kit/storage/web.ts', "localStorage.getItem('token');", []],
    ['src/kit/signature/web.ts', 'void crypto.subtle;', []],
    ['src/kit/navigation/history.web.ts', 'history.back();', []],
    // the start-up alone uses the kit's web entry
    ['src/main.ts', "import { configureKit } from '@/kit/web';", []],
    ['src/app/HotUpdate.ts', 'void crypto.subtle;', GLOBALS],
    ['src/app/HotUpdate.ts', "import { configureKit } from '@/kit/web';", IMPORTS],
  ])('%s: %s', async (file, line, rules) => {
    // Equality rather than inclusion makes an unexpected second report fail the row too, for
    // instance when both import rules fire on one line.
    expect(await broken(file, line)).toEqual(rules);
  });
});

describe('function length', () => {
  // Builds a function of exactly the given number of lines: the header, the return and the closing
  // brace take 3 and the repeated statement the rest, so 250 gives 247 repeats. Below 3 the repeat
  // count would be negative and throw. The text is only linted, never run, so declaring x over and
  // over does not matter.
  const longFunction = (lines: number) =>
    `export function f(): number {\n${'  let x = 1;\n'.repeat(lines - 3)}  return x;\n}`;
  // Looks at the length rule alone; whatever else the repeated declarations trigger does not
  // count.
  async function lengthFaults(file: string, text: string): Promise<number> {
    const [result] = await eslint.lintText(`${text}\n`, { filePath: file });
    return result.messages.filter((m) => m.ruleId === 'max-lines-per-function').length;
  }

  // The first two rows fix the limit from both sides: 250 lines pass, 251 give one report. The
  // last two show that a test file and src/testing may hold a function of 400 lines.
  it.each<[string, number, number]>([
    ['src/pages/a/a.ts', 250, 0],
    ['src/pages/a/a.ts', 251, 1],
    ['src/features/a/a.ts', 251, 1],
    ['src/pages/a/a.test.ts', 400, 0],
    ['src/testing/a.ts', 400, 0],
  ])('%s: a function of %i lines breaks %i rule', async (file, lines, faults) => {
    // The sample holds a single function, so the count is 0 or 1.
    expect(await lengthFaults(file, longFunction(lines))).toBe(faults);
  });
});
