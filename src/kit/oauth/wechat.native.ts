import { CapacitorWechat } from '@capgo/capacitor-wechat';

/** The app's registration with WeChat's open platform (not the companion mini program's). */
export interface WeChatSettings {
  /** The mobile app's AppID there; empty: the build has no WeChat. */
  appId: string;
  /** iOS only: the universal link registered there. */
  universalLink?: string;
}

export type WeChatState = 'ready' | 'notInstalled' | 'notConfigured';

/**
 * WeChat's SDK, registered once with the app's AppID. Asked each time whether WeChat is
 * installed, since the user may install or remove it while the app runs.
 */
export function createWeChat(settings: WeChatSettings) {
  let registered: Promise<boolean> | null = null;
  const register = () =>
    (registered ??= settings.appId
      ? CapacitorWechat.initialize({
          appId: settings.appId,
          ...(settings.universalLink ? { universalLink: settings.universalLink } : {}),
        }).then(
          () => true,
          () => {
            registered = null;
            return false;
          },
        )
      : Promise.resolve(false));
  return {
    async state(): Promise<WeChatState> {
      if (!(await register())) return 'notConfigured';
      try {
        return (await CapacitorWechat.isInstalled()).installed ? 'ready' : 'notInstalled';
      } catch {
        return 'notInstalled';
      }
    },
  };
}

export type WeChat = ReturnType<typeof createWeChat>;
