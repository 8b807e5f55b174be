/**
 * `work`, or a rejection with `timedOut()` once `ms` have passed without an outcome. The work
 * is not cancelled: its late outcome, a failure too, goes nowhere.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, timedOut: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
