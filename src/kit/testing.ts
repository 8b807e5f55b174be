/**
 * The one call that installs a fake of every kit capability for unit tests: storage in
 * memory, recorded navigation, toasts, modals and action sheets a test reads and answers,
 * captured log lines, HTTP answered per test or by a real server on loopback. Each fake
 * lives with its capability; this file only puts them together. Works with Vitest's fake
 * timers. Tests run under the app's own page configuration (tab bar, page style, network
 * time-outs) over a small route table of their own.
 */
import { vi } from 'vitest';
import { globalStyle, networkTimeout, tabBar } from '@/pages.config';
import { installPlatform, resetPlatform } from './platform';
import { setKitConfig } from './config';
import { events } from './events';
import { globalData, resetAppHooks } from './app';
import { startKit } from './app/start';
import { installNavigator, Navigator } from './navigation/navigator';
import type { RouteConfig } from './navigation/routes';
import { forgetLastWord, type ModalOptions } from './feedback';
import { HeadlessMounter, MemoryHistory, TEST_ROUTES, type PageSetup } from './navigation/fake';
import { createMemoryStorage } from './storage/fake';
import { FakeHttp } from './http/fake';
import { FakeFeedback } from './feedback/fake';
import { CapturedLog } from './log/fake';
import { FakeRuntime } from './runtime/fake';
import { FakePermissions } from './permissions/fake';
import { FakeMedia } from './media/fake';
import { FakeOAuth } from './oauth/fake';
import { FakeShare } from './share/fake';
import { FakeLocation } from './location/fake';
import { createWebSignatureVerifier } from './signature/web';
import { FakeRecorder } from './recorder/fake';
import { FakeViewer } from './viewer/fake';
import { FakeCanvasFactory } from './canvas/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeBridge } from './bridge/fake';
import { FakeIntents } from './intents/fake';
import { FakeDownloads } from './downloads/fake';
import { FakeDocuments } from './documents/fake';

export type { FakeRequest, FakeReply, FakeRoute } from './http/fake';
export { okReply, refusedReply } from './http/fake';
export type { OpenColumnsPicker } from './feedback/fake';
export type { ShareOutcome } from './share/fake';
export type { ClipboardOutcome } from './clipboard/fake';
export { fakeLocalFile } from './files/fake';
export { TEST_ROUTES, testRoute } from './navigation/fake';
export type { FakeFixAnswer } from './location/fake';
export type { DrawCall, FakeCanvas, RecordingContext2D } from './canvas/fake';
export { pickedUri, type FakeIntentAnswer, type StartedIntent } from './intents/fake';

export interface TestKitOptions {
  routes?: RouteConfig[];
  storage?: Record<string, unknown>;
}

export interface TestKit {
  /** The device's storage under the schema, without its types: tests may store anything. */
  storage: ReturnType<typeof createMemoryStorage>;
  http: FakeHttp;
  feedback: FakeFeedback;
  log: CapturedLog;
  runtime: FakeRuntime;
  permissions: FakePermissions;
  media: FakeMedia;
  oauth: FakeOAuth;
  share: FakeShare;
  recorder: FakeRecorder;
  viewer: FakeViewer;
  location: FakeLocation;
  /** Canvases with recording 2D contexts. */
  canvas: FakeCanvasFactory;
  clipboard: FakeClipboard;
  bridge: FakeBridge;
  intents: FakeIntents;
  downloads: FakeDownloads;
  documents: FakeDocuments;
  history: MemoryHistory;
  /** Registers the setup run when a page of `route` is opened ("pages/login/login"). */
  page(route: string, setup: PageSetup): void;
  /** Opens the entry page (or the pages recorded in history) and fires the app's launch and show. */
  start(): Promise<void>;
  /** Lets pending promise callbacks run (also under fake timers). */
  flush(): Promise<void>;
  /**
   * Waits for the modal a tap opened, answers it (confirm or cancel) and lets its outcome
   * run; gives the modal's options. Fails when no modal opened.
   */
  answerModal(confirm: boolean): Promise<ModalOptions>;
  /** Moves Vitest's fake clock on by `ms` (0 unless given), then flushes. */
  advance(ms?: number): Promise<void>;
  /** The route of the page on top ("pages/login/login"), or undefined. */
  topRoute(): string | undefined;
}

export function installTestKit(options: TestKitOptions = {}): TestKit {
  resetPlatform();
  resetAppHooks();
  forgetLastWord();
  events.$off();
  for (const k of Object.keys(globalData)) delete globalData[k];

  const storage = createMemoryStorage(options.storage);
  const http = new FakeHttp();
  const feedback = new FakeFeedback();
  const log = new CapturedLog();
  const runtime = new FakeRuntime();
  const permissions = new FakePermissions();
  const media = new FakeMedia();
  const oauth = new FakeOAuth();
  const share = new FakeShare();
  const recorder = new FakeRecorder();
  const viewer = new FakeViewer();
  const location = new FakeLocation();
  const canvas = new FakeCanvasFactory();
  const clipboard = new FakeClipboard();
  const bridge = new FakeBridge();
  const intents = new FakeIntents();
  const downloads = new FakeDownloads();
  const documents = new FakeDocuments();
  installPlatform({
    storage,
    http,
    feedback,
    logSink: log,
    runtime,
    permissions,
    media,
    oauth,
    share,
    location,
    bridge,
    intents,
    downloads,
    documents,
    // WebCrypto answers in the test runner as in the browser
    signature: createWebSignatureVerifier(),
    recorder,
    viewer,
    canvas,
    clipboard,
  });

  const config = setKitConfig({
    routes: options.routes ?? TEST_ROUTES,
    tabBar,
    globalStyle,
    networkTimeout,
  });
  const setups = new Map<string, PageSetup>();
  const history = new MemoryHistory();
  const nav = new Navigator(config.routes, new HeadlessMounter(setups), history);
  installNavigator(nav);

  return {
    storage,
    http,
    feedback,
    log,
    runtime,
    permissions,
    media,
    oauth,
    share,
    recorder,
    viewer,
    location,
    canvas,
    clipboard,
    bridge,
    intents,
    downloads,
    documents,
    history,
    page: (route, setup) => void setups.set(route.replace(/^\//, ''), setup),
    start: () => startKit(nav),
    flush,
    async answerModal(confirm) {
      await flush();
      const modal = feedback.modals[0];
      if (!modal) throw new Error('no modal is open');
      modal.answer(confirm ? { confirm: true } : { cancel: true });
      await flush();
      return modal.options;
    },
    async advance(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    topRoute: () => nav.getCurrentPages().at(-1)?.route,
  };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // code loaded on first use (the uploads, a capability): its import, then what waited for it
  await vi.dynamicImportSettled();
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
