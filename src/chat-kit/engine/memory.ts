/**
 * A chat service and its engines in memory, for unit tests: a test adds accounts, makes a
 * login fail, posts as any account, and reads what was sent and uploaded.
 */
import { FRAMEWORK_VUE2, type ChatFramework, type ChatLoginOptions } from '../loginService';
import { createEngineEmitter } from './emitter';
import {
  c2cConversationID,
  peerOfConversation,
  type ChatEngine,
  type ChatMessage,
  type Conversation,
  type EngineLogin,
  type MessagePage,
  type OutgoingContent,
} from './types';

/** A message as the service keeps it, the same for both sides. */
type StoredMessage = Omit<ChatMessage, 'id' | 'conversationID' | 'flow'> & { seq: number };

/** What a test posts: a text, or a file already somewhere. */
export type PostedContent =
  | { kind: 'text'; text: string }
  | { kind: 'image' | 'audio' | 'video'; url: string; duration?: number };

const PAGE_SIZE = 20;

export class MemoryChatService {
  readonly appId: number;
  readonly accounts = new Map<string, { nick: string; avatar: string }>([
    ['administrator', { nick: '平台客服', avatar: '' }],
  ]);
  readonly messages: StoredMessage[] = [];
  /** Local paths the engines uploaded, in order. */
  readonly uploads: string[] = [];
  /** Each login waits this long before it answers (fake timers move it on). */
  loginDelayMs = 0;
  private readonly reads = new Map<string, number>();
  private readonly refusals: string[] = [];
  private readonly engines = new Set<MemoryChatEngine>();
  private seq = 0;

  constructor(appId = 1400000001) {
    this.appId = appId;
  }

  addAccount(userID: string, nick = '', avatar = ''): void {
    this.accounts.set(userID, { nick, avatar });
  }

  /** The one signature a login of the user is accepted with. */
  signatureOf(userID: string): string {
    return `memory-sig:${this.appId}:${userID}`;
  }

  /** What the login service logs the user in with, the signature this service accepts. */
  loginOptions(userID: string, framework: ChatFramework = FRAMEWORK_VUE2): ChatLoginOptions {
    return {
      SDKAppID: this.appId,
      userID,
      userSig: this.signatureOf(userID),
      useUploadPlugin: true,
      framework,
    };
  }

  /** The next login fails with this text, whatever it carries. */
  refuseNextLogin(message = '签名校验失败'): void {
    this.refusals.push(message);
  }

  /** A message from any account, delivered to the engines logged in as either side. */
  post(from: string, to: string, content: PostedContent | string): ChatMessage {
    return this.store(from, to, content, null);
  }

  /** Stores and delivers a message; the engine that sent it gets no echo. */
  store(
    from: string,
    to: string,
    content: PostedContent | string,
    sender: MemoryChatEngine | null,
  ): ChatMessage {
    const c: PostedContent =
      typeof content === 'string' ? { kind: 'text', text: content } : content;
    if (!this.accounts.has(from) || !this.accounts.has(to) || from === to) {
      throw new Error(`没有这个聊天账号: ${from} -> ${to}`);
    }
    const stored: StoredMessage = {
      seq: ++this.seq,
      from,
      to,
      kind: c.kind,
      text: c.kind === 'text' ? c.text : '',
      url: c.kind === 'text' ? '' : c.url,
      duration: c.kind === 'text' ? 0 : (c.duration ?? 0),
      time: Date.now(),
    };
    this.messages.push(stored);
    for (const engine of this.engines) if (engine !== sender) engine.deliver(stored);
    return this.view(stored, from);
  }

  createEngine(): MemoryChatEngine {
    return new MemoryChatEngine(this);
  }

  /** Unread messages of the peer for the owner. */
  unreadCount(owner: string, peer: string): number {
    const read = this.reads.get(`${owner}|${peer}`) ?? 0;
    return this.messages.filter((m) => m.from === peer && m.to === owner && m.seq > read).length;
  }

  // The parts below serve the engines.

  attach(engine: MemoryChatEngine): void {
    this.engines.add(engine);
  }

  detach(engine: MemoryChatEngine): void {
    this.engines.delete(engine);
  }

  async checkLogin({ appId, userId, userSig }: EngineLogin): Promise<void> {
    if (this.loginDelayMs > 0) await new Promise((r) => setTimeout(r, this.loginDelayMs));
    const refusal = this.refusals.shift();
    if (refusal !== undefined) throw new Error(refusal);
    if (appId !== this.appId) throw new Error('聊天应用ID不正确');
    if (!this.accounts.has(userId) || userId === 'administrator') {
      throw new Error('聊天账号不存在，请先导入');
    }
    if (userSig !== this.signatureOf(userId)) throw new Error('签名校验失败');
  }

