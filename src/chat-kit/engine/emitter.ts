/*
 * Keeps one set of handlers per event name and calls them synchronously on emit; a handler added
 * twice to an event runs once.
 */
import type { ChatEngineEvents, Unsubscribe } from './types';

type Handlers = { [K in keyof ChatEngineEvents]: Set<(...args: ChatEngineEvents[K]) => void> };

/** The engines' own small event table: each handler removed by the function `on` returns. */
export function createEngineEmitter() {
  const handlers: Handlers = {
    messageReceived: new Set(),
    conversationListUpdated: new Set(),
    kickedOut: new Set(),
  };
  return {
    on<K extends keyof ChatEngineEvents>(
      name: K,
      handler: (...args: ChatEngineEvents[K]) => void,
    ): Unsubscribe {
      handlers[name].add(handler);
      return () => void handlers[name].delete(handler);
    },
    emit<K extends keyof ChatEngineEvents>(name: K, ...args: ChatEngineEvents[K]): void {
      // Loops over a copy, so handlers may subscribe or unsubscribe while the event is being
      // handed out.
      for (const handler of [...handlers[name]]) handler(...args);
    },
  };
}
