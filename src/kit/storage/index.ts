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
  /** Throws StorageWriteError when the platform cannot store the value. */
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): void;
  remove(key: StorageKey): void;
}

/** What a failed write says: nearly always the device's storage is full. */
export const STORAGE_FULL_TEXT = '存储空间不足，请清理手机存储后重试';

/** A write the platform refused; `message` is fit for a toast, `cause` is the platform's. */
export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(STORAGE_FULL_TEXT, { cause });
    this.name = 'StorageWriteError';
  }
}

export const storage: AppStorage = {
  get<K extends StorageKey>(key: K) {
    return platform('storage').get(key) as StorageSchema[K] | undefined;
  },
  set: (key, value) => {
    try {
      platform('storage').set(key, value);
    } catch (e) {
      throw new StorageWriteError(key, e);
    }
  },
  remove: (key) => platform('storage').remove(key),
};
