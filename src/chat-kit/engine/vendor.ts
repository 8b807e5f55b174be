/**
 * The vendor chat engine: an adapter over the chat vendor's web SDK. The SDK (and its upload
 * plug-in) is loaded by dynamic import at the first login, so builds that run the dev engine
 * never fetch it. Only the calls below are used; `VendorChat` types them.
 */
import { errorText, fileNameOf, readLocalFile } from '@/kit';
import { createEngineEmitter } from './emitter';
import {
  C2C_PREFIX,
  peerOfConversation,
  type ChatEngine,
  type ChatMessage,
  type Conversation,
  type EngineLogin,
  type MessageKind,
  type MessagePage,
  type OutgoingContent,
} from './types';

/** A message as the SDK hands it out (the fields read here). */
export interface VendorMessage {
  ID: string;
  /**
   * Compared with the loaded SDK's `TYPES` values, never with literals.
   */
  type: string;
  payload: Record<string, unknown> | null;
  conversationID: string;
  from: string;
  to: string;
  /**
   * Only 'out' counts as the user's own message; any other value is read as 'in'.
   */
  flow: string;
  /** Seconds. */
  time: number;
}

export interface VendorConversation {
  conversationID: string;
  type: string;
  unreadCount: number;
  userProfile?: { userID?: string; nick?: string; avatar?: string };
  /**
   * A summary rather than a full `VendorMessage`: it has no ID, so `lastSequence` serves as one,
   * and `messageForShow` stands in when the payload has no text.
   */
  lastMessage?: {
    type?: string;
    payload?: Record<string, unknown> | null;
    messageForShow?: string;
    fromAccount?: string;
    lastTime?: number;
    lastSequence?: number;
  } | null;
}

interface VendorReply<T> {
  data: T;
}

/**
 * `to` is the bare user id, without the conversation prefix.
 */
interface MessageOptions {
  to: string;
  conversationType: string;
  payload: Record<string, unknown>;
}

/** The SDK instance, as far as this adapter calls it. */
export interface VendorChat {
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  /**
   * Optional: without it, readiness is learned from the SDK_READY event alone.
   */
  isReady?(): boolean;
  on(event: string, handler: (event: { data?: unknown }) => void): void;
  off(event: string, handler: (event: { data?: unknown }) => void): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  getConversationList(): Promise<VendorReply<{ conversationList: VendorConversation[] }>>;
  getMessageList(options: {
    conversationID: string;
    nextReqMessageID?: string;
  }): Promise<
    VendorReply<{ messageList: VendorMessage[]; nextReqMessageID: string; isCompleted: boolean }>
  >;
  /**
   * The created message is opaque to the adapter, which only hands it on to `sendMessage`.
   */
  createTextMessage(options: MessageOptions): unknown;
  createImageMessage(options: MessageOptions): unknown;
  createAudioMessage(options: MessageOptions): unknown;
  createVideoMessage(options: MessageOptions): unknown;
  sendMessage(message: unknown): Promise<VendorReply<{ message: VendorMessage }>>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
}

/** The SDK module's default export, as far as used here. */
export interface VendorSdk {
  create(options: { SDKAppID: number }): VendorChat;
  EVENT: {
    SDK_READY: string;
    MESSAGE_RECEIVED: string;
    CONVERSATION_LIST_UPDATED: string;
    KICKED_OUT: string;
  };
  TYPES: {
    CONV_C2C: string;
    MSG_TEXT: string;
    MSG_IMAGE: string;
    MSG_AUDIO: string;
    MSG_VIDEO: string;
  };
}

/**
 * Everything the engine fetches from outside, as functions, so nothing loads until a login or a
 * media message calls for it. Tests pass their own set.
 */
export interface VendorLoaders {
  sdk: () => Promise<VendorSdk>;
  uploadPlugin: () => Promise<unknown>;
  /** The File the SDK sends for a kit local path. */
  file: (path: string) => Promise<File>;
  /** How long a login may wait for the SDK to become ready. */
  readyTimeoutMs?: number;
}

const UPLOAD_PLUGIN_NAME = 'tim-upload-plugin';
const READY_TIMEOUT_MS = 15000;

/**
 * Keys are lower case without the dot, matching the lookup in `fileOfLocalPath`.
 */
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
};

async function fileOfLocalPath(path: string): Promise<File> {
  const name = fileNameOf(path) || 'file';
  // For a name such as 'Clip.MP4' this gives 'mp4' and so 'video/mp4'. An extension missing from
  // the table leaves the type empty.
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return new File([await readLocalFile(path)], name, { type: MIME_BY_EXTENSION[ext] ?? '' });
}

