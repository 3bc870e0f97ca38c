// The classic edition's view of the persistent key-value store. Both editions and the
// launcher share one store, and every value is kept as its JSON text so that a stored
// boolean, number or record comes back with its type.

import type { KeyValueStore } from "../../platform/storage";

/** What the platform's persistent store offers. */
export type KeyValueBackend = KeyValueStore;

/** A value as it comes back from the store: whatever JSON can carry. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface ClassicStore {
  getItem(key: string): StoredValue;
  saveItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  clearItems(): void;
}

/** Keys that survive a classic reset: the consent and the chosen service area. */
export const keysKeptByClear = ["ISNOTFIRTRUN_Privacy", "xusergourpsIndex"] as const;

export function createClassicStore(backend: KeyValueBackend): ClassicStore {
  // Availability is decided once, as the web view either offers a store for the whole page or not.
  const available = backend.available;

  function getItem(key: string): StoredValue {
    if (!available) return null;
    const text = backend.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as StoredValue;
    } catch {
      // A value written as bare text by some other writer is still worth reading rather
      // than making the whole page fail over it.
      return text;
    }
  }

  function saveItem(key: string, value: unknown): void {
    if (!available) return;
    if (value === null || value === undefined) {
      backend.remove(key);
      return;
    }
    const text = JSON.stringify(value);
    // Functions and symbols have no JSON form; storing "undefined" would read back as bare text.
    if (text === undefined) backend.remove(key);
    else backend.set(key, text);
  }

  function removeItem(key: string): void {
    if (!available) return;
    backend.remove(key);
  }

  function clearItems(): void {
    if (!available) return;
    const kept = keysKeptByClear.map((key) => [key, backend.get(key)] as const);
    backend.clear();
    for (const [key, text] of kept) {
      // Write back the raw text: a key that was absent stays absent and nothing is re-encoded.
      if (text !== null) backend.set(key, text);
    }
  }

  return { getItem, saveItem, removeItem, clearItems };
}

/** An in-memory store, for tests and for hosts that give the page no web store. */
export function createMemoryBackend(initial: Record<string, string> = {}, available = true): KeyValueBackend {
  const data = new Map<string, string>(Object.entries(initial));
  return {
    available,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      data.set(key, value);
    },
    remove: (key) => {
      data.delete(key);
    },
    clear: () => {
      data.clear();
    },
    keys: () => [...data.keys()],
  };
}
