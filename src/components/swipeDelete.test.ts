/*
 * Drives the swipe logic with plain touch points, no rendered component needed. A case builds a
 * row list, sends start, moves and end in that order, and reads the offsets the rows are left
 * with. The limits are exercised on both sides: the -60 threshold at release, and the clamp to
 * -120 and 0 during a drag.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createSwipeDelete, OPEN_OFFSET, type SwipeRow } from './swipeDelete';

function list(...offsets: (number | undefined)[]) {
  // The getter passed on returns this same reactive array, so what the swipe writes is what the
  // assertions read.
  const rows = reactive<SwipeRow[]>(offsets.map((swipeOffset) => ({ swipeOffset })));
  return { rows, swipe: createSwipeDelete(() => rows) };
}

/** Drags row 0 from (200, 300) through the points and releases it. */
function drag(swipe: ReturnType<typeof createSwipeDelete>, points: [number, number][]): boolean[] {
  swipe.handleTouchStart(0, { x: 200, y: 300 });
  // Every point is measured from the touch start, not from the point before it.
  const taken = points.map(([x, y]) => swipe.handleTouchMove({ x, y }));
  swipe.handleTouchEnd();
  return taken;
}

describe('SwipeDeleteRow', () => {
  it.each<[string, [number, number][], number]>([
    ['ends at -61: open', [[139, 300]], OPEN_OFFSET],
    ['ends at -60: closed', [[140, 300]], 0],
    ['far left: open', [[20, 310]], OPEN_OFFSET],
    [
      'left, then back to -30: closed',
      [
        [100, 300],
        [170, 300],
      ],
      0,
    ],
    ['rightward: stays closed', [[260, 300]], 0],
  ])('a swipe that %s', (_, points, end) => {
    const { rows, swipe } = list(0);
    // Ending at x 139 gives 139 - 200 = -61, just below -60, so the row opens; 140 gives exactly
    // -60 and closes.
    drag(swipe, points);
    expect(rows[0].swipeOffset).toBe(end);
  });

  it('moves the row by the finger’s px as rpx, never past -120 nor above 0', () => {
    const { rows, swipe } = list(undefined);
    swipe.handleTouchStart(0, { x: 200, y: 300 });
    expect([rows[0].swipeOffset, swipe.currentIndex]).toEqual([0, 0]);
    expect(swipe.handleTouchMove({ x: 150, y: 310 })).toBe(true);
    expect(rows[0].swipeOffset).toBe(-50);
    // The raw distance is -200 here and +60 in the next move; both are clamped.
    swipe.handleTouchMove({ x: 0, y: 300 });
    expect(rows[0].swipeOffset).toBe(OPEN_OFFSET);
    swipe.handleTouchMove({ x: 260, y: 300 });
    expect(rows[0].swipeOffset).toBe(0);
    swipe.handleTouchEnd();
    expect([swipe.currentIndex, swipe.touchStartX, swipe.touchStartY]).toEqual([-1, 0, 0]);
  });

  it('leaves a mostly vertical move to the screen', () => {
    const { rows, swipe } = list(0);
    // Sideways against vertical distance: 10 to 40, 50 to 60, 40 to 60. The vertical one wins each
    // time, so no move is taken.
    const taken = drag(swipe, [
      [190, 340],
      [150, 360],
      [160, 360],
    ]);
    expect(taken).toEqual([false, false, false]);
    expect(rows[0].swipeOffset).toBe(0);
  });

  it('moves an open row back toward 0 with a rightward drag, from where it stood', () => {
    const { rows, swipe } = list(OPEN_OFFSET);
    swipe.handleTouchStart(0, { x: 100, y: 300 });
    // The drag adds to the starting offset: -120 + 30 = -90, then -120 + 80 = -40, which is above
    // -60 and therefore closes on release.
    swipe.handleTouchMove({ x: 130, y: 300 });
    expect(rows[0].swipeOffset).toBe(-90);
    swipe.handleTouchMove({ x: 180, y: 300 });
    expect(rows[0].swipeOffset).toBe(-40);
    swipe.handleTouchEnd();
    expect(rows[0].swipeOffset).toBe(0);
  });

  it('ignores moves without a touched row; a tap in the list closes every open row', () => {
    const { rows, swipe } = list(OPEN_OFFSET, 0, OPEN_OFFSET);
    // With `currentIndex` at -1 neither the move nor the release finds a row to change.
    expect(swipe.handleTouchMove({ x: 0, y: 0 })).toBe(false);
    swipe.handleTouchEnd();
    expect(rows.map((r) => r.swipeOffset)).toEqual([OPEN_OFFSET, 0, OPEN_OFFSET]);
    swipe.handleContainerTap();
    expect(rows.map((r) => r.swipeOffset)).toEqual([0, 0, 0]);
  });

  it('opening one row leaves another open', () => {
    const { rows, swipe } = list(0, OPEN_OFFSET);
    drag(swipe, [[20, 300]]);
    expect(rows.map((r) => r.swipeOffset)).toEqual([OPEN_OFFSET, OPEN_OFFSET]);
  });
});
