// Mutual exclusion for the local databases: the Web Locks API spans every tab of the
// origin; where it is missing (no secure context, older engines) an in-page queue at
// least keeps this tab's own operations in order.

export interface Locks {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
}

export function webLocks(locks: LockManager): Locks {
  // The lock is held until the task's promise settles; awaiting unwraps its result.
  return { run: async (key, task) => await locks.request(key, task) };
}

export function pageQueue(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(key: string, task: () => Promise<T>): Promise<T> {
      const result = (tails.get(key) ?? Promise.resolve()).then(task);
      const tail = result.catch(() => undefined);
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return result;
    },
  };
}

export function browserLocks(): Locks {
  return typeof navigator !== 'undefined' && navigator.locks ? webLocks(navigator.locks) : pageQueue();
}
