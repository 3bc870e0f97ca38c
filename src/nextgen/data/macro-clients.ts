// GetMacroClients: every report format (macro) with the groups and stations it
// applies to. Only the station detail reads it.
import { ConfigItems, type FailureCallback, GETJsonData } from "../common/site";
import { isRecord } from "./values";

/** One macro; `Groups` lists groups whose `Clients` name stations by `Id` or `DeviceID`. */
export interface MacroRecord {
  Name?: unknown;
  Format?: unknown;
  Freq?: unknown;
  Groups?: unknown;
}

/** `Data` that is not a list has no macros; entries that are not records are passed over. */
export function readMacroRecords(data: unknown): MacroRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** The macros are read whatever the reply's `Status`: a refusal simply lists none. */
export function getMacroClients(onMacros: (macros: MacroRecord[]) => void, onFailed?: FailureCallback): void {
  GETJsonData(
    ConfigItems.GetMacroClientsUrl,
    (reply) => onMacros(readMacroRecords(isRecord(reply) ? reply.Data : undefined)),
    onFailed,
  );
}
