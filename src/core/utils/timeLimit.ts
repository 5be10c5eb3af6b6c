/**
 * Runs `work` and fails with `message` when it has not finished after `ms`.
 * A synchronous throw of `work` becomes a rejection; the work itself is not cancelled.
 */
export function withTimeLimit<T>(work: () => Promise<T>, ms: number, message = `Timed out after ${ms} ms`): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    Promise.resolve()
      .then(work)
      .then(
        (value) => {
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
