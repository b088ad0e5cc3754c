/*
 * Registers the save, list and delete endpoints for the caller's own works. A save first runs its
 * fields through one validator, which yields either the columns to set or a refusal message, and
 * then inserts or updates depending on whether an id was sent. A work is split over two tables,
 * works for its columns and work_data for its document, so writes to both share a transaction and
 * the list joins them. Ownership and deletion are checked inside the SQL conditions.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { PIXEL_WORK_DELETE, PIXEL_WORK_LIST, type PixelWorkRecord } from '@bexanta/protocol/community';
import { PIXEL_WORK_SAVE, type PixelWorkSaveRequest } from '@bexanta/protocol/works';
import { AUDIT_LABELS } from '@bexanta/protocol/square';
import { nowSeconds, requireCaller } from '../auth.ts';
import type { Updateable } from 'kysely';
import type { Db, WorksTable } from '../db.ts';
import { dateText } from '../dateText.ts';
import { fail, ok } from '../envelope.ts';
import { JsonObjectCheck } from '../jsonObjectCheck.ts';
import { objectKeyOfUrl, publicObjectsUrl } from '../oss/storeAddress.ts';
import { pageOf, pageWindow, readPaging } from '../paging.ts';
import { idParam, serveForm, serveGet, type Untrusted } from '../serveEndpoint.ts';
import { evaluateBadges } from '../badges/evaluateBadges.ts';

/** A work-data document of a 200 × 200 pattern is about 1.3 MB; this leaves room for its extras. */
export const MAX_WORK_DATA_BYTES = 4 * 1024 * 1024;
/**
 * Counted in code points after trimming, see readChanges.
 */
const MAX_NAME_CHARS = 50;

/**
 * The optional data belongs to work_data and not to works, so it is split off before the columns
 * are written.
 */
type WorkChanges = Pick<Updateable<WorksTable>, 'name' | 'original_image' | 'generated_image' | 'is_draft'> & { data?: string };

const WORK_NOT_FOUND = fail('0', '作品不存在');

/**
 * Anything but text reads as undefined, which the code below treats as a field that was not sent.
 */
const textField = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);



type ListedWork = Pick<Selectable<WorksTable>, 'id' | 'name' | 'original_image' | 'generated_image' | 'is_draft' | 'created_at' | 'updated_at' | 'audit_status'> & {
  data: string;
};

// A work that has never been published carries no review label; the app shows it as "草稿中".
function workRecord(work: ListedWork): PixelWorkRecord {
  // For a status without a label this is undefined, and the record then has no type key at all.
  const label = AUDIT_LABELS[String(work.audit_status)];
  // PostgreSQL hands bigint columns over as text.
  const created = Number(work.created_at);
  const updated = Number(work.updated_at);
  return {
    id: String(work.id),
    name: work.name,
    original_image: work.original_image,
    generated_image: work.generated_image,
    create_date: dateText(created),
    update_date: dateText(updated),
    createtime: String(created),
    updatetime: String(updated),
    data: work.data,
    is_draft: work.is_draft === 1 ? '1' : '0',
    ...(label ? { type: label } : {}),
  };
}

/** The caller's objects among the given keys of this store. */
async function ownedKeys(db: Db, bucket: string, ownerId: number, keys: string[]): Promise<Set<string>> {
  // With no keys there is nothing to look up, and PostgreSQL does not accept an empty "in ()"
  // list.
  if (keys.length === 0) return new Set();
  const rows = await db
    .selectFrom('objects')
    .select('object_key')
    .where('bucket', '=', bucket)
    .where('owner_id', '=', ownerId)
    .where('object_key', 'in', keys)
    .execute();
  return new Set(rows.map((r) => r.object_key));
}

/** The columns a save sets, each only when its field was sent; or the message of the first field that is not fit. */
async function readChanges(app: FastifyInstance, jsonCheck: JsonObjectCheck, ownerId: number, fields: Untrusted<PixelWorkSaveRequest>): Promise<WorkChanges | string> {
  // A field that was not sent adds no key, so an update leaves its column alone; that is how a
  // rename works with id and name. The caller tells a refusal from changes by its type, string or
  // object.
  const changes: WorkChanges = {};
  const name = textField(fields.name);
  if (name !== undefined) {
    const trimmed = name.trim();
    // Spreading counts code points, so '😀' is 1 here although its length is 2. Trimming comes
    // first, so a name of blanks counts 0 and is refused.
    const chars = [...trimmed].length;
    if (chars < 1 || chars > MAX_NAME_CHARS) return `作品名称需为1-${MAX_NAME_CHARS}个字`;
    changes.name = trimmed;
  }
  const data = textField(fields.data);
  if (data !== undefined) {
    // The size is measured in UTF-8 bytes, where '豆' takes 3. It is checked first, so text over
    // the limit never reaches the JSON check.
    if (Buffer.byteLength(data, 'utf8') > MAX_WORK_DATA_BYTES || !(await jsonCheck.isJsonObject(data))) return '作品数据无效';
    changes.data = data;
  }
  const isDraft = textField(fields.is_draft);
  if (isDraft !== undefined) {
    // Just these two texts pass, so the Number below gives 0 or 1.
    if (isDraft !== '0' && isDraft !== '1') return '草稿标记无效';
    changes.is_draft = Number(isDraft);
  }

  // Every viewer's app loads a work's pictures, so a work takes only pictures its owner put in this store.
  const { bucket, webname } = app.ctx.settings.objectStore;
  const publicUrl = publicObjectsUrl(app);
  // A column whose field was not sent drops out here. The key is empty when the address is not one
  // of this store's objects, and the loop below refuses it.
  const pictures = (['original_image', 'generated_image'] as const).flatMap((column) => {
    const url = textField(fields[column]);
    return url === undefined ? [] : [{ column, url, key: objectKeyOfUrl(url, publicUrl, webname) }];
  });
  // Both pictures are looked up in one query; sending the same picture for both is fine, as the
  // result is a set.
  const owned = await ownedKeys(app.ctx.db, bucket, ownerId, pictures.flatMap((p) => (p.key ? [p.key] : [])));
  for (const picture of pictures) {
    // An address outside the store, an object nobody uploaded and another user's object get the
    // same message.
    if (!picture.key || !owned.has(picture.key)) return '作品图片无效';
    changes[picture.column] = picture.url;
  }
  return changes;
}

