import {
  CancelledError,
  type ColumnsPicker,
  type ColumnsPickerOptions,
  feedback,
  type Feedback,
  type ToastOptions,
  TOAST_HOLD_MS,
} from './index';
import { nextOverlayId, overlays } from './overlays';
import { NOT_LOADED } from '../lazy';
import { loadOnce } from '../loadOnce';
import { log } from '../log';

/**
 * Vant's toast, loaded with the first call. Every call goes through the one promise, so they
 * run in the order they were made; a failed load is tried again by the next call.
 */
const vantToast = loadOnce(() => import('./vantToast'));
/** Fetches the toast's code ahead of the first toast. */
export const loadToast = (): Promise<unknown> => vantToast();
function withToast(use: (toast: typeof import('./vantToast')) => void): void {
  vantToast()
    .then(use)
    .catch((e: unknown) => log.error('提示框加载失败:', e));
}

type Pickers = typeof import('./pickers.web');
/** Set once the pickers' code is there: from then on a picker opens at once. */
let pickers: Pickers | null = null;
/** The pickers' code, loaded with the first picker; a failed load is tried again by the next. */
export const loadPickers = loadOnce(() => import('./pickers.web').then((m) => (pickers = m)));

/**
 * Runs `open` with the pickers' code. The pages take any failure but a cancel quietly, so a
 * failed load says so itself, and the call fails with the same text.
 */
function withPickers<T>(what: string, open: (p: Pickers) => Promise<T>): Promise<T> {
  if (pickers) return open(pickers);
  return loadPickers().then(open, (e: unknown) => {
    log.error(`${what}: 选择器加载失败:`, e);
    feedback.showToast({ title: NOT_LOADED, icon: 'none' });
    throw new Error(NOT_LOADED);
  });
}

/**
 * A column picker whose handle is there at once, while its code may still be loading: a
 * column set meanwhile is what the picker opens with.
 */
function openColumns(source: ColumnsPickerOptions): ColumnsPicker {
  if (pickers) return pickers.openColumns(source);
  const columns = [...source.columns];
  const value = source.columns.map((_, i) => source.value?.[i] ?? 0);
  let opened: ColumnsPicker | null = null;
  let failed = false;
  const result = withPickers('pickColumns', (p) => {
    opened = p.openColumns({ ...source, columns, value });
    return opened.result;
  });
  result.catch(() => (failed = true));
  return {
    result,
    get open() {
      return opened ? opened.open : !failed;
    },
    setColumn(column, entries, index = 0) {
      if (opened) return opened.setColumn(column, entries, index);
      if (failed || column < 0 || column >= columns.length) return;
      columns[column] = entries;
      value[column] = index;
    },
  };
}

/** Above every dialog, popup and mask, whenever each was opened. */
export const TOAST_Z_INDEX = 20000;

export function createWebFeedback(): Feedback {
  // toast and loading share one slot; remember which one holds it
  let slot: 'toast' | 'loading' | null = null;
  let slotTimer: ReturnType<typeof setTimeout> | undefined;
  // the icon of the toast in the slot, and the toasts waiting for it to have been read
  let shownIcon: ToastOptions['icon'];
  let holding = false;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  let waiting: ToastOptions[] = [];
  let whenShown: (() => void)[] = [];

  const occupy = (kind: 'toast' | 'loading', duration?: number) => {
    slot = kind;
    clearTimeout(slotTimer);
    if (duration) slotTimer = setTimeout(() => (slot = null), duration);
  };

  const settle = () => {
    const done = whenShown;
    whenShown = [];
    done.forEach((resolve) => resolve());
  };

  const endHold = () => {
    holding = false;
    clearTimeout(holdTimer);
  };

  /** Drops the waiting toasts: a loading indicator or a hide has taken the slot since. */
  const dropWaiting = () => {
    endHold();
    waiting = [];
    settle();
  };

  function present(options: ToastOptions): void {
    const { title, duration = 1500, mask = false } = options;
    let icon = options.icon ?? 'none';
    // a tick right after a failure would tell the user the opposite of what happened
    if (icon === 'success' && slot === 'toast' && shownIcon === 'error') icon = 'none';
    occupy('toast', duration);
    shownIcon = icon;
    withToast((t) =>
      t.showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        forbidClick: mask,
        className: 'kit-toast',
        wordBreak: 'break-word',
        zIndex: TOAST_Z_INDEX,
      }),
    );
    holding = true;
    clearTimeout(holdTimer);
    holdTimer = setTimeout(
      () => {
        holding = false;
        const next = waiting.shift();
        if (next) present(next);
        if (waiting.length === 0) settle();
      },
      Math.min(duration || TOAST_HOLD_MS, TOAST_HOLD_MS),
    );
  }

  return {
    showToast(options) {
      if (holding && slot === 'toast') waiting.push(options);
      else present(options);
    },
    whenToastsShown() {
      if (!holding || waiting.length === 0) return Promise.resolve();
      return new Promise((resolve) => whenShown.push(resolve));
    },
    hideToast() {
      if (slot === 'toast') {
        dropWaiting();
        withToast((t) => t.closeToast());
        slot = null;
      }
    },
    showLoading({ title, mask = false }) {
      dropWaiting();
      occupy('loading');
      withToast((t) =>
        t.showLoadingToast({
          message: title,
          forbidClick: mask,
          duration: 0,
          className: 'kit-loading',
          wordBreak: 'break-word',
          zIndex: TOAST_Z_INDEX,
        }),
      );
    },
    hideLoading() {
      if (slot !== 'loading') return;
      slot = null;
      withToast((t) => t.closeToast());
    },
    showModal(options) {
      return new Promise((resolve) => {
        overlays.modals.push({
          showCancel: true,
          confirmText: '确定',
          cancelText: '取消',
          ...options,
          id: nextOverlayId(),
          // an input box starts with the content, as the platform's editable modal does
          input: options.editable ? (options.content ?? '') : '',
          resolve,
        });
      });
    },
    showActionSheet({ itemList, itemColor, title }) {
      return new Promise((resolve, reject) => {
        overlays.sheet = {
          id: nextOverlayId(),
          itemList,
          itemColor,
          title,
          resolve: (i) =>
            i === null ? reject(new CancelledError('showActionSheet')) : resolve({ tapIndex: i }),
        };
      });
    },
    pickDate: (options) => withPickers('pickDate', (p) => p.pickDate(options)),
    pickYear: (options) => withPickers('pickYear', (p) => p.pickYear(options)),
    pickColumns: (options) => openColumns(options).result,
    openColumns,
  };
}
