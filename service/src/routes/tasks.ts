/*
 * Serves the image task endpoints. The three submit forms each check their own fields and then
 * share `submit`, which resolves the photo, stores the task and returns its id without waiting for
 * a picture. A worker elsewhere does the making; the client follows it through the running check,
 * the query and the history, which read the `image_tasks` table. Those reads filter on the
 * caller's user id, and that filter is what keeps one user's tasks from another.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CHANGE_IMAGE_SUBMIT,
  GENERATE_IMAGES_SUBMIT,
  IMAGE_RATIOS,
  IMAGE_TASK_BIZ_TYPES,
  MAX_PROMPT_CHARS,
  PIXEL_QIMAGE_HISTORY,
  PIXEL_QIMAGE_QUERY_RESULT,
  PIXEL_QIMAGE_RUNNING_CHECK,
  PIXEL_QIMAGE_SUBMIT,
  type ImageTaskBizType,
  type ImageTaskStatus,
  type TaskHistoryRecord,
  type TaskQueryRecord,
} from '@bexanta/protocol/tasks';
import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import { requireCaller } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { pageOf, pageWindow, readPaging } from '../paging.ts';
import { serveForm, serveGet, textParam } from '../serveEndpoint.ts';
import type { TaskPictureStore } from '../tasks/taskPictures.ts';
import { statusTextOf, submitTask, TaskRefusal, type TaskRow } from '../tasks/taskStore.ts';

const BAD_REQUEST = fail('0', '请求参数错误');
const NOT_OFFERED = fail('0', '生图服务未开通');
const FOREIGN_PICTURE = fail('0', '图片不存在或无权使用');
// A description of at most a thousand characters, four bytes each at most, and an address.
const MAX_FIELD_BYTES = 8 * 1024;
/**
 * Widened to string so that `has` accepts whatever text a request brings.
 */
const RATIOS: ReadonlySet<string> = new Set(IMAGE_RATIOS);
const BIZ_TYPES: ReadonlySet<string> = new Set(IMAGE_TASK_BIZ_TYPES);

/** A description as the task takes it: trimmed, 1 to 1000 characters; else the refusal's text. */
function promptOf(value: unknown): string | { refusal: string } {
  const prompt = textParam(value);
  if (!prompt) return { refusal: '请输入描述内容' };
  // Spreading counts code points, not UTF-16 units, so an emoji stored as two units counts as one
  // character; `prompt.length` would refuse some texts too early.
  if ([...prompt].length > MAX_PROMPT_CHARS) return { refusal: `描述内容不能超过${MAX_PROMPT_CHARS}字` };
  return prompt;
}

/** The columns the replies read; a description can be long and is never sent back. */
const LISTED = ['id', 'task_id', 'biz_type', 'provider', 'source_key', 'result_key', 'status', 'error', 'created_at', 'updated_at'] as const;
/**
 * Follows LISTED, so a column added there appears in the row type as well.
 */
type ListedRow = Pick<TaskRow, (typeof LISTED)[number]>;

/**
 * `source_key` is empty for a task made from words alone, and `urlOf` is handed that empty key
 * too. `need_query` tells the client to go on polling, which makes sense only while the task runs.
 */
function historyRecord(row: ListedRow, urlOf: (key: string) => string): TaskHistoryRecord {
  return {
    id: String(row.id),
    task_id: row.task_id,
    biz_type: row.biz_type as ImageTaskBizType,
    provider: row.provider,
    source_image: urlOf(row.source_key),
    result_image: urlOf(row.result_key),
    status: row.status as ImageTaskStatus,
    status_text: statusTextOf(row),
    need_query: row.status === 'running' ? 1 : 0,
    error: row.error,
    createtime: row.created_at,
    updatetime: row.updated_at,
  };
}

