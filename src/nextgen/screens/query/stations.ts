// The station choice of the single-station screens: the keyword search over the
// cached station list and the cascading picker, both writing one selection.

import type { WheelPicker } from "../../../platform/ui/wheel-picker";
import { findStation, initStationCascadingSelect, stationLabel } from "../../common/pickers";
import type { StationGroupRecord } from "../../common/types";

export interface StationHit {
  group: number;
  station: number;
}

/**
 * The first group (in list order) with a station whose number equals the
 * keyword or whose name contains it, letter case ignored; in that group the
 * first such station. An exact number in a later group does not beat a name
 * in an earlier one. `keyword` is taken trimmed and in lower case.
 */
export function searchStation(
  groups: readonly StationGroupRecord[],
  keyword: string,
): StationHit | undefined {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === "") return undefined;
  for (let g = 0; g < groups.length; g++) {
    const clients = groups[g]?.Clients;
    if (!Array.isArray(clients)) continue;
    const s = clients.findIndex(
      (station) =>
        String(station?.Id ?? "").toLowerCase() === wanted ||
        String(station?.Name ?? "")
          .toLowerCase()
          .includes(wanted),
    );
    if (s >= 0) return { group: g, station: s };
  }
  return undefined;
}

export interface StationSelection {
  selectedGroupIndex: number;
  selectStationID: string;
}

export interface StationField {
  readonly selection: StationSelection;
  readonly picker: WheelPicker | undefined;
  /** Chooses the station as the keyword search does: selection, field text, wheels. */
  choose(hit: StationHit): void;
}

/**
 * The cascading station picker on `trigger`, the selection it and the search
 * share, and the preselection of `devID` (a number and its decimal text alike).
 */
export function setupStationField(
  triggerId: string,
  groups: readonly StationGroupRecord[],
  devID: string | undefined,
): StationField {
  const selection: StationSelection = { selectedGroupIndex: -1, selectStationID: "" };
  const trigger = document.getElementById(triggerId);
  const picker = initStationCascadingSelect({
    trigger: `#${triggerId}`,
    stationGroupListAll: groups,
    devID,
    callback: (groupIdx, deviceID) => {
      selection.selectedGroupIndex = groupIdx;
      selection.selectStationID = deviceID;
    },
  });

  const choose = (hit: StationHit): void => {
    const station = groups[hit.group]?.Clients[hit.station];
    if (!station) return;
    selection.selectedGroupIndex = hit.group;
    selection.selectStationID = String(station.DeviceID);
    if (trigger) trigger.textContent = stationLabel(station);
    if (picker) {
      picker.locatePosition(0, hit.group);
      const first = groups[hit.group]!.Clients.findIndex((s) => s.DeviceID === station.DeviceID);
      picker.locatePosition(1, first < 0 ? hit.station : first);
    }
  };

  // the picker has already put its wheels and the field on the station
  const found = findStation(groups, devID);
  if (found) {
    selection.selectedGroupIndex = found.group;
    selection.selectStationID = String(groups[found.group]!.Clients[found.station]!.DeviceID);
  }
  return { selection, picker, choose };
}
