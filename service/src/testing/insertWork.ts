import type { Insertable } from 'kysely';
import type { Db, WorksTable } from '../db.ts';

/** A work stored directly, as a test sets one up: its row and its work-data document. Answers its id. */
export async function insertWork(db: Db, work: Insertable<WorksTable> & { data?: string }): Promise<number> {
  const { data = '{}', ...columns } = work;
  return db.transaction().execute(async (trx) => {
    const { id } = await trx.insertInto('works').values(columns).returning('id').executeTakeFirstOrThrow();
    await trx.insertInto('work_data').values({ work_id: id, data }).execute();
    return id;
  });
}
