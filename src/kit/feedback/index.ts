import { platform } from '../platform';

export interface ToastOptions {
  title: string;
  /** No icon unless one is named. */
  icon?: 'success' | 'error' | 'none';
  /** Milliseconds; 1500 when absent. */
  duration?: number;
  /** Blocks taps on the page while shown. */
  mask?: boolean;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  /** Shows an input box holding `content` at first; its text comes back as `content`. */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

export interface DatePickerOptions {
  /** "YYYY-MM-DD". */
  value?: string;
  start?: string;
  end?: string;
  title?: string;
}

export interface YearPickerOptions {
  value?: number;
  /** The years run from `start` up to `end`. */
  start?: number;
  end?: number;
  title?: string;
  /** "确定" when absent. */
  confirmText?: string;
}

export interface ColumnsPickerOptions {
  columns: string[][];
  /** Selected index per column. */
  value?: number[];
  title?: string;
  /** Told of each move the user makes while the picker is open: the column and its new position. */
  onColumnChange?(column: number, index: number): void;
}

/** A multi-column picker while it is open: the page may replace a column's entries meanwhile. */
export interface ColumnsPicker {
  /** The confirmed position of each column; rejects with CancelledError when dismissed. */
  readonly result: Promise<number[]>;
  /** True until confirmed or dismissed. */
  readonly open: boolean;
  /** Shows `entries` in the column, selecting `index` there (0 unless given); ignored once closed. */
  setColumn(column: number, entries: string[], index?: number): void;
}

/** Dismissed pickers and action sheets reject with this. */
export class CancelledError extends Error {
  constructor(what: string) {
    super(`${what}:fail cancel`);
    this.name = 'CancelledError';
  }
}

export interface Feedback {
  /**
   * Toast and loading share one slot: a toast replaces the loading indicator. A toast stays
   * readable: one asked for while another has been up for less than `TOAST_HOLD_MS` waits
   * for it, and a success tick never follows a failure still on screen.
   */
  showToast(options: ToastOptions): void;
  /** Resolves once every toast asked for so far is on screen: a hand-off waits for it. */
  whenToastsShown(): Promise<void>;
  hideToast(): void;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index; rejects with CancelledError. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
  pickDate(options: DatePickerOptions): Promise<string>;
  pickYear(options: YearPickerOptions): Promise<number>;
  /** The confirmed position of each column; rejects with CancelledError. */
  pickColumns(options: ColumnsPickerOptions): Promise<number[]>;
  /** Opens the picker and hands back its handle at once. */
  openColumns(options: ColumnsPickerOptions): ColumnsPicker;
}

/** How long a toast on screen holds back the toasts after it (its own time when shorter). */
export const TOAST_HOLD_MS = 1000;

/** The last word's promise while it stands, else null. */
let lastWord: Promise<void> | null = null;

/**
 * Shows `options` as the last word until `until` settles: meanwhile every other toast and
 * loading change is dropped, so that this is the text the user reads last (a session that
 * ends while the pages' own calls fail one after another). A last word standing keeps its
 * place against a second one.
 */
export function showLastWord(options: ToastOptions, until: Promise<unknown>): void {
  if (lastWord) return;
  platform('feedback').showToast(options);
  const mine = until.then(
    () => {},
    () => {},
  );
  lastWord = mine;
  void mine.then(() => {
    if (lastWord === mine) lastWord = null;
  });
}

/** A fresh start for the unit tests' kit: no last word stands. */
export function forgetLastWord(): void {
  lastWord = null;
}

/** Runs `show` unless a last word stands. */
const unlessLastWord =
  <A extends unknown[]>(show: (...args: A) => void) =>
  (...args: A) => {
    if (!lastWord) show(...args);
  };

export const feedback: Feedback = {
  showToast: unlessLastWord((o: ToastOptions) => platform('feedback').showToast(o)),
  whenToastsShown: () => platform('feedback').whenToastsShown(),
  hideToast: unlessLastWord(() => platform('feedback').hideToast()),
  showLoading: unlessLastWord((o: LoadingOptions) => platform('feedback').showLoading(o)),
  hideLoading: unlessLastWord(() => platform('feedback').hideLoading()),
  showModal: (o) => platform('feedback').showModal(o),
  showActionSheet: (o) => platform('feedback').showActionSheet(o),
  pickDate: (o) => platform('feedback').pickDate(o),
  pickYear: (o) => platform('feedback').pickYear(o),
  pickColumns: (o) => platform('feedback').pickColumns(o),
  openColumns: (o) => platform('feedback').openColumns(o),
};
