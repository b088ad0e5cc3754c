import type { Transaction } from 'kysely';
import type { Database } from '../db.ts';

// What every coin transaction shares: the lock it starts with, how it refuses, and its retry.

/**
 * Takes the write lock on a user's row before anything else is read: a row lock on PostgreSQL,
 * and on SQLite the database's write lock, so a deferred transaction never has to upgrade a read
 * lock (which another process could refuse). Answers the balance, or null for no such user.
 */
export async function lockUser(trx: Transaction<Database>, userId: number): Promise<number | null> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ score: eb.ref('score') }))
    .where('id', '=', userId)
    .returning('score')
    .executeTakeFirst();
  return row?.score ?? null;
}

/** A refusal inside a transaction: thrown, so everything written before it is rolled back. */
export class CoinRefusal extends Error {}

/** A unique key refused a row: a twin request won a race, or a random code came up twice. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Runs a transaction again after a unique-key refusal; the next run sees the row that won. */
export async function retryOnUniqueViolation<T>(run: () => Promise<T>, attempts = 4): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= attempts || !isUniqueViolation(error)) throw error;
    }
  }
}
