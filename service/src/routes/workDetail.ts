/*
 * Registers five endpoints that turn query or form text into ids and checked values, hand them to
 * the functions under square, and wrap the result in an envelope. The two reads take callers with
 * or without a session, the three writes need one. Expected refusals are answered as envelopes
 * with code '0' and a message.
 */
import type { FastifyInstance } from 'fastify';
import { PIXEL_WORK_BLOCK, PIXEL_WORK_COMMENT_ADD, PIXEL_WORK_COMMENT_LIST, PIXEL_WORK_DETAIL, PIXEL_WORK_REPORT } from '@bexanta/protocol/workDetail';
import { identifyCaller, requireCaller } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { readPaging } from '../paging.ts';
import { idParam, serveForm, serveGet, textParam } from '../serveEndpoint.ts';
import { addComment, commentPage, CommentRefusal, commentTextOf } from '../square/workComments.ts';
import { workDetail } from '../square/workDetail.ts';
import { blockWork, reportReasonOf, reportWork } from '../square/workReports.ts';

/**
 * Shared by all five handlers, so a malformed id and a work the caller may not see get the same
 * answer.
 */
const WORK_NOT_FOUND = fail('0', '作品不存在');
const COMMENT_PAGE_SIZE = 20;

// Room for a pasted reason well past its limit, so that it meets the limit's own message.
const MAX_REASON_FIELD_BYTES = 16 * 1024;

/** A published work seen on its own: its detail, its comments, and reporting or blocking it. */
export async function workDetailRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.ctx;
  // The caller may be absent after this hook, so the read handlers use request.caller?.userId and
  // pass null on for a signed-out viewer.
  const anyone = { preHandler: identifyCaller(db, settings.replyKey) };
  // Used as onRequest, which Fastify runs before it parses the body, so a caller without a session
  // is turned away before the form is read. The write handlers rely on it when they use
  // request.caller!.
  const signedIn = requireCaller(db, settings.replyKey);

  serveGet(
    app,
    PIXEL_WORK_DETAIL,
    async (request) => {
      const id = idParam(request.query.id);
      const detail = id === null ? null : await workDetail(db, request.caller?.userId ?? null, id);
      return detail ? ok(detail) : WORK_NOT_FOUND;
    },
    anyone,
  );

  serveGet(
    app,
    PIXEL_WORK_COMMENT_LIST,
    async (request) => {
      const workId = idParam(request.query.work_id);
      const page =
        workId === null
          ? null
          : await commentPage(db, {
              viewerId: request.caller?.userId ?? null,
              workId,
              beforeId: idParam(request.query.last_id),
              pageSize: readPaging(request.query, COMMENT_PAGE_SIZE).pageSize,
            });
      return page ? ok(page) : WORK_NOT_FOUND;
    },
    anyone,
  );

  serveForm(
    app,
    PIXEL_WORK_COMMENT_ADD,
    async (request, fields) => {
      const workId = idParam(fields.work_id);
      if (workId === null) return WORK_NOT_FOUND;
      const parentText = textParam(fields.parent_id);
      // Empty text or '0' means a root comment. Other text that is no valid id is refused below
      // and does not quietly become a root comment.
      const answers = parentText !== '' && parentText !== '0';
      const parentId = answers ? idParam(parentText) : null;
      if (answers && parentId === null) return fail('0', '回复的评论不存在');
      const content = commentTextOf(textParam(fields.content));
      // The same class arrives in two ways: commentTextOf returns it, while addComment throws it.
      if (content instanceof CommentRefusal) return fail('0', content.message);
      try {
        const count = await addComment(db, { userId: request.caller!.userId, workId, parentId, content, now: clock.now() });
        // The msg has to follow the spread to replace the one that ok sets.
        return { ...ok({ comment_count: count }), msg: '评论成功' };
      } catch (error) {
        if (error instanceof CommentRefusal) return fail('0', error.message);
        // Anything but a refusal is a real failure and goes on to the service's error handling.
        throw error;
      }
    },
    { onRequest: signedIn, maxFieldBytes: 4096 },
  );

  serveForm(
    app,
    PIXEL_WORK_REPORT,
    async (request, fields) => {
      const id = idParam(fields.id);
      if (id === null) return WORK_NOT_FOUND;
      const reading = reportReasonOf(textParam(fields.reason));
      if ('refusal' in reading) return fail('0', reading.refusal);
      // The result is the refusal's message, or an empty value when the report was taken.
      const refusal = await reportWork(db, request.caller!.userId, id, reading.reason, clock.now());
      return refusal ? fail('0', refusal) : { ...ok(null), msg: '举报成功' };
    },
    { onRequest: signedIn, maxFieldBytes: MAX_REASON_FIELD_BYTES },
  );

  serveForm(
    app,
    PIXEL_WORK_BLOCK,
    async (request, fields) => {
      const id = idParam(fields.id);
      if (id === null) return WORK_NOT_FOUND;
      const refusal = await blockWork(db, request.caller!.userId, id, clock.now());
      return refusal ? fail('0', refusal) : { ...ok(null), msg: '屏蔽成功' };
    },
    { onRequest: signedIn, maxFieldBytes: 4096 },
  );
}
