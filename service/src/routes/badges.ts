/*
 * Answers the badge and avatar pendant endpoints for a signed-in caller. The token check runs
 * first and supplies `request.caller`; the handler then has evaluateBadges record awards that are
 * due, and reads the `badges` catalogue together with the caller's rows in `user_badges`. A row
 * there means the badge is held, and its null `announced_at` means it has not been reported yet.
 * The worn pendant is kept on the user's own row, as the badge id and as the finished picture URL.
 */
import type { FastifyInstance } from 'fastify';
import { AVATAR_FRAME_LIST, AVATAR_FRAME_WEAR, AVATAR_FRAME_WEAR_FORM, BADGE_LIST, BADGE_NEW } from '@bexanta/protocol/account';
import { requireCaller } from '../auth.ts';
import { seedBadgePictures } from '../badges/badgePictures.ts';
import { evaluateBadges } from '../badges/evaluateBadges.ts';
import { coinTimeText } from '../coins/coinTime.ts';
import { fail, ok } from '../envelope.ts';
import { publicObjectsUrl } from '../oss/storeAddress.ts';
import { serveGet, serveJsonOrForm, textParam } from '../serveEndpoint.ts';

/** A badge id as sent: plain decimal digits. */
function badgeIdOf(value: unknown): number | null {
  // No leading zero and at most nine digits, so the result lies between 1 and 999,999,999 and fits
  // a 32-bit integer. "0", "05" and "1 OR 1=1" all give null.
  const text = textParam(value);
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

/**
 * The caller's badges: the one to announce, all of them with what the caller holds, the pendants they bring, and
 * wearing one. Awards are brought up to date before each answer, so none is missed.
 */
export async function badgeRoutes(app: FastifyInstance, { objectsFolder }: { objectsFolder: string }): Promise<void> {
  const { db, settings, clock } = app.ctx;
  // Shared by all the routes below. As a preHandler it finishes before the handler starts, which
  // is what lets the handlers use `request.caller!`; a route registered without it would break
  // there.
  const checkToken = { preHandler: requireCaller(db, settings.replyKey) };
  // Done once while the routes are registered, not per request.
  seedBadgePictures(objectsFolder, settings.objectStore.bucket);
  // An empty key stays empty, so a badge without a pendant sends "" instead of a URL that ends in
  // a bare slash.
  const pictureUrl = (key: string) => (key ? `${publicObjectsUrl(app)}/${key}` : '');

  serveGet(
    app,
    BADGE_NEW,
    async (request) => {
      const userId = request.caller!.userId;
      const now = clock.now();
      // Must come before the update: a badge that has become due but has no row yet could not be
      // picked for announcement.
      await evaluateBadges(db, userId, now);
      // One statement picks and marks it, so two checks at once report it once.
      const announced = await db
        .updateTable('user_badges')
        .set({ announced_at: now })
        .where('user_id', '=', userId)
        .where('announced_at', 'is', null)
        .where('badge_id', '=', (eb) =>
          eb
            .selectFrom('user_badges as ub')
            .innerJoin('badges', 'badges.id', 'ub.badge_id')
            .select('ub.badge_id')
            .where('ub.user_id', '=', userId)
            .where('ub.announced_at', 'is', null)
            .orderBy('ub.obtained_at')
            .orderBy('badges.sort')
            .limit(1),
        )
        .returning('badge_id')
        .executeTakeFirst();
      // No row was updated, so nothing was waiting.
      if (!announced) return ok({ has_new: '0' as const });
      // The id was picked through an inner join with `badges`, so the row is expected to exist;
      // its absence is an error rather than an empty reply.
      const badge = await db.selectFrom('badges').selectAll().where('id', '=', announced.badge_id).executeTakeFirstOrThrow();
      return ok({
        has_new: '1' as const,
        badge: { id: String(badge.id), name: badge.name, image: pictureUrl(badge.image), avatar_pendant: pictureUrl(badge.pendant_image) },
      });
    },
    checkToken,
  );

  serveGet(
    app,
    BADGE_LIST,
    async (request) => {
      const userId = request.caller!.userId;
      await evaluateBadges(db, userId, clock.now());
      // The user id belongs in the join condition. As a `where` it would drop the badges the
      // caller lacks, which must stay in the list with a null `obtained_at` and is_owned "0".
      const rows = await db
        .selectFrom('badges')
        .leftJoin('user_badges', (join) => join.onRef('user_badges.badge_id', '=', 'badges.id').on('user_badges.user_id', '=', userId))
        .select(['badges.id', 'badges.name', 'badges.description', 'badges.image', 'user_badges.obtained_at'])
        .orderBy('badges.sort')
        .execute();
      return ok({
        list: rows.map((row) => ({
          id: String(row.id),
          name: row.name,
          desc: row.description,
          icon: pictureUrl(row.image),
          is_owned: row.obtained_at == null ? ('0' as const) : ('1' as const),
        })),
      });
    },
    checkToken,
  );

  serveGet(
    app,
    AVATAR_FRAME_LIST,
    async (request) => {
      const userId = request.caller!.userId;
      await evaluateBadges(db, userId, clock.now());
      // Neither read depends on the other, so they run together, but both must follow the
      // evaluation to see fresh awards.
      const [user, rows] = await Promise.all([
        db.selectFrom('users').select('avatar_frame_id').where('id', '=', userId).executeTakeFirst(),
        db
          .selectFrom('badges')
          .leftJoin('user_badges', (join) => join.onRef('user_badges.badge_id', '=', 'badges.id').on('user_badges.user_id', '=', userId))
          .select(['badges.id', 'badges.name', 'badges.description', 'badges.pendant_image', 'user_badges.obtained_at'])
          .where('badges.pendant_image', '<>', '')
          .orderBy('badges.sort')
          .execute(),
      ]);
      // A missing user row and an empty column both become null. That matches no badge id, so no
      // entry is marked as worn.
      const wearing = user?.avatar_frame_id ?? null;
      return ok({
        wearing_id: wearing === null ? '' : String(wearing),
        list: rows.map((row) => ({
          id: String(row.id),
          name: row.name,
          description: `${row.description}后解锁`,
          image: pictureUrl(row.pendant_image),
          obtained_time: row.obtained_at == null ? '0' : coinTimeText(Number(row.obtained_at)).slice(0, 10),
          is_wearing: row.id === wearing ? ('1' as const) : ('0' as const),
        })),
      });
    },
    checkToken,
  );

  // The app's own "isUnlocked" only draws the lock: only a pendant the caller owns is worn.
  serveJsonOrForm(
    app,
    AVATAR_FRAME_WEAR,
    AVATAR_FRAME_WEAR_FORM,
    async (request, fields) => {
      const userId = request.caller!.userId;
      const id = badgeIdOf(fields.id);
      // Refused before any database work.
      if (id === null) return fail('0', '挂件不存在');
      // Lets a pendant be worn as soon as it is earned, even if no list was fetched since.
      await evaluateBadges(db, userId, clock.now());
      // One query asks three things: the badge exists, the caller holds it, and it has a pendant.
      // Failing any of them gives no row, so the three cases share one refusal.
      const pendant = await db
        .selectFrom('badges')
        .innerJoin('user_badges', (join) => join.onRef('user_badges.badge_id', '=', 'badges.id').on('user_badges.user_id', '=', userId))
        .select('badges.pendant_image')
        .where('badges.id', '=', id)
        .where('badges.pendant_image', '<>', '')
        .executeTakeFirst();
      if (!pendant) return fail('0', '该挂件尚未解锁');
      const avatarFrame = pictureUrl(pendant.pendant_image);
      // Id and URL are written in one statement so they cannot disagree. The URL is stored
      // complete, so a later change of the store's public address does not reach rows already
      // written. A deleted account is left untouched.
      await db.updateTable('users').set({ avatar_frame_id: id, avatar_frame: avatarFrame }).where('id', '=', userId).where('deleted_at', 'is', null).execute();
      return ok({ avatar_frame: avatarFrame });
    },
    { ...checkToken, maxFieldBytes: 1024 },
  );
}
