/*
 * Pins how the event bus removes listeners: all of an event, one by its handler, and a `$once`
 * listener after its first run. Each test gets a fresh bus, so no listener leaks into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus, type EventBus } from './index';

type TestEvents = {
  citySelected: [name: unknown];
  other: [n: unknown];
  e: unknown[];
};

let bus: EventBus<TestEvents>;
beforeEach(() => {
  bus = createEventBus<TestEvents>();
});

describe('events', () => {
  it('removes every listener of an event when only the name is given', () => {
    const a = vi.fn();
    const b = vi.fn();
    bus.$on('citySelected', a);
    bus.$on('citySelected', b);
    bus.$on('other', a);
    bus.$off('citySelected');
    bus.$emit('citySelected', 1);
    bus.$emit('other', 2);
    // `a` also listens to `other`, so the one call it gets carries 2: `$off` with a name leaves
    // other events alone.
    expect(a.mock.calls).toEqual([[2]]);
    expect(b).not.toHaveBeenCalled();
  });

  it('removes one listener by its handler and leaves the others', () => {
    const a = vi.fn();
    const b = vi.fn();
    bus.$on('e', a);
    bus.$on('e', b);
    bus.$off('e', a);
    bus.$emit('e', 'x', 'y');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('x', 'y');
  });

  it('runs a once listener once, and it can be removed by the handler given', () => {
    const a = vi.fn();
    const b = vi.fn();
    bus.$once('e', a);
    bus.$once('e', b);
    // The emitter holds a wrapper, not `b` itself, so this works only if `$once` recorded the
    // pair.
    bus.$off('e', b);
    bus.$emit('e', 1);
    bus.$emit('e', 2);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b).not.toHaveBeenCalled();
    expect(bus.listenerCount('e')).toBe(0);
  });
});
