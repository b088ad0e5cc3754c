import { isJsonObject } from '../core/lenient';

// Credentials never reach the console: their values are masked wherever they
// sit in a logged object, and long texts are cut. The device id is the guest's
// credential, and `user-session` repeats it; phone numbers are personal data.

const SECRET_KEYS = new Set([
  'token',
  'bd-vid',
  'device-id',
  'user-session',
  'mobile',
  'accesskeysecret',
  'securitytoken',
  'access_token',
  'auth_code',
  'captcha',
  'captchacode',
  'password',
  'redeem_code',
]);
const MASK = '***';
export const MAX_LOG_CHARS = 2000;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a JSON-like value with every secret key's value masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isSecretKey(key) ? MASK : redact(v);
  return out;
}

export function cut(text: string, max = MAX_LOG_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max)}…(共${text.length}字符)`;
}

/** A value as loggable JSON: secrets masked, cut to length. */
export function loggable(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(redact(value)) ?? String(value);
  } catch {
    text = String(value);
  }
  return cut(text);
}

/**
 * A reply text for the log: JSON with its secrets masked; anything that isn't
 * JSON (cipher text, an error page) only by its length.
 */
export function loggableBody(text: string): string {
  try {
    return loggable(JSON.parse(text));
  } catch {
    return `<${text.length}字符>`;
  }
}

export function logLine(text: string): void {
  console.log(text);
}
