// The station-server page cache: a reply is reused for 60 s, counted from the start
// of its request. It lives for the app run only and is keyed by the page without the
// token, so no token ever becomes part of a stored key, and stale entries are dropped
// whenever a new one is written.
import { type KeyValueStore, sessionStore } from "../../platform/storage";
import { expireInterval } from "./config";

const PREFIX = "classic_page:";
const TIME_PREFIX = `${PREFIX}t_`;

export interface PageCache {
  /** The stored reply while it is fresh and not empty; else null. */
  fresh(page: string, now: number): string | null;
  store(page: string, reply: string, startedAt: number, now: number): void;
  /** Drops one page's reply, so that a retry asks the server again. */
  forget(page: string): void;
  clear(): void;
}

export function createPageCache(store: KeyValueStore, lifetime = expireInterval): PageCache {
  const isStale = (startedText: string | null, now: number): boolean => {
    const started = Number(startedText);
    return startedText === null || !Number.isFinite(started) || now - started >= lifetime;
  };
  return {
    fresh(page, now) {
      if (isStale(store.get(TIME_PREFIX + page), now)) return null;
      const reply = store.get(PREFIX + page);
      return reply === null || reply === "" ? null : reply;
    },
    store(page, reply, startedAt, now) {
      for (const key of store.keys()) {
        if (!key.startsWith(TIME_PREFIX)) continue;
        if (isStale(store.get(key), now)) {
          store.remove(key);
          store.remove(PREFIX + key.slice(TIME_PREFIX.length));
        }
      }
      store.set(PREFIX + page, reply);
      store.set(TIME_PREFIX + page, String(startedAt));
    },
    forget(page) {
      store.remove(PREFIX + page);
      store.remove(TIME_PREFIX + page);
    },
    clear() {
      for (const key of store.keys()) if (key.startsWith(PREFIX)) store.remove(key);
    },
  };
}

export const pageCache: PageCache = createPageCache(sessionStore);
