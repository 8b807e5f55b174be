/*
 * Tests the start-up choice between browser and phone shell, and the installation that follows in
 * the shell. The plugin modules are mocked, so the real `installNativePlatform` runs here without
 * a device, and the mocked answers show up again in the system information it provides.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { hasPlatform, platform, resetPlatform } from './platform';
import { installNativePlatform } from './native';
import { nativeShell } from './web';

vi.mock('@capacitor/core', async () => (await import('./native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('./native.mocks')).filesystemModule());
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: vi.fn(async () => ({ version: '1.3.2', build: '132' })),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: vi.fn(async () => ({ manufacturer: 'OPPO' })) },
}));
vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: { notifyAppReady: vi.fn(async () => ({})) },
}));

describe('the choice of platform at start', () => {
  // A `Capacitor` global is not enough: an empty object counts as a browser, and
  // `isNativePlatform` must exist and return true.
  it.each([
    ['a browser', {}, false],
    ['a page that defines something else called Capacitor', { Capacitor: {} }, false],
    [
      'the shell in a browser (its web build)',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['the phone shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s is native: %s', (_, win, native) => {
    expect(nativeShell(win as never)).toBe(native);
  });

  it('installs every capability, confirming the running package first', async () => {
    // Starts from a reset platform, so that the capabilities found below come from this
    // installation.
    resetPlatform();
    await installNativePlatform({ weChat: { appId: '' } });
    for (const name of [
      'storage',
      'http',
      'feedback',
      'runtime',
      'permissions',
      'media',
      'oauth',
      'signature',
      'share',
      'recorder',
      'viewer',
      'location',
      'clipboard',
      'documents',
      'downloads',
      'canvas',
      'bridge',
      'intents',
      'logSink',
    ] as const) {
      // The name is passed as the message, so a failure tells which capability is absent.
      expect(hasPlatform(name), name).toBe(true);
    }
    expect(CapacitorUpdater.notifyAppReady).toHaveBeenCalled();
    // 'android' comes from the mocked core module, and the brand from the mocked device's
    // manufacturer.
    expect(platform('runtime').getSystemInfo()).toMatchObject({
      platform: 'android',
      brand: 'OPPO',
    });
  });
});
