import { platform } from './platform';

/** Synchronous key-value storage; values are kept as JSON, so records stay records. */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown;
  /** Throws when the platform cannot store the value. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

export const storage: KeyValueStorage = {
  get: (key) => platform('storage').get(key),
  set: (key, value) => platform('storage').set(key, value),
  remove: (key) => platform('storage').remove(key),
  keys: () => platform('storage').keys(),
  clear: () => platform('storage').clear(),
};

/** A text value, or '' for an absent or non-text one. */
export function getStoredText(key: string): string {
  const value = storage.get(key);
  return typeof value === 'string' ? value : '';
}

/** In-memory storage with the same JSON round trip as the device's. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & {
  raw: Map<string, string>;
} {
  const raw = new Map<string, string>();
  const s = {
    raw,
    get(key: string) {
      const text = raw.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    set(key: string, value: unknown) {
      if (value === undefined) raw.delete(key);
      else raw.set(key, JSON.stringify(value));
    },
    remove(key: string) {
      raw.delete(key);
    },
    keys: () => [...raw.keys()],
    clear: () => raw.clear(),
  };
  for (const [k, v] of Object.entries(initial)) s.set(k, v);
  return s;
}
