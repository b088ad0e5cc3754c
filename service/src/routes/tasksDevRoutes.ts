import type { FastifyInstance } from 'fastify';
import { refuseUnlessLoopback } from '../devRoutes.ts';
import { textParam } from '../serveEndpoint.ts';
import { DEV_TASK_OUTCOMES, type DevTaskOutcome } from '../tasks/devTaskScript.ts';

export const DEV_TASKS_NEXT_PATH = '/__dev/tasks/next';

type Body = Record<string, unknown> | null | undefined;

const OUTCOMES: ReadonlySet<string> = new Set(DEV_TASK_OUTCOMES);

/** A whole number from 0 to `max`, from a number or its text; `fallback` when missing, null when bad. */
function countOf(value: unknown, fallback: number, max: number): number | null {
  if (value === undefined) return fallback;
  const text = textParam(value);
  return /^\d{1,15}$/.test(text) && Number(text) <= max ? Number(text) : null;
}

/**
 * Sets what a user's next image task does, for the outcomes a test needs and no model gives on demand:
 * fail, violation, hang; or what its queries answer: no picture address, code "0" for `times` queries,
 * one query held `seconds`, "401". Registered only when development tools are on; loopback only.
 */
export async function tasksDevRoutes(app: FastifyInstance): Promise<void> {
  const script = app.ctx.devTaskScript!;
  app.addHook('onRequest', refuseUnlessLoopback);

  app.post<{ Body: Body }>(DEV_TASKS_NEXT_PATH, async (request, reply) => {
    const userId = countOf(request.body?.user_id, 0, Number.MAX_SAFE_INTEGER);
    const outcome = textParam(request.body?.outcome);
    const times = countOf(request.body?.times, 1, 1000);
    const seconds = countOf(request.body?.seconds, 25, 120);
    if (!userId || !OUTCOMES.has(outcome) || times === null || seconds === null) {
      return reply.code(400).send({ error: `user_id and an outcome of ${DEV_TASK_OUTCOMES.join(', ')} are needed` });
    }
    script.setNext(userId, outcome as DevTaskOutcome, { times, seconds });
    return { outcome, times, seconds };
  });
}
