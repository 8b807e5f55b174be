/**
 * Fakes of every kit service for unit tests: storage in memory, recorded navigation,
 * toasts, modals and action sheets a test reads and answers, captured log lines, HTTP
 * answered per test or by a real server on loopback. Works with Vitest's fake timers.
 */
import { installPlatform, resetPlatform } from './platform';
import { createMemoryStorage } from './storage';
import { events } from './events';
import { HttpFailure, DEFAULT_NETWORK_TIMEOUT, type HttpClient, type HttpResponse } from './http';
import { getLocalFile, putLocalFile } from './files';
import type {
  ActionSheetOptions,
  Feedback,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from './feedback';
import { CancelledError } from './feedback';
import type { LogLine, LogSink } from './log';
import type { AlertOptions, Runtime, SystemInfo, VersionInfo } from './runtime';
import type { Permissions } from './permissions';
import type {
  ChooseFileOptions,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  MediaPicker,
} from './media';
import type { OAuth, OAuthLoginOptions } from './oauth';
import {
  installNavigator,
  Navigator,
  type HistoryAdapter,
  type PageMounter,
  type PageRecord,
} from './navigation';
import type { RouteConfig } from './routes';
import { runInPage } from './lifecycle';
import { globalData, resetAppHooks } from './app';
import { startKit } from './start';
import { createWebHttp } from './web/http-web';

// ---------------------------------------------------------------- http

export interface FakeRequest {
  kind: 'request' | 'upload' | 'download';
  url: string;
  method: string;
  header: Record<string, string>;
  body?: string;
  timeout: number;
  filePath?: string;
  name?: string;
  fileName?: string;
}

/** What a handler answers: a reply, a failure (thrown HttpFailure), or 'hang' for no reply. */
export type FakeReply =
  { statusCode?: number; data?: unknown; header?: Record<string, string> } | 'hang';

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private handler: FakeHandler | null = null;
  private real: HttpClient | null = null;

  /** Answers every call with the handler. */
  handle(handler: FakeHandler): void {
    this.handler = handler;
    this.real = null;
  }

  /** Sends calls for real (to a server on loopback), still recording them. */
  useNetwork(): void {
    this.real = createWebHttp();
    this.handler = null;
  }

  private async answer(req: FakeRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (!this.handler) throw new HttpFailure(`${req.kind}:fail no handler in test`);
    const reply = await this.handler(req);
    if (reply === 'hang') {
      return new Promise((_, reject) =>
        setTimeout(
          () =>
            reject(
              new HttpFailure(`${req.kind === 'upload' ? 'uploadFile' : req.kind}:fail timeout`),
            ),
          req.timeout,
        ),
      );
    }
    const data = reply.data;
    return {
      statusCode: reply.statusCode ?? 200,
      data: typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data),
      header: reply.header ?? {},
    };
  }

  request: HttpClient['request'] = (o) => {
    const req: FakeRequest = {
      kind: 'request',
      url: o.url,
      method: o.method ?? 'GET',
      header: { ...o.header },
      body: o.body,
      timeout: o.timeout ?? DEFAULT_NETWORK_TIMEOUT,
    };
    if (this.real) {
      this.requests.push(req);
      return this.real.request(o);
    }
    return this.answer(req);
  };

  upload: HttpClient['upload'] = (o) => {
    const req: FakeRequest = {
      kind: 'upload',
      url: o.url,
      method: 'POST',
      header: { ...o.header },
      timeout: o.timeout ?? DEFAULT_NETWORK_TIMEOUT,
      filePath: o.filePath,
      name: o.name,
      fileName: o.fileName,
    };
    if (this.real) {
      this.requests.push(req);
      return this.real.upload(o);
    }
    if (!getLocalFile(o.filePath)) {
      this.requests.push(req);
      return Promise.reject(new HttpFailure('uploadFile:fail file not found'));
    }
    return this.answer(req);
  };

  download: HttpClient['download'] = async (o) => {
    const req: FakeRequest = {
      kind: 'download',
      url: o.url,
      method: 'GET',
      header: { ...o.header },
      timeout: o.timeout ?? DEFAULT_NETWORK_TIMEOUT,
      filePath: o.filePath,
    };
    if (this.real) {
      this.requests.push(req);
      return this.real.download(o);
    }
    const res = await this.answer(req);
    const bytes = new Blob([res.data]);
    return { statusCode: res.statusCode, filePath: putLocalFile(bytes, 'download', o.filePath) };
  };
}

