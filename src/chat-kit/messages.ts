/** How chat messages read in the conversation list and on the chat screen. */
import type { ChatMessage, Conversation } from './engine/types';
import { serviceAccountId } from './entry';

export const SERVICE_ACCOUNT_NAME = '平台客服';

const KIND_TEXTS = { image: '[图片]', audio: '[语音]', video: '[视频]' } as const;

/** A message in one line: its text, or the mark of its kind. */
export function messageSummary(message: Pick<ChatMessage, 'kind' | 'text'> | null): string {
  if (!message) return '';
  return message.kind === 'text' ? message.text : KIND_TEXTS[message.kind];
}

/**
 * The name of a chat account without its profile (before the conversation list has loaded,
 * or without a nick): the service account's own name, else its chat id.
 */
export function peerNameOf(userID: string): string {
  return userID === serviceAccountId ? SERVICE_ACCOUNT_NAME : userID;
}

/** The name a conversation shows: the peer's nick, else `peerNameOf` its chat id. */
export function conversationName(conversation: Conversation): string {
  return conversation.peer.nick.trim() !== ''
    ? conversation.peer.nick
    : peerNameOf(conversation.peer.userID);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" today, "MM-DD" earlier this year, "YYYY-MM-DD" before; '' without a time. */
export function messageTimeText(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time) || time <= 0) return '';
  const d = new Date(time);
  const today = new Date(now);
  if (d.getFullYear() !== today.getFullYear()) {
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
  if (d.getMonth() !== today.getMonth() || d.getDate() !== today.getDate()) {
    return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The unread badge: nothing for 0, "99+" above 99. */
export function unreadBadge(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}
