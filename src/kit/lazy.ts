import { loadOnce } from './loadOnce';
import { log } from './log';

/** What a call says when the code it needs could not be fetched. */
export const NOT_LOADED = '功能加载失败，请检查网络后重试';

/**
 * A platform service whose implementation loads on first use, so that a start which never
 * calls it never fetches or evaluates its code. The methods named wait for the load (they
 * are asynchronous already); a failed load fails that call and the next call tries again.
 * `untilLoaded` answers the synchronous methods while nothing is loaded.
 */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
  untilLoaded: Partial<T> = {},
): T {
  let loaded: T | null = null;
  const ready = loadOnce(() =>
    load().then(
      (service) => (loaded = service),
      (e: unknown) => {
        log.error('功能模块加载失败:', e);
        throw new Error(NOT_LOADED);
      },
    ),
  );
  type Method = (...args: unknown[]) => unknown;
  const method = (service: T, name: string) => (service as Record<string, Method>)[name];
  const facade: Record<string, Method> = {};
  for (const name of methods) {
    facade[name] = (...args) =>
      ready().then((service) => method(service, name).apply(service, args));
  }
  for (const [name, fallback] of Object.entries(untilLoaded as Record<string, Method>)) {
    facade[name] = (...args) =>
      loaded ? method(loaded, name).apply(loaded, args) : fallback(...args);
  }
  return facade as unknown as T;
}
