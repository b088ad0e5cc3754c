import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { refuseUnlessLoopback } from '../devRoutes.ts';

export const DEV_AVATAR_REVIEW_PATH = '/__dev/review/avatar';

/**
 * The review stand-in's verdict, at `now`: a user's avatar under review that was submitted at or before `submittedBy`
 * becomes the avatar. Without a bound every waiting avatar is approved.
 */
export async function approveDueAvatar(db: Db, userId: number, now: number, submittedBy = Number.MAX_SAFE_INTEGER): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ avatar: eb.ref('avatar_auditing'), avatar_auditing: '', avatar_submitted_at: null, avatar_approved_at: now }))
    .where('id', '=', userId)
    .where('avatar_auditing', '<>', '')
    .where('avatar_submitted_at', '<=', submittedBy)
    .execute();
}

/** Approves a user's avatar under review at once, for tests and developers; loopback only. */
export async function avatarReviewDevRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', refuseUnlessLoopback);
  app.post<{ Body: { user_id?: unknown } | null }>(DEV_AVATAR_REVIEW_PATH, async (request, reply) => {
    const userId = Number(request.body?.user_id);
    if (!Number.isSafeInteger(userId)) return reply.code(400).send({ approved: false });
    await approveDueAvatar(app.ctx.db, userId, app.ctx.clock.now());
    return { approved: true };
  });
}