  markRead(owner: string, peer: string): void {
    this.reads.set(`${owner}|${peer}`, this.seq);
  }

  view(m: StoredMessage, owner: string): ChatMessage {
    const peer = m.from === owner ? m.to : m.from;
    return {
      id: `memory-${m.seq}`,
      conversationID: c2cConversationID(peer),
      from: m.from,
      to: m.to,
      flow: m.from === owner ? 'out' : 'in',
      kind: m.kind,
      text: m.text,
      url: m.url,
      duration: m.duration,
      time: m.time,
    };
  }

  conversationsOf(owner: string): Conversation[] {
    const last = new Map<string, StoredMessage>();
    for (const m of this.messages) {
      if (m.from === owner) last.set(m.to, m);
      else if (m.to === owner) last.set(m.from, m);
    }
    return [...last.entries()]
      .sort(([, a], [, b]) => b.seq - a.seq)
      .map(([peer, m]) => {
        const account = this.accounts.get(peer);
        return {
          conversationID: c2cConversationID(peer),
          peer: { userID: peer, nick: account?.nick ?? '', avatar: account?.avatar ?? '' },
          lastMessage: this.view(m, owner),
          unreadCount: this.unreadCount(owner, peer),
        };
      });
  }

  page(owner: string, peer: string, before: number): MessagePage {
    const earlier = this.messages.filter(
      (m) =>
        m.seq < before &&
        ((m.from === owner && m.to === peer) || (m.from === peer && m.to === owner)),
    );
    const page = earlier.slice(-PAGE_SIZE);
    const hasMore = earlier.length > page.length;
    return {
      messages: page.map((m) => this.view(m, owner)),
      hasMore,
      cursor: hasMore ? String(page[0].seq) : null,
    };
  }
}

export class MemoryChatEngine implements ChatEngine {
  private readonly emitter = createEngineEmitter();
  private user: string | null = null;

  constructor(private readonly service: MemoryChatService) {}

  /** The logged-in chat user, or null. */
  get userID(): string | null {
    return this.user;
  }

  on: ChatEngine['on'] = (name, handler) => this.emitter.on(name, handler);

  async login(options: EngineLogin): Promise<void> {
    await this.service.checkLogin(options);
    this.user = options.userId;
    this.service.attach(this);
  }

  async logout(): Promise<void> {
    this.user = null;
    this.service.detach(this);
  }

  /** The service tells its logged-in engines; an engine's own sends are not echoed. */
  deliver(m: StoredMessage): void {
    const owner = this.user;
    if (!owner || (m.from !== owner && m.to !== owner)) return;
    const view = this.service.view(m, owner);
    void Promise.resolve().then(() => {
      if (this.user !== owner) return;
      this.emitter.emit('messageReceived', [view]);
      this.emitter.emit('conversationListUpdated', this.service.conversationsOf(owner));
    });
  }

  private owner(): string {
    if (!this.user) throw new Error('聊天未登录');
    return this.user;
  }

  private peer(conversationID: string): string {
    const peer = peerOfConversation(conversationID);
    if (!peer || !this.service.accounts.has(peer)) throw new Error('会话不存在');
    return peer;
  }

  async getConversationList(): Promise<Conversation[]> {
    return this.service.conversationsOf(this.owner());
  }

  async getMessageList(conversationID: string, cursor?: string | null): Promise<MessagePage> {
    const owner = this.owner();
    const before = cursor ? Number(cursor) : Infinity;
    return this.service.page(owner, this.peer(conversationID), before);
  }

  async sendMessage(conversationID: string, content: OutgoingContent): Promise<ChatMessage> {
    const owner = this.owner();
    const peer = this.peer(conversationID);
    let posted: PostedContent;
    if (content.kind === 'text') {
      if (content.text.trim() === '') throw new Error('消息内容不能为空');
      posted = content;
    } else {
      this.service.uploads.push(content.path);
      const url = `memory://uploads/${this.service.uploads.length}`;
      posted = { kind: content.kind, url, duration: 'duration' in content ? content.duration : 0 };
    }
    const sent = this.service.store(owner, peer, posted, this);
    this.service.markRead(owner, peer);
    return sent;
  }

  async setMessageRead(conversationID: string): Promise<void> {
    this.service.markRead(this.owner(), this.peer(conversationID));
  }
}