// ---------------------------------------------------------------- feedback

export interface OpenModal {
  options: ModalOptions;
  answer(result: Partial<ModalResult>): void;
}

export interface OpenSheet {
  options: ActionSheetOptions;
  tap(index: number): void;
  cancel(): void;
}

export type FeedbackEvent =
  | { type: 'toast'; options: ToastOptions }
  | { type: 'hideToast' }
  | { type: 'loading'; options: LoadingOptions }
  | { type: 'hideLoading' }
  | { type: 'modal'; options: ModalOptions }
  | { type: 'actionSheet'; options: ActionSheetOptions };

export class FakeFeedback implements Feedback {
  readonly events: FeedbackEvent[] = [];
  readonly modals: OpenModal[] = [];
  readonly sheets: OpenSheet[] = [];
  /** What the one slot shows now: a toast, the loading indicator, or nothing. */
  slot:
    { type: 'toast'; options: ToastOptions } | { type: 'loading'; options: LoadingOptions } | null =
    null;
  /** Answer of the date, year and column pickers; null cancels. */
  pickerAnswer: unknown = null;

  get toasts(): ToastOptions[] {
    return this.events.flatMap((e) => (e.type === 'toast' ? [e.options] : []));
  }

  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }

  get loadingTitles(): string[] {
    return this.events.flatMap((e) => (e.type === 'loading' ? [e.options.title] : []));
  }

  showToast(options: ToastOptions): void {
    this.events.push({ type: 'toast', options });
    this.slot = { type: 'toast', options };
  }
  hideToast(): void {
    this.events.push({ type: 'hideToast' });
    if (this.slot?.type === 'toast') this.slot = null;
  }
  showLoading(options: LoadingOptions): void {
    this.events.push({ type: 'loading', options });
    this.slot = { type: 'loading', options };
  }
  hideLoading(): void {
    this.events.push({ type: 'hideLoading' });
    if (this.slot?.type === 'loading') this.slot = null;
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    this.events.push({ type: 'modal', options });
    return new Promise((resolve) => {
      const modal: OpenModal = {
        options,
        answer: (r) => {
          this.modals.splice(this.modals.indexOf(modal), 1);
          const confirm = r.confirm ?? !r.cancel;
          resolve({
            confirm,
            cancel: r.cancel ?? !confirm,
            ...(r.content !== undefined ? { content: r.content } : {}),
          });
        },
      };
      this.modals.push(modal);
    });
  }
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    this.events.push({ type: 'actionSheet', options });
    return new Promise((resolve, reject) => {
      const sheet: OpenSheet = {
        options,
        tap: (i) => {
          this.sheets.splice(this.sheets.indexOf(sheet), 1);
          resolve({ tapIndex: i });
        },
        cancel: () => {
          this.sheets.splice(this.sheets.indexOf(sheet), 1);
          reject(new CancelledError('showActionSheet'));
        },
      };
      this.sheets.push(sheet);
    });
  }
  private pick<T>(what: string): Promise<T> {
    return this.pickerAnswer === null
      ? Promise.reject(new CancelledError(what))
      : Promise.resolve(this.pickerAnswer as T);
  }
  pickDate = () => this.pick<string>('pickDate');
  pickYear = () => this.pick<number>('pickYear');
  pickColumns = () => this.pick<number[]>('pickColumns');
}

// ---------------------------------------------------------------- log

export class CapturedLog implements LogSink {
  readonly lines: LogLine[] = [];
  write(line: LogLine): void {
    this.lines.push(line);
    if (process.env.KIT_LOG) console.log(`[${line.level}] ${line.at} ${line.text}`);
  }
  texts(level?: LogLine['level']): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }
  /** Every captured line as one text, for checks that nothing secret was written. */
  all(): string {
    return this.lines.map((l) => `${l.level} ${l.at} ${l.text}`).join('\n');
  }
}

// ---------------------------------------------------------------- runtime

export interface OpenAlert {
  message: string;
  options?: AlertOptions;
  close(): void;
}

