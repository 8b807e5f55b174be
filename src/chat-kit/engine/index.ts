import { chatEngine, chatServiceUrl } from '@/settings';
import { createDevEngine } from './dev';
import { createVendorEngine } from './vendor';
import type { ChatEngine } from './types';

export type * from './types';
export { c2cConversationID, peerOfConversation } from './types';

/** The engine the settings choose; the vendor SDK itself loads only at its first login. */
export function createChatEngine(kind: 'dev' | 'vendor' = chatEngine): ChatEngine {
  return kind === 'vendor' ? createVendorEngine() : createDevEngine(chatServiceUrl);
}
