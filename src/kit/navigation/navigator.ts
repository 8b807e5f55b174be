import { effectScope, shallowReactive, shallowRef, type Component, type EffectScope } from 'vue';
import type { RouteConfig } from './routes';
import { log } from '../log';

export type LifecycleName =
  'onLoad' | 'onShow' | 'onHide' | 'onReady' | 'onUnload' | 'onReachBottom';

/** The query as the opener wrote it: each value still percent-encoded. */
export type PageQuery = Record<string, string>;

/** What a page of the stack tells others about itself. */
export interface PageInstance {
  readonly id: number;
  /** "pages/login/login", without the leading "/". */
  readonly route: string;
  /** "/pages/detail/detail?id=12", as it was opened. */
  readonly fullPath: string;
  readonly options: PageQuery;
  /** The route's navigation-bar title. */
  readonly title: string;
}

type Handler = (...args: never[]) => void;

let nextId = 1;

export class PageRecord implements PageInstance {
  readonly id = nextId++;
  component: Component | null = null;
  /** Holds the effects a headless (test) page set up; stopped on unload. */
  scope: EffectScope | null = null;
  /** Scrolls the page's content to `top` px; set while something shows the page. */
  scroller: ((top: number, duration: number) => void) | null = null;

  /** Whatever shows the page hands over how to scroll it, and takes it back (null). */
  setScroller(scroller: ((top: number, duration: number) => void) | null): void {
    this.scroller = scroller;
  }
  private readonly handlers = new Map<LifecycleName, Handler[]>();
  private readonly log: LifecycleName[] = [];

  constructor(
    readonly route: string,
    readonly fullPath: string,
    readonly options: PageQuery,
    readonly config: RouteConfig,
  ) {}

  get title(): string {
    return this.config.title;
  }

  get isTab(): boolean {
    return this.config.tabIndex !== undefined;
  }

  /** Lifecycle events this page has received, in order. */
  get events(): readonly LifecycleName[] {
    return this.log;
  }

  on(name: LifecycleName, fn: Handler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(fn);
    this.handlers.set(name, list);
  }

  fire(name: LifecycleName, ...args: unknown[]): void {
    this.log.push(name);
    for (const fn of this.handlers.get(name) ?? []) {
      try {
        (fn as (...a: unknown[]) => void)(...args);
      } catch (e) {
        log.error(`页面 ${this.route} 的 ${name} 出错:`, e);
      }
    }
  }
}

/** An operation the stack cannot do; `message` is fit to show. */
export class NavigationError extends Error {
  constructor(
    readonly errMsg: string,
    message: string,
  ) {
    super(message);
    this.name = 'NavigationError';
  }
}

/** Renders pages (or, in tests, runs their setup headless). */
export interface PageMounter {
  /**
   * Loads the page, calls `attach` (which puts it among the living pages) and resolves
   * once the page's setup has run and its handlers are registered.
   */
  mount(record: PageRecord, attach: () => void): Promise<void>;
  /** Resolves once the page has rendered. */
  rendered(record: PageRecord): Promise<void>;
  unmount(record: PageRecord): void;
}

/** Mirrors the stack into the address bar and history; each entry holds the stack up to it. */
export interface HistoryAdapter {
  push(stack: string[]): void;
  replace(stack: string[]): void;
  /** Moves back by -delta entries without the stack reacting to it. */
  go(delta: number): Promise<void>;
  /**
   * The user moved through history: the browser's back or forward button (the stack that
   * entry holds), or an address typed into the address bar (`null`; `initial()` then names
   * the page it asks for).
   */
  listen(fn: (stack: string[] | null) => void): void;
  /** The stack recorded in the current entry (after a reload), if any. */
  initial(): string[] | null;
}

function parseUrl(url: string): { route: string; query: PageQuery } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: PageQuery = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      if (eq < 0) query[pair] = '';
      else query[pair.slice(0, eq)] = pair.slice(eq + 1);
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

