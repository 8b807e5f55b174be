// @vitest-environment node
// The layer rules of eslint.config.js, run on deliberately bad (and good) lines.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });
const LAYER_RULES = ['no-restricted-imports', 'no-restricted-globals'];

/** The layer rules a line breaks when it stands in `file`. */
async function broken(file: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\n`, { filePath: file });
  return result.messages.flatMap((m) =>
    m.ruleId && LAYER_RULES.includes(m.ruleId) ? [m.ruleId] : [],
  );
}

const IMPORTS = ['no-restricted-imports'];
const GLOBALS = ['no-restricted-globals'];

describe('layer rules', () => {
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
    expect(await broken(file, line)).toEqual(rules);
  });
});
