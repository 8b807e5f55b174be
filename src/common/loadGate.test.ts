/*
 * Checks the gate's bookkeeping without any request: loads are started and ended by hand in a
 * chosen order, and the cases read `current` and the loading flags in between. Every case builds
 * its own gate, so the count of page-1 starts begins at 0.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createLoadGate, type PageLoad } from './loadGate';

describe('load gate', () => {
  it('lets a page-1 reply count only while no newer page-1 load has started', () => {
    const gate = createLoadGate();
    const older = gate.startFirstPage();
    const newer = gate.startFirstPage();
    // The second start raises the count from 1 to 2; `older` remembers 1 and `newer` 2, so only
    // `newer` matches. Nothing had to end for `older` to go stale.
    expect([older.current, newer.current]).toEqual([false, true]);
    // a further page started later does not make page 1 stale
    newer.end();
    // Page 1 has to have ended by now, or this call would give null and start nothing. `newer`
    // stays current because neither its end nor a further page changes the count of 2.
    gate.startNextPage();
    expect(newer.current).toBe(true);
  });

  it('lets a further-page reply count only while no page-1 load has started since it was sent', () => {
    const gate = createLoadGate();
    const more = gate.startNextPage() as PageLoad;
    expect(more.current).toBe(true);
    const reload = gate.startFirstPage();
    expect(more.current).toBe(false);
    reload.end();
    more.end();
    // Remembers the count 1 that the reload left, whereas `more` remembered 0. The cast holds
    // because both earlier loads have ended; with either still running this would be null.
    const next = gate.startNextPage() as PageLoad;
    expect(next.current).toBe(true);
  });

  it('starts no further page while page 1 or another further page loads', () => {
    const gate = createLoadGate();
    const first = gate.startFirstPage();
    expect(gate.startNextPage()).toBeNull();
    first.end();
    const more = gate.startNextPage() as PageLoad;
    expect(more).not.toBeNull();
    expect(gate.startNextPage()).toBeNull();
    more.end();
    expect(gate.startNextPage()).not.toBeNull();
  });

  it('clears each flag only by the load that set it', () => {
    const gate = createLoadGate();
    const a = gate.startFirstPage();
    const b = gate.startFirstPage();
    // The holder already contains `b`, so ending `a` changes nothing; clearing blindly would show
    // page 1 as loaded while `b` still runs.
    a.end();
    expect(gate.loadingFirstPage).toBe(true);
    b.end();
    expect(gate.loadingFirstPage).toBe(false);

    const more = gate.startNextPage() as PageLoad;
    const reload = gate.startFirstPage();
    // the reload neither clears nor takes over the further page's flag
    expect(gate.loadingMore).toBe(true);
    reload.end();
    expect(gate.loadingMore).toBe(true);
    more.end();
    // A repeated end finds the holder empty and returns.
    more.end();
    expect(gate.loadingMore).toBe(false);
  });

  it('keeps its flags reactive, for a footer to read', () => {
    const gate = createLoadGate();
    const footer = computed(() => (gate.loadingMore ? '加载中...' : ''));
    // Reading once before the load makes the computed cache its text, so the later reads change
    // only if the flag is tracked.
    expect(footer.value).toBe('');
    const more = gate.startNextPage() as PageLoad;
    expect(footer.value).toBe('加载中...');
    more.end();
    expect(footer.value).toBe('');
  });
});

describe('load gate rollback', () => {
  it('undoes a failed load once, and ends it', () => {
    const gate = createLoadGate();
    let pageNum = 2;
    const more = gate.startNextPage({ rollback: () => pageNum-- }) as PageLoad;
    pageNum++;
    more.fail();
    more.fail();
    more.end();
    expect(pageNum).toBe(2);
    expect(gate.loadingMore).toBe(false);
  });

  it.each([
    ['a further page overtaken by a page-1 load', false],
    ['a page-1 load overtaken by a newer one', true],
  ])('leaves the state of a stale load alone: %s', (_, firstPage) => {
    const gate = createLoadGate();
    const undone: string[] = [];
    const options = { rollback: () => undone.push('old') };
    const old = (
      firstPage ? gate.startFirstPage(options) : gate.startNextPage(options)
    ) as PageLoad;
    const newer = gate.startFirstPage({ rollback: () => undone.push('newer') });
    old.fail();
    expect(undone).toEqual([]);
    newer.fail();
    expect(undone).toEqual(['newer']);
  });

  it('runs no rollback of a load that ended with its reply', () => {
    const gate = createLoadGate();
    let undone = 0;
    const load = gate.startFirstPage({ rollback: () => undone++ });
    load.end();
    load.fail();
    expect(undone).toBe(0);
  });
});
