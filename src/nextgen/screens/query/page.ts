// What the four query and statistics pages share around their own logic: the
// ready handler, element look-ups, the overlay around a request, the export
// button's role gate and the station list read with the page's own message.

import { byId, onClick } from "../../../platform/dom";
import { initLoading } from "../../common/loading";
import { initMobileDateTimePicker } from "../../common/pickers";
import { getItem, showToast } from "../../common/site";
import { readStationGroups } from "../../common/station-list";
import { timeFormat } from "../../common/time-format";
import type { StationGroupRecord } from "../../common/types";
import { canExport, dayBefore, hourFieldText, startAfterEnd } from "./texts";

export { byId, onReady as ready } from "../../../platform/dom";

export function fieldText(id: string): string {
  return (byId(id)?.textContent ?? "").trim();
}

export function onTap(id: string, handler: () => void): void {
  onClick(id, handler, { preventDefault: true });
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

/**
 * A time field with its wheel picker: shows `shown`, starts at `at`, and hands each
 * confirmed value to `keep`. Returns the starting value in the form requests use.
 */
export function setupTimeField(
  id: string,
  at: Date,
  shown: string,
  now: () => Date,
  keep: (value: string) => void,
): string {
  const value = timeFormat(at, "minute");
  const field = byId(id);
  if (field) field.textContent = shown;
  initMobileDateTimePicker({
    trigger: `#${id}`,
    defaultDate: value,
    now,
    callback: (picked) => keep(picked),
  });
  return value;
}

export interface Period {
  startTimeValue: string;
  endTimeValue: string;
}

/** The start and end fields of a period screen: the last day up to now. */
export function setupPeriodFields(
  ids: { start: string; end: string },
  period: Period,
  now: () => Date,
): void {
  const end = now();
  const start = dayBefore(end);
  period.startTimeValue = setupTimeField(ids.start, start, hourFieldText(start), now, (value) => {
    period.startTimeValue = value;
  });
  period.endTimeValue = setupTimeField(ids.end, end, hourFieldText(end), now, (value) => {
    period.endTimeValue = value;
  });
}

/** The period's checks before a query, in this order: false after the first one's message. */
export function periodChosen(start: string, end: string): boolean {
  if (startAfterEnd(start, end)) {
    showToast("开始时间不能大于结束时间");
    return false;
  }
  if (start === "" || end === "") {
    showToast("时间不可为空");
    return false;
  }
  return true;
}
