import type { FastifyInstance } from 'fastify';
import { refuseUnlessLoopback } from '../devRoutes.ts';
import type { CaptchaStore } from '../login/captchaStore.ts';

export const DEV_SMS_PATH = '/__dev/sms';
export const DEV_CAPTCHA_PATH = '/__dev/captcha';

const queryText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * What a developer or a browser test cannot otherwise read on one machine:
 * the last codes the SMS sink took for a number, and a live captcha's answer.
 * Registered only when development tools are on; loopback only.
 */
export async function signInDevRoutes(app: FastifyInstance, { captchas }: { captchas: CaptchaStore }): Promise<void> {
  const { db, clock } = app.ctx;
  app.addHook('onRequest', refuseUnlessLoopback);

  app.get(DEV_SMS_PATH, async (request) => {
    const mobile = queryText((request.query as Record<string, unknown>).mobile);
    const messages = await db
      .selectFrom('sms_outbox')
      .select(['mobile', 'event', 'code', 'created_at'])
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(10)
      .execute();
    return { messages };
  });

  // Null for a token that is unknown, used up or past its time.
  app.get(DEV_CAPTCHA_PATH, async (request) => ({
    answer: captchas.devAnswer(queryText((request.query as Record<string, unknown>).token), clock.now()),
  }));
}
