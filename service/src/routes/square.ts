/*
 * Registers the HTTP endpoints of the square on the app it is given. A list endpoint turns its
 * query into paging, and where needed a keyword and viewer, and hands that to a page function. The
 * form endpoints read an id first and then change the work it names. Two caller checks are built
 * once and shared: one demands a signed-in caller, so its handlers use `request.caller` without a
 * null test, while the other lets a guest through, who becomes a viewer id of null.
 */
import type { FastifyInstance } from 'fastify';
import {
  PIXEL_WORK_LIKE,
  PIXEL_WORK_LIKE_LIST,
  PIXEL_WORK_PUBLISH,
  PIXEL_WORK_PUBLISH_LIST,
  PIXEL_WORK_RECOMMEND_LIST,
  PIXEL_WORK_SQUARE,
  type SquareListRequest,
} from '@bexanta/protocol/square';
import { identifyCaller, requireCaller } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { readPaging } from '../paging.ts';
import { idParam, serveForm, serveGet, type Untrusted } from '../serveEndpoint.ts';
import { publishWork, readPublishTerms } from '../square/publishWork.ts';
import { searchKeywordOf } from '../square/searchKeyword.ts';
import { likedPage, ownPublishedPage, recommendedPage, squarePage, type ListAsk } from '../square/squareLists.ts';
import { toggleLike } from '../square/workLikes.ts';
import { scheduleWorkReviewStandIn, workReviewDevRoutes } from '../square/workReview.ts';

// The small forms of the square carry an id and a few short texts.
const MAX_FORM_FIELD_BYTES = 4096;

const WORK_NOT_FOUND = fail('0', '作品不存在');

const listAsk = (query: Untrusted<SquareListRequest>, viewerId: number | null): ListAsk => ({
  viewerId,
  keyword: searchKeywordOf(query.keyword),
  paging: readPaging(query),
});

/** The square: its lists, likes and the caller's liked works, publishing and the review of published works. */
export async function squareRoutes(app: FastifyInstance): Promise<void> {
  const { db, flavour, settings, clock } = app.ctx;
  const signedIn = { preHandler: requireCaller(db, settings.replyKey) };
  const anyone = { preHandler: identifyCaller(db, settings.replyKey) };

  serveGet(
    app,
    PIXEL_WORK_PUBLISH_LIST,
    async (request) => {
      // The null viewer only fills the shape of a ListAsk and is dropped here; the owner's id goes
      // to the page function separately.
      const { keyword, paging } = listAsk(request.query, null);
      return ok(await ownPublishedPage(db, flavour, request.caller!.userId, { keyword, paging }));
    },
    signedIn,
  );

  serveGet(app, PIXEL_WORK_RECOMMEND_LIST, async (request) => ok(await recommendedPage(db, flavour, listAsk(request.query, request.caller?.userId ?? null))), anyone);

  serveGet(app, PIXEL_WORK_SQUARE, async (request) => ok(await squarePage(db, flavour, listAsk(request.query, request.caller?.userId ?? null))), anyone);

  serveGet(app, PIXEL_WORK_LIKE_LIST, async (request) => ok(await likedPage(db, request.caller!.userId, readPaging(request.query))), signedIn);

  // The caller check sits in onRequest, which Fastify runs before it parses the body, so a refused
  // caller's form is never read.
  serveForm(
    app,
    PIXEL_WORK_LIKE,
    async (request, fields) => {
      const id = idParam(fields.id);
      // A malformed id skips the database, and then gets the same reply as an id for which
      // toggleLike returns nothing.
      const toggled = id === null ? null : await toggleLike(db, request.caller!.userId, id, clock.now());
      return toggled ? ok(toggled) : WORK_NOT_FOUND;
    },
    { onRequest: requireCaller(db, settings.replyKey), maxFieldBytes: MAX_FORM_FIELD_BYTES },
  );

  serveForm(
    app,
    PIXEL_WORK_PUBLISH,
    async (request, fields) => {
      const ownerId = request.caller!.userId;
      const id = idParam(fields.id);
      if (id === null) return WORK_NOT_FOUND;
      const terms = await readPublishTerms(app, ownerId, fields);
      // A string is the text of a refusal; anything else is the terms to publish under.
      if (typeof terms === 'string') return fail('0', terms);
      const refusal = await publishWork(app, ownerId, id, terms, clock.now());
      // publishWork returns text only when it refuses. On success `msg` must come after the
      // spread, or the one from ok would win.
      return refusal ? fail('0', refusal) : { ...ok(null), msg: '发布成功' };
    },
    { onRequest: requireCaller(db, settings.replyKey), maxFieldBytes: MAX_FORM_FIELD_BYTES },
  );

  if (settings.standIns.workReview) scheduleWorkReviewStandIn(app);
  if (settings.devTools) await app.register(workReviewDevRoutes);
}