function defaultExport<T>(module: unknown): T {
  const m = module as { default?: T };
  // Depending on how the module is bundled, the value is its default export or the module itself.
  return (m.default ?? module) as T;
}

export const VENDOR_LOADERS: VendorLoaders = {
  sdk: async () => defaultExport<VendorSdk>(await import('@tencentcloud/chat')),
  uploadPlugin: async () => defaultExport<unknown>(await import('tim-upload-plugin')),
  file: fileOfLocalPath,
};

/** The SDK's errors carry `code` and `message`. */
function vendorError(e: unknown, fallback: string): Error {
  const text = errorText(e, fallback);
  const code = (e as { code?: unknown } | null)?.code;
  // Code 70001 with the text 'UserSig 已过期' gives 'UserSig 已过期（70001）'. A code of 0 is still shown,
  // because only null and undefined count as absent.
  return new Error(code !== undefined && code !== null ? `${text}（${String(code)}）` : text);
}

/**
 * The SDK and its instance are kept between logins, while `userID` alone marks whether someone is
 * logged in. SDK events are converted and passed on through `emitter`, so subscribers never touch
 * the SDK.
 */
export class VendorChatEngine implements ChatEngine {
  private readonly emitter = createEngineEmitter();
  private sdk: VendorSdk | null = null;
  /**
   * Survives `logout` and serves the next login with the same app id.
   */
  private chat: VendorChat | null = null;
  private appId: number | null = null;
  /**
   * Belongs to the current `chat`, so it is reset whenever that instance is dropped.
   */
  private pluginRegistered = false;
  /**
   * Null means logged out, and `ready` then refuses calls. It also decides the flow of a
   * conversation's last message.
   */
  private userID: string | null = null;
  /**
   * Keeps the exact function given to `chat.on`, since `chat.off` needs the same reference to
   * remove it.
   */
  private readonly handlers: [string, (event: { data?: unknown }) => void][] = [];

  constructor(private readonly loaders: VendorLoaders = VENDOR_LOADERS) {}

  /**
   * Subscriptions live in the emitter, not in the SDK, so they can be made before a login and are
   * not dropped by `logout`.
   */
  on: ChatEngine['on'] = (name, handler) => this.emitter.on(name, handler);

  /**
   * Null stands for a kind the app does not know; both converters turn that into a text.
   */
  private kindOf(type: unknown): MessageKind | null {
    const t = this.sdk?.TYPES;
    if (!t) return null;
    if (type === t.MSG_TEXT) return 'text';
    if (type === t.MSG_IMAGE) return 'image';
    if (type === t.MSG_AUDIO) return 'audio';
    if (type === t.MSG_VIDEO) return 'video';
    return null;
  }

