import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { connectionFor, type DatabaseConnection } from './db.ts';

/**
 * The database the service tests run on: SQLite, PGlite (PostgreSQL compiled to WebAssembly), or the
 * PostgreSQL server of TEST_DATABASE_URL, as the test project says.
 */
export const TEST_DATABASE: 'sqlite' | 'pglite' | 'postgres' =
  process.env.BEXANTA_TEST_DATABASE === 'pglite' ? 'pglite' : process.env.BEXANTA_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** Where the test run keeps an initialised PGlite data folder; copying it is much faster than initialising one. */
export const PGLITE_TEMPLATE_ENV = 'BEXANTA_PGLITE_TEMPLATE';

/**
 * A connection to a test database kept in a data folder, so that opening the same folder again finds the same data:
 * the SQLite file, a PGlite data folder copied from the run's template the first time, or on the server a database
 * named after the folder (left there afterwards).
 */
export async function testConnection(dataDir: string): Promise<DatabaseConnection> {
  if (TEST_DATABASE === 'sqlite') return connectionFor({ dataDir, databaseUrl: '' });
  if (TEST_DATABASE === 'postgres') return serverConnection(dataDir);
  const [{ PGlite }, { pg_trgm }, { PGliteDialect }] = await Promise.all([
    import('@electric-sql/pglite'),
    import('@electric-sql/pglite/contrib/pg_trgm'),
    import('kysely-pglite-dialect'),
  ]);
  const dir = path.join(dataDir, 'pglite');
  const template = process.env[PGLITE_TEMPLATE_ENV];
  if (template && !fs.existsSync(dir)) fs.cpSync(template, dir, { recursive: true });
  return { flavour: 'postgres', dialect: new PGliteDialect(await PGlite.create(dir, { extensions: { pg_trgm } })), released: async () => {} };
}

async function serverConnection(dataDir: string): Promise<DatabaseConnection> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  const name = `bexanta_test_${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`;
  const setup = new pg.Client({ connectionString: url });
  await setup.connect();
  try {
    const { rowCount } = await setup.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (!rowCount) await setup.query(`CREATE DATABASE ${name}`);
  } finally {
    await setup.end();
  }
  const address = new URL(url);
  address.pathname = `/${name}`;
  return connectionFor({ dataDir, databaseUrl: address.href });
}
