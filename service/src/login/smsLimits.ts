/** How often SMS codes may be sent: a cooldown per number and event, and caps per number, device and address. */
export interface SmsLimits {
  cooldownSeconds: number;
  perNumberHourly: number;
  perNumberDaily: number;
  perDeviceHourly: number;
  perDeviceDaily: number;
  perIpHourly: number;
}

/** The sends already made, as the database counts them at the moment of asking. */
export interface SmsSendCounts {
  /** When this number last got a code for this event; null when never. */
  lastSentAt: number | null;
  numberHour: number;
  numberDay: number;
  deviceHour: number;
  deviceDay: number;
  ipHour: number;
}

export const HOUR_SECONDS = 3600;
export const DAY_SECONDS = 86_400;

/** Why a send is refused now, or null when it may go. */
export function smsSendRefusal(limits: SmsLimits, counts: SmsSendCounts, now: number): string | null {
  if (counts.lastSentAt !== null && now - counts.lastSentAt < limits.cooldownSeconds) return '发送过于频繁，请稍后再试';
  if (counts.numberHour >= limits.perNumberHourly || counts.deviceHour >= limits.perDeviceHourly) {
    return '发送次数过多，请一小时后再试';
  }
  if (counts.numberDay >= limits.perNumberDaily || counts.deviceDay >= limits.perDeviceDaily) return '今日发送次数已达上限';
  if (counts.ipHour >= limits.perIpHourly) return '发送次数过多，请一小时后再试';
  return null;
}
