/*
 * Stands in for the platform's feedback in tests, recording what is asked for and letting the test
 * answer in the user's place. Showing or hiding something appends to `events`, and toast and
 * loading also update `slot`. Modals, sheets and pickers from `openColumns` wait in their lists
 * until the test answers through the entry there, which removes it and settles the caller's
 * promise. `pickDate`, `pickYear` and `pickColumns` neither wait nor record: they settle at once
 * from `pickerAnswer`, so that has to be set before the call.
 */
import {
  CancelledError,
  type ActionSheetOptions,
  type ColumnsPicker,
  type ColumnsPickerOptions,
  type Feedback,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from './index';

/**
 * A modal waiting for its answer. The test names only the fields that matter to it; the missing
 * ones are derived.
 */
export interface OpenModal {
  options: ModalOptions;
  answer(result: Partial<ModalResult>): void;
}

/**
 * A sheet waiting for a tap. The index is handed on without a check against `itemList`; `cancel`
 * rejects with `CancelledError`.
 */
export interface OpenSheet {
  options: ActionSheetOptions;
  tap(index: number): void;
  cancel(): void;
}

/** A column picker opened with `openColumns`, driven by the test as a user would. */
export interface OpenColumnsPicker {
  options: ColumnsPickerOptions;
  /** The entries shown now, the page's replacements included. */
  readonly columns: string[][];
  /** The position of each column now. */
  readonly value: number[];
  /** The user moves `column` to `index`: the page is told, as the real picker tells it. */
  move(column: number, index: number): void;
  /** Confirms the positions shown, or those given (a picker may report any). */
  confirm(positions?: number[]): void;
  cancel(): void;
}

/**
 * One entry of the call log. 'columns' stands for `openColumns` only, since `pickColumns` leaves
 * no entry.
 */
export type FeedbackEvent =
  | { type: 'toast'; options: ToastOptions }
  | { type: 'hideToast' }
  | { type: 'loading'; options: LoadingOptions }
  | { type: 'hideLoading' }
  | { type: 'modal'; options: ModalOptions }
  | { type: 'actionSheet'; options: ActionSheetOptions }
  | { type: 'columns'; options: ColumnsPickerOptions };

export class FakeFeedback implements Feedback {
  /**
   * In call order. Hiding adds an entry of its own and removes none, so what was shown earlier can
   * still be checked.
   */
  readonly events: FeedbackEvent[] = [];
  readonly modals: OpenModal[] = [];
  readonly sheets: OpenSheet[] = [];
  /** Column pickers opened with `openColumns` and still open. */
  readonly columnPickers: OpenColumnsPicker[] = [];
  /** What the one slot shows now: a toast, the loading indicator, or nothing. */
  slot:
    { type: 'toast'; options: ToastOptions } | { type: 'loading'; options: LoadingOptions } | null =
    null;
  /** Answer of the date, year and column pickers; null cancels. */
  pickerAnswer: unknown = null;

  /**
   * Read from the log and not from `slot`, so toasts since hidden or replaced are included.
   */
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
  /** The fake shows each toast at once. */
  whenToastsShown(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Logged even when no toast is up, but a loading indicator in the slot stays.
   */
  hideToast(): void {
    this.events.push({ type: 'hideToast' });
    if (this.slot?.type === 'toast') this.slot = null;
  }
  showLoading(options: LoadingOptions): void {
    this.events.push({ type: 'loading', options });
    this.slot = { type: 'loading', options };
  }
  /**
   * A toast that has replaced the indicator survives this: after `showLoading`, `showToast`,
   * `hideLoading` the slot still holds the toast.
   */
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
          // The missing half is the opposite of the one given: `{}` confirms, `{ cancel: true }`
          // gives confirm false, and `{ confirm: false }` gives cancel true.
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
  /**
   * Only null cancels, so 0 or an empty list counts as an answer. The value is cast, not checked:
   * the test must set one that fits the picker called.
   */
  private pick<T>(what: string): Promise<T> {
    return this.pickerAnswer === null
      ? Promise.reject(new CancelledError(what))
      : Promise.resolve(this.pickerAnswer as T);
  }
  pickDate = () => this.pick<string>('pickDate');
  pickYear = () => this.pick<number>('pickYear');
  pickColumns = () => this.pick<number[]>('pickColumns');

  openColumns(options: ColumnsPickerOptions): ColumnsPicker {
    this.events.push({ type: 'columns', options });
    // Copied, so that `setColumn` leaves the columns in the logged options as the page passed
    // them.
    const columns = options.columns.map((c) => [...c]);
    // A column without a given position starts at 0.
    const value = columns.map((_, i) => options.value?.[i] ?? 0);
    // The promise runs its executor at once, so `settle` is assigned before anything can call
    // `close`.
    let settle!: (positions: number[] | null) => void;
    const result = new Promise<number[]>((resolve, reject) => {
      settle = (positions) =>
        positions ? resolve(positions) : reject(new CancelledError('pickColumns'));
    });
    // Being in `columnPickers` is what makes a picker open. It is taken out before the promise
    // settles, so `open` is false by the time the page gets the result, and a second confirm or
    // cancel finds nothing and returns.
    const close = (positions: number[] | null) => {
      const at = this.columnPickers.indexOf(picker);
      if (at < 0) return;
      this.columnPickers.splice(at, 1);
      settle(positions);
    };
    const isOpen = () => this.columnPickers.includes(picker);
    const picker: OpenColumnsPicker = {
      options,
      columns,
      value,
      move(column, index) {
        if (!isOpen()) return;
        // Stored before the page is told, so a handler that calls `setColumn` on this same column
        // has the last word.
        value[column] = index;
        options.onColumnChange?.(column, index);
      },
      // Hands out a copy, so the result does not share the array behind `value`.
      confirm: (positions) => close(positions ?? [...value]),
      cancel: () => close(null),
    };
    this.columnPickers.push(picker);
    return {
      result,
      get open() {
        return isOpen();
      },
      setColumn(column, entries, index = 0) {
        // A closed picker or a column out of range is ignored, as in the browser's picker.
        if (!isOpen() || column < 0 || column >= columns.length) return;
        // Both arrays are changed in place because the test's `OpenColumnsPicker` exposes these
        // same objects.
        columns[column] = [...entries];
        value[column] = index;
      },
    };
  }
}
