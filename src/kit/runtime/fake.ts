/*
 * An in-memory runtime for tests: it performs nothing on a device and instead records what it was
 * asked to do. Tests set the public fields to choose the answers, call the code that uses the
 * runtime, then read the logs or fire the app's show and hide events themselves. Current state,
 * such as open alerts and the waiting title, is kept apart from the logs, which keep their entries
 * after closing.
 */
import type { AlertOptions, Runtime, SystemInfo, VersionInfo } from './index';

export interface OpenAlert {
  message: string;
  options?: AlertOptions;
  close(): void;
}

export class FakeRuntime implements Runtime {
  version: VersionInfo = { name: '1.3.2', code: 132 };
  system: SystemInfo = {
    platform: 'android',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 24,
    pixelRatio: 2,
  };
  /** What installPackage does: resolve, or reject with this error. */
  installFailure: Error | null = null;
  readonly installed: string[] = [];
  readonly alerts: OpenAlert[] = [];
  readonly alertLog: string[] = [];
  readonly waitingLog: string[] = [];
  waiting: string | null = null;
  restarts = 0;
  splashClosed = false;
  readonly vibrations: number[] = [];
  readonly calls: string[] = [];
  /** Whether an opener exists at all. */
  urlOpener = true;
  /** What opening a link does: resolve ('opened'), or reject with the error. */
  openOutcome: (url: string) => 'opened' | Error = () => 'opened';
  /** Every link handed to openURL, opened or not. */
  readonly openAttempts: string[] = [];
  /** The links that opened. */
  readonly openedUrls: string[] = [];
  /**
   * Being sets, they hold a function once even if it is subscribed twice, and one unsubscribe then
   * removes it.
   */
  private showListeners = new Set<() => void>();
  private hideListeners = new Set<() => void>();

  /**
   * A copy, so a caller that changes the result does not alter what the next call reports.
   */
  getVersion = () => ({ ...this.version });
  getSystemInfo = () => ({ ...this.system });
  vibrate = (ms: number) => void this.vibrations.push(ms);
  makePhoneCall = (n: string) => void this.calls.push(n);
  hasURLOpener = () => this.urlOpener;
  openURL = (url: string) => {
    // Logged before the outcome is known, so a refused link appears here but not in openedUrls.
    this.openAttempts.push(url);
    const outcome = this.openOutcome(url);
    if (outcome instanceof Error) return Promise.reject(outcome);
    this.openedUrls.push(url);
    return Promise.resolve();
  };
  onAppShow = (fn: () => void) => {
    this.showListeners.add(fn);
    return () => this.showListeners.delete(fn);
  };
  onAppHide = (fn: () => void) => {
    this.hideListeners.add(fn);
    return () => this.hideListeners.delete(fn);
  };
  installPackage = (path: string) => {
    // A failing install is not added to the installed list.
    if (this.installFailure) return Promise.reject(this.installFailure);
    this.installed.push(path);
    return Promise.resolve();
  };
  restart = () => void this.restarts++;
  showWaiting = (title: string) => {
    this.waiting = title;
    this.waitingLog.push(title);
  };
  closeWaiting = () => {
    this.waiting = null;
  };
  /**
   * The promise stays pending until the test calls close() on the matching entry in alerts, so
   * code that awaits the alert can be observed while it is open.
   */
  alert = (message: string, options?: AlertOptions) => {
    this.alertLog.push(message);
    return new Promise<void>((resolve) => {
      const a: OpenAlert = {
        message,
        options,
        close: () => {
          // Found by identity, so alerts can be closed in any order: with two open, closing the
          // first leaves the second in place.
          this.alerts.splice(this.alerts.indexOf(a), 1);
          resolve();
        },
      };
      this.alerts.push(a);
    });
  };
  closeSplash = () => {
    this.splashClosed = true;
  };

  /** The app went to the background and came back. */
  goBackground(): void {
    for (const fn of this.hideListeners) fn();
  }
  comeToForeground(): void {
    for (const fn of this.showListeners) fn();
  }
}
