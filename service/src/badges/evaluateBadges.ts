import { sql, type AliasableExpression, type ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../db.ts';
import { AUDIT_APPROVED } from '../square/workVisibility.ts';

/** A measure of the user's own records, as an expression over the user's row, that a badge's threshold is set against. */
type Measure = (eb: ExpressionBuilder<Database, 'users'>, userId: number) => AliasableExpression<unknown>;

/** The measures badges are earned by, by rule name; a badge whose rule is not here is listed but earned by nobody. */
export const BADGE_RULES: Readonly<Record<string, Measure>> = {
  saved_works: (eb, userId) =>
    eb
      .selectFrom('works')
      .select((sub) => sub.fn.countAll().as('n'))
      .where('works.user_id', '=', userId)
      .where('works.is_draft', '=', 0)
      .where('works.deleted_at', 'is', null),
  account_bound: (eb, userId) =>
    eb.case().when(eb.or([eb('users.mobile', '<>', ''), eb.exists(eb.selectFrom('wechat_links').select(sql.lit(1).as('one')).where('wechat_links.user_id', '=', userId))])).then(1).else(0).end(),
  passed_review: (eb, userId) =>
    eb
      .selectFrom('works')
      .select((sub) => sub.fn.countAll().as('n'))
      .where('works.user_id', '=', userId)
      .where('works.audit_status', '=', sql.lit(AUDIT_APPROVED))
      .where('works.deleted_at', 'is', null),
  // Likes of the user's works by others; the user's own likes of them are no acclaim.
  likes_received: (eb, userId) =>
    eb
      .selectFrom('work_likes')
      .innerJoin('works', 'works.id', 'work_likes.work_id')
      .select((sub) => sub.fn.countAll().as('n'))
      .where('works.user_id', '=', userId)
      .where('work_likes.user_id', '<>', userId),
  works_liked: (eb, userId) => eb.selectFrom('work_likes').select((sub) => sub.fn.countAll().as('n')).where('work_likes.user_id', '=', userId),
  profile_refreshed: (eb) =>
    eb.case().when(eb.and([eb('users.nickname_set_at', 'is not', null), eb('users.avatar_approved_at', 'is not', null)])).then(1).else(0).end(),
};

/**
 * Awards the user every badge whose measure has reached its threshold and that the user lacks. Run it in the
 * transaction of each change to the records it measures, and before badges or the user are answered, so no award
 * waits; a badge is awarded once, whoever runs it at the same time.
 */
export async function evaluateBadges(db: Db, userId: number, now: number): Promise<void> {
  const lacking = (
    await db
      .selectFrom('badges')
      .leftJoin('user_badges', (join) => join.onRef('user_badges.badge_id', '=', 'badges.id').on('user_badges.user_id', '=', userId))
      .select(['badges.id', 'badges.rule', 'badges.threshold'])
      .where('user_badges.badge_id', 'is', null)
      .execute()
  ).filter((badge) => badge.rule in BADGE_RULES);
  if (lacking.length === 0) return;
  // Every measure the lacking badges need, in one statement over the user's row.
  const rules = [...new Set(lacking.map((badge) => badge.rule))];
  const measured = await db
    .selectFrom('users')
    .select((eb) => rules.map((rule) => BADGE_RULES[rule](eb, userId).as(rule)))
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (!measured) return;
  const earned = lacking.filter((badge) => Number((measured as Record<string, unknown>)[badge.rule]) >= badge.threshold).map((badge) => badge.id);
  if (earned.length === 0) return;
  await db
    .insertInto('user_badges')
    .values(earned.map((badge_id) => ({ user_id: userId, badge_id, obtained_at: now, announced_at: null })))
    .onConflict((oc) => oc.columns(['user_id', 'badge_id']).doNothing())
    .execute();
}
