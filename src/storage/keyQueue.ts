const tails = new Map<string, Promise<unknown>>();

/**
 * Runs tasks on one key one after another, in call order, so a read-compute-write on a key
 * never interleaves with another write to it in this process. A task on an idle key starts at
 * once (synchronously), so a caller that does not wait still has its write under way.
 */
export function runExclusive<R>(key: string, task: () => Promise<R>): Promise<R> {
  const previous = tails.get(key);
  const start = (): Promise<R> => {
    try {
      return task();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const run = previous ? previous.then(start) : start();
  // The chain goes on after a failed task; the failure belongs to its own caller.
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
