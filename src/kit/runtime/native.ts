import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Haptics } from '@capacitor/haptics';
import { SplashScreen } from '@capacitor/splash-screen';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { BUILD_VERSION } from '../app';
import { readLocalFile } from '../files';
import { sourceOf } from '../files/native';
import type { Runtime, SystemInfo, VersionInfo } from './index';
import { createWebRuntime } from './web';

/** What the shell's runtime reads once at start: the native calls behind it are asynchronous. */
export interface NativeRuntimeFacts {
  shell: VersionInfo | null;
  brand?: string;
  platform: SystemInfo['platform'];
}

function parts(version: string): number[] {
  return version.split('.').map((p) => Number(/^\d+/.exec(p.trim())?.[0] ?? 0));
}

/** True when `a` is a later version than `b`, part by part from the left. */
function later(a: string, b: string): boolean {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * The installed version: the shell's own (its version name and build number), unless the
 * running web package is later, which it is once an update package was installed over it.
 * Reporting the shell's alone would offer that same update again at every start.
 */
export function installedVersion(shell: VersionInfo | null, bundle: VersionInfo): VersionInfo {
  if (!shell || later(bundle.name, shell.name)) return { ...bundle };
  return { ...shell };
}

export async function readRuntimeFacts(
  platform: SystemInfo['platform'],
): Promise<NativeRuntimeFacts> {
  const [info, device] = await Promise.allSettled([App.getInfo(), Device.getInfo()]);
  const shell =
    info.status === 'fulfilled' && info.value.version
      ? { name: info.value.version, code: Number(info.value.build) || 0 }
      : null;
  const brand = device.status === 'fulfilled' ? device.value.manufacturer || undefined : undefined;
  return { shell, brand, platform };
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

const messageOf = (e: unknown) => (e as { message?: string } | null)?.message || '';

/**
 * The phone shell's runtime over Capacitor's plugins. The waiting indicator stays the app's
 * own overlay (no plugin draws one), and the screen metrics are the web view's.
 */
export function createNativeRuntime(facts: NativeRuntimeFacts, win: Window = window): Runtime {
  const web = createWebRuntime(win);
  const version = installedVersion(facts.shell, BUILD_VERSION);
  let pendingBundle = false;

  const stateListener = (wanted: boolean, fn: () => void) => {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === wanted) fn();
    });
    return () => void handle.then((h) => h.remove());
  };

  return {
    ...web,
    getVersion: () => ({ ...version }),
    getSystemInfo: () => ({
      ...web.getSystemInfo(),
      platform: facts.platform,
      ...(facts.brand ? { brand: facts.brand } : {}),
    }),
    vibrate(ms) {
      void Haptics.vibrate({ duration: ms }).catch(() => {});
    },
    makePhoneCall(phoneNumber) {
      void AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phoneNumber)}` }).catch(() => {});
    },
    hasURLOpener: () => true,
    /**
     * The system picks the app for the link (WeChat for its links and scheme). A web link
     * that no app takes opens in the in-app browser; any other link that nothing opens fails.
     */
    async openURL(url) {
      const opened = await AppLauncher.openUrl({ url }).then(
        (r) => r.completed,
        () => false,
      );
      if (opened) return;
      if (/^https?:\/\//i.test(url)) {
        await Browser.open({ url });
        return;
      }
      throw new Error('没有可以打开此链接的应用');
    },
    onAppShow: (fn) => stateListener(true, fn),
    onAppHide: (fn) => stateListener(false, fn),
    /**
     * The package was verified by the app against its signature before this is called. The
     * updater fetches it again from where it came, and takes it only when its SHA-256 is that
     * of the verified file; it becomes the bundle the next start runs.
     */
    async installPackage(filePath) {
      const url = sourceOf(filePath);
      if (!url) throw new Error('更新包来源未知');
      const checksum = await sha256Hex(await readLocalFile(filePath));
      let bundleId: string;
      try {
        const bundle = await CapacitorUpdater.download({
          url,
          version: `${version.name}+${checksum.slice(0, 12)}`,
          checksum,
        });
        bundleId = bundle.id;
        await CapacitorUpdater.next({ id: bundleId });
      } catch (e) {
        throw new Error(messageOf(e) || '更新包无法安装', { cause: e });
      }
      pendingBundle = true;
    },
    restart() {
      if (pendingBundle) void CapacitorUpdater.reload();
      else win.location.reload();
    },
    alert(message, options = {}) {
      return Dialog.alert({
        title: options.title ?? '',
        message,
        buttonTitle: options.buttonText ?? '确定',
      });
    },
    closeSplash() {
      web.closeSplash();
      void SplashScreen.hide().catch(() => {});
    },
  };
}

/**
 * Tells the updater that this package started, so it does not fall back to the previous one.
 * Called as the app starts, before any request.
 */
export function confirmBundleStarted(): void {
  void CapacitorUpdater.notifyAppReady().catch(() => {});
}
