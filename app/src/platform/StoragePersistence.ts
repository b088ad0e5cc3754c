let asked = false;

/**
 * Asks the browser, once per run, to keep this origin's storage when space runs low. Best-effort
 * storage may be evicted, and drafts live nowhere else. Never fails.
 */
export async function requestPersistentStorageOnce(): Promise<void> {
  if (asked) return;
  asked = true;
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist || !storage.persisted) return;
  try {
    if (!(await storage.persisted())) await storage.persist();
  } catch {
    // Some browsers refuse outside a user gesture; the drafts are kept either way.
  }
}
