import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import { allStationsRows, type DataRow, formatChinaTime, type Network } from "../network";
import type { StandInState } from "../state";
import { areaStations } from "./areas";
import { ALARM_THRESHOLDS } from "./home";
import { parseHourParam, pickerHour } from "./query-hour";
import { type XmlNode, xmlDocument } from "./xml";

// thresholdStations.dqs: the stations of an area whose hourly report of one hour,
// as the server held it at its clock, crossed one of the nine alarm thresholds of
// home.dqs. A value above its threshold is sent as ">" and the value, one below as
// "<" and the value.
//
// The generated weather seldom reaches an alarm threshold, so that the page has
// something to list at any hour: in an hour where no reporting station crosses a
// threshold upwards, one picked afresh each hour gets a downpour over the rain
// threshold; where none crosses one downwards, another gets air drier than the low
// humidity threshold. Only this page sees those alarms.

export const THRESHOLD_PAGE = "/thresholdStations.dqs";
export const THRESHOLD_TYPE = "noRealdata";

const HOUR_MS = 3_600_000;
const MISSING_VALUE = "-99";

/** Index into ALARM_THRESHOLDS of each threshold. */
const T = { rain: 0, hot: 1, cold: 2, wind: 3, wet: 5, dry: 6, highPressure: 7, lowPressure: 8 } as const;

interface ValueColumn {
  name: string;
  code: string;
  tenths: boolean;
  /** Thresholds that the value crosses upwards, and downwards. */
  above?: number;
  below?: number;
}

const VALUE_COLUMNS: readonly ValueColumn[] = [
  { name: "小时降水(mm)", code: "BA", tenths: true, above: T.rain },
  { name: "气温(℃)", code: "BC", tenths: true, above: T.hot, below: T.cold },
  { name: "最高气温(℃)", code: "BCMX", tenths: true, above: T.hot },
  { name: "最低气温(℃)", code: "BCMN", tenths: true, below: T.cold },
  { name: "相对湿度(%)", code: "BD", tenths: false, above: T.wet, below: T.dry },
  { name: "2分钟风速(m/s)", code: "AD", tenths: true, above: T.wind },
  { name: "气压(hPa)", code: "BP", tenths: true, above: T.highPressure, below: T.lowPressure },
  { name: "最高气压(hPa)", code: "BPMX", tenths: true, above: T.highPressure },
  { name: "最低气压(hPa)", code: "BPMN", tenths: true, below: T.lowPressure },
];

/** The station, then data time and station number, then the values. */
export const THRESHOLD_FIELDS: readonly string[] = [
  "台站",
  "数据时间",
  "站号",
  ...VALUE_COLUMNS.map((c) => c.name),
];

export type Crossing = "above" | "below";

export interface ThresholdStation {
  id: string;
  name: string;
  /** The fields as the page sends them, marks included. */
  fields: string[];
}

function mix(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x01000193);
    h ^= h >>> 15;
  }
  return h >>> 0;
}

/** The value in the column's own unit, or undefined when the record lacks it. */
function columnValue(row: DataRow, column: ValueColumn): number | undefined {
  const raw = row[column.code];
  if (typeof raw !== "number") return undefined;
  return column.tenths ? raw / 10 : raw;
}

function crossingOf(value: number | undefined, column: ValueColumn): Crossing | undefined {
  if (value === undefined) return undefined;
  if (column.above !== undefined && value > ALARM_THRESHOLDS[column.above]!) return "above";
  if (column.below !== undefined && value < ALARM_THRESHOLDS[column.below]!) return "below";
  return undefined;
}

function crossings(row: DataRow): Set<Crossing> {
  const found = new Set<Crossing>();
  for (const column of VALUE_COLUMNS) {
    const crossing = crossingOf(columnValue(row, column), column);
    if (crossing) found.add(crossing);
  }
  return found;
}

