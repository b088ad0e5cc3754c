import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { refuseUnlessLoopback } from '../devRoutes.ts';
import { evaluateBadges } from '../badges/evaluateBadges.ts';
import { postSystemMessage } from '../messages/postSystemMessage.ts';
import { textParam } from '../serveEndpoint.ts';
import { AUDIT_APPROVED, AUDIT_REJECTED, AUDIT_REVIEWING } from './workVisibility.ts';

/** What a reviewer decides of a published work: approved, approved and recommended, or rejected. */
export const REVIEW_DECISIONS = ['approve', 'recommend', 'reject'] as const;
export type ReviewDecision = (typeof REVIEW_DECISIONS)[number];

export const isReviewDecision = (text: string): text is ReviewDecision => (REVIEW_DECISIONS as readonly string[]).includes(text);

export interface DecidedReview {
  workId: number;
  authorId: number;
  name: string;
  decision: ReviewDecision;
}

/**
 * The one place a review is decided. Each decision states the whole outcome: a work approved without a
 * recommendation leaves the recommended list. With `publishedBy`, only a work still under review and
 * published at or before then is decided, so that the stand-in never overrules a reviewer nor decides a
 * work published again since. Answers the decided work, or null when there was none to decide.
 */
export async function decideWorkReview(
  db: Db,
  workId: number,
  decision: ReviewDecision,
  now: number,
  publishedBy?: number,
): Promise<DecidedReview | null> {
  return db.transaction().execute(async (trx) => {
    const work = await trx
      .updateTable('works')
      .set({
        audit_status: decision === 'reject' ? AUDIT_REJECTED : AUDIT_APPROVED,
        recommended_at: decision === 'recommend' ? now : null,
      })
      .where('id', '=', workId)
      .where('published_at', 'is not', null)
      .where('deleted_at', 'is', null)
      .$if(publishedBy !== undefined, (q) => q.where('audit_status', '=', sql.lit(AUDIT_REVIEWING)).where('published_at', '<=', publishedBy!))
      .returning(['id', 'user_id', 'name'])
      .executeTakeFirst();
    if (!work) return null;
    // The author hears of every decision; an approval may earn a badge.
    const passed = decision !== 'reject';
    await postSystemMessage(
      trx,
      {
        userId: work.user_id,
        type: passed ? 'work_audit_pass' : 'work_audit_reject',
        title: passed ? '审核通过' : '审核未通过',
        content: passed ? `你的作品《${work.name}》已通过审核，快去广场看看吧` : `你的作品《${work.name}》未通过审核`,
      },
      now,
    );
    if (passed) await evaluateBadges(trx, work.user_id, now);
    return { workId: work.id, authorId: work.user_id, name: work.name, decision };
  });
}

const STAND_IN_INTERVAL_MS = 1000;
const STAND_IN_BATCH = 100;

/** The stand-in's round: every work under review for long enough is approved and recommended. */
export async function reviewDueWorks(db: Db, now: number, reviewSeconds: number): Promise<number> {
  const due = now - reviewSeconds;
  const works = await db
    .selectFrom('works')
    .select('id')
    .where('audit_status', '=', sql.lit(AUDIT_REVIEWING))
    .where('published_at', '<=', due)
    .orderBy('published_at')
    .limit(STAND_IN_BATCH)
    .execute();
  let decided = 0;
  for (const { id } of works) if (await decideWorkReview(db, id, 'recommend', now, due)) decided++;
  return decided;
}

/**
 * The review stand-in of development: no reviewer works here, so every published work is approved and
 * recommended once it has waited the setting's seconds. Off under production settings.
 */
export function scheduleWorkReviewStandIn(app: FastifyInstance): void {
  const { db, clock, settings } = app.ctx;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const round = () => {
    running = reviewDueWorks(db, clock.now(), settings.workReviewSeconds).catch((err: unknown) => app.log.error({ err }, 'work review stand-in failed'));
  };
  app.addHook('onReady', async () => {
    timer = setInterval(round, STAND_IN_INTERVAL_MS).unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}

export const DEV_WORK_REVIEW_PATH = '/__dev/review/work';

/** Decides a work's review at once, as a reviewer would, for tests and developers; loopback only. */
export async function workReviewDevRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', refuseUnlessLoopback);
  app.post<{ Body: { id?: unknown; decision?: unknown } | null }>(DEV_WORK_REVIEW_PATH, async (request, reply) => {
    const id = Number(textParam(request.body?.id));
    const decision = textParam(request.body?.decision);
    if (!Number.isSafeInteger(id) || !isReviewDecision(decision)) {
      return reply.code(400).send({ error: `id and a decision (${REVIEW_DECISIONS.join(', ')}) are needed` });
    }
    const decided = await decideWorkReview(app.ctx.db, id, decision, app.ctx.clock.now());
    return decided ? { decided: true } : reply.code(404).send({ error: 'no published work with that id' });
  });
}
