import type { FastifyInstance } from 'fastify';
import { MAX_ORIGINAL_AUTHOR_CHARS, type PixelWorkPublishRequest } from '@bexanta/protocol/square';
import type { Updateable } from 'kysely';
import type { WorksTable } from '../db.ts';
import { isOwnUpload } from '../oss/ownUpload.ts';
import { textParam, type Untrusted } from '../serveEndpoint.ts';
import { AUDIT_REVIEWING } from './workVisibility.ts';

type Terms = Pick<Updateable<WorksTable>, 'work_attr' | 'allow_edit' | 'allow_commercial' | 'description' | 'proof_image'>;

const flagOf = (value: unknown): number | null => ({ '0': 0, '1': 1 })[textParam(value)] ?? null;

/** The terms a publish sets, or the message of the first field that is not fit. */
export async function readPublishTerms(app: FastifyInstance, ownerId: number, fields: Untrusted<PixelWorkPublishRequest>): Promise<Terms | string> {
  const attr = textParam(fields.work_attr);
  if (attr !== '1' && attr !== '2') return '请选择图纸属性';
  const allowEdit = flagOf(fields.allow_edit);
  const allowCommercial = flagOf(fields.allow_commercial);
  if (allowEdit === null || allowCommercial === null) return '权限设置无效';
  const terms: Terms = { work_attr: Number(attr), allow_edit: allowEdit, allow_commercial: allowCommercial, description: '', proof_image: '' };
  if (attr === '1') return terms;

  const author = textParam(fields.description);
  if (author === '') return '请输入原创作者名字';
  if ([...author].length > MAX_ORIGINAL_AUTHOR_CHARS) return `原创作者名字最多${MAX_ORIGINAL_AUTHOR_CHARS}个字`;
  const proof = textParam(fields.proof_images);
  if (!(await isOwnUpload(app, ownerId, proof, 'pixel_work_proof'))) return '授权证明无效';
  return { ...terms, description: author, proof_image: proof };
}

/**
 * Publishes one of the owner's works that is not a draft (every saved work has its work data) under the terms, or again under new ones: either way it goes
 * back to review, newly dated, and keeps its likes. Answers the message of a refusal, or null.
 */
export async function publishWork(app: FastifyInstance, ownerId: number, workId: number, terms: Terms, now: number): Promise<string | null> {
  const { db } = app.ctx;
  const work = await db
    .selectFrom('works')
    .select('is_draft')
    .where('id', '=', workId)
    .where('user_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!work) return '作品不存在';
  if (work.is_draft === 1) return '草稿不能发布，请先保存为作品';
  const published = await db
    .updateTable('works')
    .set({ ...terms, audit_status: AUDIT_REVIEWING, published_at: now, recommended_at: null })
    .where('id', '=', workId)
    .where('user_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  return published ? null : '作品不存在';
}