  private toMessage(m: VendorMessage): ChatMessage {
    const kind = this.kindOf(m.type);
    const p = m.payload ?? {};
    // The payload is untyped, so anything but an array counts as no images. Only the first entry's
    // address is used.
    const images = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray as { url?: string }[]) : [];
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    // The SDK counts seconds and the kit milliseconds: 1700000000 becomes 1700000000000. A missing
    // or unreadable time becomes 0.
    const base = {
      id: String(m.ID),
      conversationID: m.conversationID,
      from: m.from,
      to: m.to,
      flow: m.flow === 'out' ? ('out' as const) : ('in' as const),
      time: (Number(m.time) || 0) * 1000,
    };
    switch (kind) {
      case 'text':
        return { ...base, kind, text: text(p.text), url: '', duration: 0 };
      case 'image':
        return { ...base, kind, text: '', url: text(images[0]?.url), duration: 0 };
      case 'audio':
        return { ...base, kind, text: '', url: text(p.url), duration: Number(p.second) || 0 };
      case 'video':
        return {
          ...base,
          kind,
          text: '',
          url: text(p.videoUrl),
          duration: Number(p.videoSecond) || 0,
        };
      default:
        // kinds this app does not send (files, custom messages) show as a short text
        return { ...base, kind: 'text', text: '[暂不支持的消息]', url: '', duration: 0 };
    }
  }

  private toConversation(c: VendorConversation): Conversation {
    const last = c.lastMessage;
    const kind = last ? this.kindOf(last.type) : null;
    // The payload's own text wins, then the SDK's display text, then ''.
    const lastText =
      typeof last?.payload?.text === 'string' ? last.payload.text : (last?.messageForShow ?? '');
    // Without a profile the peer comes from the id: 'C2Cadministrator' gives 'administrator'.
    const peer = c.userProfile?.userID ?? c.conversationID.slice(C2C_PREFIX.length);
    // The last message is only a preview, so its recipient, address and duration stay empty. A
    // picture, recording or video has text '', while an unknown kind is shown as a text with
    // `lastText`.
    return {
      conversationID: c.conversationID,
      peer: {
        userID: peer,
        nick: c.userProfile?.nick ?? '',
        avatar: c.userProfile?.avatar ?? '',
      },
      lastMessage: last
        ? {
            id: String(last.lastSequence ?? ''),
            conversationID: c.conversationID,
            from: last.fromAccount ?? '',
            to: '',
            flow: last.fromAccount === this.userID ? 'out' : 'in',
            kind: kind ?? 'text',
            text: kind === 'text' || kind === null ? lastText : '',
            url: '',
            duration: 0,
            time: (Number(last.lastTime) || 0) * 1000,
          }
        : null,
      unreadCount: Number(c.unreadCount) || 0,
    };
  }

  private ready(): { chat: VendorChat; sdk: VendorSdk } {
    // Thrown inside the async methods, this reaches their callers as a rejection. They call it
    // outside their try blocks, so the message is not rewrapped as a failed request.
    if (!this.chat || !this.sdk || !this.userID) throw new Error('聊天未登录');
    return { chat: this.chat, sdk: this.sdk };
  }

  private listen(chat: VendorChat, sdk: VendorSdk): void {
    const add = (event: string, handler: (e: { data?: unknown }) => void) => {
      chat.on(event, handler);
      this.handlers.push([event, handler]);
    };
    add(sdk.EVENT.MESSAGE_RECEIVED, (e) => {
      const list = Array.isArray(e.data) ? (e.data as VendorMessage[]) : [];
      // Messages are filtered by id prefix, and a batch with nothing left emits no event. The
      // conversation list below is filtered by `type` and is emitted even when empty.
      const c2c = list.filter((m) => m.conversationID?.startsWith(C2C_PREFIX));
      if (c2c.length > 0)
        this.emitter.emit(
          'messageReceived',
          c2c.map((m) => this.toMessage(m)),
        );
    });
    add(sdk.EVENT.CONVERSATION_LIST_UPDATED, (e) => {
      const list = Array.isArray(e.data) ? (e.data as VendorConversation[]) : [];
      this.emitter.emit(
        'conversationListUpdated',
        list.filter((c) => c.type === sdk.TYPES.CONV_C2C).map((c) => this.toConversation(c)),
      );
    });
    add(sdk.EVENT.KICKED_OUT, () => {
      // Cleared before the event goes out, so a subscriber that calls the engine from its handler
      // already finds it logged out.
      this.userID = null;
      this.emitter.emit('kickedOut');
    });
  }

  private unlisten(): void {
    // `splice(0)` empties the array as it hands over the pairs, so a second call does nothing. It
    // must run while `this.chat` is still the instance the handlers were added to.
    for (const [event, handler] of this.handlers.splice(0)) this.chat?.off(event, handler);
  }

  /** Resolves once the SDK reports itself ready, or fails after the time-out. */
  private whenReady(chat: VendorChat, sdk: VendorSdk): Promise<void> {
    // An instance that is already ready may not announce it again, so waiting for the event could
    // run into the time-out.
    if (chat.isReady?.()) return Promise.resolve();
    const ms = this.loaders.readyTimeoutMs ?? READY_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      const onReady = () => {
        clearTimeout(timer);
        chat.off(sdk.EVENT.SDK_READY, onReady);
        resolve();
      };
      // Removes the handler as well, so a late ready event does not reach a login that has already
      // failed.
      const timer = setTimeout(() => {
        chat.off(sdk.EVENT.SDK_READY, onReady);
        reject(new Error('聊天服务连接超时'));
      }, ms);
      chat.on(sdk.EVENT.SDK_READY, onReady);
    });
  }

  async login({ appId, userId, userSig, useUploadPlugin }: EngineLogin): Promise<void> {
    let sdk: VendorSdk;
    try {
      // `this.sdk` is set only after a successful load, so a failed one is tried again at the next
      // login.
      sdk = this.sdk ?? (await this.loaders.sdk());
    } catch (e) {
      throw vendorError(e, '聊天组件加载失败');
    }
    this.sdk = sdk;
    // An instance is bound to the app id it was created with, so another id needs a new one. The
    // handlers have to come off before the reference is dropped.
    if (this.chat && this.appId !== appId) {
      this.unlisten();
      this.chat = null;
      this.pluginRegistered = false;
    }
    const chat = (this.chat ??= sdk.create({ SDKAppID: appId }));
    this.appId = appId;
    // Registered once per instance. The flag is set only after success, so a failed load stops
    // this login but is retried by the next.
    if (useUploadPlugin && !this.pluginRegistered) {
      try {
        chat.registerPlugin({ [UPLOAD_PLUGIN_NAME]: await this.loaders.uploadPlugin() });
      } catch (e) {
        throw vendorError(e, '聊天上传组件加载失败');
      }
      this.pluginRegistered = true;
    }
    // Drops the handlers of an earlier login on this instance; otherwise each message would be
    // emitted twice.
    this.unlisten();
    // Subscribes before the login call so that a ready event fired while it runs is not missed.
    // The time-out therefore covers the login call as well.
    const ready = this.whenReady(chat, sdk);
    try {
      await chat.login({ userID: userId, userSig });
      this.userID = userId;
      await ready;
    } catch (e) {
      this.userID = null;
      // When the SDK refuses the login, the ready wait is still pending and may reject later; this
      // keeps that from becoming an unhandled rejection.
      ready.catch(() => undefined);
      throw vendorError(e, '聊天登录失败');
    }
    // Reached only once ready, so a failed login leaves no event handlers behind.
    this.listen(chat, sdk);
  }

  async logout(): Promise<void> {
    const chat = this.chat;
    this.unlisten();
    // Cleared before the SDK call, so requests made while the logout is under way are already
    // refused.
    this.userID = null;
    if (!chat) return;
    try {
      await chat.logout();
    } catch {
      // out either way: the SDK forgets the login locally
    }
  }

  async getConversationList(): Promise<Conversation[]> {
    const { chat, sdk } = this.ready();
    try {
      const reply = await chat.getConversationList();
      return reply.data.conversationList
        .filter((c) => c.type === sdk.TYPES.CONV_C2C)
        .map((c) => this.toConversation(c));
    } catch (e) {
      throw vendorError(e, '会话列表加载失败');
    }
  }

  async getMessageList(conversationID: string, cursor?: string | null): Promise<MessagePage> {
    const { chat } = this.ready();
    try {
      // A null, undefined or empty cursor is left out of the request, which then asks for the
      // first page.
      const reply = await chat.getMessageList({
        conversationID,
        ...(cursor ? { nextReqMessageID: cursor } : {}),
      });
      const { messageList, nextReqMessageID, isCompleted } = reply.data;
      // The SDK's message order is kept. On the last page the cursor is null even if the SDK still
      // names one.
      return {
        messages: messageList.map((m) => this.toMessage(m)),
        hasMore: !isCompleted,
        cursor: isCompleted ? null : nextReqMessageID,
      };
    } catch (e) {
      throw vendorError(e, '消息加载失败');
    }
  }

  async sendMessage(conversationID: string, content: OutgoingContent): Promise<ChatMessage> {
    const { chat, sdk } = this.ready();
    // 'C2Cadministrator' gives 'administrator', while an id such as 'GROUPx' gives null and is
    // refused before anything is created.
    const to = peerOfConversation(conversationID);
    if (!to) throw new Error('会话不存在');
    const options = (payload: Record<string, unknown>): MessageOptions => ({
      to,
      conversationType: sdk.TYPES.CONV_C2C,
      payload,
    });
    try {
      let message: unknown;
      if (content.kind === 'text') {
        message = chat.createTextMessage(options({ text: content.text }));
      } else {
        // Inside the try, so a file that cannot be read is reported as a failed send.
        const file = await this.loaders.file(content.path);
        const create = {
          image: chat.createImageMessage,
          audio: chat.createAudioMessage,
          video: chat.createVideoMessage,
        }[content.kind];
        // The method was taken off `chat` by the lookup above, so `this` has to be supplied again.
        message = create.call(chat, options({ file }));
      }
      const reply = await chat.sendMessage(message);
      // Address and duration come from the service's reply, not from `content`.
      return this.toMessage(reply.data.message);
    } catch (e) {
      throw vendorError(e, '消息发送失败');
    }
  }

  async setMessageRead(conversationID: string): Promise<void> {
    const { chat } = this.ready();
    try {
      await chat.setMessageRead({ conversationID });
    } catch (e) {
      throw vendorError(e, '标记已读失败');
    }
  }
}

export function createVendorEngine(loaders?: VendorLoaders): ChatEngine {
  // Undefined loaders trigger the constructor's default, `VENDOR_LOADERS`.
  return new VendorChatEngine(loaders);
}
