import { platform } from '../platform';

export interface VersionInfo {
  name: string;
  code: number;
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  /** The device maker, where the platform tells it (a browser does not). */
  brand?: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

export interface AlertOptions {
  title?: string;
  buttonText?: string;
}

export interface Runtime {
  /** The installed package's version name and code. */
  getVersion(): VersionInfo;
  getSystemInfo(): SystemInfo;
  vibrate(ms: number): void;
  makePhoneCall(phoneNumber: string): void;
  /** The system can open links outside the app at all. */
  hasURLOpener(): boolean;
  /**
   * Hands the link to the system, which decides which app opens it; resolves once it is
   * open, rejects with the reason when it cannot be opened.
   */
  openURL(url: string): Promise<void>;
  /** The app came to the foreground; returns the unsubscribe function. */
  onAppShow(fn: () => void): () => void;
  onAppHide(fn: () => void): () => void;
  /** Installs a downloaded update package; rejects with the reason when it cannot. */
  installPackage(filePath: string): Promise<void>;
  restart(): void;
  /** Native waiting indicator. */
  showWaiting(title: string): void;
  closeWaiting(): void;
  /** Native alert; resolves once it is closed. */
  alert(message: string, options?: AlertOptions): Promise<void>;
  /** Closes the start-up splash screen. */
  closeSplash(): void;
}

export const runtime: Runtime = {
  getVersion: () => platform('runtime').getVersion(),
  getSystemInfo: () => platform('runtime').getSystemInfo(),
  vibrate: (ms) => platform('runtime').vibrate(ms),
  makePhoneCall: (n) => platform('runtime').makePhoneCall(n),
  hasURLOpener: () => platform('runtime').hasURLOpener(),
  openURL: (url) => platform('runtime').openURL(url),
  onAppShow: (fn) => platform('runtime').onAppShow(fn),
  onAppHide: (fn) => platform('runtime').onAppHide(fn),
  installPackage: (p) => platform('runtime').installPackage(p),
  restart: () => platform('runtime').restart(),
  showWaiting: (t) => platform('runtime').showWaiting(t),
  closeWaiting: () => platform('runtime').closeWaiting(),
  alert: (m, o) => platform('runtime').alert(m, o),
  closeSplash: () => platform('runtime').closeSplash(),
};