/** The caller's works: saving a new one or a change to one, listing them, deleting one. Other users' works are out of reach. */
export async function worksRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  // One checker serves all saves and is closed together with the app.
  const jsonCheck = new JsonObjectCheck();
  app.addHook('onClose', () => jsonCheck.close());

  serveForm(
    app,
    PIXEL_WORK_SAVE,
    async (request, fields) => {
      const ownerId = request.caller!.userId;
      // The fields are checked before the id, so an unfit field gets its own message even when the
      // id matches no work of the caller.
      const changes = await readChanges(app, jsonCheck, ownerId, fields);
      if (typeof changes === 'string') return fail('0', changes);
      const now = nowSeconds();
      const idText = (textField(fields.id) ?? '').trim();

      // From here on, columns go to works and data to work_data.
      const { data, ...columns } = changes;

      if (idText === '') {
        const { name } = columns;
        // A new work needs a name and data; an update may leave out either.
        if (name === undefined) return fail('0', '请输入作品名称');
        if (data === undefined) return fail('0', '作品数据无效');
        // The work, its data and the badges are committed together or not at all. A work without
        // its data row would be missing from the list, which joins the two tables.
        const id = await db.transaction().execute(async (trx) => {
          const work = await trx
            .insertInto('works')
            .values({ ...columns, name, user_id: ownerId, created_at: now, updated_at: now })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx.insertInto('work_data').values({ work_id: work.id, data }).execute();
          // Runs on the same transaction, so that it can count the work just inserted.
          await evaluateBadges(trx, ownerId, now);
          return work.id;
        });
        return ok({ id });
      }

      // A work of someone else, or a deleted one, is refused exactly as a missing one, so ids reveal nothing.
      const id = idParam(idText);
      if (id === null) return WORK_NOT_FOUND;
      // The update itself carries the owner and deletion conditions, so there is no gap between
      // checking and writing. If no row matches, work is undefined and nothing else is written.
      const updated = await db.transaction().execute(async (trx) => {
        const work = await trx
          .updateTable('works')
          .set({ ...columns, updated_at: now })
          .where('id', '=', id)
          .where('user_id', '=', ownerId)
          .where('deleted_at', 'is', null)
          .returning('id')
          .executeTakeFirst();
        // This statement filters by work id alone, so it may run only after the update above has
        // matched a row of the caller. A rename sends no data and skips it.
        if (work && data !== undefined) await trx.updateTable('work_data').set({ data }).where('work_id', '=', id).execute();
        // A draft saved as a work counts from now on.
        if (work) await evaluateBadges(trx, ownerId, now);
        return work;
      });
      return updated ? ok({ id: updated.id }) : WORK_NOT_FOUND;
    },
    { onRequest: requireCaller(db, settings.replyKey), maxFieldBytes: MAX_WORK_DATA_BYTES },
  );

  serveGet(
    app,
    PIXEL_WORK_LIST,
    async (request) => {
      const paging = readPaging(request.query);
      const { limit, offset } = pageWindow(paging);
      // Works saved in the same second share updated_at, so the id breaks the tie; without it
      // their order could change between pages.
      const found = await db
        .selectFrom('works')
        .innerJoin('work_data', 'work_data.work_id', 'works.id')
        .select(['id', 'name', 'work_data.data', 'original_image', 'generated_image', 'is_draft', 'created_at', 'updated_at', 'audit_status'])
        .where('user_id', '=', request.caller!.userId)
        .where('deleted_at', 'is', null)
        .$if(request.query.type === 'draft', (q) => q.where('is_draft', '=', 1))
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const { rows, nextPage } = pageOf(found, paging);
      return ok({ list: rows.map(workRecord), next_page: nextPage });
    },
    { preHandler: requireCaller(db, settings.replyKey) },
  );

  serveGet(
    app,
    PIXEL_WORK_DELETE,
    async (request) => {
      const id = idParam(request.query.id);
      if (id === null) return WORK_NOT_FOUND;
      // The row stays and gets a deletion time, which the other queries here filter on. Deleting
      // the same work again matches no row and is answered as not found.
      const deleted = await db
        .updateTable('works')
        .set({ deleted_at: nowSeconds() })
        .where('id', '=', id)
        .where('user_id', '=', request.caller!.userId)
        .where('deleted_at', 'is', null)
        .returning('id')
        .executeTakeFirst();
      return deleted ? { ...ok(null), msg: '删除成功' } : WORK_NOT_FOUND;
    },
    { preHandler: requireCaller(db, settings.replyKey) },
  );
}
