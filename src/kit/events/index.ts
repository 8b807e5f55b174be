import mitt from 'mitt';

/**
 * The app-wide events with their payloads (the arguments after the name). The kit declares
 * it empty; the app lists its events in src/events.schema.ts, so `$emit` and `$on` check
 * names and payloads.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app
export interface AppEvents {}

type EventMap = Record<string, unknown[]>;
type Wrapper = (args: unknown[]) => void;

/**
 * An event bus over the map `M`. `$off(name)` without a handler removes every listener of
 * that event; a `$once` listener can also be removed by the handler given to `$once`.
 */
export function createEventBus<M extends { [K in keyof M]: unknown[] }>() {
  type Name = keyof M & string;
  type Handler<K extends Name> = (...args: M[K]) => void;
  const emitter = mitt<EventMap>();
  const wrappers = new Map<string, Map<unknown, Wrapper>>();
  const table = (name: string) => {
    let t = wrappers.get(name);
    if (!t) wrappers.set(name, (t = new Map()));
    return t;
  };
  return {
    $on<K extends Name>(name: K, fn: Handler<K>): void {
      const t = table(name);
      let w = t.get(fn);
      if (!w) t.set(fn, (w = (args) => fn(...(args as M[K]))));
      emitter.on(name, w);
    },
    $once<K extends Name>(name: K, fn: Handler<K>): void {
      const w: Wrapper = (args) => {
        emitter.off(name, w);
        table(name).delete(fn);
        fn(...(args as M[K]));
      };
      table(name).set(fn, w);
      emitter.on(name, w);
    },
    $off<K extends Name>(name?: K, fn?: Handler<K>): void {
      if (name === undefined) {
        emitter.all.clear();
        wrappers.clear();
      } else if (fn === undefined) {
        emitter.off(name);
        wrappers.delete(name);
      } else {
        const w = wrappers.get(name)?.get(fn);
        if (w) emitter.off(name, w);
        if (!(emitter.all.get(name) as unknown[] | undefined)?.includes(w))
          wrappers.get(name)?.delete(fn);
      }
    },
    $emit<K extends Name>(name: K, ...args: M[K]): void {
      emitter.emit(name, args);
    },
    listenerCount(name: Name): number {
      return emitter.all.get(name)?.length ?? 0;
    },
  };
}

export type EventBus<M extends { [K in keyof M]: unknown[] } = AppEvents> = ReturnType<
  typeof createEventBus<M>
>;

/** The app's bus. */
export const events: EventBus = createEventBus<AppEvents>();
