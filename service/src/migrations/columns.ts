import type { ColumnDefinitionBuilder } from 'kysely';
import type { SqlFlavour } from '../db.ts';

/** An integer key the database numbers itself, never handing out a number twice. */
export const generatedKey =
  (flavour: SqlFlavour) =>
  (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    flavour === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
