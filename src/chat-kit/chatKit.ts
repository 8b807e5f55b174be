/**
 * The chat layer's kit object (`chatKit`): it follows the login service and keeps what the
 * chat pages share, the conversation list and the stream of arriving messages. `init()`
 * starts following and may be called any number of times.
 */
import { reactive } from 'vue';
import { errorText, log } from '@/kit';
import type { ChatLoginService } from './loginService';
import type { ChatEngine, ChatMessage, Conversation } from './engine/types';

export interface ConversationStore {
  conversations: Conversation[];
  /** The first load of the list after a login is on its way. */
  loading: boolean;
  /** The last load failed with this text; '' when it did not. */
  error: string;
  /** A load has answered since the login. */
  loaded: boolean;
}

type MessageListener = (messages: ChatMessage[]) => void;

export class ChatKit {
  readonly store: ConversationStore = reactive({
    conversations: [],
    loading: false,
    error: '',
    loaded: false,
  });
  private started = false;
  private unsubscribe: (() => void)[] = [];
  private readonly messageListeners = new Set<MessageListener>();
  private loadSeq = 0;

  constructor(readonly loginService: ChatLoginService) {}

  /** Chat is logged in: the pages show chat, not the "not logged in" line. */
  get loggedIn(): boolean {
    return this.loginService.status.state === 'in';
  }

  /** The engine of the current login, or null. */
  get engine(): ChatEngine | null {
    return this.loginService.engine;
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    this.loginService.onChange((status, engine) => {
      if (status.state === 'in' && engine) this.follow(engine);
      else if (status.state === 'out') this.forget();
    });
    const engine = this.loginService.engine;
    if (engine) this.follow(engine);
  }

  /** Messages as they arrive, for the chat screens; returns the removal. */
  onMessages(listener: MessageListener): () => void {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  /** Loads the conversation list again; failures land in `store.error`. */
  async refreshConversations(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    const seq = ++this.loadSeq;
    this.store.loading = true;
    try {
      const list = await engine.getConversationList();
      if (seq !== this.loadSeq) return;
      this.store.conversations = list;
      this.store.error = '';
      this.store.loaded = true;
    } catch (e) {
      if (seq !== this.loadSeq) return;
      this.store.error = errorText(e, '会话列表加载失败');
      log.error('会话列表加载失败:', this.store.error);
    } finally {
      if (seq === this.loadSeq) this.store.loading = false;
    }
  }

  /** A conversation read here shows no unread count until something new arrives. */
  markReadLocally(conversationID: string): void {
    const row = this.store.conversations.find((c) => c.conversationID === conversationID);
    if (row) row.unreadCount = 0;
  }

  private follow(engine: ChatEngine): void {
    this.forget();
    this.unsubscribe = [
      engine.on('conversationListUpdated', (list) => {
        // a newer list than any load on its way
        this.loadSeq++;
        this.store.conversations = list;
        this.store.loading = false;
        this.store.error = '';
        this.store.loaded = true;
      }),
      engine.on('messageReceived', (messages) => {
        for (const listener of [...this.messageListeners]) listener(messages);
      }),
    ];
    void this.refreshConversations();
  }

  private forget(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.loadSeq++;
    Object.assign(this.store, { conversations: [], loading: false, error: '', loaded: false });
  }
}
