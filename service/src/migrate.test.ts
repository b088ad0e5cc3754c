import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from './db.ts';
import { migrateToLatest, migrations } from './migrate.ts';
import { nameFilter } from './square/searchKeyword.ts';
import { TEST_DATABASE, testConnection } from './testDatabase.ts';
import { startTestService } from './testService.ts';

describe(`migrations on ${TEST_DATABASE}`, () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-migrate-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  const rowCounts = (db: Kysely<Database>) =>
    Promise.all(
      (['users', 'guest_devices', 'sessions', 'brands', 'brand_colors', 'goods', 'score_ledger'] as const).map(async (table) =>
        Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
      ),
    );

  it('change nothing when applied again: the migrator runs none, and each one run once more keeps every row', async () => {
    const connection = await testConnection(tempDir());
    const db = new Kysely<Database>({ dialect: connection.dialect });
    try {
      const first = await migrateToLatest(db, connection.flavour);
      expect(first.map((r) => [r.migrationName, r.status])).toEqual([
        ['001_users', 'Success'],
        ['002_brands', 'Success'],
        ['003_session_devices', 'Success'],
        ['004_login', 'Success'],
        ['005_object_store', 'Success'],
        ['006_works', 'Success'],
        ['007_works_deleted', 'Success'],
        ['008_account_tombstone', 'Success'],
        ['009_coins', 'Success'],
        ['010_square', 'Success'],
        ['012_comments_reports', 'Success'],
        ['013_badges', 'Success'],
        ['014_system_messages', 'Success'],
        ['015_image_tasks', 'Success'],
      ]);
      await db.insertInto('users').values({ created_at: 1 }).execute();
      const before = await rowCounts(db);
      expect(before).toEqual([1, 0, 0, 7, 1109, 6, 0]);

      expect(await migrateToLatest(db, connection.flavour)).toEqual([]);
      for (const migration of Object.values(migrations(connection.flavour))) await migration.up(db);
      expect(await rowCounts(db)).toEqual(before);
    } finally {
      await db.destroy();
      await connection.released();
    }
  });

  it('open the coin ledger with one row for every balance already held', async () => {
    const connection = await testConnection(tempDir());
    const db = new Kysely<Database>({ dialect: connection.dialect });
    try {
      const steps = Object.entries(migrations(connection.flavour));
      for (const [name, step] of steps) if (name < '009_coins') await step.up(db);
      await db.insertInto('users').values({ created_at: 1, score: 40 }).execute();
      await db.insertInto('users').values({ created_at: 1 }).execute();
      const coins = migrations(connection.flavour)['009_coins'];
      await coins.up(db);
      await coins.up(db);
      const ledger = await db.selectFrom('score_ledger').select(['user_id', 'change', 'before', 'after', 'type']).execute();
      expect(ledger).toEqual([{ user_id: 1, change: 40, before: 0, after: 40, type: 'opening' }]);
    } finally {
      await db.destroy();
      await connection.released();
    }
  });

  it('move the work data of works saved before the square to its own table, and find their names', async () => {
    const connection = await testConnection(tempDir());
    const db = new Kysely<any>({ dialect: connection.dialect });
    try {
      for (const [name, step] of Object.entries(migrations(connection.flavour))) if (name < '010_square') await step.up(db);
      await db.insertInto('users').values({ created_at: 1 }).execute();
      await db.insertInto('works').values({ user_id: 1, name: '旧作品星空', data: '{"totalNum":1}', created_at: 1, updated_at: 1 }).execute();
      await migrations(connection.flavour)['010_square'].up(db);
      expect(await db.selectFrom('work_data').selectAll().execute()).toEqual([{ work_id: 1, data: '{"totalNum":1}' }]);
      expect(await db.selectFrom('works').select(['audit_status', 'like_count', 'published_at']).execute()).toEqual([{ audit_status: 0, like_count: 0, published_at: null }]);
      const filter = await nameFilter(db, connection.flavour, '作品星');
      expect((await sql<{ id: number }>`SELECT id FROM works WHERE ${filter}`.execute(db)).rows).toEqual([{ id: 1 }]);
    } finally {
      await db.destroy();
      await connection.released();
    }
  });

  it('let a service started again over the same data find its accounts and sessions', async () => {
    const first = await startTestService();
    const login = (await first.getEnvelope('v1/login/guest', { 'Device-Id': 'device-restart' })).data as Record<string, unknown>;
    await first.app.close();

    const again = await startTestService({ dataDir: first.settings.dataDir });
    try {
      await expect(again.getEnvelope('v1/user/info', { token: login.token as string })).resolves.toMatchObject({
        code: '1',
        data: { user_id: login.user_id },
      });
      const relogin = (await again.getEnvelope('v1/login/guest', { 'Device-Id': 'device-restart' })).data as Record<string, unknown>;
      expect(relogin.user_id).toBe(login.user_id);
    } finally {
      await again.close();
      fs.rmSync(first.settings.dataDir, { recursive: true, force: true });
    }
    // Two file-backed services, each starting its checkpoint thread, take seconds on a busy machine.
  }, 20_000);
});
