import { randomBytes, randomInt } from 'node:crypto';
import { hashSecret } from '../auth.ts';
import type { Db } from '../db.ts';
import { drawCaptchaPng, newCaptchaText } from './captchaPicture.ts';
import type { SecretDigest } from './secretDigest.ts';

export const CAPTCHA_TTL_SECONDS = 180;

export interface IssuedCaptcha {
  token: string;
  /** The picture as a data URL. */
  picture: string;
}

/**
 * Picture captchas: each answers one check, right or wrong, within three
 * minutes, in any letter case. Only a digest of the answer is stored.
 */
export class CaptchaStore {
  /** Answers in clear for the development route only; null unless development tools are on. */
  private readonly devAnswers: Map<string, { answer: string; expiresAt: number }> | null;

  constructor(
    private readonly db: Db,
    private readonly digest: SecretDigest,
    keepAnswersForDevTools: boolean,
  ) {
    this.devAnswers = keepAnswersForDevTools ? new Map() : null;
  }

  async issue(now: number): Promise<IssuedCaptcha> {
    const answer = newCaptchaText();
    const token = randomBytes(16).toString('base64url');
    const tokenHash = hashSecret(token);
    const expiresAt = now + CAPTCHA_TTL_SECONDS;
    await this.db
      .insertInto('captchas')
      .values({ token_hash: tokenHash, answer_digest: this.answerDigest(tokenHash, answer), expires_at: expiresAt, used_at: null })
      .execute();
    if (this.devAnswers) {
      for (const [key, held] of this.devAnswers) if (held.expiresAt <= now) this.devAnswers.delete(key);
      this.devAnswers.set(tokenHash, { answer, expiresAt });
    }
    const png = drawCaptchaPng(answer, randomInt(2 ** 31));
    return { token, picture: `data:image/png;base64,${png.toString('base64')}` };
  }

  /** Uses the captcha up and tells why the answer fails; null when it is right. `on` may be a transaction. */
  async check(token: string, answer: string, now: number, on: Db = this.db): Promise<string | null> {
    if (!token) return '图形验证码已失效，请重新获取';
    const tokenHash = hashSecret(token);
    this.devAnswers?.delete(tokenHash);
    const row = await on
      .updateTable('captchas')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .returning(['answer_digest', 'expires_at'])
      .executeTakeFirst();
    if (!row) return '图形验证码已失效，请重新获取';
    if (row.expires_at <= now) return '图形验证码已过期，请重新获取';
    if (!this.digest.matches(`${tokenHash}|${answer.toUpperCase()}`, row.answer_digest)) return '图形验证码错误';
    return null;
  }

  /** The answer of a live captcha, for the development route. */
  devAnswer(token: string, now: number): string | null {
    const held = this.devAnswers?.get(hashSecret(token));
    return held && held.expiresAt > now ? held.answer : null;
  }

  private answerDigest(tokenHash: string, answer: string): string {
    return this.digest.digest(`${tokenHash}|${answer}`);
  }
}
