/*
 * Passes named events between parts of the app through one shared mitt emitter. mitt hands a
 * listener a single value, so the arguments of an emit travel as one array, and a wrapper around
 * each handler spreads them again. The wrappers are kept by event name and handler, which is how a
 * handler is found again for removal.
 */
import mitt from 'mitt';

type Handler = (...args: unknown[]) => void;
type Wrapper = (args: unknown[]) => void;

/**
 * The app-wide event bus. `$off(name)` without a handler removes every listener of that
 * event; a `$once` listener can also be removed by the handler given to `$once`.
 */
function createEventBus() {
  const emitter = mitt<Record<string, unknown[]>>();
  const wrappers = new Map<string, Map<Handler, Wrapper>>();
  const table = (name: string) => {
    let t = wrappers.get(name);
    if (!t) wrappers.set(name, (t = new Map()));
    return t;
  };
  return {
    $on(name: string, fn: Handler): void {
      const t = table(name);
      let w = t.get(fn);
      if (!w) t.set(fn, (w = (args) => fn(...args)));
      emitter.on(name, w);
    },
    $once(name: string, fn: Handler): void {
      const w: Wrapper = (args) => {
        // Unregistering comes before the call, so a handler that emits the same event again is not
        // run twice.
        emitter.off(name, w);
        table(name).delete(fn);
        fn(...args);
      };
      table(name).set(fn, w);
      emitter.on(name, w);
    },
    $off(name?: string, fn?: Handler): void {
      if (name === undefined) {
        emitter.all.clear();
        wrappers.clear();
      } else if (fn === undefined) {
        emitter.off(name);
        wrappers.delete(name);
      } else {
        const w = wrappers.get(name)?.get(fn);
        if (w) emitter.off(name, w);
        // A handler added twice with `$on` shares one wrapper, listed twice in the emitter. The
        // entry has to outlive the first `$off`, or a second one would find nothing to remove.
        if (!(emitter.all.get(name) as unknown[] | undefined)?.includes(w))
          wrappers.get(name)?.delete(fn);
      }
    },
    $emit(name: string, ...args: unknown[]): void {
      emitter.emit(name, args);
    },
    listenerCount(name: string): number {
      return emitter.all.get(name)?.length ?? 0;
    },
  };
}

export type EventBus = ReturnType<typeof createEventBus>;

export const events: EventBus = createEventBus();

export const { $on, $once, $off, $emit } = events;
