// The launcher's one decision per page load: open the edition chosen earlier, or show
// the choice and wait. Navigation and storage come in from outside so that the decision
// can be exercised without leaving the page.

import type { StoredValue } from "../classic/core/store";

/** Edition choice as stored under `SelectNavIndex_new`. */
export type EditionChoice = "1" | "2";

/** Page of each edition, relative to the launcher. */
export const editionPages: Readonly<Record<EditionChoice, string>> = {
  "1": "index1.html",
  "2": "newvexam/index.html",
};

export interface LauncherEnv {
  getItem(key: string): StoredValue;
  saveItem(key: string, value: unknown): void;
  /** Value of a parameter of the launcher's own address, or null. */
  getParam(name: string): string | null;
  /** Replaces the launcher by another page. */
  open(page: string): void;
  /** Makes the (until now hidden) launcher visible with the edition choice. */
  showChoice(): void;
}

/** What a decision did: opened a page, or showed the choice. */
export type Decision = { kind: "open"; page: string } | { kind: "choice" };

/** Reads a stored edition choice; anything but the two known values counts as none. */
export function storedChoice(value: StoredValue): EditionChoice | null {
  const text = typeof value === "number" ? String(value) : value;
  return text === "1" || text === "2" ? text : null;
}

export interface LauncherNavigation {
  /** nType 0: start-up (also after consent); 1: after a confirm, goes by the stored choice alone. */
  ReNavigationToIndex(nType: number): Decision;
  /** The confirm button: stores the choice and opens that edition; null means no box checked. */
  confirmChoice(choice: EditionChoice | null): Decision | null;
}

export function createLauncherNavigation(env: LauncherEnv): LauncherNavigation {
  function open(page: string): Decision {
    env.open(page);
    return { kind: "open", page };
  }

  function showChoice(): Decision {
    env.showChoice();
    return { kind: "choice" };
  }

  function ReNavigationToIndex(nType: number): Decision {
    if (nType === 0 && (env.getItem("setStorage_Nav_new") === "yes" || env.getParam("nav") === "1")) {
      // The request to choose again is used up by this start.
      env.saveItem("setStorage_Nav_new", "no");
      return showChoice();
    }
    const choice = storedChoice(env.getItem("SelectNavIndex_new"));
    return choice === null ? showChoice() : open(editionPages[choice]);
  }

  function confirmChoice(choice: EditionChoice | null): Decision | null {
    if (choice === null) return null;
    env.saveItem("SelectNavIndex_new", choice);
    env.saveItem("setStorage_Nav_new", "no");
    // Open what was chosen, not what reads back: without a store the choice must still work.
    return open(editionPages[choice]);
  }

  return { ReNavigationToIndex, confirmChoice };
}
