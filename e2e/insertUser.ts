import type { Db } from '../service/src/db.ts';

/** A user stored directly, as a test sets one up, made now; answers its id. */
export async function insertUser(db: Db, nickname: string): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({ nickname, created_at: Math.floor(Date.now() / 1000), deleted_at: null, avatar_submitted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
