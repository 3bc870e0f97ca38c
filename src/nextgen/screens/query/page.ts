// What the four query and statistics pages share around their own logic: the
// ready handler, element look-ups, the overlay around a request, the export
// button's role gate and the station list read with the page's own message.
import { initLoading } from "../../common/loading";
import { getItem, showToast } from "../../common/site";
import { readStationGroups } from "../../common/station-list";
import type { StationGroupRecord } from "../../common/types";
import { canExport } from "./texts";

export { onReady as ready } from "../../../platform/dom";

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function fieldText(id: string): string {
  return (byId(id)?.textContent ?? "").trim();
}

export function onTap(id: string, handler: () => void): void {
  byId(id)?.addEventListener("click", (event) => {
    event.preventDefault();
    handler();
  });
}

/** The role the page was opened with, as the login stored it. */
export function storedRole(): unknown {
  return getItem("rolename");
}

/** Shown for the administrator only; for every other role the button is not in the page at all. */
export function gateExportButton(id: string, role: unknown): void {
  const button = byId(id);
  if (!button) return;
  if (canExport(role)) button.hidden = false;
  else button.remove();
}

/** The cached list; an unreadable text gives the empty list and, when given, the page's toast. */
export function readGroups(unreadableToast?: string): StationGroupRecord[] {
  return readStationGroups(() => {
    if (unreadableToast) showToast(unreadableToast);
  });
}

/**
 * The overlay first, then the request on the next turn of the event loop so the
 * overlay is drawn before anything else happens; `send` gets the function that
 * takes the overlay down again.
 */
export function withOverlay(send: (done: () => void) => void): void {
  initLoading({ type: "start" });
  const done = (): void => initLoading({ type: "stop" });
  setTimeout(() => {
    try {
      send(done);
    } catch (error) {
      console.error("query:", error);
      done();
    }
  }, 0);
}
