import { TimeoutException } from './errors.ts';

/**
 * Waits at most `ms` for `work`. On time-out it fails with `TimeoutException`; the work itself is
 * not cancelled and whatever it settles to later is dropped.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}
