import { platform } from '../platform';

/**
 * Every storage key of the app with the type of its value. The kit declares it empty; the
 * app lists its keys in src/storage.schema.ts, so a key outside that list, or a value of
 * another type, does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app
export interface StorageSchema {}

export type StorageKey = keyof StorageSchema & string;

/** What the platform stores: any key, values kept as JSON, so records stay records. */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown;
  /** Throws when the platform cannot store the value. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/**
 * Synchronous storage of the schema's keys. A value comes back as the app wrote it; one
 * that another build or a hand left there may differ from the schema, so readers that rely
 * on a shape check it (as the session does).
 */
export interface AppStorage {
  get<K extends StorageKey>(key: K): StorageSchema[K] | undefined;
  /** Throws when the platform cannot store the value. */
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): void;
  remove(key: StorageKey): void;
}

export const storage: AppStorage = {
  get<K extends StorageKey>(key: K) {
    return platform('storage').get(key) as StorageSchema[K] | undefined;
  },
  set: (key, value) => platform('storage').set(key, value),
  remove: (key) => platform('storage').remove(key),
};
