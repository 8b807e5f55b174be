import { PLACEHOLDER_BACKEND, buildForDevBackend } from '../../scripts/serve.mjs';

/** The folder the browser-test build goes to; each worker serves it (see helpers.ts). */
export const E2E_OUT_DIR = 'dist-e2e';

/** Builds the browser-test app once, against a placeholder backend origin that each worker
 * replaces with the address of its own dev backend. */
export default async function globalSetup(): Promise<void> {
  await buildForDevBackend({
    backendUrl: PLACEHOLDER_BACKEND,
    outDir: E2E_OUT_DIR,
    extraEnv: { VITE_E2E_HARNESS: '1' },
  });
}
