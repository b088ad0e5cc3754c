// Credentials never reach the log: every line is masked just before it is written, so the rule holds for
// whatever a route, a serializer or an error message put into it.

/** Keys (compared without case) whose values are credentials or personal data, at any depth of a line. */
const MASKED_KEYS = new Set([
  'token',
  'bd-vid',
  'device-id',
  'user-session',
  'accesskeysecret',
  'securitytoken',
  'x-oss-security-token',
  'access_token',
  'auth_code',
  'mobile',
  'captcha',
  'captchacode',
  'password',
  'redeem_code',
  'secret',
  'authorization',
  'cookie',
]);
const MASK = '***';

// A mainland mobile number standing alone in a text, and the value of a masked key in a query string.
const PHONE_NUMBER = /(?<!\d)1[3-9]\d{9}(?!\d)/g;
const MASKED_QUERY_VALUE = new RegExp(`([?&](?:${[...MASKED_KEYS].join('|')})=)[^&#\\s"]*`, 'gi');
// A line that names no masked key and holds no phone number has nothing to mask: most lines, passed as they are.
const MAY_NEED_MASKING = new RegExp(`${[...MASKED_KEYS].join('|')}|${PHONE_NUMBER.source}`, 'i');

/** Whether a header or field of this name holds a credential or personal data. */
export const isMaskedKey = (key: string): boolean => MASKED_KEYS.has(key.toLowerCase());

function maskText(text: string, secrets: readonly string[]): string {
  let masked = text.replace(MASKED_QUERY_VALUE, `$1${MASK}`).replace(PHONE_NUMBER, MASK);
  for (const secret of secrets) masked = masked.replaceAll(secret, MASK);
  return masked;
}

/**
 * A copy with masked keys' values replaced at any depth, and phone numbers and the given `secrets`
 * (credentials known to be in play, such as the request's own token) masked inside every text.
 */
export function redactLogValue(value: unknown, secrets: readonly string[] = []): unknown {
  if (typeof value === 'string') return maskText(value, secrets);
  if (Array.isArray(value)) return value.map((item) => redactLogValue(item, secrets));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isMaskedKey(key) ? MASK : redactLogValue(v, secrets);
  return out;
}

/** One JSON log line, masked; a line that is not JSON has its texts masked as they stand. */
export function redactLogLine(line: string): string {
  if (!MAY_NEED_MASKING.test(line)) return line;
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return maskText(line, []);
  }
  return `${JSON.stringify(redactLogValue(parsed))}\n`;
}
