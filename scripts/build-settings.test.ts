// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DEV_BACKEND_MODE,
  RELEASE_VARIABLES,
  buildSettingsProblem,
  devUpdatePublicKey,
} from './build-settings.mjs';

/**
 * A complete set that passes; each failing case spreads it and spoils a single variable, so the
 * reported problem can come from nowhere else. The key is compared as text, so it just has to
 * differ from the dev key.
 */
const release = {
  VITE_BASE_URL: 'https://api.example.cn',
  VITE_NEW_BASE_URL: 'https://relay.example.cn/',
  VITE_UPDATE_PUBLIC_KEY: 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEreleasekey==',
};

describe('buildSettingsProblem', () => {
  it.each([
    ['nothing set', {}, RELEASE_VARIABLES],
    ['no base URL', { ...release, VITE_BASE_URL: undefined }, ['VITE_BASE_URL']],
    ['an empty relay URL', { ...release, VITE_NEW_BASE_URL: '' }, ['VITE_NEW_BASE_URL']],
    ['a blank key', { ...release, VITE_UPDATE_PUBLIC_KEY: '  ' }, ['VITE_UPDATE_PUBLIC_KEY']],
  ])('stops a build with %s, naming what is missing', (_, env, missing) => {
    // The dev-backend mode lifts the ban on the dev key, not the need for the three variables, so
    // both modes must complain.
    for (const mode of ['production', DEV_BACKEND_MODE]) {
      const problem = buildSettingsProblem(env, mode);
      expect(problem).not.toBeNull();
      // The message names what is missing before its first "。" and then repeats the full required
      // list, so searching the whole text would find all three names in each case.
      const named = RELEASE_VARIABLES.filter((name) => problem!.split('。')[0].includes(name));
      expect(named).toEqual(missing);
    }
  });

  it('lets only a dev-backend build trust the dev update key', () => {
    const dev = { ...release, VITE_UPDATE_PUBLIC_KEY: devUpdatePublicKey() };
    expect(buildSettingsProblem(dev, 'production')).toContain('VITE_UPDATE_PUBLIC_KEY');
    expect(buildSettingsProblem(dev, DEV_BACKEND_MODE)).toBeNull();
  });

  it('passes a release build given all three', () => {
    expect(buildSettingsProblem(release, 'production')).toBeNull();
  });
});

describe('npm run build', () => {
  it('fails without the release variables, naming them, and writes nothing', () => {
    const root = path.resolve(import.meta.dirname, '..');
    const outDir = mkdtempSync(path.join(tmpdir(), 'build-settings-'));
    // Drops VITE_ variables inherited from the shell, which could otherwise let the build pass.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
    );
    try {
      const run = spawnSync(
        process.execPath,
        [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir],
        { cwd: root, env, encoding: 'utf8', timeout: 60_000 },
      );
      // A timeout gives a null status, which also passes here; the names in stderr show that the
      // settings check stopped the build.
      expect(run.status).not.toBe(0);
      for (const name of RELEASE_VARIABLES) expect(run.stderr).toContain(name);
      expect(readdirSync(outDir)).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
