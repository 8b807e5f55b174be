/*
 * Checks the phone shell's runtime with each Capacitor plugin replaced by a mock, so what is
 * asserted is which plugin is called, with what, and how its failures surface. The groups follow
 * the runtime's life: the facts read at start, everyday calls such as links and alerts, then
 * installing an update package and restarting into it. Files live in a shared fake device that is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Haptics } from '@capacitor/haptics';
import { SplashScreen } from '@capacitor/splash-screen';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { device } from '../native.mocks';
import { putDeviceFile, setDeviceFileReader } from '../files';
import { keepDeviceFile, readDeviceFile, rememberSource } from '../files/native';
import { BUILD_VERSION } from '../app';
import { createNativeRuntime, installedVersion, readRuntimeFacts } from './native';

// Vitest hoists these mocks above the imports, so the factory loads the helper module itself
// instead of using an imported name.
vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn(), addListener: vi.fn() } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn(async () => {}) } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: vi.fn(async () => {}) } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));
// download has no default result, so each test that reaches it decides whether the updater accepts
// the package.
vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: {
    download: vi.fn(),
    next: vi.fn(async () => ({})),
    reload: vi.fn(async () => {}),
    notifyAppReady: vi.fn(async () => ({})),
  },
}));

const facts = {
  shell: { name: '1.3.2', code: 132 },
  brand: 'Xiaomi',
  platform: 'android' as const,
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a result set in one test can carry over;
  // tests set the plugin results they depend on.
  vi.clearAllMocks();
  device.reset();
  setDeviceFileReader(readDeviceFile);
});

describe('what the runtime reads at start', () => {
  // Each row gives the shell version, the web package version and the name that must win. Parts
  // compare as numbers: 1.3.10 beats 1.3.2 because 10 is greater than 2, though as text it would
  // sort earlier.
  it.each([
    ['the shell alone', { name: '1.3.2', code: 132 }, { name: '1.3.2', code: 132 }, '1.3.2'],
    [
      'a later package installed over the shell',
      { name: '1.3.2', code: 132 },
      { name: '1.3.10', code: 1310 },
      '1.3.10',
    ],
    [
      'a later shell from the store',
      { name: '1.4.0', code: 140 },
      { name: '1.3.10', code: 1310 },
      '1.4.0',
    ],
    ['no shell version', null, { name: '1.3.2', code: 132 }, '1.3.2'],
  ])('%s', (_, shell, bundle, name) => {
    expect(installedVersion(shell, bundle).name).toBe(name);
  });

  it('takes the shell version and the device maker, and does without either', async () => {
    // The plugin reports the build as a string, and the expected code is the number 132.
    vi.mocked(App.getInfo).mockResolvedValue({
      version: '1.3.2',
      build: '132',
      name: '衡集',
      id: 'x',
    });
    vi.mocked(Device.getInfo).mockResolvedValue({ manufacturer: 'HUAWEI' } as never);
    expect(await readRuntimeFacts('android')).toEqual({
      shell: { name: '1.3.2', code: 132 },
      brand: 'HUAWEI',
      platform: 'android',
    });
    // The two native reads settle independently, so even when both reject the facts still resolve,
    // with a null shell and no brand.
    vi.mocked(App.getInfo).mockRejectedValue(new Error('x'));
    vi.mocked(Device.getInfo).mockRejectedValue(new Error('x'));
    expect(await readRuntimeFacts('ios')).toEqual({
      shell: null,
      brand: undefined,
      platform: 'ios',
    });
  });

  it('reports the version, the platform and the brand', () => {
    const runtime = createNativeRuntime(facts);
    expect(runtime.getVersion()).toEqual(installedVersion(facts.shell, BUILD_VERSION));
    expect(runtime.getSystemInfo()).toMatchObject({ platform: 'android', brand: 'Xiaomi' });
  });
});

describe('links, calls and the device', () => {
  // The flag is what the launcher reports as completed. When it is false, only an http or https
  // link has a fallback; a custom scheme is rejected.
  it.each([
    ['an app takes the link', 'weixin://dl/business/?appid=wx1', true, 'opened'],
    ['no app takes a web link: the in-app browser', 'https://wxaurl.cn/abc', false, 'browser'],
    ['no app takes a scheme', 'weixin://', false, 'refused'],
  ])('%s', async (_, url, completed, outcome) => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed });
    const opening = createNativeRuntime(facts).openURL(url);
    if (outcome === 'refused') await expect(opening).rejects.toThrow('没有可以打开此链接的应用');
    else await opening;
    // Compares the whole call list, so the in-app browser must open exactly once for the fallback
    // and not at all in the other two cases.
    expect(vi.mocked(Browser.open).mock.calls).toEqual(outcome === 'browser' ? [[{ url }]] : []);
  });

  it('dials, vibrates, alerts and closes the splash through the plugins', async () => {
    // Dialling attaches a catch to the launcher's result, so the mock has to return a promise.
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    const runtime = createNativeRuntime(facts);
    runtime.makePhoneCall('400-800-1234');
    runtime.vibrate(15);
    await runtime.alert('更新完成', { title: '', buttonText: '确定' });
    runtime.closeSplash();
    // The number is percent-encoded into the tel link; digits and hyphens pass through unchanged.
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-800-1234' });
    expect(Haptics.vibrate).toHaveBeenCalledWith({ duration: 15 });
    expect(Dialog.alert).toHaveBeenCalledWith({
      title: '',
      message: '更新完成',
      buttonTitle: '确定',
    });
    expect(SplashScreen.hide).toHaveBeenCalled();
  });

  it('tells the app it came to the front or went away, until unsubscribed', async () => {
    let listener: (s: { isActive: boolean }) => void = () => {};
    const remove = vi.fn(async () => {});
    // Captures the callback the runtime registers, so the test can play the system and send state
    // changes itself.
    vi.mocked(App.addListener).mockImplementation(((_: string, fn: typeof listener) => {
      listener = fn;
      return Promise.resolve({ remove });
    }) as never);
    const runtime = createNativeRuntime(facts);
    const shown = vi.fn();
    const stop = runtime.onAppShow(shown);
    listener({ isActive: false });
    listener({ isActive: true });
    // Both states reach the same native event; onAppShow lets through only the active one, hence
    // one call out of two.
    expect(shown).toHaveBeenCalledTimes(1);
    stop();
    // Unsubscribing removes the native listener in a then on the registration promise, so one
    // microtask has to pass before it shows.
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});

describe('installing a verified package', () => {
  const url = 'https://cdn.example.cn/update/1.3.10.zip';
  /** A package downloaded by the kit: its bytes on the device, its source remembered. */
  function downloaded(text: string): string {
    const path = putDeviceFile(
      device.put('file:///data/_doc/update/update.wgt', text),
      '_doc/update/update.wgt',
    );
    // installPackage looks up the download address by this path and refuses a path that has none.
    rememberSource(path, url);
    return path;
  }

  it('hands the updater the source and the SHA-256 of the verified bytes, then restarts into it', async () => {
    const path = downloaded('package');
    vi.mocked(CapacitorUpdater.download).mockResolvedValue({ id: 'b1' } as never);
    const runtime = createNativeRuntime(facts);
    await runtime.installPackage(path);
    // Computes the expected digest from the original text, apart from the runtime's own helper.
    // Padding keeps two digits per byte, so 10 becomes "0a" and the result is 64 characters.
    const expected = Array.from(
      new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('package'))),
      (b) => b.toString(16).padStart(2, '0'),
    ).join('');
    // Only the source and checksum are pinned; the version label passed along with them is left
    // open.
    expect(CapacitorUpdater.download).toHaveBeenCalledWith(
      expect.objectContaining({ url, checksum: expected }),
    );
    expect(CapacitorUpdater.next).toHaveBeenCalledWith({ id: 'b1' });
    // The finished install marked a bundle as pending, so restart goes through the updater instead
    // of reloading the page.
    runtime.restart();
    expect(CapacitorUpdater.reload).toHaveBeenCalled();
  });

  // An error's own message is passed on; the empty object has none, so the generic text takes its
  // place.
  it.each([
    ['the updater refuses the package', new Error('Checksum failed: b2'), 'Checksum failed: b2'],
    ['the updater fails without a reason', {}, '更新包无法安装'],
  ])('rejects when %s', async (_, failure, text) => {
    const path = downloaded('package');
    vi.mocked(CapacitorUpdater.download).mockRejectedValue(failure);
    const runtime = createNativeRuntime(facts);
    await expect(runtime.installPackage(path)).rejects.toThrow(text);
    // A package that failed to download must not be queued for the next start.
    expect(CapacitorUpdater.next).not.toHaveBeenCalled();
  });

  it('restarts the page itself when no package waits', () => {
    const reload = vi.fn();
    // Enough of a window for this path: creating the runtime reads nothing from it, and restart
    // needs only location.reload.
    const win = { location: { reload }, document: { getElementById: () => null } } as never;
    createNativeRuntime(facts, win).restart();
    expect(reload).toHaveBeenCalled();
    expect(CapacitorUpdater.reload).not.toHaveBeenCalled();
  });

  it('refuses a file it did not download', async () => {
    // The file exists on the device but no source was remembered for it, so the install stops
    // before anything is hashed or downloaded.
    const path = keepDeviceFile(device.put('file:///cache/other.zip', 'x'));
    await expect(createNativeRuntime(facts).installPackage(path)).rejects.toThrow('更新包来源未知');
    expect(CapacitorUpdater.download).not.toHaveBeenCalled();
  });
});
