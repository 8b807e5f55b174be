/*
 * Keeps values as JSON text in a Map, so each read parses a fresh copy and later changes to a
 * stored object don't reach the store.
 */
import type { KeyValueStorage } from './index';

/** In-memory storage with the same JSON round trip as the device's. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & {
  keys(): string[];
} {
  const raw = new Map<string, string>();
  const s = {
    get(key: string) {
      const text = raw.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    set(key: string, value: unknown) {
      // JSON.stringify(undefined) gives no text, so storing undefined removes the key.
      if (value === undefined) raw.delete(key);
      else raw.set(key, JSON.stringify(value));
    },
    remove(key: string) {
      raw.delete(key);
    },
    keys: () => [...raw.keys()],
  };
  for (const [k, v] of Object.entries(initial)) s.set(k, v);
  return s;
}
