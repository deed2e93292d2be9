/**
 * Puts a deadline on a promise: the work races a timer and whichever settles first decides the
 * result, though work that loses is not stopped.
 */
export class TimeLimitExceeded extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/** `work`'s outcome, or a `TimeLimitExceeded` rejection once `ms` have passed without one. */
export function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(what, ms)), ms);
    work.then(
      (value) => {
        // Otherwise the timer would stay pending after the work had already answered.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
