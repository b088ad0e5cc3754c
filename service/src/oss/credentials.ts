import { randomBytes } from 'node:crypto';
import { hashSecret } from '../auth.ts';
import type { Db } from '../db.ts';

/** How long upload credentials work: long enough for one compression and upload on a slow phone. */
export const CREDENTIALS_TTL_SECONDS = 15 * 60;

export interface MintedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

/**
 * New upload credentials for a user. The token is kept only as a hash; the secret must be kept to check
 * signatures, so it stays only until it expires: each minting removes every expired one.
 */
export async function mintCredentials(db: Db, userId: number, now: number): Promise<MintedCredentials> {
  const minted = {
    accessKeyId: `STS.${randomBytes(16).toString('hex')}`,
    accessKeySecret: randomBytes(24).toString('base64url'),
    securityToken: randomBytes(48).toString('base64url'),
    expiresAt: now + CREDENTIALS_TTL_SECONDS,
  };
  await db.deleteFrom('oss_credentials').where('expires_at', '<=', now).execute();
  await db
    .insertInto('oss_credentials')
    .values({
      access_key_id: minted.accessKeyId,
      user_id: userId,
      access_key_secret: minted.accessKeySecret,
      token_hash: hashSecret(minted.securityToken),
      created_at: now,
      expires_at: minted.expiresAt,
    })
    .execute();
  return minted;
}

export const findCredentials = (db: Db, accessKeyId: string) =>
  db.selectFrom('oss_credentials').selectAll().where('access_key_id', '=', accessKeyId).executeTakeFirst();

/** Expiration as the cloud's credential issuer writes it: ISO 8601 in UTC, whole seconds. */
export const expirationText = (epochSeconds: number): string => new Date(epochSeconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
