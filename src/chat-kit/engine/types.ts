/**
 * What the chat layer needs of a chat engine: log in and out, the conversation list, a
 * conversation's messages, sending the four kinds of message, marking read, and events for
 * what arrives. The dev engine (our dev chat service), the vendor engine (the vendor's web
 * SDK) and the memory engine (unit tests) all answer this.
 */

export type MessageKind = 'text' | 'image' | 'audio' | 'video';

export interface ChatMessage {
  id: string;
  /** "C2C" followed by the peer's chat user id. */
  conversationID: string;
  from: string;
  to: string;
  /** "out" for the logged-in user's own messages. */
  flow: 'in' | 'out';
  kind: MessageKind;
  /** The text of a text message, else ''. */
  text: string;
  /** Where a picture, recording or video is served, else ''. */
  url: string;
  /** Seconds of a recording or video, else 0. */
  duration: number;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface ChatPeer {
  userID: string;
  /** '' when the account has none. */
  nick: string;
  avatar: string;
}

export interface Conversation {
  conversationID: string;
  peer: ChatPeer;
  lastMessage: ChatMessage | null;
  unreadCount: number;
}

/** One page of a conversation, oldest first; `cursor` asks for the page before it. */
export interface MessagePage {
  messages: ChatMessage[];
  hasMore: boolean;
  cursor: string | null;
}

/** What the user sends; pictures, recordings and videos come as kit local paths. */
export type OutgoingContent =
  | { kind: 'text'; text: string }
  | { kind: 'image'; path: string }
  | { kind: 'audio'; path: string; duration: number }
  | { kind: 'video'; path: string; duration?: number };

export interface EngineLogin {
  appId: number;
  userId: string;
  userSig: string;
  /** Media messages go through the engine's upload plug-in (the vendor SDK needs one). */
  useUploadPlugin: boolean;
}

export interface ChatEngineEvents {
  /** Messages of other senders (and of the user on other devices), oldest first. */
  messageReceived: [messages: ChatMessage[]];
  conversationListUpdated: [conversations: Conversation[]];
  /** The service ended this login (another login of the account, an expired token). */
  kickedOut: [];
}

export type Unsubscribe = () => void;

export interface ChatEngine {
  /** Resolves once logged in and able to send; rejects with a text fit for a log. */
  login(options: EngineLogin): Promise<void>;
  /** Ends the login and stops every background activity; never rejects. */
  logout(): Promise<void>;
  getConversationList(): Promise<Conversation[]>;
  getMessageList(conversationID: string, cursor?: string | null): Promise<MessagePage>;
  /** The message as stored by the service; rejects when it was not sent. */
  sendMessage(conversationID: string, content: OutgoingContent): Promise<ChatMessage>;
  setMessageRead(conversationID: string): Promise<void>;
  on<K extends keyof ChatEngineEvents>(
    name: K,
    handler: (...args: ChatEngineEvents[K]) => void,
  ): Unsubscribe;
}

export const C2C_PREFIX = 'C2C';

/** The conversation with a chat user. */
export function c2cConversationID(userID: string): string {
  return C2C_PREFIX + userID;
}

/** The peer of a one-to-one conversation id, or null when the id is no such id. */
export function peerOfConversation(conversationID: unknown): string | null {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(C2C_PREFIX)) return null;
  const peer = conversationID.slice(C2C_PREFIX.length);
  return /^[A-Za-z0-9_@.-]{1,64}$/.test(peer) ? peer : null;
}
