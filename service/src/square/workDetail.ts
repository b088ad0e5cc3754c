/*
 * Reads one work with its author, its stored data and the viewer's own like in a single query,
 * then reshapes the row into the protocol's record. Visibility is decided inside that query by
 * `viewableBy`, so a work the viewer may not see never leaves the database. Nothing is written.
 */
import { sql } from 'kysely';
import type { AuditStatus, WorkAttr } from '@bexanta/protocol/square';
import type { WorkDetailRecord } from '@bexanta/protocol/workDetail';
import type { Db } from '../db.ts';
import { viewableBy } from './workVisibility.ts';

/**
 * Columns as the query names them; flags are still numbers here, and ids and states become text
 * only in the returned record.
 */
interface DetailRow {
  id: number;
  user_id: number;
  name: string;
  generated_image: string;
  original_image: string;
  audit_status: number;
  published_at: number;
  like_count: number;
  allow_edit: number;
  allow_commercial: number;
  work_attr: number;
  description: string;
  nickname: string;
  avatar: string;
  data: string;
  is_liked: number;
}

/**
 * Goes through `Number` first, so the text '0' gives '0' although it is a truthy string; null and
 * false give '0' too.
 */
const flag = (value: unknown): '0' | '1' => (Number(value) ? '1' : '0');

/** A work's detail as the viewer may see it, or null when the viewer may not. Never its proof of permission. */
export async function workDetail(db: Db, viewerId: number | null, workId: number): Promise<WorkDetailRecord | null> {
  // The inner joins drop a work lacking its author or `work_data` row. The like must stay a LEFT
  // JOIN with the viewer tested in its ON clause: in WHERE, works the viewer hasn't liked would
  // vanish. A null viewer is matched as user 0.
  const { rows } = await sql<DetailRow>`
    SELECT works.id, works.user_id, works.name, works.generated_image, works.original_image, works.audit_status, works.published_at,
      works.like_count, works.allow_edit, works.allow_commercial, works.work_attr, works.description,
      users.nickname, users.avatar, work_data.data,
      CASE WHEN mine.user_id IS NULL THEN 0 ELSE 1 END AS is_liked
    FROM works
    JOIN users ON users.id = works.user_id
    JOIN work_data ON work_data.work_id = works.id
    LEFT JOIN work_likes mine ON mine.work_id = works.id AND mine.user_id = ${viewerId ?? 0}
    WHERE works.id = ${workId} AND ${viewableBy(viewerId)}`.execute(db);
  const work = rows[0];
  // Nonexistent, deleted and hidden works all end here alike, so the caller can't tell which it
  // was.
  if (!work) return null;
  return {
    id: String(work.id),
    name: work.name,
    generated_image: work.generated_image,
    original_image: work.original_image,
    audit_status: String(work.audit_status) as AuditStatus,
    publish_time: String(work.published_at),
    is_liked: flag(work.is_liked),
    like_count: Number(work.like_count),
    user_id: String(work.user_id),
    nickname: work.nickname,
    avatar: work.avatar,
    allow_edit: flag(work.allow_edit),
    allow_commercial: flag(work.allow_commercial),
    data: work.data,
    is_owner: flag(viewerId !== null && Number(work.user_id) === viewerId),
    work_attr: String(work.work_attr) as WorkAttr,
    description: work.description,
  };
}
