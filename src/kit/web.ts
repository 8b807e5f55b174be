/**
 * The browser build's start-up: installs the web implementation of every capability, takes
 * the page configuration and renders the page stack. Only the app's start-up imports this.
 */
import { watch } from 'vue';
import './feedback/vant-styles';
import { installPlatform } from './platform';
import { setKitConfig, type KitConfig } from './config';
import { installNavigator, Navigator } from './navigation/navigator';
import { webMounter } from './navigation/mounter.web';
import { createBrowserHistory } from './navigation/history.web';
import { consoleSink } from './log';
import { onFirstUse } from './lazy';
import { createWebHttp } from './http/web';
import { createWebStorage } from './storage/web';
import { createWebFeedback } from './feedback/web';
import { createWebRuntime } from './runtime/web';
import { createWebPermissions } from './permissions/web';
import { createWebOAuth } from './oauth/web';
import { createWebCanvas } from './canvas/web';
import { createWebBridge } from './bridge/web';
import { createWebIntents } from './intents/web';
import { createWebDownloads } from './downloads/web';

export { startKit } from './app/start';
export { installBrowserTestControls, type BrowserTestControls } from './controls.web';

export { default as PageHost } from './navigation/PageHost.vue';
export { default as KitOverlays } from './feedback/KitOverlays.vue';

/** The injected bridge of the phone shell, read without loading Capacitor's own code. */
type ShellWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * Whether the app runs inside the phone shell: Capacitor.isNativePlatform() of the bridge
 * the shell injects before the app loads. Asked once, at start.
 */
export function nativeShell(win: ShellWindow = window): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}

export type { NativeShellSettings } from './native';

/** Installs the native implementations; their code loads only here, inside the shell. */
export async function installNativePlatform(
  settings: import('./native').NativeShellSettings,
): Promise<void> {
  const native = await import('./native');
  await native.installNativePlatform(settings);
}

/** Installs the browser's implementations of every platform service. */
export function installWebPlatform(): void {
  installPlatform({
    storage: createWebStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    runtime: createWebRuntime(),
    permissions: createWebPermissions(),
    oauth: createWebOAuth(),
    canvas: createWebCanvas(),
    bridge: createWebBridge(),
    intents: createWebIntents(),
    downloads: createWebDownloads(),
    // what a start never calls loads on first use
    media: onFirstUse(
      () => import('./media/web').then((m) => m.createWebMedia()),
      ['chooseImage', 'chooseVideo', 'chooseFile'],
    ),
    signature: onFirstUse(
      () => import('./signature/web').then((m) => m.createWebSignatureVerifier()),
      ['verifyP256', 'sha256Hex'],
    ),
    share: onFirstUse(
      () => import('./share/web').then((m) => m.createWebShare()),
      ['shareToWeChat', 'systemShare'],
    ),
    // nothing records before the recorder is loaded: there is nothing to cancel
    recorder: onFirstUse(
      () => import('./recorder/web').then((m) => m.createWebRecorder()),
      ['start', 'stop'],
      { cancel: () => {} },
    ),
    viewer: onFirstUse(
      () => import('./viewer/web').then((m) => m.createWebViewer()),
      ['previewImage'],
    ),
    location: onFirstUse(
      () => import('./location/web').then((m) => m.createWebLocation()),
      ['getLocation'],
    ),
    clipboard: onFirstUse(
      () => import('./clipboard/web').then((m) => m.createWebClipboard()),
      ['setText'],
    ),
    documents: onFirstUse(
      () => import('./documents/web').then((m) => m.createWebDocuments()),
      ['open'],
    ),
    logSink: consoleSink,
  });
}

/** Takes the page configuration and sets up the page stack; PageHost renders it. */
export function configureKit(kit: KitConfig): Navigator {
  const config = setKitConfig(kit);
  const nav = new Navigator(config.routes, webMounter, createBrowserHistory());
  installNavigator(nav);
  // the window's title follows the page on top
  watch(
    () => nav.top,
    (rec) => {
      if (rec) document.title = rec.title;
    },
    { immediate: true },
  );
  return nav;
}
