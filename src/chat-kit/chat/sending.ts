/**
 * The chat screen's outgoing messages: each shows at once, marked while it is sent, and one
 * that failed stays in the list, marked, until a tap sends it again.
 */
import { reactive } from 'vue';
import { errorText, log } from '@/kit';
import { chatKit } from '../instance';
import { peerOfConversation, type ChatMessage, type OutgoingContent } from '../engine/types';

export type SendStatus = 'sending' | 'sent' | 'failed';

export interface ScreenMessage extends ChatMessage {
  /** Stable while the message goes from sending to sent. */
  key: string;
  status: SendStatus;
  /** What to send again after a failure. */
  content: OutgoingContent | null;
  /** A local picture or video to show until the file's address is known. */
  localUrl: string;
}

/** What the sender reads and changes of the screen. */
export interface SendingState {
  conversationID: string;
  messages: ScreenMessage[];
}

export function useSending(state: SendingState, scrollToBottom: () => void) {
  let localSeq = 0;
  const peer = () => peerOfConversation(state.conversationID) ?? '';

  async function deliver(message: ScreenMessage): Promise<void> {
    const engine = chatKit.engine;
    message.status = 'sending';
    if (!engine || !message.content) {
      message.status = 'failed';
      return;
    }
    try {
      const stored = await engine.sendMessage(state.conversationID, message.content);
      // the sync may have brought the stored message already
      state.messages = state.messages.filter((m) => m === message || m.id !== stored.id);
      Object.assign(message, stored, { status: 'sent' as const });
    } catch (e) {
      message.status = 'failed';
      log.warn('消息发送失败:', errorText(e, '未知错误'));
    }
  }

  function enqueue(content: OutgoingContent, localUrl = ''): Promise<void> {
    const key = `local-${++localSeq}`;
    const message: ScreenMessage = reactive({
      id: key,
      key,
      conversationID: state.conversationID,
      from: '',
      to: peer(),
      flow: 'out',
      kind: content.kind,
      text: content.kind === 'text' ? content.text : '',
      url: '',
      duration: content.kind === 'audio' ? content.duration : 0,
      time: Date.now(),
      status: 'sending',
      content,
      localUrl,
    });
    state.messages.push(message);
    scrollToBottom();
    return deliver(message);
  }

  async function resend(key: string): Promise<void> {
    const message = state.messages.find((m) => m.key === key);
    if (!message || message.status !== 'failed') return;
    await deliver(message);
  }

  return { enqueue, resend };
}
