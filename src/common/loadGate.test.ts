import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createLoadGate, type PageLoad } from './loadGate';

describe('load gate', () => {
  it('lets a page-1 reply count only while no newer page-1 load has started', () => {
    const gate = createLoadGate();
    const older = gate.startFirstPage();
    const newer = gate.startFirstPage();
    expect([older.current, newer.current]).toEqual([false, true]);
    // a further page started later does not make page 1 stale
    newer.end();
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
    const footer = computed(() => (gate.loadingMore ? '加载中...' : ''));
    expect(footer.value).toBe('');
    const more = gate.startNextPage() as PageLoad;
    expect(footer.value).toBe('加载中...');
    more.end();
    expect(footer.value).toBe('');
  });
});

describe('load gate with the pending option', () => {
  /** A runner whose reply the test lets go; records whether the reply still counted. */
  function held(name: string, log: string[]) {
    let release!: () => void;
    const replied = new Promise<void>((resolve) => (release = resolve));
    const run = async (load: PageLoad) => {
      log.push(`start ${name}`);
      await replied;
      log.push(`${name} ${load.current ? 'applied' : 'dropped'}`);
    };
    return { run, release };
  }
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('keeps a load asked for while another runs and runs it when that one ends', async () => {
    const gate = createLoadGate({ pending: true });
    const log: string[] = [];
    const first = held('tab', log);
    const reload = held('reload', log);
    const ran = [gate.request(true, first.run), gate.request(true, reload.run)];
    await settle();
    expect(log).toEqual(['start tab']);
    expect([gate.loading, gate.hasPending]).toEqual([true, true]);
    first.release();
    await settle();
    // the reply to the superseded query is dropped; the waiting reload runs at once
    expect(log).toEqual(['start tab', 'tab dropped', 'start reload']);
    reload.release();
    expect(await Promise.all(ran)).toEqual([true, true]);
    expect(log.at(-1)).toBe('reload applied');
    expect([gate.loading, gate.hasPending]).toEqual([false, false]);
  });

  it('keeps only the last of several loads asked for meanwhile', async () => {
    const gate = createLoadGate({ pending: true });
    const log: string[] = [];
    const running = held('running', log);
    const a = held('a', log);
    const b = held('b', log);
    const ran = [
      gate.request(true, running.run),
      gate.request(true, a.run),
      gate.request(true, b.run),
    ];
    running.release();
    b.release();
    expect(await Promise.all(ran)).toEqual([true, false, true]);
    expect(log).toEqual(['start running', 'running dropped', 'start b', 'b applied']);
  });

  it('runs a further page after the page 1 that was loading, and counts its reply', async () => {
    const gate = createLoadGate({ pending: true });
    const log: string[] = [];
    const first = held('page1', log);
    const more = held('page2', log);
    void gate.request(true, first.run);
    void gate.request(false, more.run);
    first.release();
    await settle();
    expect(gate.loadingMore).toBe(true);
    more.release();
    await settle();
    expect(log).toEqual(['start page1', 'page1 applied', 'start page2', 'page2 applied']);
  });

  it('drops a further page asked for while a page 1 waits, and a running one a page 1 supersedes', async () => {
    const gate = createLoadGate({ pending: true });
    const log: string[] = [];
    const more = held('page2', log);
    const reload = held('reload', log);
    void gate.request(false, more.run);
    const waitingReload = gate.request(true, reload.run);
    expect(await gate.request(false, async () => void log.push('page3'))).toBe(false);
    more.release();
    reload.release();
    expect(await waitingReload).toBe(true);
    expect(log).toEqual(['start page2', 'page2 dropped', 'start reload', 'reload applied']);
  });

  it('goes on with the waiting load when a runner fails, and reports the failure to its caller', async () => {
    const gate = createLoadGate({ pending: true });
    let release!: () => void;
    const failing = gate.request(true, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      throw new Error('网络错误');
    });
    const next = gate.request(true, async () => {});
    await settle();
    release();
    await expect(failing).rejects.toThrow('网络错误');
    expect(await next).toBe(true);
    expect(gate.loading).toBe(false);
  });

  it('keeps its flags reactive', async () => {
    const gate = createLoadGate({ pending: true });
    const footer = computed(() => (gate.loading ? '加载中...' : '加载更多'));
    let release!: () => void;
    const done = gate.request(false, () => new Promise<void>((r) => (release = r)));
    expect(footer.value).toBe('加载中...');
    await settle();
    release();
    await done;
    expect(footer.value).toBe('加载更多');
  });
});
