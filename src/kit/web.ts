/**
 * The browser build's start-up: installs the web implementation of every capability, takes
 * the page configuration and renders the page stack. Only the app's start-up imports this.
 */
import { watch } from 'vue';
import { installPlatform } from './platform';
import { setKitConfig, type KitConfig } from './config';
import { installNavigator, Navigator } from './navigation/navigator';
import { loadNavBar } from './navigation/navBar';
import { startKit as openFirstPages } from './app/start';
import { webMounter } from './navigation/mounter.web';
import { createBrowserHistory } from './navigation/history.web';
import { consoleSink } from './log';
import { onFirstUse } from './lazy';
import { whenIdle } from './idle.web';
import { createWebHttp } from './http/web';
import { dropEarlyGets } from './http/early.web';
import { createWebStorage } from './storage/web';
import { createWebFeedback, loadToast } from './feedback/web';
import { createWebRuntime } from './runtime/web';
import { createWebBridge } from './bridge/web';
import { createWebIntents } from './intents/web';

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
    bridge: createWebBridge(),
    intents: createWebIntents(),
    // what a start never calls loads on first use
    media: onFirstUse(() => import('./media/web').then((m) => m.createWebMedia()), {
      chooseImage: 'wait',
      chooseVideo: 'wait',
      chooseFile: 'wait',
    }),
    signature: onFirstUse(
      () => import('./signature/web').then((m) => m.createWebSignatureVerifier()),
      { verifyP256: 'wait', sha256Hex: 'wait' },
    ),
    share: onFirstUse(() => import('./share/web').then((m) => m.createWebShare()), {
      shareToWeChat: 'wait',
      systemShare: 'wait',
    }),
    permissions: onFirstUse(
      () => import('./permissions/web').then((m) => m.createWebPermissions()),
      { requestAndroid: 'wait' },
    ),
    oauth: onFirstUse(() => import('./oauth/web').then((m) => m.createWebOAuth()), {
      getProviders: 'wait',
      login: 'wait',
    }),
    downloads: onFirstUse(() => import('./downloads/web').then((m) => m.createWebDownloads()), {
      list: 'wait',
      exists: 'wait',
    }),
    canvas: onFirstUse(() => import('./canvas/web').then((m) => m.createWebCanvas()), {
      create: 'wait',
    }),
    // nothing records before the recorder is loaded: there is nothing to cancel
    recorder: onFirstUse(() => import('./recorder/web').then((m) => m.createWebRecorder()), {
      start: 'wait',
      stop: 'wait',
      cancel: () => {},
    }),
    viewer: onFirstUse(() => import('./viewer/web').then((m) => m.createWebViewer()), {
      previewImage: 'wait',
    }),
    location: onFirstUse(() => import('./location/web').then((m) => m.createWebLocation()), {
      getLocation: 'wait',
    }),
    clipboard: onFirstUse(() => import('./clipboard/web').then((m) => m.createWebClipboard()), {
      setText: 'wait',
    }),
    documents: onFirstUse(() => import('./documents/web').then((m) => m.createWebDocuments()), {
      open: 'wait',
    }),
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

/**
 * Opens the first page(s) behind the splash. Once they are up, fetches what the next page or
 * tap most likely wants and the start left out (the platform's navigation bar, the toast),
 * so that neither waits for its code when it is first needed; that waits for idle time, so it
 * keeps out of the way of the first page's next frames.
 */
export async function startKit(nav: Navigator): Promise<void> {
  try {
    await openFirstPages(nav);
  } finally {
    dropEarlyGets();
    whenIdle(() => {
      loadNavBar().catch(() => {});
      loadToast().catch(() => {});
    });
  }
}
