import type { Db } from '../db.ts';

/** Delivers an SMS code; there is no gateway yet, only the development sink. */
export interface SmsSender {
  send(mobile: string, event: string, code: string, now: number): Promise<void>;
}

/**
 * The development SMS sink: the code goes to the "sms_outbox" table, where
 * the development route reads it, and to the log. It never reaches a phone.
 */
export function devSinkSender(db: Db): SmsSender {
  return {
    async send(mobile, event, code, now) {
      await db.insertInto('sms_outbox').values({ mobile, event, code, created_at: now }).execute();
      console.log(`开发短信 ${mobile} (${event}): ${code}`);
    },
  };
}
