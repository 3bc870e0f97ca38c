import { findStation, type MacroRecord, macroClients, type Station, stationDetail } from "../network";
import { type Endpoint, type EndpointContext, guarded, required } from "./context";

// A station's settings and the report formats that apply to it.

export function detailEndpoints(ctx: EndpointContext): Endpoint[] {
  const { network } = ctx;
  let macros: MacroRecord[] | undefined;

  // the stations asked for, as far as they belong to the named group; an
  // unknown group or station gives an empty ClientsGroups, not a failure
  const clients = guarded(ctx, (req) => {
    const groupName = required(req.query.get("strGroupName"), "strGroupName");
    const ids = required(req.query.get("strClientIds"), "strClientIds");
    const found: Station[] = [];
    for (const id of ids.split(",")) {
      const station = findStation(network, id);
      if (station && station.group === groupName && !found.includes(station)) found.push(station);
    }
    const ClientsGroups: Record<string, Record<string, unknown>> = {};
    if (found.length > 0) {
      const group: Record<string, unknown> = { Name: groupName };
      found.forEach((station, k) => {
        group[`Clients-${k + 1}`] = stationDetail(network, station);
      });
      ClientsGroups["Groups-1"] = group;
    }
    return ctx.success({ ClientsGroups });
  });

  return [
    { method: "GET", path: "getClients", handler: clients },
    {
      method: "GET",
      path: "GetMacroClients",
      handler: () => {
        macros ??= macroClients(network);
        return ctx.success(macros);
      },
    },
  ];
}