/** The image tasks: three ways to submit one, its state, the running check and the history, each for the caller only. */
export async function tasksRoutes(app: FastifyInstance, { pictures }: { pictures: TaskPictureStore }): Promise<void> {
  const { db, settings, clock, imageTasks, devTaskScript } = app.ctx;
  const checkToken = requireCaller(db, settings.replyKey);
  const signedIn = { preHandler: checkToken };
  // Forms are checked in onRequest, before the body is parsed; the reads have no body and use
  // preHandler.
  const signedInForm = { onRequest: checkToken, maxFieldBytes: MAX_FIELD_BYTES };

  async function submit(request: FastifyRequest, bizType: ImageTaskBizType, fields: { prompt?: string; ratio?: string; imageUrl?: string }) {
    const model = imageTasks.model;
    // Comes first, so that without a model nothing is looked up, stored or charged.
    if (!model) return NOT_OFFERED;
    const userId = request.caller!.userId;
    let sourceKey = '';
    // Undefined means the kind takes no photo. An empty text still goes through the lookup, so a
    // form that left its photo out is not mistaken for a task without one.
    if (fields.imageUrl !== undefined) {
      const key = await pictures.sourceKeyOf(fields.imageUrl, userId);
      if (!key) return FOREIGN_PICTURE;
      sourceKey = key;
    }
    // Read once, so creation and ready time share a base: with minSeconds 12, a task made at 1000
    // is ready at 1012.
    const now = clock.now();
    try {
      const taskId = await submitTask(db, {
        userId,
        bizType,
        provider: model.provider,
        sourceKey,
        prompt: fields.prompt ?? '',
        ratio: fields.ratio ?? '',
        price: settings.imageTasks.price,
        now,
        readyAt: now + settings.imageTasks.minSeconds,
      });
      // Needs the new id, so it follows the stored task; a refused submit leaves the script
      // unbound for the next one.
      devTaskScript?.bind(userId, taskId);
      // Only a task that is due at once is worth waking the loop for; a delayed one would not be
      // ready yet.
      if (settings.imageTasks.minSeconds === 0) imageTasks.wake();
      return ok({ task_id: taskId });
    } catch (error) {
      // Only a TaskRefusal carries text meant for the user, such as too few coins or a task
      // already running. Other errors go on up, so their messages do not reach the reply.
      if (error instanceof TaskRefusal) return fail('0', error.message);
      throw error;
    }
  }

  serveForm(
    app,
    GENERATE_IMAGES_SUBMIT,
    async (request, form) => {
      const prompt = promptOf(form.prompt);
      if (typeof prompt !== 'string') return fail('0', prompt.refusal);
      const ratio = textParam(form.ratio);
      if (!RATIOS.has(ratio)) return BAD_REQUEST;
      return submit(request, 'ai_generate', { prompt, ratio });
    },
    signedInForm,
  );

  serveForm(
    app,
    CHANGE_IMAGE_SUBMIT,
    async (request, form) => {
      const prompt = promptOf(form.prompt);
      if (typeof prompt !== 'string') return fail('0', prompt.refusal);
      // An edit takes 'auto' and nothing else; the ratios in RATIOS belong to pictures made from
      // words.
      if (textParam(form.ratio) !== 'auto') return BAD_REQUEST;
      return submit(request, 'ai_edit', { prompt, ratio: 'auto', imageUrl: textParam(form.image_url) });
    },
    signedInForm,
  );

  serveForm(app, PIXEL_QIMAGE_SUBMIT, async (request, form) => submit(request, 'qimage', { imageUrl: textParam(form.image_url) }), signedInForm);

  serveGet(
    app,
    PIXEL_QIMAGE_RUNNING_CHECK,
    async (request) => {
      const running = await db
        .selectFrom('image_tasks')
        .select('id')
        .where('user_id', '=', request.caller!.userId)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return ok({ has_running: running ? '1' : '0' });
    },
    signedIn,
  );

  serveGet(
    app,
    PIXEL_QIMAGE_QUERY_RESULT,
    async (request) => {
      const taskId = textParam(request.query.task_id);
      const row = taskId
        ? await db.selectFrom('image_tasks').select(LISTED).where('task_id', '=', taskId).where('user_id', '=', request.caller!.userId).executeTakeFirst()
        : undefined;
      // Unknown and foreign ids read as failed: the poll ends at once, and nothing tells them apart.
      if (!row) return ok<TaskQueryRecord>({ task_id: taskId, status: 'failed', status_text: statusTextOf({ status: 'failed', error: '' }), error: '' });
      // Looked up only after the owner's row is found, so a stranger's poll cannot use up a
      // scripted answer.
      const scripted = devTaskScript?.queryOf(row.task_id) ?? null;
      if (scripted?.kind === 'code0') return fail('0', '查询失败，请稍后重试');
      if (scripted?.kind === '401') return fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录');
      // The row was read before this wait, so the reply shows the task as it stood when the poll
      // came in.
      if (scripted?.kind === 'slow') await new Promise((resolve) => setTimeout(resolve, scripted.ms));
      const record: TaskQueryRecord = { task_id: row.task_id, status: row.status as ImageTaskStatus, status_text: statusTextOf(row), error: row.error };
      // The address is added only on success; in other states the field is absent, not empty.
      if (row.status === 'succeeded' && scripted?.kind !== 'no_url') record.result_image = pictures.addresses()(row.result_key);
      return ok(record);
    },
    signedIn,
  );

  serveGet(
    app,
    PIXEL_QIMAGE_HISTORY,
    async (request) => {
      const paging = readPaging(request.query);
      const bizType = textParam(request.query.biz_type);
      // No kind at all means every kind, while an unknown one is refused.
      if (bizType && !BIZ_TYPES.has(bizType)) return BAD_REQUEST;
      let query = db.selectFrom('image_tasks').select(LISTED).where('user_id', '=', request.caller!.userId);
      // `where` returns a new query and leaves the old one as it was, so the result must be
      // assigned back.
      if (bizType) query = query.where('biz_type', '=', bizType);
      const { limit, offset } = pageWindow(paging);
      // Ids grow with each task, so descending order puts the newest first and, being unique,
      // leaves no ties that could shift rows between pages.
      const page = pageOf(await query.orderBy('id', 'desc').limit(limit).offset(offset).execute(), paging);
      const urlOf = pictures.addresses();
      return ok({ list: page.rows.map((row) => historyRecord(row, urlOf)), next_page: page.nextPage });
    },
    signedIn,
  );
}
