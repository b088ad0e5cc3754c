import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { SmsEvent } from '@bexanta/protocol/account';
import type { Db } from '../db.ts';
import type { SecretDigest } from './secretDigest.ts';
import { DAY_SECONDS, HOUR_SECONDS, type SmsSendCounts } from './smsLimits.ts';

export const SMS_CODE_TTL_SECONDS = 300;
export const MAX_FAILED_TRIES = 5;

/** Who asks for a code, as the send limits count them. */
export interface SmsRequester {
  deviceHash: string;
  ip: string;
}

/**
 * SMS codes: 4 digits, one live code per number and event (a new one voids
 * the old), five minutes, five wrong tries, one use. Stored as digests bound
 * to their number and event, so a code serves nothing else.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly digest: SecretDigest,
  ) {}

  async sendCounts(mobile: string, event: SmsEvent, who: SmsRequester, now: number): Promise<SmsSendCounts> {
    const hourAgo = now - HOUR_SECONDS;
    const dayAgo = now - DAY_SECONDS;
    const lastDay = (column: 'mobile' | 'device_hash', value: string) =>
      this.db
        .selectFrom('sms_sends')
        .select([
          (eb) => eb.fn.countAll<number>().as('day'),
          sql<number>`coalesce(sum(case when sent_at > ${hourAgo} then 1 else 0 end), 0)`.as('hour'),
        ])
        .where(column, '=', value)
        .where('sent_at', '>', dayAgo)
        .executeTakeFirstOrThrow();
    const [live, number, device, ip] = await Promise.all([
      this.db.selectFrom('sms_codes').select('created_at').where('mobile', '=', mobile).where('event', '=', event).executeTakeFirst(),
      lastDay('mobile', mobile),
      lastDay('device_hash', who.deviceHash),
      this.db
        .selectFrom('sms_sends')
        .select((eb) => eb.fn.countAll<number>().as('hour'))
        .where('ip', '=', who.ip)
        .where('sent_at', '>', hourAgo)
        .executeTakeFirstOrThrow(),
    ]);
    return {
      lastSentAt: live ? Number(live.created_at) : null,
      numberHour: Number(number.hour),
      numberDay: Number(number.day),
      deviceHour: Number(device.hour),
      deviceDay: Number(device.day),
      ipHour: Number(ip.hour),
    };
  }

  /** Makes the number's new code for the event, counts the send, and answers the code to deliver. */
  async issue(mobile: string, event: SmsEvent, who: SmsRequester, now: number): Promise<string> {
    const code = String(randomInt(10_000)).padStart(4, '0');
    const row = {
      code_digest: this.codeDigest(mobile, event, code),
      created_at: now,
      expires_at: now + SMS_CODE_TTL_SECONDS,
      failed_tries: 0,
      used_at: null,
    };
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('sms_codes')
        .values({ mobile, event, ...row })
        .onConflict((oc) => oc.columns(['mobile', 'event']).doUpdateSet(row))
        .execute();
      await trx.insertInto('sms_sends').values({ mobile, event, device_hash: who.deviceHash, ip: who.ip, sent_at: now }).execute();
    });
    return code;
  }

  /** Uses the code up when it is right; else says why not, counting a wrong try. */
  async consume(mobile: string, event: SmsEvent, code: string, now: number): Promise<string | null> {
    const live = () => this.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).where('event', '=', event);
    const row = await live().executeTakeFirst();
    if (!row || row.used_at !== null) return '请先获取验证码';
    if (row.expires_at <= now) return '验证码已过期，请重新获取';
    if (row.failed_tries >= MAX_FAILED_TRIES) return '错误次数过多，请重新获取';
    // Each update names the code it read, so a code sent meanwhile is not touched.
    const sameCode = this.db
      .updateTable('sms_codes')
      .where('mobile', '=', mobile)
      .where('event', '=', event)
      .where('code_digest', '=', row.code_digest)
      .where('used_at', 'is', null);
    if (!this.digest.matches(this.codeDigestInput(mobile, event, code), row.code_digest)) {
      await sameCode.set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) })).execute();
      return row.failed_tries + 1 >= MAX_FAILED_TRIES ? '错误次数过多，请重新获取' : '验证码错误';
    }
    const used = await sameCode.set({ used_at: now }).where('failed_tries', '<', MAX_FAILED_TRIES).executeTakeFirst();
    return used.numUpdatedRows === 1n ? null : '请先获取验证码';
  }

  private codeDigestInput(mobile: string, event: string, code: string): string {
    return `${mobile}|${event}|${code}`;
  }

  private codeDigest(mobile: string, event: string, code: string): string {
    return this.digest.digest(this.codeDigestInput(mobile, event, code));
  }
}
