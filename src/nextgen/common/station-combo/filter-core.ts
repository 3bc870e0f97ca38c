// The matching rule and the filter worker's message handling. One module serves the
// worker and the page thread, so a page without workers finds exactly what the worker
// would have found.

/** A station as the page supplies it; the display cache is filled in once by the control. */
export interface ComboStation extends WorkerStation {
  _displayText?: string;
}

/** The slim copy the worker keeps of each station. */
export interface WorkerStation {
  Id?: unknown;
  Name?: unknown;
  DeviceID?: unknown;
  _displayTextLower?: string;
}

export interface SetStationsMessage {
  type: "setStations";
  stations: WorkerStation[];
}

export interface FilterMessage {
  type: "filter";
  searchText: string;
  minSearchLength?: number;
  requestId: number;
}

export type FilterWorkerRequest = SetStationsMessage | FilterMessage;

/** `filtered` null means "every station". */
export interface FilterWorkerReply {
  type: "result";
  requestId: number;
  filtered: WorkerStation[] | null;
}

/** Server fields may come as numbers; missing ones read as nothing rather than "undefined". */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

export function displayTextOf(station: { Id?: unknown; Name?: unknown }): string {
  return `(${fieldText(station.Id)})${fieldText(station.Name)}`;
}

/** Fills the display cache of a record that has none; a filled cache is kept as it is. */
export function ensureDisplayCache(station: ComboStation): void {
  if (typeof station._displayText !== "string") station._displayText = displayTextOf(station);
  if (typeof station._displayTextLower !== "string") {
    station._displayTextLower = station._displayText.toLowerCase();
  }
}

export function toWorkerStation(station: ComboStation): WorkerStation {
  return {
    Id: station.Id,
    Name: station.Name,
    DeviceID: station.DeviceID,
    _displayTextLower: station._displayTextLower,
  };
}

function lowerDisplayText(station: WorkerStation): string {
  if (typeof station._displayTextLower !== "string") {
    station._displayTextLower = displayTextOf(station).toLowerCase();
  }
  return station._displayTextLower;
}

/**
 * The display text is matched without regard to case; `Id` and `DeviceID` as typed, since
 * station numbers and device keys are codes. The search text is not trimmed.
 */
export function stationMatches(station: WorkerStation, searchText: string, searchLower: string): boolean {
  if (lowerDisplayText(station).includes(searchLower)) return true;
  try {
    return fieldText(station.Id).includes(searchText) || fieldText(station.DeviceID).includes(searchText);
  } catch {
    // a field whose text form throws cannot match
    return false;
  }
}

/** The matches in list order, or null (every station) for a blank or too short text. */
export function filterStations<T extends WorkerStation>(
  stations: readonly T[],
  searchText: string,
  minSearchLength = 0,
): T[] | null {
  if (searchText.trim() === "" || searchText.length < minSearchLength) return null;
  const lower = searchText.toLowerCase();
  const out: T[] = [];
  for (const station of stations) {
    if (stationMatches(station, searchText, lower)) out.push(station);
  }
  return out;
}

/** The worker's side of the protocol: keeps the list, answers each filter request in turn. */
export function createFilterHandler(): (message: unknown) => FilterWorkerReply | null {
  let stations: WorkerStation[] = [];
  return (message) => {
    if (message === null || typeof message !== "object") return null;
    const m = message as Partial<SetStationsMessage> & Partial<FilterMessage>;
    if (m.type === "setStations") {
      stations = Array.isArray(m.stations) ? m.stations : [];
      for (const station of stations) lowerDisplayText(station);
      return null;
    }
    if (m.type === "filter") {
      const min = typeof m.minSearchLength === "number" ? m.minSearchLength : 0;
      const text = typeof m.searchText === "string" ? m.searchText : "";
      return {
        type: "result",
        requestId: Number(m.requestId),
        filtered: filterStations(stations, text, min),
      };
    }
    return null;
  };
}
