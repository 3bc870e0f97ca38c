// Persistent (localStorage) and per-run (sessionStorage) key-value storage of the web view.
// Some web views offer none, or throw on access (storage disabled, private mode); then reads
// give null and writes do nothing, so that a page still loads and its guard sends it to login.

export interface KeyValueStore {
  readonly available: boolean;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

const PROBE_KEY = "__vexam_storage_probe__";

function usable(pick: () => Storage | null | undefined): Storage | null {
  try {
    const storage = pick();
    if (!storage) return null;
    // Access alone can succeed where every write throws (a quota of zero in private mode).
    storage.setItem(PROBE_KEY, PROBE_KEY);
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return null;
  }
}

/** A store over the Storage that `pick` gives; the choice is made once, on first use. */
export function webStore(pick: () => Storage | null | undefined, label: string): KeyValueStore {
  let resolved: { storage: Storage | null } | undefined;
  const storage = (): Storage | null => {
    resolved ??= { storage: usable(pick) };
    return resolved.storage;
  };

  // A write refused later (quota exceeded) is logged, not thrown: the caller's page goes on as
  // it would without storage.
  const guarded = (what: string, action: (s: Storage) => void): void => {
    const s = storage();
    if (!s) return;
    try {
      action(s);
    } catch (error) {
      console.error(`${label}: ${what} failed`, error);
    }
  };

  return {
    get available() {
      return storage() !== null;
    },
    get(key) {
      const s = storage();
      if (!s) return null;
      try {
        return s.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      guarded("write", (s) => s.setItem(key, value));
    },
    remove(key) {
      guarded("removal", (s) => s.removeItem(key));
    },
    clear() {
      guarded("clearing", (s) => s.clear());
    },
    keys() {
      const s = storage();
      if (!s) return [];
      const names: string[] = [];
      try {
        for (let i = 0; i < s.length; i++) {
          const name = s.key(i);
          if (name !== null) names.push(name);
        }
      } catch {
        return [];
      }
      return names;
    },
  };
}

export const persistentStore: KeyValueStore = webStore(() => globalThis.localStorage, "persistent storage");
export const sessionStore: KeyValueStore = webStore(() => globalThis.sessionStorage, "per-run storage");
