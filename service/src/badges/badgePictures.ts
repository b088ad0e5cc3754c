import fs from 'node:fs';
import path from 'node:path';

/** The badges' medals and pendant rings, drawn by the app's picture script. */
export const BADGE_PICTURES_DIR = path.resolve(import.meta.dirname, '../../assets/badges');

/** The store's folder of the badge pictures, outside every folder the app uploads to. */
export const BADGE_PICTURES_FOLDER = 'badges';

/**
 * Puts the badge pictures into the object store under "badges/", so that their addresses are the store's like
 * every other picture the app shows. A picture already there with the same bytes is left alone.
 */
export function seedBadgePictures(objectsFolder: string, bucket: string): void {
  if (!fs.existsSync(BADGE_PICTURES_DIR)) return;
  const target = path.join(objectsFolder, bucket, BADGE_PICTURES_FOLDER);
  fs.mkdirSync(target, { recursive: true, mode: 0o700 });
  for (const name of fs.readdirSync(BADGE_PICTURES_DIR)) {
    if (!/^[a-z0-9_]+\.png$/.test(name)) continue;
    const picture = fs.readFileSync(path.join(BADGE_PICTURES_DIR, name));
    const file = path.join(target, name);
    if (fs.existsSync(file) && fs.readFileSync(file).equals(picture)) continue;
    fs.writeFileSync(file, picture, { mode: 0o600 });
  }
}
