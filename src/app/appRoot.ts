import { globalData, loadOnce, log, onAppShow } from '@/kit';
import { chatAppId } from '@/settings';
import { chatLoginService } from '@/chat-kit/onFirstUse';
import { session } from '@/services/session';
import type { HotUpdate } from './HotUpdate';

/** The chat globals the chat login reads and writes, and the chat layer's login service. */
export function setChatGlobals(): void {
  globalData.chatAppId = chatAppId;
  globalData.chatUserId = '';
  globalData.chatUserSig = '';
  globalData.chatLoginService = chatLoginService;
}

/**
 * The app root's events: every show (the first one at start included) runs the version check.
 * The check runs only once the user has consented, so its code loads only then; a failed
 * load is tried again at the next show. Answers the update flow once it is loaded.
 */
export function setupAppRoot(given?: HotUpdate): () => Promise<HotUpdate> {
  const load = loadOnce(async () => given ?? new (await import('./HotUpdate')).HotUpdate());
  onAppShow(() => {
    if (!session.privacyAgreed()) return;
    load()
      .then((hotUpdate) => hotUpdate.upVer())
      .catch((e) => log.error('[热更新] 更新模块加载失败:', e));
  });
  return load;
}
