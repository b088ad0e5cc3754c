import { PGlite } from '@electric-sql/pglite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PGLITE_TEMPLATE_ENV } from './src/testDatabase.ts';

/** Initialises one empty PGlite data folder for the whole test run; every test database starts as a copy of it. */
export default async function setup(): Promise<() => void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-pglite-'));
  const template = path.join(root, 'data');
  await (await PGlite.create(template)).close();
  process.env[PGLITE_TEMPLATE_ENV] = template;
  return () => fs.rmSync(root, { recursive: true, force: true });
}
