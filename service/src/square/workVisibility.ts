import { sql } from 'kysely';

/** Review states of a published work, as stored; the protocol sends them as text. */
export const AUDIT_REVIEWING = 1;
export const AUDIT_APPROVED = 2;
export const AUDIT_REJECTED = 3;

/**
 * Approved and not deleted: what anyone but its owner may see of a work (of the table named `works`). The
 * state is a literal, not a bound value, since only then does the database see that the indexes of
 * visible works apply.
 */
export const VISIBLE_TO_ALL = sql<boolean>`works.audit_status = ${sql.lit(AUDIT_APPROVED)} AND works.deleted_at IS NULL`;

/**
 * Visible to all and not hidden by the viewer (blocked or reported). The viewer's hidden works are read once
 * for the whole statement, not once per row.
 */
export const visibleTo = (viewerId: number | null) =>
  viewerId === null ? VISIBLE_TO_ALL : sql<boolean>`${VISIBLE_TO_ALL} AND works.id NOT IN (SELECT work_id FROM work_blocks WHERE user_id = ${viewerId})`;

/**
 * What a work's detail and comments need: visible to all, or the viewer's own published work in any review
 * state (the owner follows its review there). Never a deleted work.
 */
export const viewableBy = (viewerId: number | null) =>
  sql<boolean>`works.deleted_at IS NULL AND (works.audit_status = ${sql.lit(AUDIT_APPROVED)} OR (works.user_id = ${viewerId ?? 0} AND works.published_at IS NOT NULL))`;