export class FakeRuntime implements Runtime {
  version: VersionInfo = { name: '1.3.2', code: 132 };
  system: SystemInfo = {
    platform: 'android',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 24,
    pixelRatio: 2,
  };
  /** What installPackage does: resolve, or reject with this error. */
  installFailure: Error | null = null;
  readonly installed: string[] = [];
  readonly alerts: OpenAlert[] = [];
  readonly alertLog: string[] = [];
  readonly waitingLog: string[] = [];
  waiting: string | null = null;
  restarts = 0;
  splashClosed = false;
  readonly vibrations: number[] = [];
  readonly calls: string[] = [];
  readonly openedUrls: string[] = [];
  private showListeners = new Set<() => void>();
  private hideListeners = new Set<() => void>();

  getVersion = () => ({ ...this.version });
  getSystemInfo = () => ({ ...this.system });
  vibrate = (ms: number) => void this.vibrations.push(ms);
  makePhoneCall = (n: string) => void this.calls.push(n);
  openURL = (url: string) => void this.openedUrls.push(url);
  onAppShow = (fn: () => void) => {
    this.showListeners.add(fn);
    return () => this.showListeners.delete(fn);
  };
  onAppHide = (fn: () => void) => {
    this.hideListeners.add(fn);
    return () => this.hideListeners.delete(fn);
  };
  installPackage = (path: string) => {
    if (this.installFailure) return Promise.reject(this.installFailure);
    this.installed.push(path);
    return Promise.resolve();
  };
  restart = () => void this.restarts++;
  showWaiting = (title: string) => {
    this.waiting = title;
    this.waitingLog.push(title);
  };
  closeWaiting = () => {
    this.waiting = null;
  };
  alert = (message: string, options?: AlertOptions) => {
    this.alertLog.push(message);
    return new Promise<void>((resolve) => {
      const a: OpenAlert = {
        message,
        options,
        close: () => {
          this.alerts.splice(this.alerts.indexOf(a), 1);
          resolve();
        },
      };
      this.alerts.push(a);
    });
  };
  closeSplash = () => {
    this.splashClosed = true;
  };

  /** The app went to the background and came back. */
  goBackground(): void {
    for (const fn of this.hideListeners) fn();
  }
  comeToForeground(): void {
    for (const fn of this.showListeners) fn();
  }
}

// ---------------------------------------------------------------- permissions, media, oauth

export class FakePermissions implements Permissions {
  /** Answer per permission name: a code, or 'fail' for a request that fails. */
  answers: Record<string, number | 'fail'> = {};
  readonly asked: string[] = [];
  requestAndroid(name: string): Promise<{ code: number }> {
    this.asked.push(name);
    const a = this.answers[name] ?? 'fail';
    return a === 'fail'
      ? Promise.reject(new Error(`request ${name} failed`))
      : Promise.resolve({ code: a });
  }
}

type Picked<T> = T | { errMsg: string };

export class FakeMedia implements MediaPicker {
  readonly opened: { kind: 'image' | 'video' | 'file'; options: object }[] = [];
  /** What the next pick of each kind answers; a record with errMsg fails. */
  nextImage: Picked<ChooseImageResult> = { errMsg: 'chooseImage:fail cancel' };
  nextVideo: Picked<ChooseVideoResult> = { errMsg: 'chooseVideo:fail cancel' };
  nextFile: Picked<ChooseImageResult> = { errMsg: 'chooseFile:fail cancel' };

  private settle<T>(v: Picked<T>): Promise<T> {
    return v && typeof v === 'object' && 'errMsg' in v
      ? Promise.reject(v)
      : Promise.resolve(v as T);
  }
  chooseImage(options: ChooseImageOptions) {
    this.opened.push({ kind: 'image', options });
    return this.settle(this.nextImage);
  }
  chooseVideo(options: ChooseVideoOptions) {
    this.opened.push({ kind: 'video', options });
    return this.settle(this.nextVideo);
  }
  chooseFile(options: ChooseFileOptions) {
    this.opened.push({ kind: 'file', options });
    return this.settle(this.nextFile);
  }
}

/** Keeps `content` behind a local path ending in `name`, as a picker would. */
export function fakeLocalFile(name: string, content: string | Uint8Array = 'x', type = ''): string {
  return putLocalFile(new Blob([content as BlobPart], { type }), name);
}

