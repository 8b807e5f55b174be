// @ts-check
// The dev fixture key pair that signs the sample update packages. Never use it for a release:
// its private half is in the repository.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A path, not new URL(..., import.meta.url): Vite rewrites that form into an asset URL.
export const KEYS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'keys');

/** Base64 of the public key's SPKI DER: what dev and test builds of the app check packages with. */
export const DEV_UPDATE_PUBLIC_KEY = fs
  .readFileSync(path.join(KEYS_DIR, 'update-signing-key.pub.b64'), 'utf8')
  .trim();
