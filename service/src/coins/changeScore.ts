import type { Transaction } from 'kysely';
import type { Database, ScoreLedgerTable } from '../db.ts';
import type { LedgerType } from './ledgerKinds.ts';

/** What a ledger row says about a movement, beside its amounts. */
export interface LedgerEntry {
  type: LedgerType;
  biz_name?: string;
  biz_image?: string;
  related_id?: string;
  created_at: number;
}

export const EARNED = 1;
export const SPENT = 2;

/**
 * The one writer of a balance: moves `users.score` by `delta` and writes the ledger row of it, in
 * the caller's transaction. Answers the balance after, or null when it would fall below 0 (then
 * nothing is written).
 */
export async function changeScore(
  trx: Transaction<Database>,
  userId: number,
  delta: number,
  entry: LedgerEntry,
): Promise<number | null> {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`a coin change must be a whole number other than 0, not ${delta}`);
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ score: eb('score', '+', delta) }))
    .where('id', '=', userId)
    .where((eb) => eb(eb('score', '+', delta), '>=', 0))
    .returning('score')
    .executeTakeFirst();
  if (!row) return null;
  const ledgerRow: Omit<ScoreLedgerTable, 'id'> = {
    biz_name: '',
    biz_image: '',
    related_id: '',
    ...entry,
    user_id: userId,
    change: delta,
    before: row.score - delta,
    after: row.score,
    direction: delta > 0 ? EARNED : SPENT,
  };
  await trx.insertInto('score_ledger').values(ledgerRow).execute();
  return row.score;
}
