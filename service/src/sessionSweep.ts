import type { FastifyInstance } from 'fastify';
import { deleteEndedSessions } from './auth.ts';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Deletes ended sessions as the service gets ready and then every hour, so the table holds live sessions only.
 * Every instance sweeps; a sweep that finds nothing costs one indexed delete.
 */
export function scheduleSessionSweep(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = deleteEndedSessions(app.ctx.db).catch((err: unknown) => app.log.error({ err }, 'session sweep failed'));
    return running;
  };
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(sweep, SWEEP_INTERVAL_MS).unref();
  });
  // Before the database closes: a sweep under way finishes first.
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}
