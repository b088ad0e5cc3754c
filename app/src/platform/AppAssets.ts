/**
 * Text assets shipped with the app, named as the app names them ("lib/assets/defaultSK.json").
 * The browser fetches them from the site root; tests install a reader of their own.
 */
export type TextAssetReader = (path: string) => Promise<string>;

const fetchTextAsset: TextAssetReader = async (path) => {
  const res = await fetch(`/${path.replace(/^\/+/, '')}`);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
};

let reader: TextAssetReader = fetchTextAsset;

/** The asset's text; rejects when it cannot be read (callers decide the fallback). */
export function loadTextAsset(path: string): Promise<string> {
  return reader(path);
}

/** Replaces the reader, for tests; with no argument the browser's fetch comes back. */
export function installAssetReaderForTest(next: TextAssetReader = fetchTextAsset): void {
  reader = next;
}
