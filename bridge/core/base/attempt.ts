/** Runs `operation` now; its result (awaited when it is a promise) or its throw becomes the settled promise. */
export function attempt<T>(operation: () => T): Promise<Awaited<T>> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}
