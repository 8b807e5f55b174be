/**
 * The dev chat engine: our dev chat service over the kit's HTTP. The chat token travels in
 * the X-Chat-Token header, never in an address; new messages come by polling (every second,
 * and at once after a send), since an event stream cannot carry that header.
 */
import { errorText, http, log } from '@/kit';
import { isOk } from '@/services/api/reply';
import { createEngineEmitter } from './emitter';
import type {
  ChatEngine,
  ChatMessage,
  Conversation,
  EngineLogin,
  MessageKind,
  MessagePage,
  OutgoingContent,
} from './types';

export const CHAT_TOKEN_HEADER = 'X-Chat-Token';
const REQUEST_TIMEOUT_MS = 10000;
export const DEV_POLL_INTERVAL_MS = 1000;
/** Asks for no message, only the newest sequence number. */
const NEWEST = Number.MAX_SAFE_INTEGER;

/**
 * Every field is optional because the reply is cast, not validated; `toMessage` fills the gaps.
 */
interface ServiceMessage {
  seq?: number;
  id?: string;
  conversationID?: string;
  from?: string;
  to?: string;
  flow?: string;
  type?: string;
  payload?: { text?: string; url?: string; duration?: number };
  time?: number;
}

interface ServiceConversation {
  conversationID?: string;
  peer?: { userId?: string; nick?: string; avatarUrl?: string };
  lastMessage?: ServiceMessage | null;
  unreadCount?: number;
}

const KINDS: readonly MessageKind[] = ['text', 'image', 'audio', 'video'];

/**
 * Turns whatever the service sent into a complete message. Missing ids become '', a missing or
 * non-numeric duration or time becomes 0, and any flow other than 'out' counts as 'in'.
 */
function toMessage(m: ServiceMessage): ChatMessage {
  // An unknown type is shown as text, with '' as its content when the payload has no text.
  const kind = KINDS.includes(m.type as MessageKind) ? (m.type as MessageKind) : 'text';
  return {
    id: String(m.id ?? ''),
    conversationID: String(m.conversationID ?? ''),
    from: String(m.from ?? ''),
    to: String(m.to ?? ''),
    flow: m.flow === 'out' ? 'out' : 'in',
    kind,
    text: typeof m.payload?.text === 'string' ? m.payload.text : '',
    url: typeof m.payload?.url === 'string' ? m.payload.url : '',
    duration: Number(m.payload?.duration) || 0,
    time: Number(m.time) || 0,
  };
}

/**
 * The service spells the peer's fields `userId` and `avatarUrl`; the chat layer uses `userID` and
 * `avatar`.
 */
function toConversation(c: ServiceConversation): Conversation {
  return {
    conversationID: String(c.conversationID ?? ''),
    peer: {
      userID: String(c.peer?.userId ?? ''),
      nick: typeof c.peer?.nick === 'string' ? c.peer.nick : '',
      avatar: typeof c.peer?.avatarUrl === 'string' ? c.peer.avatarUrl : '',
    },
    lastMessage: c.lastMessage ? toMessage(c.lastMessage) : null,
    unreadCount: Number(c.unreadCount) || 0,
  };
}

/** A reply of the chat service: its `data` on code 200, else a failure with its `msg`. */
function readReply<T>(statusCode: number, text: string): T {
  type Body = { code?: unknown; msg?: unknown; data?: unknown };
  let body: Body | null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON that is no object, such as `null` or a bare string, counts as unreadable too.
    body = parsed && typeof parsed === 'object' ? (parsed as Body) : null;
  } catch {
    body = null;
  }
  const msg = body && typeof body.msg === 'string' && body.msg !== '' ? body.msg : '';
  // The status is judged before the body, so an error page that is not JSON still reports its
  // status: a 502 with HTML gives 聊天服务请求失败（502）. `poll` depends on this to recognise a 401.
  if (statusCode < 200 || statusCode >= 300) {
    throw new ChatServiceError(msg || `聊天服务请求失败（${statusCode}）`, statusCode);
  }
  if (!body) throw new ChatServiceError('聊天服务的回复无法识别', 0);
  if (!isOk(body)) throw new ChatServiceError(msg || '聊天服务请求失败', 0);
  return body.data as T;
}

/**
 * `statusCode` holds the HTTP status of a non-2xx reply and is 0 for every other failure: no
 * connection, an unreadable body, a refusing code, or no login.
 */
export class ChatServiceError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'ChatServiceError';
  }
}

/**
 * Login stores a token and starts a chain of polls, each scheduling the next when it ends.
 * `generation` ties that chain to its login, and async steps compare it after waiting before they
 * touch state or emit.
 */
