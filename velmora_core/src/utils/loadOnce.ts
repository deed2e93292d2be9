/**
 * A load shared by everything that asks for it: one promise while it runs, its value once it
 * has answered; a failed load is forgotten, so that the next ask starts it anew.
 */
export function loadOnce<T>(load: () => Promise<T>): {
  readonly value: () => T | undefined;
  readonly fetch: () => Promise<T>;
} {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    value: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}
