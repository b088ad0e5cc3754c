import { sql } from 'kysely';
import type { Db } from '../db.ts';

/** A measure of the user's own records that a badge's threshold is set against. */
type Measure = (db: Db, userId: number) => Promise<number>;

const countOf = (row: { n: number | string | bigint } | undefined): number => Number(row?.n ?? 0);

/**
 * The measures badges are earned by, by rule name. A badge whose rule is not here yet (one over the square's likes
 * and reviews) is listed but earned by nobody until its measure is added.
 */
export const BADGE_RULES: Readonly<Record<string, Measure>> = {
  async saved_works(db, userId) {
    return countOf(
      await db
        .selectFrom('works')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('is_draft', '=', 0)
        .where('deleted_at', 'is', null)
        .executeTakeFirst(),
    );
  },
  async account_bound(db, userId) {
    const user = await db
      .selectFrom('users')
      .select((eb) => [
        'mobile',
        eb.exists(eb.selectFrom('wechat_links').select(sql.lit(1).as('one')).where('wechat_links.user_id', '=', userId)).as('has_wechat'),
      ])
      .where('id', '=', userId)
      .executeTakeFirst();
    // PostgreSQL answers the test as a boolean, SQLite as 0 or 1.
    return user && (user.mobile !== '' || Boolean(Number(user.has_wechat))) ? 1 : 0;
  },
  async profile_refreshed(db, userId) {
    const user = await db.selectFrom('users').select(['nickname_set_at', 'avatar_approved_at']).where('id', '=', userId).executeTakeFirst();
    return user?.nickname_set_at != null && user.avatar_approved_at != null ? 1 : 0;
  },
};

/**
 * Awards the user every badge whose measure has reached its threshold and that the user lacks. Run it in the
 * transaction of each change to the records it measures, and before badges or the user are answered, so no award
 * waits; a badge is awarded once, whoever runs it at the same time.
 */
export async function evaluateBadges(db: Db, userId: number, now: number): Promise<void> {
  const lacking = await db
    .selectFrom('badges')
    .leftJoin('user_badges', (join) => join.onRef('user_badges.badge_id', '=', 'badges.id').on('user_badges.user_id', '=', userId))
    .select(['badges.id', 'badges.rule', 'badges.threshold'])
    .where('user_badges.badge_id', 'is', null)
    .execute();
  const measured = new Map<string, number>();
  const earned: number[] = [];
  for (const badge of lacking) {
    const measure = BADGE_RULES[badge.rule];
    if (!measure) continue;
    if (!measured.has(badge.rule)) measured.set(badge.rule, await measure(db, userId));
    if (measured.get(badge.rule)! >= badge.threshold) earned.push(badge.id);
  }
  if (earned.length === 0) return;
  await db
    .insertInto('user_badges')
    .values(earned.map((badge_id) => ({ user_id: userId, badge_id, obtained_at: now, announced_at: null })))
    .onConflict((oc) => oc.columns(['user_id', 'badge_id']).doNothing())
    .execute();
}
