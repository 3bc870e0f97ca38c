import { readForm } from "../http";
import { type DataRow, type Frequency, monitorRows, type OnlineFilter } from "../network";
import {
  booleanParam,
  type Endpoint,
  type EndpointContext,
  formField,
  guarded,
  oneOf,
  selectStations,
  timeParam,
} from "./context";

// The station monitor: the latest record of many stations at once.

/**
 * The record form of a monitor reply: members "1", "2", … in row order. The
 * server answers a search by station numbers in this form and a group in the
 * list form.
 */
export function asRecordForm(rows: DataRow[]): Record<string, DataRow> {
  return Object.fromEntries(rows.map((row, k) => [String(k + 1), row]));
}

export function monitorEndpoints(ctx: EndpointContext): Endpoint[] {
  const monitor = guarded(ctx, async (req) => {
    const q = req.query;
    const online = oneOf<OnlineFilter>(q.get("iOnline"), "iOnline", ["0", "1", "2"]);
    const freq = oneOf<Frequency>(q.get("strFreq"), "strFreq", ["H", "M"]);
    const time = timeParam(q.get("strTTime"), "strTTime");
    const isGroup = booleanParam(q.get("isGroup"), "isGroup");
    // iTable names the server's table set; there is only one here
    const strInput = formField(await readForm(req), "strInput");
    const rows = monitorRows(
      ctx.network,
      selectStations(ctx.network, strInput, isGroup),
      time,
      freq,
      online,
      ctx.now(),
    );
    return ctx.success(isGroup ? rows : asRecordForm(rows));
  });
  return [{ method: "POST", path: "getAWSAllStationsMonitor2", handler: monitor }];
}
