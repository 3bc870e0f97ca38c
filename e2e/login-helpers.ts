import { expect, type Page } from "@playwright/test";
import { DEMO, testUrls } from "./helpers";

export interface Account {
  user: string;
  password: string;
}

export const loginPageUrl = `${testUrls.app}/newvexam/login.html`;
export const launcherUrl = `${testUrls.app}/index.html`;
export const HOME_URL = /\/newvexam\/index\.html$/;
export const LOGIN_URL = /\/newvexam\/login\.html$/;

/** Keys a successful login leaves in the persistent store. */
export const LOGIN_KEYS = ["UserId", "rolename", "token", "RegionData"] as const;

/** Fills the login form; a field given as undefined is left as it is. */
export async function fillLoginForm(
  page: Page,
  form: { code?: string; user?: string; password?: string },
): Promise<void> {
  if (form.code !== undefined) await page.locator("#authCode_input").fill(form.code);
  if (form.user !== undefined) await page.locator("#UserId_input").fill(form.user);
  if (form.password !== undefined) await page.locator("#Password_input").fill(form.password);
}

/** Logs in as a user would: the login page, code 10000, the account, 登录, then the home page. */
export async function loginThroughUi(page: Page, account: Account = DEMO.admin): Promise<void> {
  await page.goto(loginPageUrl);
  await fillLoginForm(page, { code: DEMO.code, user: account.user, password: account.password });
  await page.locator("#btn_login").click();
  await page.waitForURL(HOME_URL);
}

/** Every value of localStorage and sessionStorage, as "store:key" → text. */
export async function webStorageValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const [label, store] of [
      ["local", localStorage],
      ["session", sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) out[`${label}:${key}`] = store.getItem(key) ?? "";
      }
    }
    return out;
  });
}

/**
 * Every record of every IndexedDB database of the page's origin, made readable: strings as
 * they are, binary data as its bytes read as UTF-8 and as Latin-1, so that a secret kept in
 * the clear shows up in the text whatever way it was written.
 */
export async function indexedDbTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const utf8 = new TextDecoder("utf-8", { fatal: false });
    const latin1 = new TextDecoder("latin1");
    const walk = (value: unknown, depth: number): void => {
      if (depth > 8 || value === null || value === undefined) return;
      if (typeof value === "string") texts.push(value);
      else if (typeof value === "number" || typeof value === "boolean") texts.push(String(value));
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        texts.push(utf8.decode(bytes), latin1.decode(bytes));
      } else if (typeof CryptoKey !== "undefined" && value instanceof CryptoKey) {
        texts.push(`[CryptoKey extractable=${value.extractable}]`);
      } else if (typeof value === "object") {
        for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
          texts.push(k);
          walk(v, depth + 1);
        }
      }
    };
    const request = <T>(r: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        texts.push(`${info.name}/${storeName}`);
        for (const key of keys) walk(key, 0);
        for (const value of values) walk(value, 0);
      }
      db.close();
    }
    return texts;
  });
}

/** Names of the IndexedDB databases of the page's origin. */
export async function indexedDbNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ""));
}

/** Asserts that `secret` sits nowhere in the clear: not in web storage, not in any IndexedDB record. */
export async function expectNotInTheClear(page: Page, secret: string): Promise<void> {
  const values = await webStorageValues(page);
  const leaks = Object.entries(values).filter(([, v]) => v.includes(secret));
  expect(leaks, "secret found in localStorage or sessionStorage").toEqual([]);
  const records = await indexedDbTexts(page);
  expect(
    records.filter((t) => t.includes(secret)),
    "secret found in an IndexedDB record",
  ).toEqual([]);
  // A key that page script could read out would make the ciphertext as good as clear text.
  expect(records).not.toContain("[CryptoKey extractable=true]");
}

/** The value stored under `key` in the persistent store, parsed from its JSON text. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}
