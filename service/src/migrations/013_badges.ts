/*
 * Brings the schema up in dependent steps: it takes one look at the columns of users, adds the
 * ones that are absent, creates badges, then user_badges which references it, and last fills
 * badges if it is empty. Every step tests for its own result, so a run that stopped halfway can be
 * started again from the top.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * The badges, what earns each, and the ones every user holds; the pendant a user wears; and the marks of the two
 * profile changes one badge asks for. Running it again changes nothing.
 */
const SEED_BADGES = [
  { id: 1, name: '初次落豆', description: '保存第一张图纸', image: 'badges/first_bead.png', pendant_image: 'badges/first_bead_ring.png', rule: 'saved_works', threshold: 1 },
  { id: 2, name: '图纸达人', description: '累计保存10张图纸', image: 'badges/pattern_master.png', pendant_image: 'badges/pattern_master_ring.png', rule: 'saved_works', threshold: 10 },
  { id: 3, name: '初次发布', description: '发布的作品首次通过审核', image: 'badges/first_publish.png', pendant_image: 'badges/first_publish_ring.png', rule: 'passed_review', threshold: 1 },
  { id: 4, name: '人气新星', description: '作品累计获得10个他人点赞', image: 'badges/rising_star.png', pendant_image: 'badges/rising_star_ring.png', rule: 'likes_received', threshold: 10 },
  { id: 5, name: '点赞之交', description: '为10个作品点赞', image: 'badges/like_friend.png', pendant_image: '', rule: 'works_liked', threshold: 10 },
  { id: 6, name: '账号守护', description: '绑定手机号或微信', image: 'badges/account_guard.png', pendant_image: 'badges/account_guard_ring.png', rule: 'account_bound', threshold: 1 },
  { id: 7, name: '焕然一新', description: '设置昵称并换上审核通过的头像', image: 'badges/fresh_look.png', pendant_image: '', rule: 'profile_refreshed', threshold: 1 },
];

export const badgesMigration: Migration = {
  async up(db: Kysely<any>) {
    // The columns are read once, before any change. That suffices because the three names tested
    // below differ, so no added column affects a later test. With no users table the lookup is
    // undefined, every test is falsy, and the first alterTable fails in the database.
    const users = (await db.introspection.getTables()).find((table) => table.name === 'users');
    const has = (name: string) => users?.columns.some((column) => column.name === name);
    // A pendant's id is its badge's.
    if (!has('avatar_frame_id')) await db.schema.alterTable('users').addColumn('avatar_frame_id', 'integer').execute();
    // Nullable and without a default, so rows already in users hold null here until something
    // writes a time.
    if (!has('nickname_set_at')) await db.schema.alterTable('users').addColumn('nickname_set_at', 'bigint').execute();
    if (!has('avatar_approved_at')) await db.schema.alterTable('users').addColumn('avatar_approved_at', 'bigint').execute();

    // This has to exist before user_badges, whose badge_id refers to it. The ids are plain
    // integers given by the seed, not generated, so an insert must bring its own.
    await db.schema
      .createTable('badges')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      // Object keys in the store; "" for a badge without a pendant.
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('pendant_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('rule', 'text', (c) => c.notNull())
      .addColumn('threshold', 'integer', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // The pair of user and badge is the primary key, so a second grant of the same badge conflicts
    // instead of adding a row. Deleting the user or the badge removes the grant too.
    await db.schema
      .createTable('user_badges')
      .ifNotExists()
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('badge_id', 'integer', (c) => c.notNull().references('badges.id').onDelete('cascade'))
      .addColumn('obtained_at', 'bigint', (c) => c.notNull())
      .addColumn('announced_at', 'bigint')
      .addPrimaryKeyConstraint('user_badges_once', ['user_id', 'badge_id'])
      .execute();
    // With user_id first and announced_at next, one user's rows with a null announced_at lie
    // together, ordered by obtained_at.
    await db.schema
      .createIndex('user_badges_unannounced')
      .ifNotExists()
      .on('user_badges')
      .columns(['user_id', 'announced_at', 'obtained_at'])
      .execute();

    // Some drivers return a count as text or bigint, hence the Number() before comparing with
    // zero.
    const { n } = await db.selectFrom('badges').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    // The array position becomes sort: id 1 gets 0 and id 7 gets 6. Since any existing row skips
    // the insert, editing the seed does not reach a table already filled.
    if (Number(n) === 0) await db.insertInto('badges').values(SEED_BADGES.map((badge, sort) => ({ ...badge, sort }))).execute();
  },
};
