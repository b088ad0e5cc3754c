import { randomInt } from 'node:crypto';
import type { SmsEvent } from '@bexanta/protocol/account';
import type { Db } from '../db.ts';
import type { SecretDigest } from './secretDigest.ts';
import { DAY_SECONDS, HOUR_SECONDS, type SmsLimits, type SmsSendCounts } from './smsLimits.ts';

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

  /**
   * The sends the limits weigh. Each count stops at its cap, so a number, a
   * device or an address that keeps asking costs no more than its cap's worth.
   */
  async sendCounts(mobile: string, event: SmsEvent, who: SmsRequester, limits: SmsLimits, now: number, on: Db = this.db): Promise<SmsSendCounts> {
    const hourAgo = now - HOUR_SECONDS;
    const recent = (column: 'mobile' | 'device_hash' | 'ip', value: string, since: number, cap: number) =>
      on
        .selectFrom('sms_sends')
        .select('sent_at')
        .where(column, '=', value)
        .where('sent_at', '>', since)
        .orderBy('sent_at', 'desc')
        .limit(Math.max(1, cap))
        .execute();
    const [live, number, device, ip] = await Promise.all([
      on.selectFrom('sms_codes').select('created_at').where('mobile', '=', mobile).where('event', '=', event).executeTakeFirst(),
      recent('mobile', mobile, now - DAY_SECONDS, limits.perNumberDaily),
      recent('device_hash', who.deviceHash, now - DAY_SECONDS, limits.perDeviceDaily),
      recent('ip', who.ip, hourAgo, limits.perIpHourly),
    ]);
    const inLastHour = (rows: { sent_at: number }[]) => rows.filter((r) => r.sent_at > hourAgo).length;
    return {
      lastSentAt: live ? live.created_at : null,
      numberHour: inLastHour(number),
      numberDay: number.length,
      deviceHour: inLastHour(device),
      deviceDay: device.length,
      ipHour: ip.length,
    };
  }

  /**
   * Makes the number's new code for the event, counts the send, and answers
   * the code to deliver. Run it in the transaction that checked the limits.
   */
  async issue(mobile: string, event: SmsEvent, who: SmsRequester, now: number, on: Db): Promise<string> {
    const code = String(randomInt(10_000)).padStart(4, '0');
    const row = {
      code_digest: this.codeDigest(mobile, event, code),
      created_at: now,
      expires_at: now + SMS_CODE_TTL_SECONDS,
      failed_tries: 0,
      used_at: null,
    };
    await on
      .insertInto('sms_codes')
      .values({ mobile, event, ...row })
      .onConflict((oc) => oc.columns(['mobile', 'event']).doUpdateSet(row))
      .execute();
    await on.insertInto('sms_sends').values({ mobile, event, device_hash: who.deviceHash, ip: who.ip, sent_at: now }).execute();
    return code;
  }

  /** Uses the code up when it is right; else says why not, counting a wrong try. */
  async consume(mobile: string, event: SmsEvent, code: string, now: number, on: Db = this.db): Promise<string | null> {
    const row = await on.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).where('event', '=', event).executeTakeFirst();
    if (!row || row.used_at !== null) return '请先获取验证码';
    if (row.expires_at <= now) return '验证码已过期，请重新获取';
    if (row.failed_tries >= MAX_FAILED_TRIES) return '错误次数过多，请重新获取';
    // Each update names the code it read, so a code sent meanwhile is not touched.
    const sameCode = on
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
