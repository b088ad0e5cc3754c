import fs from 'node:fs';
import path from 'node:path';
import { SettingsError, type ServiceSettings } from './settings.ts';

/** The folders under DATA_DIR: the SQLite database apart from the stored objects, which are served. */
export const DB_FOLDER = 'db';
export const OBJECTS_FOLDER = 'objects';

const isInside = (folder: string, candidate: string): boolean => {
  const relative = path.relative(folder, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

function writableFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const probe = path.join(folder, `.write-check-${process.pid}`);
  fs.writeFileSync(probe, '', { mode: 0o600 });
  fs.rmSync(probe);
}

/**
 * Makes DATA_DIR's folders, private to the service, and proves it can write in them, so that an unusable
 * DATA_DIR stops the start with one line instead of failing the first request that writes. Answers the
 * objects folder.
 */
export function prepareDataFolders({ dataDir, appDistDir, databaseUrl }: ServiceSettings): string {
  if (appDistDir && isInside(path.resolve(appDistDir), dataDir)) {
    throw new SettingsError(`DATA_DIR ${dataDir} must lie outside APP_DIST_DIR, which is served to everyone`);
  }
  const folders = [OBJECTS_FOLDER, ...(databaseUrl ? [] : [DB_FOLDER])].map((name) => path.join(dataDir, name));
  for (const folder of folders) {
    try {
      writableFolder(folder);
    } catch (error) {
      const reason = (error as NodeJS.ErrnoException).code ?? String(error);
      throw new SettingsError(`DATA_DIR ${dataDir} is not a folder the service can write in (${reason} at ${folder})`);
    }
  }
  return folders[0];
}
