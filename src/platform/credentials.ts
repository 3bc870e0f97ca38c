// Protected store for the kept passwords. They never go to localStorage or sessionStorage:
// the default backend seals each value with AES-GCM under a non-extractable Web Crypto key
// and keeps key and ciphertext in IndexedDB, where page script can use the key but not read
// it out. A native shell with a secure store of its own plugs in with useCredentialBackend.

import { type KeyValueStore, sessionStore } from "./storage";

export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** One sealed value: the nonce and the AES-GCM output (ciphertext ‖ tag). */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the sealing key and the sealed values are kept. */
export interface SealedVault {
  /** The kept key; when there is none yet, keeps the one `create` makes (at most one ever wins). */
  key(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
  read(name: string): Promise<SealedRecord | undefined>;
  write(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = "vexam-credentials";
const DB_VERSION = 1;
const KEYS = "keys";
const SECRETS = "secrets";
const SEALING_KEY = "sealing-key";
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Sealing over any vault; the name is bound in as additional data, so a record moved to another name does not open. */
export function sealedCredentialStore(vault: SealedVault, subtle: SubtleCrypto): CredentialStore {
  let sealingKey: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    sealingKey ??= vault.key(() =>
      subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
    );
    // A failure is not kept, so that a later call tries again.
    sealingKey.catch(() => {
      sealingKey = undefined;
    });
    return sealingKey;
  };
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: "AES-GCM",
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async get(name) {
      const record = await vault.read(name);
      if (!record) return null;
      try {
        const plain = await subtle.decrypt(params(name, record.iv), await key(), record.data);
        return decoder.decode(plain);
      } catch {
        // Key lost or record damaged: the value is gone either way; the caller asks the user again.
        console.warn(`credential store: the kept value of ${name} cannot be opened`);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(params(name, iv), await key(), encoder.encode(value));
      await vault.write(name, { iv, data });
    },
    async remove(name) {
      await vault.delete(name);
    },
  };
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("credential store: transaction aborted"));
  });
}

export function openCredentialDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("credential store: IndexedDB refused"));
    request.onblocked = () => reject(new Error("credential store: IndexedDB blocked"));
  });
}

export function indexedDbVault(db: IDBDatabase): SealedVault {
  return {
    async key(create) {
      const kept = await done<unknown>(db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY));
      if (kept) return kept as CryptoKey;
      const candidate = await create();
      // Look again and store in one transaction: two pages starting together keep one key.
      const tx = db.transaction(KEYS, "readwrite");
      const store = tx.objectStore(KEYS);
      let chosen = candidate;
      const again = store.get(SEALING_KEY);
      again.onsuccess = () => {
        if (again.result) chosen = again.result as CryptoKey;
        else store.put(candidate, SEALING_KEY);
      };
      await committed(tx);
      return chosen;
    },
    async read(name) {
      const record = await done<unknown>(db.transaction(SECRETS).objectStore(SECRETS).get(name));
      return (record as SealedRecord | undefined) ?? undefined;
    },
    async write(name, record) {
      const tx = db.transaction(SECRETS, "readwrite");
      tx.objectStore(SECRETS).put(record, name);
      await committed(tx);
    },
    async delete(name) {
      const tx = db.transaction(SECRETS, "readwrite");
      tx.objectStore(SECRETS).delete(name);
      await committed(tx);
    },
  };
}

/** Values live only as long as the page: the last resort where nothing protected is offered. */
export function memoryCredentialStore(): CredentialStore {
  const values = new Map<string, string>();
  return {
    get: async (name) => values.get(name) ?? null,
    set: async (name, value) => {
      values.set(name, value);
    },
    remove: async (name) => {
      values.delete(name);
    },
  };
}

export interface CredentialPlatform {
  indexedDB?: IDBFactory | undefined;
  subtle?: SubtleCrypto | undefined;
}

function platform(): CredentialPlatform {
  return { indexedDB: globalThis.indexedDB, subtle: globalThis.crypto?.subtle };
}

/**
 * IndexedDB with Web Crypto where the web view gives both and the database opens; otherwise a
 * store in page memory (said once on the console). Never the key-value storage: a password
 * there would sit in the clear.
 */
export function defaultCredentialStore(env: CredentialPlatform = platform()): CredentialStore {
  let chosen: Promise<CredentialStore> | undefined;
  const fallBack = (why: string, error?: unknown): CredentialStore => {
    console.warn(`credential store: ${why}; kept passwords last only for this page`, error ?? "");
    return memoryCredentialStore();
  };
  const backend = (): Promise<CredentialStore> => {
    chosen ??= (async () => {
      const { indexedDB: factory, subtle } = env;
      if (!factory || !subtle) return fallBack(!factory ? "no IndexedDB" : "no Web Crypto");
      try {
        return sealedCredentialStore(indexedDbVault(await openCredentialDb(factory)), subtle);
      } catch (error) {
        return fallBack("IndexedDB does not open", error);
      }
    })();
    return chosen;
  };
  return {
    get: async (name) => (await backend()).get(name),
    set: async (name, value) => (await backend()).set(name, value),
    remove: async (name) => (await backend()).remove(name),
  };
}

let current: CredentialStore | undefined;

/** Replaces the backend for the rest of the page (a native secure store, or a test double). */
export function useCredentialBackend(store: CredentialStore): void {
  current = store;
}

function active(): CredentialStore {
  current ??= defaultCredentialStore();
  return current;
}

export const credentials: CredentialStore = {
  get: (name) => active().get(name),
  set: (name, value) => active().set(name, value),
  remove: (name) => active().remove(name),
};

/**
 * A protected value that lasts for this run of the app only, as per-run storage
 * does, yet is never written there in the clear: the value stays in the protected
 * store, tied to a random mark kept in per-run storage. A later run has no mark,
 * so it finds nothing and drops what an earlier run left behind.
 */
export function runScopedCredentials(
  store: CredentialStore,
  session: Pick<KeyValueStore, "get" | "set" | "remove">,
): CredentialStore {
  const markKey = (name: string) => `run_mark:${name}`;
  const SEPARATOR = "\u0000";
  return {
    async get(name) {
      const mark = session.get(markKey(name));
      const kept = await store.get(name);
      if (kept === null) return null;
      if (!mark || !kept.startsWith(`${mark}${SEPARATOR}`)) {
        await store.remove(name);
        return null;
      }
      return kept.slice(mark.length + SEPARATOR.length);
    },
    async set(name, value) {
      const mark = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) =>
        b.toString(16).padStart(2, "0"),
      ).join("");
      session.set(markKey(name), mark);
      await store.set(name, `${mark}${SEPARATOR}${value}`);
    },
    async remove(name) {
      session.remove(markKey(name));
      await store.remove(name);
    },
  };
}

/** The protected store of values handed from one page to the next within a run. */
export const runCredentials: CredentialStore = runScopedCredentials(credentials, sessionStore);
