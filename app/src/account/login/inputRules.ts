/** What a text field accepts as typed or pasted: characters matching `allowed`, at most `maxLength`. */
export interface InputRule {
  readonly allowed: RegExp;
  readonly maxLength: number;
}

export const PHONE_INPUT: InputRule = { allowed: /[0-9]/, maxLength: 11 };
export const SMS_CODE_INPUT: InputRule = { allowed: /[0-9]/, maxLength: 4 };
export const CAPTCHA_INPUT: InputRule = { allowed: /[a-zA-Z0-9]/, maxLength: 4 };

export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 4;

/**
 * The field's new text after an edit: refused characters are dropped; an edit
 * that would pass the limit of a full field is refused, and a paste into a
 * shorter one is cut at the limit.
 */
export function acceptInput(previous: string, next: string, rule: InputRule): string {
  const kept = [...next].filter((c) => rule.allowed.test(c)).join('');
  if (kept.length <= rule.maxLength) return kept;
  return previous.length >= rule.maxLength ? previous : kept.slice(0, rule.maxLength);
}

/** A phone number as typed, with every space removed, then trimmed. */
export function normalizePhone(text: string): string {
  return text.replace(/ /g, '').trim();
}
