/*
 * Adds the coin tables around the users.score balance that 001 created, then fills in the rows
 * they start with. Tables come before data, since the goods and the opening ledger rows are
 * inserted last and share one timestamp. Each step first looks for what is already there, so a run
 * that stopped partway can be repeated from the top. The table constraints hold the arithmetic and
 * the once-only rules, so a write that breaks them fails in the database whatever code made it.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';
import { generatedKey } from './columns.ts';

/** The mall's first goods; their pictures are the service's own (see coins/goodsPictures.ts). */
const SEED_GOODS = [
  { name: '拼豆镊子', value: '10元', score_price: 100, image: '/goods/tweezers.png', stock: null },
  { name: '熨烫纸', value: '15元', score_price: 150, image: '/goods/ironing_paper.png', stock: null },
  { name: '钥匙扣配件', value: '20元', score_price: 200, image: '/goods/keychain.png', stock: null },
  { name: '透明拼板', value: '30元', score_price: 300, image: '/goods/pegboard.png', stock: 50 },
  { name: '拼豆收纳盒', value: '49元', score_price: 500, image: '/goods/storage_box.png', stock: 30 },
  { name: '拼豆套装', value: '99元', score_price: 1000, image: '/goods/bead_kit.png', stock: 10 },
];

/**
 * Goods, redemptions with each user's count of them, the coin ledger and view rewards. Balances change only together with a ledger
 * row, so the ledger opens with one row for every balance that is already there.
 */
export const coinsMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    const users = (await db.introspection.getTables()).find((table) => table.name === 'users');
    // The column is added without an "if not exists", and adding it twice would fail, hence the
    // look at the schema. The default gives accounts that already exist a count of 0.
    if (!users?.columns.some((column) => column.name === 'redeem_count')) {
      await db.schema.alterTable('users').addColumn('redeem_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    }

    // A price must be at least 1. Stock may be null or count down to 0, but an update that would
    // take it below 0 fails.
    await db.schema
      .createTable('goods')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('value', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('score_price', 'integer', (c) => c.notNull().check(sql`score_price > 0`))
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('stock', 'integer', (c) => c.check(sql`stock IS NULL OR stock >= 0`))
      .addColumn('on_shelf', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('goods_shelf').ifNotExists().on('goods').columns(['on_shelf', 'sort', 'id']).execute();

    // The row holds the goods' name, picture and price itself, and goods_id is no foreign key, so
    // a redemption stays readable after the goods are changed or removed. One user cannot store
    // the same request_id twice, which stops a repeated request from becoming a second redemption;
    // two users may use the same one.
    await db.schema
      .createTable('exchanges')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('goods_id', 'integer', (c) => c.notNull())
      .addColumn('goods_name', 'text', (c) => c.notNull())
      .addColumn('goods_image', 'text', (c) => c.notNull())
      .addColumn('score_price', 'integer', (c) => c.notNull())
      .addColumn('score_after', 'integer', (c) => c.notNull())
      .addColumn('request_id', 'text', (c) => c.notNull())
      .addColumn('redeem_code', 'text', (c) => c.notNull().unique())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expire_at', 'bigint', (c) => c.notNull())
      .addColumn('claimed_at', 'bigint')
      .addUniqueConstraint('exchanges_user_request', ['user_id', 'request_id'])
      .execute();
    await db.schema.createIndex('exchanges_user').ifNotExists().on('exchanges').columns(['user_id', 'id']).execute();

    // The sign of the change must agree with the direction, and a change of 0 fits neither.
    // Spending 100 from a balance of 250 is before 250, change -100, after 150, direction 2;
    // spending 300 from it would give -50 and is refused.
    await db.schema
      .createTable('score_ledger')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('change', 'integer', (c) => c.notNull())
      .addColumn('before', 'integer', (c) => c.notNull())
      .addColumn('after', 'integer', (c) => c.notNull())
      .addColumn('direction', 'integer', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('biz_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('biz_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('related_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addCheckConstraint('score_ledger_adds_up', sql`"after" = "before" + "change" AND "after" >= 0`)
      .addCheckConstraint('score_ledger_direction', sql`("direction" = 1 AND "change" > 0) OR ("direction" = 2 AND "change" < 0)`)
      .execute();
    await db.schema.createIndex('score_ledger_user').ifNotExists().on('score_ledger').columns(['user_id', 'id']).execute();
    // Lets one direction of a user's ledger be read in id order without stepping over the rows of
    // the other.
    await db.schema
      .createIndex('score_ledger_user_direction')
      .ifNotExists()
      .on('score_ledger')
      .columns(['user_id', 'direction', 'id'])
      .execute();

    // The key allows one row for a viewer, a work and a day; the next day makes a new one
    // possible. work_id is no foreign key, so the rows outlast the work, but they go with either
    // the viewer or the author.
    await db.schema
      .createTable('score_view_awards')
      .ifNotExists()
      .addColumn('viewer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('work_id', 'integer', (c) => c.notNull())
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('author_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('score_view_awards_once', ['viewer_id', 'work_id', 'day'])
      .execute();
    await db.schema.createIndex('score_view_awards_author').ifNotExists().on('score_view_awards').columns(['author_id', 'day']).execute();

    const now = Math.floor(Date.now() / 1000);
    // The count can arrive as a string, depending on the database driver, so it is converted
    // before the comparison.
    const { n } = await db.selectFrom('goods').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    // Goods names are not unique, so a conflict clause could not catch a second seeding; only an
    // empty table is filled. The array index becomes the sort value, 0 to 5.
    if (Number(n) === 0) {
      await db
        .insertInto('goods')
        .values(SEED_GOODS.map((goods, sort) => ({ ...goods, sort, created_at: now })))
        .execute();
    }

    // A score of 250 becomes change 250, before 0, after 250, direction 1. Balances of 0 are left
    // out, because the direction check would reject their row and fail the whole insert. Users who
    // have any ledger row are passed over, so a second run does not open their ledger again.
    await db
      .insertInto('score_ledger')
      .columns(['user_id', 'change', 'before', 'after', 'direction', 'type', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select([
            'users.id as user_id',
            'users.score as change',
            sql.lit(0).as('before'),
            'users.score as after',
            sql.lit(1).as('direction'),
            sql.lit('opening').as('type'),
            sql.lit(now).as('created_at'),
          ])
          .where('users.score', '>', 0)
          .where((w) => w.not(w.exists(w.selectFrom('score_ledger').select('score_ledger.id').whereRef('score_ledger.user_id', '=', 'users.id')))),
      )
      .execute();
  },
});
