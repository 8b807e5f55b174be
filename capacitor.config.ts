import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell around the web build. The app id is a setting (CAPACITOR_APP_ID) so that a
 * release can carry the id registered with the stores and with WeChat; the default is ours.
 */
const appId = process.env.CAPACITOR_APP_ID?.trim() || 'cn.hengji.app';

const config: CapacitorConfig = {
  appId,
  appName: '衡集',
  webDir: 'dist',
  plugins: {
    // the web build closes the splash once the first page has rendered (runtime.closeSplash)
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Package updates are ours: the app checks for them, verifies their signature and hands
    // the updater the verified package. The updater asks no server of its own and reports
    // to none; a package that does not start within the time-out is rolled back.
    CapacitorUpdater: {
      autoUpdate: false,
      updateUrl: '',
      channelUrl: '',
      statsUrl: '',
      appReadyTimeout: 10000,
      resetWhenUpdate: true,
    },
  },
};

export default config;
