import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { DAY_SECONDS } from './smsLimits.ts';
import { WECHAT_GRANT_TTL_SECONDS, WECHAT_STATE_TTL_SECONDS } from './wechatSignIn.ts';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Deletes what can no longer serve: used or expired captchas, codes past
 * their time and their cooldown, sends older than the longest limit window,
 * the sink's day-old messages, and WeChat states and grants past their time.
 */
export async function sweepLoginTables(db: Db, now: number, cooldownSeconds: number): Promise<void> {
  await db.deleteFrom('captchas').where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)])).execute();
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).where('created_at', '<=', now - cooldownSeconds).execute();
  await db.deleteFrom('sms_sends').where('sent_at', '<=', now - DAY_SECONDS).execute();
  await db.deleteFrom('sms_outbox').where('created_at', '<=', now - DAY_SECONDS).execute();
  await db.deleteFrom('wechat_states').where('created_at', '<=', now - WECHAT_STATE_TTL_SECONDS).execute();
  await db.deleteFrom('wechat_grants').where('issued_at', '<=', now - WECHAT_GRANT_TTL_SECONDS).execute();
}

/** Sweeps as the service gets ready and then every hour, as the sessions are swept. */
export function scheduleLoginSweep(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    const { db, clock, settings } = app.ctx;
    running = sweepLoginTables(db, clock.now(), settings.smsLimits.cooldownSeconds).catch((err: unknown) =>
      app.log.error({ err }, 'sign-in sweep failed'),
    );
    return running;
  };
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(sweep, SWEEP_INTERVAL_MS).unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}