export class Navigator {
  /** The page stack, bottom first. */
  private readonly stack: PageRecord[] = shallowReactive([]);
  /** Every living page: the stack and the tab pages kept alive beside it. */
  private readonly live: PageRecord[] = shallowReactive([]);
  private readonly topRef = shallowRef<PageRecord | null>(null);
  private readonly tabs = new Map<string, PageRecord>();
  private readonly routes = new Map<string, RouteConfig>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    routes: RouteConfig[],
    private readonly mounter: PageMounter,
    private readonly history: HistoryAdapter | null = null,
  ) {
    for (const r of routes) this.routes.set(r.path, r);
    history?.listen((stack) => this.onUserPop(stack));
  }

  get entryRoute(): RouteConfig {
    return [...this.routes.values()].find((r) => r.entry) ?? [...this.routes.values()][0];
  }

  routeConfig(path: string): RouteConfig | undefined {
    return this.routes.get(path.replace(/^\/+/, ''));
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack];
  }

  /** The page on top, reactive. */
  get top(): PageRecord | null {
    return this.topRef.value;
  }

  /** Every living page, reactive: what the page host renders. */
  get livePages(): readonly PageRecord[] {
    return this.live;
  }

  /** A page's place in the stack from the bottom, -1 for a tab page kept alive beside it. */
  depthOf(record: PageRecord): number {
    return this.stack.indexOf(record);
  }

  /** The route start() opens first: the bottom page recorded in history, else the entry. */
  firstRoute(): string {
    const recorded = (this.history?.initial() ?? []).map((p) => this.resolve(p, 'start', false));
    return (recorded.find((r) => r !== null)?.config ?? this.entryRoute).path;
  }

  /** Opens the pages recorded in history (a reload), else the entry page. */
  start(): Promise<void> {
    return this.enqueue(() => this.openPaths(this.history?.initial() ?? []));
  }

  /** Opens the known pages among `wanted`, bottom first, else the entry page. */
  private async openPaths(wanted: string[]): Promise<void> {
    const recorded = wanted.filter((p) => this.resolve(p, 'start', false));
    const paths = recorded.length > 0 ? recorded : ['/' + this.entryRoute.path];
    // a tab page can only stand at the bottom
    const usable = paths.filter(
      (p, i) => i === 0 || this.resolve(p, 'start', false)?.config.tabIndex === undefined,
    );
    for (const [i, p] of usable.entries()) {
      const { config, query } = this.resolve(p, 'start')!;
      if (i > 0) this.topRef.value?.fire('onHide');
      await this.open(config, p, query);
    }
    this.history?.replace(this.paths());
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { config, query } = this.resolve(url, 'navigateTo')!;
      if (config.tabIndex !== undefined) throw this.tabError('navigateTo', url);
      this.topRef.value?.fire('onHide');
      await this.open(config, url, query);
      this.history?.push(this.paths());
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { config, query } = this.resolve(url, 'redirectTo')!;
      if (config.tabIndex !== undefined) throw this.tabError('redirectTo', url);
      const old = this.stack[this.stack.length - 1];
      if (old) this.close(old);
      await this.open(config, url, query);
      this.history?.replace(this.paths());
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { config, query } = this.resolve(url, 'reLaunch')!;
      const depth = this.stack.length;
      this.closeAll();
      await this.open(config, url, query);
      await this.rewindHistory(depth);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { config } = this.resolve(url, 'switchTab')!;
      if (config.tabIndex === undefined) {
        throw new NavigationError('switchTab:fail not a tabbar page', `不是标签页: ${url}`);
      }
      const depth = this.stack.length;
      const wasTop = this.topRef.value;
      for (const rec of [...this.stack].reverse()) if (!rec.isTab) this.close(rec);
      const current = this.stack[0];
      const target = this.tabs.get(config.path);
      if (current === target && target) {
        if (wasTop !== target) target.fire('onShow');
        this.topRef.value = target;
      } else {
        if (current) {
          if (wasTop === current) current.fire('onHide');
          this.stack.splice(0, 1);
        }
        if (target) {
          this.stack.push(target);
          this.topRef.value = target;
          target.fire('onShow');
        } else {
          await this.open(config, '/' + config.path, {});
        }
      }
      await this.rewindHistory(depth);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(() => this.back(delta, true));
  }

  /** Scrolls the page on top; rejects when there is none or nothing shows it. */
  pageScrollTo(scrollTop: number, duration: number): Promise<void> {
    const scroller = this.topRef.value?.scroller;
    if (!scroller) {
      return Promise.reject(new NavigationError('pageScrollTo:fail no page', '页面无法滚动'));
    }
    scroller(scrollTop, duration);
    return Promise.resolve();
  }

  /** The app came back to the foreground or went away: the top page follows it. */
  appShow(): void {
    this.topRef.value?.fire('onShow');
  }

  appHide(): void {
    this.topRef.value?.fire('onHide');
  }

  private async back(delta: number, moveHistory: boolean): Promise<void> {
    if (this.stack.length <= 1) {
      throw new NavigationError(
        'navigateBack:fail cannot navigate back at first page',
        '已经是第一页，无法返回',
      );
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    for (let i = 0; i < n; i++) this.close(this.stack[this.stack.length - 1]);
    const top = this.stack[this.stack.length - 1];
    this.topRef.value = top;
    top.fire('onShow');
    if (moveHistory) await this.history?.go(-n);
  }

  private onUserPop(stack: string[] | null): void {
    const shown = this.paths();
    const startsWith = (long: string[], short: string[]) => short.every((p, i) => p === long[i]);
    if (stack !== null) {
      if (stack.length === 0) return;
      if (stack.length < shown.length && startsWith(shown, stack)) {
        // the back button: the lower pages are still there
        void this.enqueue(() => this.back(shown.length - stack.length, false)).catch(() => {});
        return;
      }
      if (stack.length > shown.length && startsWith(stack, shown)) {
        // the forward button: the entries ahead of the stack are stale
        void this.history?.go(shown.length - stack.length);
        return;
      }
      if (stack.length === shown.length && startsWith(stack, shown)) return;
    }
    // an address typed by hand (no stack of its own: it names its page), or an entry whose
    // pages are not those shown (one from before such an address): open it as a reload would
    const wanted = stack ?? this.history?.initial() ?? [];
    void this.enqueue(async () => {
      this.closeAll();
      await this.openPaths(wanted);
    }).catch((e) => log.warn('打开地址失败:', e));
  }

  private async rewindHistory(depth: number): Promise<void> {
    if (depth > 1) await this.history?.go(-(depth - 1));
    this.history?.replace(this.paths());
  }

  private paths(): string[] {
    return this.stack.map((r) => r.fullPath);
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => {});
    return run;
  }

  private resolve(
    url: string,
    op: string,
    strict = true,
  ): { config: RouteConfig; query: PageQuery } | null {
    const { route, query } = parseUrl(url);
    const config = this.routes.get(route);
    if (!config) {
      if (!strict) return null;
      throw new NavigationError(`${op}:fail page "${route}" is not found`, `页面不存在: ${url}`);
    }
    return { config, query };
  }

  private tabError(op: string, url: string): NavigationError {
    return new NavigationError(
      `${op}:fail can not ${op} a tabbar page`,
      `标签页只能通过切换标签打开: ${url}`,
    );
  }

  private async open(config: RouteConfig, url: string, query: PageQuery): Promise<PageRecord> {
    const fullPath = url.startsWith('/') ? url : '/' + url;
    const rec = new PageRecord(config.path, fullPath, query, config);
    rec.scope = effectScope(true);
    try {
      await this.mounter.mount(rec, () => this.live.push(rec));
    } catch (e) {
      const i = this.live.indexOf(rec);
      if (i >= 0) this.live.splice(i, 1);
      rec.scope.stop();
      const reason = e instanceof Error ? e.message : String(e);
      throw new NavigationError(`navigate:fail ${reason}`, `页面加载失败: ${url}`);
    }
    this.stack.push(rec);
    if (rec.isTab) this.tabs.set(config.path, rec);
    this.topRef.value = rec;
    rec.fire('onLoad', query);
    rec.fire('onShow');
    await this.mounter.rendered(rec);
    if (rec.events.includes('onUnload')) return rec;
    rec.fire('onReady');
    return rec;
  }

  private closeAll(): void {
    for (const rec of [...this.stack].reverse()) this.close(rec);
    for (const rec of [...this.tabs.values()]) this.close(rec);
  }

  private close(rec: PageRecord): void {
    rec.fire('onUnload');
    const i = this.stack.indexOf(rec);
    if (i >= 0) this.stack.splice(i, 1);
    const j = this.live.indexOf(rec);
    if (j >= 0) this.live.splice(j, 1);
    if (this.tabs.get(rec.route) === rec) this.tabs.delete(rec.route);
    if (this.topRef.value === rec) this.topRef.value = this.stack[this.stack.length - 1] ?? null;
    rec.scope?.stop();
    this.mounter.unmount(rec);
  }
}

let installed: Navigator | null = null;

export function installNavigator(nav: Navigator | null): void {
  installed = nav;
}

/** The installed stack, or null before start-up. */
export function installedNavigator(): Navigator | null {
  return installed;
}

export function navigator(): Navigator {
  if (!installed) throw new Error('kit: navigation is not started');
  return installed;
}
