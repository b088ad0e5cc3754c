import { sql, type Kysely, type Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';
import { generatedKey } from './columns.ts';

/**
 * Signing in by phone and by WeChat: captchas, SMS codes and the sends they
 * are counted by, the development outbox, WeChat states, grants and links;
 * and one account per phone number.
 */
export const loginMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    // Guests, WeChat-only users and accounts not bound yet all hold "".
    await db.schema
      .createIndex('users_mobile')
      .ifNotExists()
      .unique()
      .on('users')
      .column('mobile')
      .where(sql.ref('mobile'), '<>', '')
      .execute();

    await db.schema
      .createTable('captchas')
      .ifNotExists()
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('answer_digest', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();

    // One live code per number and event: a new one takes the old one's place.
    await db.schema
      .createTable('sms_codes')
      .ifNotExists()
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('code_digest', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'bigint')
      .addPrimaryKeyConstraint('sms_codes_key', ['mobile', 'event'])
      .execute();

    await db.schema
      .createTable('sms_sends')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('device_hash', 'text', (c) => c.notNull())
      .addColumn('ip', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
    // Each send is counted by its number, device and address over a recent window; every index costs every send.
    for (const column of ['mobile', 'device_hash', 'ip']) {
      await db.schema.createIndex(`sms_sends_${column}`).ifNotExists().on('sms_sends').columns([column, 'sent_at']).execute();
    }

    await db.schema
      .createTable('sms_outbox')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sms_outbox_mobile').ifNotExists().on('sms_outbox').columns(['mobile', 'id']).execute();

    await db.schema
      .createTable('wechat_states')
      .ifNotExists()
      .addColumn('state_hash', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();

    // What the service's own code exchange learnt; a login accepts only these, once.
    await db.schema
      .createTable('wechat_grants')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('openid', 'text', (c) => c.notNull())
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('unionid', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull())
      .addColumn('issued_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema.createIndex('wechat_grants_pair').ifNotExists().on('wechat_grants').columns(['openid', 'token_hash']).execute();

    await db.schema
      .createTable('wechat_links')
      .ifNotExists()
      .addColumn('openid', 'text', (c) => c.primaryKey())
      .addColumn('unionid', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('wechat_links_unionid')
      .ifNotExists()
      .on('wechat_links')
      .column('unionid')
      .where(sql.ref('unionid'), '<>', '')
      .execute();
    await db.schema.createIndex('wechat_links_user').ifNotExists().on('wechat_links').column('user_id').execute();
  },
});
