import type { Db } from './database';

// Taken when this module loads: a test that fakes the timers later must not stall the writes.
const afterPendingEvents = setImmediate;

type Job = {
  readonly work: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
};

/**
 * Lets writes that arrive together share one commit, the costly step of a small write. Each piece of
 * work runs in its own savepoint, so a refusal (a thrown error) undoes only that piece; the lot
 * commits once, and every caller hears its outcome only after that commit, so nothing is answered
 * that is not stored. Work queued while the server reads the requests that have arrived runs in one
 * transaction right after: a lone request waits for nothing but its own events.
 *
 * `beforeEach` runs first in every shared transaction (bringing derived state up to date once for
 * the lot); if it throws, every piece of work in that transaction fails with its error.
 */
export function sharedCommits(db: Db, beforeEach: () => void = () => {}) {
  let queue: Job[] = [];
  // Called inside a transaction, a transaction function runs in a savepoint.
  const inSavepoint = db.transaction((work: () => unknown) => work());
  const together = db.transaction((jobs: readonly Job[]) => {
    beforeEach();
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    for (const job of jobs) {
      try {
        outcomes.push({ value: inSavepoint(job.work) });
      } catch (error) {
        // An error that ended the whole transaction (a full disk, say) fails the lot.
        if (!db.inTransaction) throw error;
        outcomes.push({ error });
      }
    }
    return outcomes;
  });

  const flush = () => {
    const jobs = queue;
    queue = [];
    let outcomes: ({ value: unknown } | { error: unknown })[];
    try {
      // Immediate: the write lock is taken at the start, so a commit by another connection between
      // this transaction's first read and its first write cannot make it fail.
      outcomes = together.immediate(jobs);
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) job.reject(outcome.error);
      else job.resolve(outcome.value);
    });
  };

  return <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (queue.length === 1) afterPendingEvents(flush);
    });
}
