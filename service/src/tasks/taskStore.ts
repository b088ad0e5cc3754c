import { randomUUID } from 'node:crypto';
import type { ExpressionBuilder, Selectable, Transaction } from 'kysely';
import { TASK_RUNNING_TEXT, type ImageTaskBizType, type ImageTaskStatus } from '@bexanta/protocol/tasks';
import { changeScore } from '../coins/changeScore.ts';
import { isUniqueViolation } from '../coins/coinTransactions.ts';
import type { Database, Db, ImageTasksTable } from '../db.ts';

// Every change of an image task's row. A task leaves "running" once, in the transaction that also gives
// back its coins when it did not succeed; every end is conditional on "running", so nothing ends twice.

export type TaskRow = Selectable<ImageTasksTable>;

/** A refusal of a submit, with the message the user sees. */
export class TaskRefusal extends Error {}

export const NOT_ENOUGH_COINS = '豆子不足';
export const TIMED_OUT = '任务超时';

const STATUS_TEXT: Record<ImageTaskStatus, string> = { running: '生成中', succeeded: '生成成功', failed: '任务失败', violation: '违规' };

/** The wording of a task's state; a task that ran out of time says so. */
export const statusTextOf = (row: Pick<TaskRow, 'status' | 'error'>): string =>
  row.status === 'failed' && row.error === TIMED_OUT ? TIMED_OUT : (STATUS_TEXT[row.status as ImageTaskStatus] ?? '');

export const BIZ_NAMES: Record<ImageTaskBizType, string> = { qimage: 'Q版图', ai_generate: '文字生图', ai_edit: '描述改图' };

export interface NewTask {
  userId: number;
  bizType: ImageTaskBizType;
  provider: string;
  sourceKey: string;
  prompt: string;
  ratio: string;
  price: number;
  now: number;
  readyAt: number;
}

/** Adds a running task and charges its price in one transaction (a free one needs none); answers its id. */
export async function submitTask(db: Db, task: NewTask): Promise<string> {
  const taskId = randomUUID();
  const row = {
    task_id: taskId,
    user_id: task.userId,
    biz_type: task.bizType,
    provider: task.provider,
    source_key: task.sourceKey,
    prompt: task.prompt,
    ratio: task.ratio,
    status: 'running',
    charged: task.price,
    ready_at: task.readyAt,
    created_at: task.now,
    updated_at: task.now,
  };
  try {
    if (task.price === 0) {
      await db.insertInto('image_tasks').values(row).execute();
    } else {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('image_tasks').values(row).execute();
        const entry = { type: 'image_task' as const, biz_name: BIZ_NAMES[task.bizType], related_id: taskId, created_at: task.now };
        if ((await changeScore(trx, task.userId, -task.price, entry)) === null) throw new TaskRefusal(NOT_ENOUGH_COINS);
      });
    }
  } catch (error) {
    // The one-running index refused the row: another task of the user runs, perhaps one submitted this instant.
    if (isUniqueViolation(error)) throw new TaskRefusal(TASK_RUNNING_TEXT);
    throw error;
  }
  return taskId;
}

export interface Claim {
  task: TaskRow;
  leaseId: string;
}

export interface ClaimRules {
  now: number;
  leaseSeconds: number;
  maxAttempts: number;
  limit: number;
}

/**
 * Claims running tasks that are due and held by no live lease, oldest first. Each claim is a compare-and-set
 * on the attempt count it read, so of several workers that saw the same task only one gets it.
 */
export async function claimDueTasks(db: Db, rules: ClaimRules): Promise<Claim[]> {
  const { now } = rules;
  const candidates = await db
    .selectFrom('image_tasks')
    .select(['task_id', 'attempts'])
    .where('status', '=', 'running')
    .where('ready_at', '<=', now)
    .where('attempts', '<', rules.maxAttempts)
    .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)]))
    .orderBy('ready_at')
    .orderBy('id')
    .limit(rules.limit)
    .execute();
  const claims: Claim[] = [];
  for (const candidate of candidates) {
    const leaseId = randomUUID();
    const task = await db
      .updateTable('image_tasks')
      .set({ lease_id: leaseId, lease_until: now + rules.leaseSeconds, attempts: candidate.attempts + 1, updated_at: now })
      .where('task_id', '=', candidate.task_id)
      .where('status', '=', 'running')
      .where('attempts', '=', candidate.attempts)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)]))
      .returningAll()
      .executeTakeFirst();
    if (task) claims.push({ task, leaseId });
  }
  return claims;
}

export type TaskEnd = { status: 'succeeded'; resultKey: string } | { status: 'failed' | 'violation'; error: string };

/** Ends a running task and refunds it unless it succeeded; answers whether this call ended it. */
async function endRunning(
  trx: Transaction<Database>,
  taskId: string,
  end: TaskEnd,
  now: number,
  narrow: (query: ReturnType<typeof endQuery>) => ReturnType<typeof endQuery>,
): Promise<boolean> {
  const row = await narrow(endQuery(trx, taskId, end, now)).returning(['user_id', 'charged', 'biz_type']).executeTakeFirst();
  if (!row) return false;
  if (end.status !== 'succeeded' && row.charged > 0) {
    const entry = { type: 'image_task_refund' as const, biz_name: BIZ_NAMES[row.biz_type as ImageTaskBizType] ?? '', related_id: taskId, created_at: now };
    await changeScore(trx, row.user_id, row.charged, entry);
  }
  return true;
}

function endQuery(trx: Transaction<Database>, taskId: string, end: TaskEnd, now: number) {
  return trx
    .updateTable('image_tasks')
    .set({
      status: end.status,
      result_key: end.status === 'succeeded' ? end.resultKey : '',
      error: end.status === 'succeeded' ? '' : end.error,
      lease_id: null,
      lease_until: null,
      updated_at: now,
    })
    .where('task_id', '=', taskId)
    .where('status', '=', 'running');
}

/** Ends a task a worker has worked on, only while that worker's lease is still the task's. */
export function finishClaimed(db: Db, claim: Claim, end: TaskEnd, now: number): Promise<boolean> {
  return db.transaction().execute((trx) => endRunning(trx, claim.task.task_id, end, now, (q) => q.where('lease_id', '=', claim.leaseId)));
}

/**
 * Fails the tasks that can no longer end well: running longer than `maxSeconds`, or claimed `maxAttempts`
 * times with the last lease lapsed (the workers that held it stopped). Answers how many it ended.
 */
export async function ageOutTasks(db: Db, rules: { now: number; maxSeconds: number; maxAttempts: number }): Promise<number> {
  const { now } = rules;
  const isStale = (eb: ExpressionBuilder<Database, 'image_tasks'>) =>
    eb.or([
      eb('created_at', '<=', now - rules.maxSeconds),
      eb.and([eb('attempts', '>=', rules.maxAttempts), eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)])]),
    ]);
  const candidates = await db.selectFrom('image_tasks').select('task_id').where('status', '=', 'running').where(isStale).limit(100).execute();
  let ended = 0;
  for (const { task_id } of candidates) {
    const end: TaskEnd = { status: 'failed', error: TIMED_OUT };
    if (await db.transaction().execute((trx) => endRunning(trx, task_id, end, now, (q) => q.where(isStale)))) ended++;
  }
  return ended;
}
