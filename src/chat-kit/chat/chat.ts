/**
 * The chat screen ("腾讯云 IM") of one conversation: its messages (older pages on request),
 * the text box with "发送", the "+" panel (pictures and videos behind their gates) and
 * hold-to-talk. Messages are marked read while the screen is shown; a failed send stays in
 * the list, marked, and goes again on a tap.
 */
import { computed, reactive } from 'vue';
import {
  errorText,
  events,
  feedback,
  log,
  navigation,
  onHide,
  onLoad,
  onShow,
  onUnload,
  viewer,
  type PageQuery,
  type Recording,
} from '@/kit';
import { chatKit } from '../instance';
import { conversationName, peerNameOf } from '../messages';
import { chatVideoPlayerUrl } from '../routes';
import { peerOfConversation, type ChatMessage } from '../engine/types';
import { usePanelPicks, type PanelSource } from './panelPicks';
import { useSending, type ScreenMessage } from './sending';
import { useHoldToTalk, type HoldToTalk } from './holdToTalk';

export const NO_CONVERSATION_TEXT = '会话不存在';
export const NOT_LOGGED_IN_TEXT = '聊天未登录，请从客服入口重新进入';
export const SEND_TEXT = '发送';
export const MORE_TEXT = '查看更多消息';

export interface ChatScreen {
  readonly valid: boolean;
  readonly loggedIn: boolean;
  readonly peerName: string;
  readonly messages: ScreenMessage[];
  readonly loading: boolean;
  readonly loadError: string;
  readonly hasMore: boolean;
  readonly loadingOlder: boolean;
  text: string;
  readonly panelOpen: boolean;
  readonly voiceMode: boolean;
  /** Grows each time the view should scroll to the newest message. */
  readonly scrollTick: number;
  readonly talk: HoldToTalk;
  sendText(): Promise<void>;
  resend(key: string): Promise<void>;
  loadOlder(): Promise<void>;
  retryLoad(): Promise<void>;
  togglePanel(): void;
  toggleVoice(): void;
  pickImage(source: PanelSource): Promise<void>;
  pickVideo(source: PanelSource): Promise<void>;
  openImage(message: ScreenMessage): void;
  openVideo(message: ScreenMessage): Promise<void>;
}

/**
 * Route query values arrive percent-encoded. decodeURIComponent throws on a malformed one such as
 * '%E0%A4%A', so a bad value ends up as '' just like a missing one and onLoad judges it as any
 * other id.
 */
function decoded(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return '';
  }
}

/**
 * Call it while the page is being set up, since it registers the page's lifecycle hooks. The state
 * object stays inside; the returned page offers computed views of it, so changes go through the
 * methods and the text setter.
 */
