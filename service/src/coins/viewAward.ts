import type { Db } from '../db.ts';
import { VISIBLE_TO_ALL } from '../square/workVisibility.ts';
import { changeScore } from './changeScore.ts';
import { coinDay } from './coinTime.ts';
import { CoinRefusal, lockUser, retryOnUniqueViolation } from './coinTransactions.ts';

export interface ViewAwardRules {
  /** Coins per view, at least 1. */
  viewReward: number;
  /** Coins a day from views, per author. */
  viewDailyCap: number;
}

export interface WorkView {
  viewerId: number;
  workId: number;
  now: number;
}

/**
 * Pays a work's author for a view by someone else, once per viewer, work and day, up to the day's
 * cap. Answers the coins paid; throws {@link CoinRefusal} when the view earns nothing.
 */
export function awardView(db: Db, view: WorkView, rules: ViewAwardRules): Promise<number> {
  // A twin report that won the race is found by the next run, which then refuses.
  return retryOnUniqueViolation(() => awardViewOnce(db, view, rules));
}

async function awardViewOnce(db: Db, { viewerId, workId, now }: WorkView, { viewReward, viewDailyCap }: ViewAwardRules): Promise<number> {
  const work = await db
    .selectFrom('works')
    .select(['user_id', 'name', 'generated_image', 'original_image'])
    .where('id', '=', workId)
    .where(VISIBLE_TO_ALL)
    .executeTakeFirst();
  if (!work) throw new CoinRefusal('作品不存在');
  if (work.user_id === viewerId) throw new CoinRefusal('浏览自己的作品不奖励豆子');
  const day = coinDay(now);

  return db.transaction().execute(async (trx) => {
    // The author's lock makes the day's count and the award one step.
    if ((await lockUser(trx, work.user_id)) === null) throw new CoinRefusal('作品不存在');
    const seen = await trx
      .selectFrom('score_view_awards')
      .select('day')
      .where('viewer_id', '=', viewerId)
      .where('work_id', '=', workId)
      .where('day', '=', day)
      .executeTakeFirst();
    if (seen) throw new CoinRefusal('今日已浏览过该作品');
    const { n } = await trx
      .selectFrom('score_view_awards')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('author_id', '=', work.user_id)
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
    if ((Number(n) + 1) * viewReward > viewDailyCap) throw new CoinRefusal('快去创作赚豆子吧');

    await trx.insertInto('score_view_awards').values({ viewer_id: viewerId, work_id: workId, day, author_id: work.user_id, created_at: now }).execute();
    await changeScore(trx, work.user_id, viewReward, {
      type: 'view_work',
      biz_name: work.name,
      biz_image: work.generated_image || work.original_image,
      related_id: String(workId),
      created_at: now,
    });
    return viewReward;
  });
}
