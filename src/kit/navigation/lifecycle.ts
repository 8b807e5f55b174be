import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import type { LifecycleName, PageQuery, PageRecord } from './navigator';

export const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('page');

let headless: PageRecord | null = null;

/** Runs a page's setup outside a component (the test kit's pages); its hooks bind to `record`. */
export function runInPage<T>(record: PageRecord, setup: () => T): T {
  const before = headless;
  headless = record;
  try {
    return record.scope ? (record.scope.run(setup) as T) : setup();
  } finally {
    headless = before;
  }
}

/** The page whose setup is running. */
export function currentPage(): PageRecord {
  const rec = getCurrentInstance() ? inject(PAGE_RECORD, null) : headless;
  if (!rec) throw new Error('kit: page hooks can only be used while a page is set up');
  return rec;
}

function hook<A extends unknown[]>(name: LifecycleName) {
  return (fn: (...args: A) => void): void => currentPage().on(name, fn as never);
}

/** The page opened; receives the query as the opener wrote it (values still percent-encoded). */
export const onLoad = hook<[PageQuery]>('onLoad');
/** The page came to the top (also when the app returns to the foreground). */
export const onShow = hook<[]>('onShow');
/** Another page covered this one, or the app went to the background. */
export const onHide = hook<[]>('onHide');
/** The page has rendered for the first time. */
export const onReady = hook<[]>('onReady');
/** The page was removed from the stack; stop its timers here. */
export const onUnload = hook<[]>('onUnload');
/** The page's content scrolled within its route's reach-bottom distance of the end. */
export const onReachBottom = hook<[]>('onReachBottom');