export class FakeOAuth implements OAuth {
  providers: string[] | Error = ['weixin'];
  /** Answers of successive logins: a reply record, or a failure record (with errMsg) to reject with. */
  replies: ({ ok: Record<string, unknown> } | { fail: { errMsg?: string } })[] = [];
  readonly logins: OAuthLoginOptions[] = [];
  getProviders(): Promise<string[]> {
    return this.providers instanceof Error
      ? Promise.reject(this.providers)
      : Promise.resolve(this.providers);
  }
  login(options: OAuthLoginOptions): Promise<Record<string, unknown>> {
    this.logins.push(options);
    const next = this.replies.shift() ?? { fail: { errMsg: 'login:fail no reply in test' } };
    return 'ok' in next ? Promise.resolve(next.ok) : Promise.reject(next.fail);
  }
}

// ---------------------------------------------------------------- navigation

/** History in memory: records the entries the stack mirrors into. */
export class MemoryHistory implements HistoryAdapter {
  entries: string[][] = [[]];
  index = 0;
  private listener: ((stack: string[] | null) => void) | null = null;
  push(stack: string[]) {
    this.entries.splice(this.index + 1, Infinity, stack);
    this.index++;
  }
  replace(stack: string[]) {
    this.entries[this.index] = stack;
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    return Promise.resolve();
  }
  listen(fn: (stack: string[] | null) => void) {
    this.listener = fn;
  }
  initial() {
    const s = this.entries[this.index];
    return s.length > 0 ? s : null;
  }
  /** The user pressed the browser's back button. */
  userBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.listener?.(this.entries[this.index]);
  }
  get current(): string[] {
    return this.entries[this.index];
  }
}

export type PageSetup = (record: PageRecord) => void;

/** Runs each page's setup headless, inside the page's effect scope. */
export class HeadlessMounter implements PageMounter {
  constructor(private readonly setups: Map<string, PageSetup>) {}
  async mount(record: PageRecord, attach: () => void) {
    attach();
    const setup = this.setups.get(record.route);
    if (setup) runInPage(record, () => setup(record));
  }
  rendered() {
    return Promise.resolve();
  }
  unmount() {}
}

function testRoute(path: string, flags: Partial<RouteConfig> = {}): RouteConfig {
  return { path, title: path, component: () => Promise.resolve({}), ...flags };
}

// ---------------------------------------------------------------- the kit

export interface TestKitOptions {
  routes?: RouteConfig[];
  storage?: Record<string, unknown>;
}

export interface TestKit {
  storage: ReturnType<typeof createMemoryStorage>;
  http: FakeHttp;
  feedback: FakeFeedback;
  log: CapturedLog;
  runtime: FakeRuntime;
  permissions: FakePermissions;
  media: FakeMedia;
  oauth: FakeOAuth;
  history: MemoryHistory;
  nav: Navigator;
  /** Registers the setup run when a page of `route` is opened ("pages/login/login"). */
  page(route: string, setup: PageSetup): void;
  /** Opens the entry page (or the pages recorded in history) and fires the app's launch and show. */
  start(): Promise<void>;
  /** Lets pending promise callbacks run (also under fake timers). */
  flush(): Promise<void>;
}

/** A small route table: two tabs and two ordinary pages, plus a login page. */
export const TEST_ROUTES: RouteConfig[] = [
  testRoute('pages/index/index', { tabIndex: 0, entry: true }),
  testRoute('pages/login/login'),
  testRoute('pages/category/category', { tabIndex: 1 }),
  testRoute('pages/detail/detail'),
  testRoute('pages/shop/shop'),
];

export function installTestKit(options: TestKitOptions = {}): TestKit {
  resetPlatform();
  resetAppHooks();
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
  installPlatform({ storage, http, feedback, logSink: log, runtime, permissions, media, oauth });

  const setups = new Map<string, PageSetup>();
  const history = new MemoryHistory();
  const nav = new Navigator(options.routes ?? TEST_ROUTES, new HeadlessMounter(setups), history);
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
    history,
    nav,
    page: (route, setup) => void setups.set(route.replace(/^\//, ''), setup),
    start: () => startKit(nav),
    async flush() {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}
