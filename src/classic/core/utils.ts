// The classic utilities: every classic page and the launcher load this first. It binds
// the store functions to the web view's persistent store and gathers the shared helpers.

import { credentials } from "../../platform/credentials";
import { persistentStore } from "../../platform/storage";
import { pageCache } from "./page-cache";
import { createClassicStore } from "./store";

export * from "./address";
export * from "./config";
export type { ClassicStore, KeyValueBackend, StoredValue } from "./store";
export { keysKeptByClear } from "./store";
export * from "./time";
export * from "./wind";

const store = createClassicStore(persistentStore);

/** The stored value parsed from its JSON text; null when absent or when the page has no store. */
export const getItem = store.getItem;
/** Stores the value as JSON text; null or undefined removes the key. */
export const saveItem = store.saveItem;
export const removeItem = store.removeItem;
/** The stored service-centre code (`AcceptCode`) as text, sent as `code`; "" when there is none. */
export function storedCode(): string {
  const code = getItem("AcceptCode");
  return typeof code === "string" || typeof code === "number" ? String(code) : "";
}

/** Name of the kept station-server password in the protected store. */
export const PASSWORD_LOGIN = "password_login";

/**
 * Empties the whole store except the consent and the chosen service area. The kept
 * password and the page cache live elsewhere but go with it, so that they never
 * outlive what the store says about the centre they belong to.
 */
export function clearItems(options: { keepPassword?: boolean } = {}): void {
  store.clearItems();
  pageCache.clear();
  if (options.keepPassword) return;
  credentials.remove(PASSWORD_LOGIN).catch((error: unknown) => {
    console.error("清除保存的密码失败", error);
  });
}

/** Class names of the UI kit that show and hide an element. */
export const SHOW_CLASS = "kit-show";
export const HIDE_CLASS = "kit-hidden";

/** Shows (true) or hides (false) an element by exchanging the kit's show and hide classes. */
export function showItem(element: Element | null | undefined, show: boolean): void {
  if (!element) return;
  element.classList.remove(show ? HIDE_CLASS : SHOW_CLASS);
  element.classList.add(show ? SHOW_CLASS : HIDE_CLASS);
}
