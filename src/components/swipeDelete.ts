/**
 * Swipe-to-delete over a list's rows: a row follows a horizontal drag to the left and shows
 * "删除" once past `REVEAL_OFFSET`; released past it, it snaps open, else closed. A mostly
 * vertical move belongs to the screen's scrolling. Offsets are in rpx (the layout unit of a
 * screen 750 wide); the finger's distance in px is taken as rpx as it stands, so a row moves
 * half as far as the finger on a 375 px phone.
 */
import { reactive } from 'vue';

/** An open row's offset. */
export const OPEN_OFFSET = -120;
/** Below this the row shows "删除", and a release opens it. */
export const REVEAL_OFFSET = -60;

export interface SwipeRow {
  /** 0 closed, `OPEN_OFFSET` open, in between while dragged. */
  swipeOffset?: number;
}

export interface TouchPoint {
  x: number;
  y: number;
}

export interface SwipeDelete {
  /** Where the touch in progress began. */
  readonly touchStartX: number;
  readonly touchStartY: number;
  /** The row touched, -1 for none. */
  readonly currentIndex: number;
  handleTouchStart(index: number, point: TouchPoint): void;
  /** True when the move was the row's (horizontal): the screen must not scroll for it. */
  handleTouchMove(point: TouchPoint): boolean;
  handleTouchEnd(): void;
  /** Any tap in the list: every open row closes. */
  handleContainerTap(): void;
}

/** The rows' "删除" shows at this offset. */
export const showsDelete = (offset: number | undefined): boolean => (offset ?? 0) < REVEAL_OFFSET;

export function createSwipeDelete(rows: () => SwipeRow[]): SwipeDelete {
  const touch = reactive({ touchStartX: 0, touchStartY: 0, currentIndex: -1 });
  /** The row's offset when the touch began: a drag moves it from there. */
  let startOffset = 0;

  const current = (): SwipeRow | undefined =>
    touch.currentIndex < 0 ? undefined : rows()[touch.currentIndex];

  return {
    get touchStartX() {
      return touch.touchStartX;
    },
    get touchStartY() {
      return touch.touchStartY;
    },
    get currentIndex() {
      return touch.currentIndex;
    },
    handleTouchStart(index, { x, y }) {
      const row = rows()[index];
      if (!row) return;
      row.swipeOffset ??= 0;
      Object.assign(touch, { touchStartX: x, touchStartY: y, currentIndex: index });
      startOffset = row.swipeOffset;
    },
    handleTouchMove({ x, y }) {
      const row = current();
      if (!row) return false;
      const dx = x - touch.touchStartX;
      const dy = Math.abs(y - touch.touchStartY);
      if (Math.abs(dx) <= dy) return false;
      row.swipeOffset = Math.min(0, Math.max(OPEN_OFFSET, startOffset + dx));
      return true;
    },
    handleTouchEnd() {
      const row = current();
      if (row) row.swipeOffset = showsDelete(row.swipeOffset) ? OPEN_OFFSET : 0;
      Object.assign(touch, { touchStartX: 0, touchStartY: 0, currentIndex: -1 });
    },
    handleContainerTap() {
      for (const row of rows()) if (row.swipeOffset) row.swipeOffset = 0;
    },
  };
}
