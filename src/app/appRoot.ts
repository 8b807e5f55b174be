import { globalData, onAppShow } from '@/kit';
import { chatAppId } from '@/settings';
import { HotUpdate } from './HotUpdate';

/**
 * The chat globals the chat login reads and writes. The chat layer's login service joins
 * them as `chatLoginService` once that layer is part of the app.
 */
export function setChatGlobals(): void {
  globalData.chatAppId = chatAppId;
  globalData.chatUserId = '';
  globalData.chatUserSig = '';
}

/** The app root's events: every show (the first one at start included) runs the version check. */
export function setupAppRoot(hotUpdate = new HotUpdate()): HotUpdate {
  onAppShow(() => void hotUpdate.upVer());
  return hotUpdate;
}
