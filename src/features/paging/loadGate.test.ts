/*
 * Exercises the load gate through its public methods, without Vue components or network calls.
 * Each test builds its own gate, so no counts or flags carry over. Loads are started by hand and
 * ended in a chosen order, and the tests then read which replies still count, which flags are set
 * and which rollbacks ran. The pending tests instead hand the gate a run function, whose reply is
 * released on demand, so overlapping loads are ordered without timers.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createLoadGate, type PageLoad } from './loadGate';

describe('load gate', () => {
  it('lets a page-1 reply count only while no newer page-1 load has started', () => {
    const gate = createLoadGate();
    const older = gate.startFirstPage();
    const newer = gate.startFirstPage();
    // The gate's count of page-1 starts is now 2; the older load remembered 1 and the newer one 2,
    // so only the newer matches.
    expect([older.current, newer.current]).toEqual([false, true]);
    // a further page started later does not make page 1 stale
    newer.end();
    // Page 1 has to end first, or this call would give null and the check below would prove
    // nothing. A further page leaves the count of page-1 starts at 2.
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
    // Needs both earlier loads ended. This load remembers a count of 1, the reload's, so it is
    // current where the earlier further page, which remembered 0, was not.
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
    // The flag is held by `b` by now, so ending `a` finds another load there and leaves it.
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
    more.end();
    expect(gate.loadingMore).toBe(false);
  });

  it('keeps its flags reactive, for a footer to read', () => {
    const gate = createLoadGate();
    // A computed caches its value, so the text changes only because the flag's getter reads a
    // shallow ref that Vue tracks.
    const footer = computed(() => (gate.loadingMore ? '加载中...' : ''));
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
    // The page goes from 2 to 3, and the first `fail()` takes it back to 2. A second rollback
    // would give 1.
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
    // In both cases the newer page-1 load has raised the count past the one `old` remembered, so
    // its rollback is skipped.
    old.fail();
    expect(undone).toEqual([]);
    newer.fail();
    expect(undone).toEqual(['newer']);
  });

  it('leaves the state of a load alone once another is pending after it', () => {
    const gate = createLoadGate();
    let undone = 0;
    const running = gate.startFirstPage({ rollback: () => undone++ });
    void gate.requestFirstPage(async () => {});
    // `fail()` checks whether the load is current before ending it, and the pending request
    // already makes it stale.
    running.fail();
    expect(undone).toBe(0);
  });

  it('runs no rollback of a load that ended with its reply', () => {
    const gate = createLoadGate();
    let undone = 0;
    const load = gate.startFirstPage({ rollback: () => undone++ });
    load.end();
    // The load is still current here; nothing is undone because `end()` dropped the rollback.
    load.fail();
    expect(undone).toBe(0);
  });
});

describe('load gate: the pending option', () => {
  /** A load whose reply the test gives; it records what it saw. */
  function scripted(name: string, seen: string[]) {
    // The promise executor runs synchronously, so `answer` is assigned before it is returned.
    let answer!: () => void;
    const replied = new Promise<void>((resolve) => (answer = resolve));
    const run = async (load: PageLoad) => {
      seen.push(`${name} runs`);
      await replied;
      if (load.current) seen.push(`${name} shown`);
    };
    return { run, answer };
  }

  it('runs at once when nothing loads, flagged as page 1', async () => {
    const gate = createLoadGate();
    const seen: string[] = [];
    const a = scripted('a', seen);
    const done = gate.requestFirstPage(a.run);
    // Checked before any await: the run has already gone as far as its wait for the reply.
    expect([seen, gate.loadingFirstPage]).toEqual([['a runs'], true]);
    a.answer();
    await done;
    expect([seen, gate.loadingFirstPage]).toEqual([['a runs', 'a shown'], false]);
  });

  it('keeps one pending load, the latest, and runs it when the running one ends', async () => {
    const gate = createLoadGate();
    const seen: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((n) => scripted(n, seen));
    const runs = [a, b, c].map((l) => gate.requestFirstPage(l.run));
    // b is replaced before its turn: its caller is done, it never runs
    await runs[1];
    expect(seen).toEqual(['a runs']);
    a.answer();
    // `a` settles only after its load has ended, and that end starts `c` synchronously, so `c
    // runs` is already recorded.
    await runs[0];
    // a's reply came while c was pending: not shown
    expect(seen).toEqual(['a runs', 'c runs']);
    expect(gate.loadingFirstPage).toBe(true);
    c.answer();
    await runs[2];
    expect(seen).toEqual(['a runs', 'c runs', 'c shown']);
    expect(gate.loadingFirstPage).toBe(false);
  });

  it('waits for a page-1 load started without it, and a failed run rejects its caller only', async () => {
    const gate = createLoadGate();
    const plain = gate.startFirstPage();
    const failing = gate.requestFirstPage(async () => {
      throw new Error('网络错误');
    });
    expect(plain.current).toBe(false);
    plain.end();
    await expect(failing).rejects.toThrow('网络错误');
    expect(gate.loadingFirstPage).toBe(false);
    const seen: string[] = [];
    const next = scripted('next', seen);
    const done = gate.requestFirstPage(next.run);
    // Answering before the await is fine: the run is already waiting on this promise.
    next.answer();
    await done;
    expect(seen).toEqual(['next runs', 'next shown']);
  });

  it('does not wait for a further page, whose reply it makes stale', async () => {
    const gate = createLoadGate();
    const more = gate.startNextPage() as PageLoad;
    const seen: string[] = [];
    const first = scripted('first', seen);
    // Not awaited, since `first` is never answered and its promise would never settle.
    void gate.requestFirstPage(first.run);
    expect(seen).toEqual(['first runs']);
    expect(more.current).toBe(false);
  });
});
