import { globalData, onAppShow } from '@/kit';
import { chatAppId } from '@/settings';
import { chatLoginService } from '@/chat-kit/instance';
import { HotUpdate } from './HotUpdate';

/** The chat globals the chat login reads and writes, and the chat layer's login service. */
export function setChatGlobals(): void {
  globalData.chatAppId = chatAppId;
  globalData.chatUserId = '';
  globalData.chatUserSig = '';
  globalData.chatLoginService = chatLoginService;
}

/** The app root's events: every show (the first one at start included) runs the version check. */
export function setupAppRoot(hotUpdate = new HotUpdate()): HotUpdate {
  onAppShow(() => void hotUpdate.upVer());
  return hotUpdate;
}