export class DevChatEngine implements ChatEngine {
  private readonly emitter = createEngineEmitter();
  /**
   * Null means logged out. While it is set, `headers` adds it to each request.
   */
  private token: string | null = null;
  /**
   * The highest sequence number seen; the next sync asks only for what comes after it.
   */
  private latest = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private polling = false;
  /**
   * Set when a send happens during a running poll, which may have been answered before that
   * message was stored.
   */
  private pollAgain = false;
  private pollFailing = false;
  /** Messages sent from here: their echo in the sync is not news. */
  private readonly sentHere = new Set<string>();
  /** Bumped by each login and logout: a poll of an earlier login drops its answer. */
  private generation = 0;

  /**
   * Paths are appended as they are and start with a slash, so `baseUrl` should not end with one.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly pollIntervalMs = DEV_POLL_INTERVAL_MS,
  ) {}

  on: ChatEngine['on'] = (name, handler) => this.emitter.on(name, handler);

  /** Only a body is typed: a typed GET would wait for a CORS preflight. */
  private headers(withBody: boolean): Record<string, string> {
    const header: Record<string, string> = withBody ? { 'Content-Type': 'application/json' } : {};
    if (this.token) header[CHAT_TOKEN_HEADER] = this.token;
    return header;
  }

  /**
   * Only the request sits inside the try. `readReply` runs outside it, so its errors keep their
   * own status instead of being rewrapped with 0.
   */
  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    let reply;
    try {
      reply = await http.request({
        url: this.baseUrl + path,
        method,
        header: this.headers(body !== undefined),
        body: body === undefined ? undefined : JSON.stringify(body),
        timeout: REQUEST_TIMEOUT_MS,
      });
    } catch (e) {
      throw new ChatServiceError(errorText(e, '网络请求失败'), 0);
    }
    return readReply<T>(reply.statusCode, reply.data);
  }

  private loggedInToken(): string {
    if (!this.token) throw new ChatServiceError('聊天未登录', 0);
    return this.token;
  }

  async login({ appId, userId, userSig }: EngineLogin): Promise<void> {
    this.stop();
    // Cleared first so that the login request does not carry the token of an earlier login.
    this.token = null;
    const generation = ++this.generation;
    const data = await this.call<{ token?: unknown }>('POST', '/login', {
      appId,
      userId,
      userSig,
    });
    if (typeof data?.token !== 'string' || data.token === '') {
      throw new ChatServiceError('聊天服务没有给出登录凭证', 0);
    }
    // A logout or a second login ran during the request; storing this token would overwrite the
    // newer state.
    if (generation !== this.generation) throw new ChatServiceError('聊天登录已被取消', 0);
    this.token = data.token;
    // The token must be set by now, as this call needs it. Starting from the newest number keeps
    // old history from being announced as newly received.
    const newest = await this.call<{ latest?: number }>('GET', `/sync?after=${NEWEST}`);
    this.latest = Number(newest?.latest) || 0;
    this.schedule(generation);
  }

  async logout(): Promise<void> {
    const token = this.token;
    this.stop();
    // Bumped before the request goes out, so a poll still on its way drops its answer instead of
    // emitting after logout.
    this.generation++;
    this.sentHere.clear();
    if (!token) return;
    try {
      await this.call('POST', '/logout', {});
    } catch (e) {
      // A failed request is logged, not thrown, because `logout` must never reject.
      log.warn('聊天服务退出失败:', errorText(e, '未知错误'));
    } finally {
      // The token stayed set so the request could carry it. It is cleared only if unchanged, since
      // a login made meanwhile may have stored its own.
      if (this.token === token) this.token = null;
    }
  }

  async getConversationList(): Promise<Conversation[]> {
    this.loggedInToken();
    const rows = await this.call<ServiceConversation[]>('GET', '/conversations');
    return Array.isArray(rows) ? rows.map(toConversation) : [];
  }

  async getMessageList(conversationID: string, cursor?: string | null): Promise<MessagePage> {
    this.loggedInToken();
    const query = `conversationID=${encodeURIComponent(conversationID)}${
      cursor ? `&before=${encodeURIComponent(cursor)}` : ''
    }`;
    const page = await this.call<{ messages?: ServiceMessage[]; hasMore?: boolean }>(
      'GET',
      `/messages?${query}`,
    );
    const raw = Array.isArray(page?.messages) ? page.messages : [];
    // The cursor is taken from the first row, so an empty page cannot claim that more follow.
    const hasMore = page?.hasMore === true && raw.length > 0;
    return {
      messages: raw.map(toMessage),
      hasMore,
      cursor: hasMore ? String(raw[0].seq) : null,
    };
  }

  /**
   * A media file is uploaded first and the message then carries its address, so a failed upload
   * posts no message.
   */
  async sendMessage(conversationID: string, content: OutgoingContent): Promise<ChatMessage> {
    this.loggedInToken();
    let body: Record<string, unknown>;
    if (content.kind === 'text') {
      body = { conversationID, type: 'text', text: content.text };
    } else {
      const url = await this.upload(content.path);
      // A picture has no duration; `undefined` is dropped by `JSON.stringify`, so the field is
      // simply absent.
      const duration = 'duration' in content ? content.duration : undefined;
      body = { conversationID, type: content.kind, url, duration };
    }
    const stored = toMessage(await this.call<ServiceMessage>('POST', '/messages', body));
    // Noted before `pollNow`, so the poll started there can recognise the echo. That poll
    // announces no received message but still refreshes the conversation list.
    this.sentHere.add(stored.id);
    this.pollNow();
    return stored;
  }

  async setMessageRead(conversationID: string): Promise<void> {
    this.loggedInToken();
    await this.call('POST', '/read', { conversationID });
  }

  private async upload(filePath: string): Promise<string> {
    let reply;
    try {
      reply = await http.upload({
        url: `${this.baseUrl}/upload`,
        filePath,
        name: 'file',
        header: { [CHAT_TOKEN_HEADER]: this.loggedInToken() },
      });
    } catch (e) {
      throw new ChatServiceError(errorText(e, '文件上传失败'), 0);
    }
    const data = readReply<{ url?: unknown }>(reply.statusCode, reply.data);
    // A reply without an address counts as a failed upload, so no media message goes out with an
    // empty one.
    if (typeof data?.url !== 'string' || data.url === '') {
      throw new ChatServiceError('文件上传失败', 0);
    }
    return data.url;
  }

  // ------------------------------------------------------------------ polling

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pollAgain = false;
  }

  /**
   * One timeout per round instead of an interval: the next wait starts after the last poll has
   * ended, so slow replies do not pile up.
   */
  private schedule(generation: number): void {
    if (generation !== this.generation || !this.token) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.poll(generation);
    }, this.pollIntervalMs);
  }

  /** Polls at once, or right after the poll on its way. */
  private pollNow(): void {
    if (this.polling) {
      this.pollAgain = true;
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.poll(this.generation);
  }

  private async poll(generation: number): Promise<void> {
    if (generation !== this.generation || !this.token || this.polling) return;
    this.polling = true;
    try {
      const data = await this.call<{ messages?: ServiceMessage[]; latest?: number }>(
        'GET',
        `/sync?after=${this.latest}`,
      );
      // The login may have changed during the request. Returning here leaves `latest` and the
      // listeners alone.
      if (generation !== this.generation) return;
      this.pollFailing = false;
      const fresh = (Array.isArray(data?.messages) ? data.messages : []).map(toMessage);
      // Never moves backwards: with 40 stored, an answer of 38 or one without a number keeps 40.
      this.latest = Math.max(this.latest, Number(data?.latest) || 0);
      if (fresh.length === 0) return;
      // `delete` returns true for an id sent from here, which filters the echo out and forgets the
      // id in one step. With a noted and a, b arriving, only b is news.
      const news = fresh.filter((m) => !this.sentHere.delete(m.id));
      if (news.length > 0) this.emitter.emit('messageReceived', news);
      const list = await this.getConversationList();
      // Fetching the list was another wait, so the login is checked again before emitting.
      if (generation === this.generation) this.emitter.emit('conversationListUpdated', list);
    } catch (e) {
      if (generation !== this.generation) return;
      // A 401 ends the login. State is cleared before the event, so a handler finds the engine
      // logged out, and the new `generation` keeps the finally block from scheduling another poll.
      if (e instanceof ChatServiceError && e.statusCode === 401) {
        this.stop();
        this.token = null;
        this.generation++;
        this.emitter.emit('kickedOut');
        return;
      }
      // one line per outage, not one per second
      if (!this.pollFailing) log.warn('聊天消息同步失败:', errorText(e, '未知错误'));
      this.pollFailing = true;
    } finally {
      // Reset on every path, early returns included, because `poll` does nothing while the flag is
      // set.
      this.polling = false;
      if (generation === this.generation) {
        if (this.pollAgain) {
          this.pollAgain = false;
          // Runs without the usual wait and asks from the updated `latest`.
          void this.poll(generation);
        } else {
          this.schedule(generation);
        }
      }
    }
  }
}

/**
 * Leaving out the interval falls back to the constructor's default of one second.
 */
export function createDevEngine(baseUrl: string, pollIntervalMs?: number): ChatEngine {
  return new DevChatEngine(baseUrl, pollIntervalMs);
}
