// Transactions that may share one commit. A commit to the database file waits for the disk (about
// 1.5 ms here, longer than placing an order takes), so when many buyers submit at once, the
// submissions that queue up while one group runs are run next as one transaction, each in a
// savepoint of its own, and committed together. One that fails is rolled back alone; no one hears
// of success before the commit holding their work is on disk, and if that commit fails, all of
// the group hear of the failure.
// On PostgreSQL each runs in a short transaction of its own on a connection of the pool: in a group
// its row locks would be held until the whole group commits, and the groups of two processes would
// wait on each other's rows (deadlocking when they took them in turns).
import type { ControlledTransaction } from 'kysely';
import type { Db } from './database';
import { dialectOf } from './dialect';
import type { Database } from '../tables';

/** Submissions at most in one commit, so the first of a group does not wait behind too many. */
export const GROUP_MOST = 32;

interface Job {
  /** Runs the work; what to tell its caller once the group's commit is through. */
  attempt: (trx: Db) => Promise<() => void>;
  fail: (error: unknown) => void;
}

const SAVEPOINT = 'job';

async function inSavepoint(trx: ControlledTransaction<Database>, job: Job): Promise<() => void> {
  const point = await trx.savepoint(SAVEPOINT).execute();
  try {
    const settle = await job.attempt(point);
    await point.releaseSavepoint(SAVEPOINT).execute();
    return settle;
  } catch (error) {
    // If this rollback fails too, the whole group's transaction is given up.
    const back = await point.rollbackToSavepoint(SAVEPOINT).execute();
    await back.releaseSavepoint(SAVEPOINT).execute();
    return () => job.fail(error);
  }
}

class CommitGroups {
  readonly #queue: Job[] = [];
  #running = false;

  constructor(readonly db: Db) {}

  run<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({
        attempt: async (trx) => {
          const value = await work(trx);
          return () => resolve(value);
        },
        fail: reject,
      });
      if (this.#running) return;
      this.#running = true;
      // better-sqlite3 runs a whole group, commit included, without giving the event loop a turn,
      // so the group starts after one: requests that arrived meanwhile reach the queue first.
      setImmediate(() => void this.#drain());
    });
  }

  async #drain(): Promise<void> {
    try {
      while (this.#queue.length > 0) await this.#runGroup();
    } finally {
      this.#running = false;
    }
  }

  async #runGroup(): Promise<void> {
    let trx: ControlledTransaction<Database> | undefined;
    let jobs: Job[] = [];
    const settles: (() => void)[] = [];
    try {
      trx = await this.db.startTransaction().execute();
      // Taken once the connection is ours: the work that queued while we waited for it joins in.
      jobs = this.#queue.splice(0, GROUP_MOST);
      for (const job of jobs) settles.push(await inSavepoint(trx, job));
      await trx.commit().execute();
    } catch (error) {
      // Without a transaction nothing was taken from the queue: its first job hears of the failure.
      if (!trx) jobs = this.#queue.splice(0, 1);
      if (trx && !trx.isCommitted && !trx.isRolledBack)
        await trx
          .rollback()
          .execute()
          .catch(() => undefined);
      for (const job of jobs) job.fail(error);
      return;
    }
    for (const settle of settles) settle();
  }
}

const groups = new WeakMap<Db, CommitGroups>();

/**
 * Runs `work` in a transaction: on SQLite possibly sharing its commit with others that wait at the
 * same time, on PostgreSQL always its own.
 */
export function inCommitGroup<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work);
  let group = groups.get(db);
  if (!group) {
    group = new CommitGroups(db);
    groups.set(db, group);
  }
  return group.run(work);
}
