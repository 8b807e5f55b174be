import { startStack } from '../../scripts/serve.mjs';

/** Builds the browser-test app once, serves it with a dev backend, and hands both addresses
 * to the tests; the returned function closes them after the run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack({ outDir: 'dist-e2e', extraEnv: { VITE_E2E_HARNESS: '1' } });
  process.env.APP_URL = stack.appUrl;
  process.env.BACKEND_URL = stack.backendUrl;
  return stack.close;
}
