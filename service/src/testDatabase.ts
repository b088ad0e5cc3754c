import fs from 'node:fs';
import path from 'node:path';
import { connectionFor, type DatabaseConnection } from './db.ts';

/** The database the service tests run on: SQLite, or PGlite (PostgreSQL compiled to WebAssembly) when the test project says so. */
export const TEST_DATABASE: 'sqlite' | 'pglite' = process.env.BEXANTA_TEST_DATABASE === 'pglite' ? 'pglite' : 'sqlite';

/** Where the test run keeps an initialised PGlite data folder; copying it is much faster than initialising one. */
export const PGLITE_TEMPLATE_ENV = 'BEXANTA_PGLITE_TEMPLATE';

/**
 * A connection to a test database kept in a data folder, so that opening the same folder again finds the same data:
 * the SQLite file, or a PGlite data folder, copied from the run's template the first time.
 */
export async function testConnection(dataDir: string): Promise<DatabaseConnection> {
  if (TEST_DATABASE === 'sqlite') return connectionFor({ dataDir, databaseUrl: '' });
  const [{ PGlite }, { PGliteDialect }] = await Promise.all([import('@electric-sql/pglite'), import('kysely-pglite-dialect')]);
  const dir = path.join(dataDir, 'pglite');
  const template = process.env[PGLITE_TEMPLATE_ENV];
  if (template && !fs.existsSync(dir)) fs.cpSync(template, dir, { recursive: true });
  return { flavour: 'postgres', dialect: new PGliteDialect(await PGlite.create(dir)), released: async () => {} };
}
