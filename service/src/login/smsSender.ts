import type { Db } from '../db.ts';

/** Delivers an SMS code; there is no gateway yet, only the development sink. */
export interface SmsSender {
  /** `on` is the transaction the code was made in. */
  send(mobile: string, event: string, code: string, now: number, on: Db): Promise<void>;
}

/**
 * The development SMS sink: the code goes to the "sms_outbox" table, where
 * the development route reads it, and to the log. It never reaches a phone.
 */
export function devSinkSender(): SmsSender {
  return {
    async send(mobile, event, code, now, on) {
      await on.insertInto('sms_outbox').values({ mobile, event, code, created_at: now }).execute();
      console.log(`开发短信 ${mobile} (${event}): ${code}`);
    },
  };
}