function valueText(value: number | undefined, column: ValueColumn): string {
  if (value === undefined) return MISSING_VALUE;
  const text = column.tenths ? value.toFixed(1) : String(value);
  const crossing = crossingOf(value, column);
  return crossing === "above" ? `>${text}` : crossing === "below" ? `<${text}` : text;
}

/** Gives rows of the hour the alarms the hour lacks (see above); the rows are copies. */
function withAlarms(network: Network, hourStart: Date, rows: DataRow[]): DataRow[] {
  const out = rows.map((row) => ({ ...row }));
  const h = Math.floor(hourStart.getTime() / HOUR_MS);
  const taken = new Set<number>();
  const pick = (salt: number): DataRow | undefined => {
    const free = out.map((_, i) => i).filter((i) => !taken.has(i));
    if (free.length === 0) return undefined;
    const index = free[mix(network.seed, h, salt) % free.length]!;
    taken.add(index);
    return out[index];
  };
  const draw = (salt: number) => mix(network.seed, h, salt, 7) % 100;
  if (!out.some((row) => crossings(row).has("above"))) {
    const row = pick(1);
    // tenths of a millimetre, 0.5 mm to 20.4 mm over the threshold
    if (row) row.BA = Math.round(ALARM_THRESHOLDS[T.rain]! * 10) + 5 + draw(1) * 2;
  }
  if (!out.some((row) => crossings(row).has("below"))) {
    const row = pick(2);
    if (row) {
      const humidity = Math.max(1, ALARM_THRESHOLDS[T.dry]! - 1 - (draw(2) % 8));
      row.BD = humidity;
      if (typeof row.BDMN === "number") row.BDMN = Math.min(row.BDMN, humidity);
    }
  }
  return out;
}

/**
 * The stations of the area that crossed a threshold in the hour starting at
 * `hourStart`, in list order, with their fields; reports the server had not got
 * at `now` do not count, and null means none had come in.
 */
export function thresholdStations(
  network: Network,
  hourStart: Date,
  now: Date,
  ereaIndex?: string | null,
): ThresholdStation[] | null {
  const reported = allStationsRows(network, areaStations(network, ereaIndex), hourStart, "H", now).filter(
    (row) => row.TT !== undefined,
  );
  if (reported.length === 0) return null;
  const dataTime = formatChinaTime(hourStart).slice(0, 16);
  return withAlarms(network, hourStart, reported)
    .filter((row) => crossings(row).size > 0)
    .map((row) => {
      const id = String(row.SID);
      const name = String(row.NAME);
      return {
        id,
        name,
        fields: [name, dataTime, id, ...VALUE_COLUMNS.map((c) => valueText(columnValue(row, c), c))],
      };
    });
}

/** The page's reply; a single blank for an hour it cannot read or one of which nothing has come in. */
export function thresholdStationsXml(
  network: Network,
  now: Date,
  dt: string | null,
  ereaIndex?: string | null,
): string {
  const hourStart = parseHourParam(dt);
  const stations = hourStart ? thresholdStations(network, hourStart, now, ereaIndex) : null;
  if (!hourStart || !stations) return " ";
  return xmlDocument("thresholdStations", [
    ["dt", pickerHour(hourStart)],
    ["count", stations.length],
    ["FieldName", THRESHOLD_FIELDS.join(",")],
    ...stations.map((s, i): XmlNode => [`onedata${i}`, [["data", s.fields.join(",")]]]),
  ]);
}

export function thresholdRoutes({
  state,
  network,
}: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler][] {
  const page: RouteHandler = (req: SimRequest): SimReply => {
    if (req.query.get("type") !== THRESHOLD_TYPE)
      return { status: 400, body: "request not served by the stand-in" };
    return {
      status: 200,
      headers: { "Content-Type": "text/xml; charset=utf-8" },
      body: thresholdStationsXml(network, state.now(), req.query.get("dt"), req.query.get("EreaIndex")),
    };
  };
  return [["GET", THRESHOLD_PAGE, page]];
}
