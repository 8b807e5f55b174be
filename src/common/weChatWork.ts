import { log, runtime } from '@/kit';
import { weChatWorkServiceUrl } from '@/settings';

/**
 * WeChat Work's customer service, outside the app: a 30 ms vibration, then the link
 * `weChatWorkServiceUrl` handed to the system, which decides which app shows it. It needs no
 * sign-in and no chat, shows nothing and waits for nothing; a link the system cannot open is
 * only logged.
 */
export function openWeChatWorkService(): void {
  runtime.vibrate(30);
  runtime.openURL(weChatWorkServiceUrl).catch((e) => log.error('打开企业微信客服失败:', e));
}
