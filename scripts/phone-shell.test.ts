// @vitest-environment node
// The phone shell's projects are generated once and committed; `npx cap sync` refreshes their
// plugin lists. These checks catch a project that drifted from package.json or from what the
// pages ask of the device, without running Gradle or Xcode (which this machine lacks).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { CAMERA_PERMISSION, ALBUM_PERMISSION } from '../src/mixins/imageUploadMixin';
import { LOCATION_PERMISSION } from '../src/mixins/locationPermissionMixin';
import { capCommand } from './cap.mjs';

/**
 * Anchored to this file's directory, so the checks read the same files whatever directory the
 * tests are started from.
 */
const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  versionCode: number;
  dependencies: Record<string, string>;
};

/** The dependencies that are Capacitor plugins (their package says which platforms they have). */
function plugins(): string[] {
  // Only `dependencies` is scanned, so a plugin listed under `devDependencies` is not seen. Each
  // manifest is read from `node_modules`, so a dependency that is not installed throws here.
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: unknown; ios?: unknown };
      };
      // One declared platform is enough to count as a plugin.
      return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
    })
    .sort();
}

/** Every module the kit's native implementations import from a package. */
function nativeImports(dir = path.join(root, 'src/kit')): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    // Matches `native.ts` and names such as `camera.native.ts`, but not `cameranative.ts`: a dot
    // or the start of the name must come before `native`.
    if (entry.isDirectory()) found.push(...nativeImports(file));
    else if (/(^|\.)native\.ts$/.test(entry.name)) {
      // Only single-quoted specifiers starting with `@` are collected; relative paths and unscoped
      // packages are passed over.
      for (const [, spec] of readFileSync(file, 'utf8').matchAll(/from '(@[^']+)'/g)) {
        found.push(spec);
      }
    }
  }
  return [...new Set(found)].sort();
}

describe('the phone shell', () => {
  it('is configured as the app: its name, the build output, the splash and the updater', () => {
    expect(config).toMatchObject({
      appName: '衡集',
      webDir: 'dist',
      plugins: {
        SplashScreen: { launchAutoHide: false },
        CapacitorUpdater: { autoUpdate: false, updateUrl: '', statsUrl: '', channelUrl: '' },
      },
    });
    // At least two dot-separated parts, each starting with a lowercase letter: `com.app1` passes,
    // `app` and `com.1app` fail.
    expect(config.appId).toMatch(/^[a-z][\w]*(\.[a-z][\w]*)+$/);
  });

  it('carries every plugin the native implementations use, in both projects', () => {
    const used = nativeImports().filter((m) => m !== '@capacitor/core');
    // Comparing the leftovers with an empty list makes a failure print the missing packages.
    expect(used.filter((m) => !(m in pkg.dependencies))).toEqual([]);
    const android = read('android/capacitor.settings.gradle');
    const ios = read('ios/App/CapApp-SPM/Package.swift');
    // Guards the loop below, which would pass without checking anything if `plugins()` came back
    // empty.
    expect(plugins()).toEqual(
      expect.arrayContaining(['@capgo/capacitor-updater', '@capacitor/camera']),
    );
    for (const name of plugins()) {
      expect(android, name).toContain(`node_modules/${name}/android`);
      expect(ios, name).toContain(`node_modules/${name}"`);
    }
  });

  it('declares the Android permissions the pages ask for by name', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const name of [
      CAMERA_PERMISSION,
      ALBUM_PERMISSION,
      LOCATION_PERMISSION,
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
    ]) {
      expect(manifest).toContain(`android:name="${name}"`);
    }
    // Single quotes keep `${applicationId}` literal, since the manifest holds that placeholder
    // unexpanded.
    expect(manifest).toContain('android:name="${applicationId}.wxapi.WXEntryActivity"');
  });

  it('gives iOS the usage texts and the version of package.json', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      expect(plist).toContain(`<key>${key}</key>`);
    }
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The whole list is compared, so exactly two settings must exist and both must match; updating
    // just one fails.
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      pkg.version,
      pkg.version,
    ]);
    // The regex captures text, so the numeric `versionCode` is turned into a string before
    // comparing.
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      String(pkg.versionCode),
      String(pkg.versionCode),
    ]);
  });

  // The version is passed in, so both the wrapped and the direct command are checked whichever
  // Node runs the tests.
  it.each([
    ['v20.20.2', ['--yes', '--package', 'node@22', '--', 'cap', 'sync', 'android']],
    ['v22.13.0', ['cap', 'sync', 'android']],
    ['v24.1.0', ['cap', 'sync', 'android']],
  ])("runs Capacitor's CLI under Node %s as npx %j", (version, args) => {
    expect(capCommand(['sync', 'android'], version)).toEqual(args);
  });
});
