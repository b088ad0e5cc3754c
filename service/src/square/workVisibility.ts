import { sql, type ExpressionBuilder } from 'kysely';
import type { Database } from '../db.ts';

/** Review states of a published work, as stored; the protocol sends them as text. */
export const AUDIT_REVIEWING = 1;
export const AUDIT_APPROVED = 2;
export const AUDIT_REJECTED = 3;

/**
 * Approved and not deleted: what anyone but its owner may see of a work. The state is a literal, not a bound
 * value, since only then does the database see that the indexes of visible works apply.
 */
export function visibleToAll(eb: ExpressionBuilder<Database, 'works'>) {
  return eb.and([eb('works.audit_status', '=', sql.lit(AUDIT_APPROVED)), eb('works.deleted_at', 'is', null)]);
}

/**
 * Visible to all and not hidden by the viewer (blocked or reported). The viewer's hidden works are read once
 * for the whole statement, not once per row.
 */
export function visibleTo(viewerId: number | null) {
  return (eb: ExpressionBuilder<Database, 'works'>) =>
    viewerId === null
      ? visibleToAll(eb)
      : eb.and([visibleToAll(eb), eb('works.id', 'not in', eb.selectFrom('work_blocks').select('work_blocks.work_id').where('work_blocks.user_id', '=', viewerId))]);
}
