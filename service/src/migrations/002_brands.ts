/*
 * Creates the brand tables and fills them from a JSON seed. Brands go in before their colours,
 * which refer to them by id. A row whose key or unique value is already taken is skipped, not
 * updated, so editing the seed leaves the rows a database already holds as they are.
 */
import type { Kysely, Migration } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from '../db.ts';

/** The seed's form; scripts/generate-palettes.ts writes it from the brand tables. */
export interface BrandSeed {
  id: number;
  name: string;
  source: string;
  colors: { code: string; color: string; series: string; name: string }[];
}

/**
 * Resolved from the module's own directory, so the working directory of the process does not
 * matter.
 */
const SEED_FILE = path.join(import.meta.dirname, '002_brands.seed.json');

/** Bead brands and their palettes, seeded with the compiled brand tables; seeding again adds nothing. */
export const brandsMigration: Migration = {
  async up(untyped: Kysely<any>) {
    await untyped.schema
      .createTable('brands')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('source', 'text', (c) => c.notNull())
      .execute();
    await untyped.schema
      .createTable('brand_colors')
      .ifNotExists()
      .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('color', 'text', (c) => c.notNull())
      .addColumn('series', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('brand_colors_pk', ['brand_id', 'position'])
      .addUniqueConstraint('brand_colors_code', ['brand_id', 'code'])
      .execute();

    // The tables as they stand in this migration, typed for the seed.
    const db = untyped as Kysely<Pick<Database, 'brands' | 'brand_colors'>>;
    // The cast checks nothing at run time, so the file has to match BrandSeed.
    const seed = JSON.parse(fs.readFileSync(SEED_FILE, 'utf8')) as BrandSeed[];
    for (const brand of seed) {
      await db
        .insertInto('brands')
        .values({ id: brand.id, name: brand.name, source: brand.source })
        .onConflict((oc) => oc.doNothing())
        .execute();
      // A colour's position is its index in the seed, counted from 0 within its brand. On empty
      // tables, codes A1, A2, A1 would store positions 0 and 1 and drop the third without an
      // error, its code being taken.
      await db
        .insertInto('brand_colors')
        .values(brand.colors.map((c, position) => ({ brand_id: brand.id, position, ...c })))
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  },
};
