import { reactive } from 'vue';
import type { ModalOptions } from './index';

/** What the kit's own overlays show; KitOverlays renders it. */
export interface ModalRequest extends ModalOptions {
  id: number;
  input: string;
  resolve(result: { confirm: boolean; cancel: boolean; content?: string }): void;
}

export interface SheetRequest {
  id: number;
  title?: string;
  itemList: string[];
  itemColor?: string;
  resolve(index: number | null): void;
}

export interface PickerRequest {
  id: number;
  kind: 'date' | 'year' | 'columns';
  title?: string;
  /** date: [y, m, d] texts; year: [y]; columns: selected values. */
  value: string[];
  minDate?: Date;
  maxDate?: Date;
  columns?: { text: string; value: string }[][];
  yearRange?: [number, number];
  /** The picker's own text when absent. */
  confirmText?: string;
  /** columns: told of each move the user makes. */
  onChange?(column: number, index: number): void;
  resolve(value: string[] | null): void;
}

export interface AlertRequest {
  id: number;
  title?: string;
  message: string;
  buttonText: string;
  resolve(): void;
}

export const overlays = reactive({
  modals: [] as ModalRequest[],
  sheet: null as SheetRequest | null,
  picker: null as PickerRequest | null,
  alerts: [] as AlertRequest[],
  waiting: null as string | null,
});

let seq = 0;
export const nextOverlayId = () => ++seq;
