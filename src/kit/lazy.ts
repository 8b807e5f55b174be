import { loadOnce } from './loadOnce';
import { log } from './log';

/** What a call says when the code it needs could not be fetched. */
export const NOT_LOADED = '功能加载失败，请检查网络后重试';

/**
 * A platform service whose implementation loads on first use, so that a start which never
 * calls it never fetches or evaluates its code. `methods` names every method of the service:
 * 'wait' for one that waits for the load (it is asynchronous already; a failed load fails that
 * call and the next call tries again), or the answer of a synchronous one while nothing is
 * loaded. Naming every method keeps a method added to the service from going missing here.
 */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: { [K in keyof T]-?: 'wait' | T[K] },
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
  for (const [name, how] of Object.entries(methods as Record<string, 'wait' | Method>)) {
    facade[name] =
      how === 'wait'
        ? (...args) => ready().then((service) => method(service, name).apply(service, args))
        : (...args) => (loaded ? method(loaded, name).apply(loaded, args) : how(...args));
  }
  return facade as unknown as T;
}
