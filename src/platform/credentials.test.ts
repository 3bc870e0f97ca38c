import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type CredentialStore,
  credentials,
  defaultCredentialStore,
  memoryCredentialStore,
  runScopedCredentials,
  type SealedRecord,
  type SealedVault,
  sealedCredentialStore,
  useCredentialBackend,
} from "./credentials";

const subtle = globalThis.crypto.subtle;

/** A vault in memory with the same contract as the IndexedDB one. */
function fakeVault() {
  const records = new Map<string, SealedRecord>();
  let kept: CryptoKey | undefined;
  const vault: SealedVault & { records: typeof records; keyCalls: number } = {
    records,
    keyCalls: 0,
    async key(create) {
      vault.keyCalls++;
      kept ??= await create();
      return kept;
    },
    read: async (name) => records.get(name),
    write: async (name, record) => {
      records.set(name, record);
    },
    delete: async (name) => {
      records.delete(name);
    },
  };
  return vault;
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

describe("sealed store", () => {
  it("gives back what was kept, null for what was not or was removed", async () => {
    const store = sealedCredentialStore(fakeVault(), subtle);
    await store.set("Password", "admin123");
    await store.set("prefill_password", "密码 with spaces");
    expect(await store.get("Password")).toBe("admin123");
    expect(await store.get("prefill_password")).toBe("密码 with spaces");
    expect(await store.get("password_login")).toBeNull();
    await store.remove("Password");
    expect(await store.get("Password")).toBeNull();
  });

  it("keeps only ciphertext, under a key that cannot be read out", async () => {
    const vault = fakeVault();
    const store = sealedCredentialStore(vault, subtle);
    await store.set("Password", "admin123");
    const record = vault.records.get("Password")!;
    expect(new TextDecoder().decode(record.data)).not.toContain("admin123");
    const key = await vault.key(() => Promise.reject(new Error("a key is kept already")));
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("makes one key for calls that start together", async () => {
    const vault = fakeVault();
    const store = sealedCredentialStore(vault, subtle);
    await Promise.all([store.set("a", "1"), store.set("b", "2"), store.get("a")]);
    expect(vault.keyCalls).toBe(1);
    expect(await store.get("b")).toBe("2");
  });

  it.each([
    [
      "moved to another name",
      (v: ReturnType<typeof fakeVault>) => v.records.set("Password", v.records.get("other")!),
    ],
    [
      "damaged",
      (v: ReturnType<typeof fakeVault>) => {
        const r = v.records.get("Password")!;
        const data = new Uint8Array(r.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 1;
        v.records.set("Password", { iv: r.iv, data: data.buffer });
      },
    ],
  ])("a record %s does not open", async (_case, spoil) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const vault = fakeVault();
    const store = sealedCredentialStore(vault, subtle);
    await store.set("Password", "admin123");
    await store.set("other", "duty123");
    spoil(vault);
    expect(await store.get("Password")).toBeNull();
  });
});

describe("default store without IndexedDB or Web Crypto", () => {
  const refusingFactory = {
    open() {
      const request = {} as IDBOpenDBRequest & { onerror: (() => void) | null };
      setTimeout(() => request.onerror?.());
      return request;
    },
  } as unknown as IDBFactory;

  it.each([
    ["no IndexedDB", { indexedDB: undefined, subtle }],
    ["no Web Crypto", { indexedDB: refusingFactory, subtle: undefined }],
    ["IndexedDB refuses to open", { indexedDB: refusingFactory, subtle }],
  ])("%s: keeps values in page memory, never in web storage, and says so once", async (_case, env) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = defaultCredentialStore(env);
    await store.set("Password", "admin123");
    await store.set("prefill_password", "duty123");
    expect(await store.get("Password")).toBe("admin123");
    await store.remove("Password");
    expect(await store.get("Password")).toBeNull();
    expect(await store.get("prefill_password")).toBe("duty123");
    expect(localStorage.length + sessionStorage.length).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("backend switching", () => {
  it("credentials delegates to the backend plugged in last", async () => {
    const first = memoryCredentialStore();
    const calls: string[] = [];
    const native: CredentialStore = {
      get: async (name) => {
        calls.push(`get ${name}`);
        return "from native";
      },
      set: async (name) => {
        calls.push(`set ${name}`);
      },
      remove: async (name) => {
        calls.push(`remove ${name}`);
      },
    };
    useCredentialBackend(first);
    await credentials.set("Password", "admin123");
    expect(await credentials.get("Password")).toBe("admin123");

    useCredentialBackend(native);
    await credentials.set("Password", "x");
    expect(await credentials.get("Password")).toBe("from native");
    await credentials.remove("Password");
    expect(calls).toEqual(["set Password", "get Password", "remove Password"]);
    expect(await first.get("Password")).toBe("admin123");
  });
});

describe("values kept for one run", () => {
  function session() {
    const values = new Map<string, string>();
    return {
      get: (key: string) => values.get(key) ?? null,
      set: (key: string, value: string) => void values.set(key, value),
      remove: (key: string) => void values.delete(key),
      values,
    };
  }

  it("reach later pages of the same run, and nothing of the value goes to per-run storage", async () => {
    const backing = memoryCredentialStore();
    const run = session();
    const store = runScopedCredentials(backing, run);
    await store.set("handover", "s3cret");
    expect(await runScopedCredentials(backing, run).get("handover")).toBe("s3cret");
    expect([...run.values.values()].join("")).not.toContain("s3cret");
    await store.remove("handover");
    expect([await store.get("handover"), await backing.get("handover"), run.values.size]).toEqual([
      null,
      null,
      0,
    ]);
  });

  it("are gone in the next run, and what that run found is dropped from the protected store", async () => {
    const backing = memoryCredentialStore();
    await runScopedCredentials(backing, session()).set("handover", "s3cret");
    const nextRun = session();
    expect(await runScopedCredentials(backing, nextRun).get("handover")).toBeNull();
    expect(await backing.get("handover")).toBeNull();
  });

  it("a value kept by another run under the same name does not open with this run's mark", async () => {
    const backing = memoryCredentialStore();
    const run = session();
    const store = runScopedCredentials(backing, run);
    await store.set("handover", "mine");
    await backing.set("handover", "from elsewhere");
    expect(await store.get("handover")).toBeNull();
  });
});
