import type { HistoryAdapter, PageMounter, PageRecord } from './navigator';
import type { RouteConfig } from './routes';
import { runInPage } from './lifecycle';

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
  /** The user typed an address naming `path` into the address bar: a new entry, no state. */
  userTypes(path: string): void {
    this.entries.splice(this.index + 1, Infinity, [path]);
    this.index++;
    this.listener?.(null);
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

/** A route of a unit test's own table: the path as its title, a page with no view. */
export function testRoute(path: string, flags: Partial<RouteConfig> = {}): RouteConfig {
  return { path, title: path, component: () => Promise.resolve({}), ...flags };
}

/** A small route table: two tabs and two ordinary pages, plus a login page. */
export const TEST_ROUTES: RouteConfig[] = [
  testRoute('pages/index/index', { tabIndex: 0, entry: true }),
  testRoute('pages/login/login'),
  testRoute('pages/category/category', { tabIndex: 1 }),
  testRoute('pages/detail/detail'),
  testRoute('pages/shop/shop'),
];
