/**
 * The key-value preferences store: text, boolean and integer values. Each
 * value keeps its kind, so a reader asking for the wrong kind gets null and
 * falls back to its default.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setInt(key: string, value: number): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
}

/** The slice of the Web Storage API the store needs; localStorage in the app, a Map in tests. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'bexanta.';

export function createPreferencesStore(storage: TextStorage): PreferencesStore {
  const read = (key: string): unknown => {
    const raw = storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: unknown) => storage.setItem(PREFIX + key, JSON.stringify(value));
  return {
    getString: (key) => {
      const v = read(key);
      return typeof v === 'string' ? v : null;
    },
    getBool: (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : null;
    },
    getInt: (key) => {
      const v = read(key);
      return Number.isInteger(v) ? (v as number) : null;
    },
    setString: (key, value) => write(key, value),
    setBool: (key, value) => write(key, value),
    setInt: (key, value) => write(key, Math.trunc(value)),
    containsKey: (key) => storage.getItem(PREFIX + key) !== null,
    remove: (key) => storage.removeItem(PREFIX + key),
  };
}

export function memoryStorage(): TextStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

let opened: PreferencesStore | null = null;

/** Opens the one store of the process; later calls return the same instance. */
export async function openPreferences(): Promise<PreferencesStore> {
  if (!opened) {
    let storage: TextStorage;
    try {
      storage = window.localStorage;
    } catch {
      storage = memoryStorage(); // storage blocked (private mode, sandboxed frame)
    }
    opened = createPreferencesStore(storage);
  }
  return opened;
}

/** The store opened at start-up; tests install their own with {@link installPreferencesForTest}. */
export function preferences(): PreferencesStore {
  if (!opened) opened = createPreferencesStore(memoryStorage());
  return opened;
}

export function installPreferencesForTest(store: PreferencesStore = createPreferencesStore(memoryStorage())): PreferencesStore {
  opened = store;
  return store;
}
