import type { SqlDriver } from '../../platform/sqlite/SqlDriver';

export const LOCAL_DRAFT_SCHEMA_VERSION = 3;

/** Each step moves a file from one of its versions to `to`, in one transaction. */
const STEPS: readonly { from: readonly number[]; to: number; sql: string }[] = [
  {
    from: [0],
    to: 2,
    sql: `CREATE TABLE local_drafts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      work_data TEXT NOT NULL,
      preview_path TEXT,
      cover_path TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
  },
  { from: [1], to: 2, sql: 'ALTER TABLE local_drafts ADD COLUMN cover_path TEXT' },
  // Lists page through this index alone, never reading the documents.
  {
    from: [2],
    to: 3,
    sql: 'CREATE INDEX local_drafts_by_update ON local_drafts (updated_at DESC, id, name, cover_path, preview_path)',
  },
];

export async function schemaVersion(db: SqlDriver): Promise<number> {
  const [row] = await db.all('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Brings the file up to the current version; a file from a newer version is left as it is. */
export async function migrateLocalDrafts(db: SqlDriver): Promise<void> {
  let version = await schemaVersion(db);
  for (let step = STEPS.find((s) => s.from.includes(version)); step; step = STEPS.find((s) => s.from.includes(version))) {
    await db.exec(`${step.sql}; PRAGMA user_version = ${step.to}`);
    version = step.to;
  }
}