export function useChatScreen(): ChatScreen {
  chatKit.init();
  const state = reactive({
    conversationID: '',
    valid: false,
    messages: [] as ScreenMessage[],
    loading: false,
    loadError: '',
    hasMore: false,
    cursor: null as string | null,
    loadingOlder: false,
    text: '',
    panelOpen: false,
    voiceMode: false,
    scrollTick: 0,
    visible: false,
  });
  let stopListening: (() => void) | null = null;

  const peer = () => peerOfConversation(state.conversationID) ?? '';

  // Messages from the engine are keyed by their own id and count as sent, since they reach the
  // screen only through the engine's list or its message events.
  const toScreen = (m: ChatMessage): ScreenMessage => ({
    ...m,
    key: m.id,
    status: 'sent',
    content: null,
    localUrl: '',
  });

  const scrollToBottom = () => void state.scrollTick++;

  async function markRead(): Promise<void> {
    const engine = chatKit.engine;
    // Messages that arrive while the screen is hidden stop here and stay unread; onShow calls this
    // again on return.
    if (!engine || !state.valid || !state.visible) return;
    // The local mark comes before the request and is not taken back when the request fails; a
    // failure is only logged.
    chatKit.markReadLocally(state.conversationID);
    try {
      await engine.setMessageRead(state.conversationID);
    } catch (e) {
      log.warn('标记已读失败:', errorText(e, '未知错误'));
    }
  }

  /** Adds what is not shown yet; an echo of a message sent here is already in the list. */
  function add(list: ChatMessage[]): boolean {
    let added = false;
    for (const m of list) {
      // The listener may be handed messages of other conversations. The result is true only if
      // something was added, so an echo neither scrolls the view nor marks anything read.
      if (m.conversationID !== state.conversationID) continue;
      if (state.messages.some((shown) => shown.id === m.id)) continue;
      state.messages.push(toScreen(m));
      added = true;
    }
    return added;
  }

  async function loadFirstPage(): Promise<void> {
    const engine = chatKit.engine;
    if (!engine || !state.valid) return;
    state.loading = true;
    state.loadError = '';
    try {
      const page = await engine.getMessageList(state.conversationID);
      // Read after the await on purpose: taken earlier, it could miss what was added during the
      // request. With a page of a, b and a list of b, c, the result is a, b, c.
      const arrived = state.messages;
      state.messages = page.messages.map(toScreen);
      // what arrived or was sent while the page loaded stays
      for (const m of arrived) {
        if (!state.messages.some((shown) => shown.id === m.id)) state.messages.push(m);
      }
      state.hasMore = page.hasMore;
      state.cursor = page.cursor;
      scrollToBottom();
      // Not awaited, so the loading state ends without waiting for the read mark.
      void markRead();
    } catch (e) {
      state.loadError = errorText(e, '消息加载失败');
      log.error('消息加载失败:', state.loadError);
    } finally {
      state.loading = false;
    }
  }

  // Sending shares this same state object. Loading replaces state.messages with a new array, so
  // the list must be read through state each time and not kept in a variable.
  const sending = useSending(state, scrollToBottom);
  const { enqueue } = sending;
  const picks = usePanelPicks(enqueue, () => {
    state.panelOpen = false;
  });

  const onScrollToBottom = () => scrollToBottom();

  onLoad((query: PageQuery) => {
    const id = decoded(typeof query.conversationID === 'string' ? query.conversationID : undefined);
    state.conversationID = id;
    state.valid = peerOfConversation(id) !== null;
    // An invalid id leaves before anything is subscribed or loaded, so stopListening stays null
    // and onUnload has nothing to stop.
    if (!state.valid) return;
    events.$on('scroll-to-bottom', onScrollToBottom);
    // Listening starts before the first page is requested, so a message that arrives in between is
    // added and then kept by the merge in loadFirstPage.
    stopListening = chatKit.onMessages((list) => {
      if (add(list)) {
        scrollToBottom();
        void markRead();
      }
    });
    void loadFirstPage();
  });

  onShow(() => {
    state.visible = true;
    void markRead();
  });
  onHide(() => {
    state.visible = false;
  });
  onUnload(() => {
    stopListening?.();
    // only this screen's handler: another chat screen keeps its own
    events.$off('scroll-to-bottom', onScrollToBottom);
  });

  // Milliseconds become whole seconds, at least 1: 2400 gives 2, 2500 gives 3.
  const talk = useHoldToTalk((recording: Recording) => {
    void enqueue({
      kind: 'audio',
      path: recording.path,
      duration: Math.max(1, Math.round(recording.duration / 1000)),
    });
  });

  // reactive() unwraps the computed refs, so the view reads page.messages without .value.
  const page = reactive({
    valid: computed(() => state.valid),
    loggedIn: computed(() => chatKit.loggedIn),
    peerName: computed(() => {
      // The conversation list is empty without a login, for instance after a reload; the name then
      // comes from the peer's id.
      const row = chatKit.store.conversations.find(
        (c) => c.conversationID === state.conversationID,
      );
      return row ? conversationName(row) : peerNameOf(peer());
    }),
    messages: computed(() => state.messages),
    loading: computed(() => state.loading),
    loadError: computed(() => state.loadError),
    hasMore: computed(() => state.hasMore),
    loadingOlder: computed(() => state.loadingOlder),
    text: computed({
      get: () => state.text,
      set: (value: string) => (state.text = value),
    }),
    panelOpen: computed(() => state.panelOpen),
    voiceMode: computed(() => state.voiceMode),
    scrollTick: computed(() => state.scrollTick),
    talk,
    async sendText() {
      const text = state.text;
      // The trim is only for the blank check; the text goes out with its spaces as typed.
      if (text.trim() === '') return;
      // Cleared before the send is awaited, so a second tap finds an empty box and what is typed
      // meanwhile is not wiped.
      state.text = '';
      await enqueue({ kind: 'text', text });
    },
    resend: sending.resend,
    async loadOlder() {
      const engine = chatKit.engine;
      // Without the loadingOlder check, two quick requests would fetch the same page from the same
      // cursor.
      if (!engine || !state.hasMore || state.loadingOlder) return;
      state.loadingOlder = true;
      try {
        const page = await engine.getMessageList(state.conversationID, state.cursor);
        // Ids already on screen are dropped, then the rest goes in front. With 25 messages and a
        // first page of 20, the next call puts the 5 oldest at the top. The view is not scrolled.
        const older = page.messages
          .filter((m) => !state.messages.some((shown) => shown.id === m.id))
          .map(toScreen);
        state.messages = [...older, ...state.messages];
        state.hasMore = page.hasMore;
        state.cursor = page.cursor;
      } catch (e) {
        // The list, hasMore and cursor are untouched on failure, so the same page can be asked for
        // again.
        feedback.showToast({ title: errorText(e, '消息加载失败'), icon: 'none' });
      } finally {
        state.loadingOlder = false;
      }
    },
    retryLoad: loadFirstPage,
    togglePanel() {
      state.panelOpen = !state.panelOpen;
      if (state.panelOpen) {
        state.voiceMode = false;
        // The event bus is shared, so every open chat screen with a valid conversation scrolls,
        // this one included through its own handler.
        events.$emit('scroll-to-bottom');
      }
    },
    toggleVoice() {
      state.voiceMode = !state.voiceMode;
      // The panel and voice mode exclude each other; togglePanel keeps the other half of this
      // rule.
      if (state.voiceMode) state.panelOpen = false;
    },
    pickImage: picks.pickImage,
    pickVideo: picks.pickVideo,
    openImage(message: ScreenMessage) {
      // The viewer gets all pictures of the conversation in list order. The local address stands
      // in while a picture has no uploaded one, and pictures with neither are left out.
      const urls = state.messages
        .filter((m) => m.kind === 'image')
        .map((m) => m.url || m.localUrl)
        .filter((u) => u !== '');
      // Picks the address by the same preference as the list above, so that it matches one of the
      // entries.
      viewer.previewImage({ urls, current: message.url || message.localUrl });
    },
    async openVideo(message: ScreenMessage) {
      const url = message.url || message.localUrl;
      if (!url) return;
      try {
        await navigation.navigateTo(chatVideoPlayerUrl(url));
      } catch (e) {
        log.error('打开视频失败:', errorText(e, '未知错误'));
        feedback.showToast({ title: '跳转失败，请重试', icon: 'none' });
      }
    },
  });
  return page as unknown as ChatScreen;
}
