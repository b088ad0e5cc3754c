/*
 * Feeds smsSendRefusal a table of earlier sends and checks the exact message, or null when the
 * send may go. Each row overrides only the counts it names, and each refused row reaches one limit
 * alone, so a failing row points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import { smsSendRefusal, type SmsLimits, type SmsSendCounts } from './smsLimits.ts';

const LIMITS: SmsLimits = { cooldownSeconds: 60, perNumberHourly: 5, perNumberDaily: 10, perDeviceHourly: 10, perDeviceDaily: 20, perIpHourly: 30 };
const NONE: SmsSendCounts = { lastSentAt: null, numberHour: 0, numberDay: 0, deviceHour: 0, deviceDay: 0, ipHour: 0 };
const NOW = 1_000_000;

describe('when an SMS code may be sent', () => {
  it.each([
    ['the first send', {}, null],
    ['59 s after the last one for this number and event', { lastSentAt: NOW - 59 }, '发送过于频繁，请稍后再试'],
    ['60 s after it', { lastSentAt: NOW - 60 }, null],
    ['the sixth in an hour for a number', { numberHour: 5, numberDay: 5 }, '发送次数过多，请一小时后再试'],
    ['the eleventh in a day for a number', { numberHour: 2, numberDay: 10 }, '今日发送次数已达上限'],
    ['the eleventh in an hour from a device', { deviceHour: 10, deviceDay: 10 }, '发送次数过多，请一小时后再试'],
    ['the twenty-first in a day from a device', { deviceHour: 3, deviceDay: 20 }, '今日发送次数已达上限'],
    ['the thirty-first in an hour from an address', { ipHour: 30 }, '发送次数过多，请一小时后再试'],
    ['just under every cap', { numberHour: 4, numberDay: 9, deviceHour: 9, deviceDay: 19, ipHour: 29 }, null],
  ] satisfies [string, Partial<SmsSendCounts>, string | null][])('%s', (_case, counts, refusal) => {
    // Counts hold sends already made: numberHour 5 meets the cap of 5, so the sixth is refused,
    // while 4 passes. The cooldown frees at its edge, since 60 < 60 is false.
    expect(smsSendRefusal(LIMITS, { ...NONE, ...counts }, NOW)).toBe(refusal);
  });
});
