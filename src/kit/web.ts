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
import { createWebHttp } from './http/web';
import { createWebStorage } from './storage/web';
import { createWebFeedback } from './feedback/web';
import { createWebRuntime } from './runtime/web';
import { createWebPermissions } from './permissions/web';
import { createWebMedia } from './media/web';
import { createWebOAuth } from './oauth/web';
import { createWebSignatureVerifier } from './signature/web';
import { createWebShare } from './share/web';
import { createWebRecorder } from './recorder/web';
import { createWebViewer } from './viewer/web';
import { createWebLocation } from './location/web';
import { createWebCanvas } from './canvas/web';
import { createWebClipboard } from './clipboard/web';
import { createWebBridge } from './bridge/web';
import { createWebIntents } from './intents/web';
import { createWebDownloads } from './downloads/web';
import { createWebDocuments } from './documents/web';

export { startKit } from './app/start';
export { installBrowserTestControls, type BrowserTestControls } from './controls.web';

export { default as PageHost } from './navigation/PageHost.vue';
export { default as KitOverlays } from './feedback/KitOverlays.vue';

/** Installs the browser's implementations of every platform service. */
export function installWebPlatform(): void {
  installPlatform({
    storage: createWebStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    runtime: createWebRuntime(),
    permissions: createWebPermissions(),
    media: createWebMedia(),
    oauth: createWebOAuth(),
    signature: createWebSignatureVerifier(),
    share: createWebShare(),
    recorder: createWebRecorder(),
    viewer: createWebViewer(),
    location: createWebLocation(),
    canvas: createWebCanvas(),
    clipboard: createWebClipboard(),
    bridge: createWebBridge(),
    intents: createWebIntents(),
    downloads: createWebDownloads(),
    documents: createWebDocuments(),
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
