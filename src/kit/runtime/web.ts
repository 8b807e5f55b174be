/*
 * Implements the runtime with plain browser features, taking the window as a parameter so a caller
 * can supply its own. Alerts and the waiting indicator are not drawn here: they are written to the
 * shared overlays state. Links other than web links and package installs are answered with a
 * rejected promise.
 */
import { BUILD_VERSION } from '../app';
import type { Runtime, SystemInfo } from './index';
import { nextOverlayId, overlays } from '../feedback/overlays';

/**
 * Any user agent that names no iPhone, iPad or iPod counts as android, desktop browsers included.
 */
function platformName(ua: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'android';
}

/** The browser build's runtime: what a web view can do, and an honest refusal where it cannot. */
export function createWebRuntime(win: Window = window): Runtime {
  const visibility = (wanted: 'visible' | 'hidden', fn: () => void) => {
    const listener = () => {
      if (win.document.visibilityState === wanted) fn();
    };
    // Each subscription has its own listener, so unsubscribing one leaves others with the same
    // callback working.
    win.document.addEventListener('visibilitychange', listener);
    return () => win.document.removeEventListener('visibilitychange', listener);
  };
  return {
    getVersion: () => ({ ...BUILD_VERSION }),
    getSystemInfo: () => ({
      platform: platformName(win.navigator.userAgent),
      screenWidth: win.screen.width,
      screenHeight: win.screen.height,
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
      statusBarHeight: 0,
      pixelRatio: win.devicePixelRatio || 1,
    }),
    vibrate(ms) {
      // Some browsers have no vibrate, and there the call does nothing.
      win.navigator.vibrate?.(ms);
    },
    makePhoneCall(phoneNumber) {
      win.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
    },
    hasURLOpener: () => typeof win.open === 'function',
    // A browser opens web links in a new tab; it has no app for any other scheme.
    openURL(url) {
      if (!/^https?:\/\//i.test(url)) {
        return Promise.reject(new Error('当前环境无法打开此链接'));
      }
      // With noopener, window.open returns null even on success, so its result cannot tell whether
      // a tab opened.
      win.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
    onAppShow: (fn) => visibility('visible', fn),
    onAppHide: (fn) => visibility('hidden', fn),
    installPackage() {
      return Promise.reject(new Error('当前环境不支持安装更新包'));
    },
    restart() {
      win.location.reload();
    },
    showWaiting(title) {
      overlays.waiting = title;
    },
    closeWaiting() {
      overlays.waiting = null;
    },
    alert(message, options = {}) {
      return new Promise<void>((resolve) => {
        // The promise's resolve travels with the entry, and the caller waits until it is called.
        overlays.alerts.push({
          id: nextOverlayId(),
          message,
          title: options.title,
          buttonText: options.buttonText ?? '确定',
          resolve,
        });
      });
    },
    closeSplash() {
      const splash = win.document.getElementById('splash');
      // The element is gone after the first call, so a repeated call does nothing.
      if (splash) splash.remove();
    },
  };
}
