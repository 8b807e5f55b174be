import {
  CancelledError,
  type ColumnsPicker,
  type ColumnsPickerOptions,
  type Feedback,
  type ToastOptions,
  TOAST_HOLD_MS,
} from './index';
import { nextOverlayId, overlays } from './overlays';
import { loadOnce } from '../loadOnce';
import { log } from '../log';

/**
 * Vant's toast, loaded with the first call. Every call goes through the one promise, so they
 * run in the order they were made; a failed load is tried again by the next call.
 */
const vantToast = loadOnce(() => import('./vantToast'));
function withToast(use: (toast: typeof import('./vantToast')) => void): void {
  vantToast()
    .then(use)
    .catch((e: unknown) => log.error('提示框加载失败:', e));
}

const pad = (n: number) => String(n).padStart(2, '0');

function parseDate(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function openColumns(source: ColumnsPickerOptions): ColumnsPicker {
  const entriesOf = (col: string[]) => col.map((text, i) => ({ text, value: String(i) }));
  const id = nextOverlayId();
  const mine = () => (overlays.picker?.id === id ? overlays.picker : null);
  const result = new Promise<number[]>((resolve, reject) => {
    overlays.picker = {
      id,
      kind: 'columns',
      title: source.title,
      value: source.columns.map((_, i) => String(source.value?.[i] ?? 0)),
      columns: source.columns.map(entriesOf),
      onChange: source.onColumnChange,
      // an empty column reports the position it held: the caller clamps to its own lists
      resolve: (v) =>
        v ? resolve(v.map((p) => Number(p) || 0)) : reject(new CancelledError('pickColumns')),
    };
  });
  return {
    result,
    get open() {
      return mine() !== null;
    },
    setColumn(column, entries, index = 0) {
      const picker = mine();
      if (!picker?.columns || column < 0 || column >= picker.columns.length) return;
      picker.columns = picker.columns.map((c, i) => (i === column ? entriesOf(entries) : c));
      // a new array: the picker compares against the one it handed out
      picker.value = picker.value.map((v, i) => (i === column ? String(index) : v));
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
    pickDate({ value, start, end, title }) {
      const now = new Date();
      const d = parseDate(value) ?? now;
      return new Promise((resolve, reject) => {
        overlays.picker = {
          id: nextOverlayId(),
          kind: 'date',
          title,
          value: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
          minDate: parseDate(start) ?? new Date(now.getFullYear() - 30, 0, 1),
          maxDate: parseDate(end) ?? new Date(now.getFullYear() + 10, 11, 31),
          resolve: (v) =>
            v ? resolve(`${v[0]}-${v[1]}-${v[2]}`) : reject(new CancelledError('pickDate')),
        };
      });
    },
    pickYear({ value, start, end, title, confirmText = '确定' }) {
      const y = new Date().getFullYear();
      const from = start ?? y - 30;
      const to = end ?? y;
      const years: { text: string; value: string }[] = [];
      for (let i = from; i <= to; i++) years.push({ text: `${i}年`, value: String(i) });
      return new Promise((resolve, reject) => {
        overlays.picker = {
          id: nextOverlayId(),
          kind: 'year',
          title,
          confirmText,
          value: [String(value ?? to)],
          columns: [years],
          resolve: (v) => (v ? resolve(Number(v[0])) : reject(new CancelledError('pickYear'))),
        };
      });
    },
    pickColumns(source) {
      return openColumns(source).result;
    },
    openColumns,
  };
}
