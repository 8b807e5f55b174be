import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { installTestKit } from '@/kit/testing';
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

describe('queued page-1 loads', () => {
  /** A load the test ends by hand; it records the loads it was given. */
  function manual() {
    const loads: PageLoad[] = [];
    const finish: Array<() => void> = [];
    const run = (name: string, order: string[]) => (load: PageLoad) => {
      order.push(name);
      loads.push(load);
      return new Promise<void>((resolve) => finish.push(resolve));
    };
    return { loads, run, finishNext: () => finish.shift()?.() };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs at once when idle; while one runs, keeps only the last asked and runs it after', async () => {
    const gate = createLoadGate();
    const order: string[] = [];
    const m = manual();
    gate.queueFirstPage(m.run('a', order));
    expect(order).toEqual(['a']);
    expect(gate.loadingFirstPage).toBe(true);
    gate.queueFirstPage(m.run('b', order));
    gate.queueFirstPage(m.run('c', order));
    // the running load's reply stops counting as soon as another is asked for
    expect(m.loads[0].current).toBe(false);
    expect(order).toEqual(['a']);

    m.finishNext();
    await settle();
    expect(order).toEqual(['a', 'c']);
    expect(m.loads[1].current).toBe(true);
    expect(gate.loadingFirstPage).toBe(true);
    m.finishNext();
    await settle();
    expect(gate.loadingFirstPage).toBe(false);
    expect(order).toEqual(['a', 'c']);
  });

  it('starts no further page meanwhile, and stales a further page in flight', async () => {
    const gate = createLoadGate();
    const more = gate.startNextPage() as PageLoad;
    const m = manual();
    gate.queueFirstPage(m.run('a', []));
    expect(more.current).toBe(false);
    more.end();
    expect(gate.startNextPage()).toBeNull();
    m.finishNext();
    await settle();
    expect(gate.startNextPage()).not.toBeNull();
  });

  it('goes on after a load that rejects or throws, and logs it', async () => {
    const kit = installTestKit();
    const gate = createLoadGate();
    const order: string[] = [];
    gate.queueFirstPage(async () => {
      order.push('rejects');
      await Promise.resolve();
      throw new Error('boom');
    });
    gate.queueFirstPage(() => {
      order.push('throws');
      throw new Error('bang');
    });
    await settle();
    expect(order).toEqual(['rejects', 'throws']);
    expect(gate.loadingFirstPage).toBe(false);
    gate.queueFirstPage(async () => void order.push('next'));
    expect(order).toEqual(['rejects', 'throws', 'next']);
    expect(kit.log.texts().filter((t) => t.includes('列表加载出错'))).toHaveLength(2);
  });
});
