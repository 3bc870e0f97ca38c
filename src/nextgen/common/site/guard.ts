// The page guard of the screen pages, and the way to the login page.
import { ownPageAddress } from "../../../platform/dom";
import { ConfigItems, updateConfig } from "./config";
import { getItem, getItemText } from "./storage";

/** Navigation, injectable so that unit tests can watch where a page would go. */
export const navigate = {
  replace(url: string): void {
    window.location.replace(ownPageAddress(url));
  },
};

/** The login page lies in the same folder as every other page of the edition. */
export const LOGIN_PAGE = "login.html";

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/**
 * Screens call this before setting anything up. Without a stored login the page
 * is replaced by the login page (no history entry) and false is returned.
 */
export function applyPageGuard(): boolean {
  if (["UserId", "rolename", "token"].some((key) => isMissing(getItem(key)))) {
    navigate.replace(LOGIN_PAGE);
    return false;
  }
  if (ConfigItems.GetSimpleClientsUrl === "") updateConfig(getItemText("baseURLTemp"));
  return true;
}
