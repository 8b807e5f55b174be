/** The routes of the chat layer's own pages, inside its folder. */
export const chatConversationList = '/chat-kit/conversation/conversation';
export const chatScreen = '/chat-kit/chat/chat';
export const chatVideoPlayer = '/chat-kit/video-player/video-player';

/** The chat screen of a conversation. */
export function chatScreenUrl(conversationID: string): string {
  return `${chatScreen}?conversationID=${encodeURIComponent(conversationID)}`;
}

/** The video player for a video's address. */
export function chatVideoPlayerUrl(url: string): string {
  return `${chatVideoPlayer}?url=${encodeURIComponent(url)}`;
}
