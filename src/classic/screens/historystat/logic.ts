// What the statistics screen makes of its conditions and replies, apart from the
// page: the month asked for, the period and day labels of a month's reply, the
// chart width, and the texts of both exports.
import { arrStatTableWidth, type StationGroup } from "../../core/config";
import type { AllHistoryStat, SingleHistoryStat } from "../../data/historystat";

export const MISSING_MONTH_VALUE = "-99.0";
export const MISSING_MARK = "---";
/** What the heading and the chart titles show until a station is known. */
export const NO_TITLE = "-----";
export const DAY_PX = 30;
export const CHART_EXTRA_PX = 58;

/** The 19 value columns of the group statistics, in the server's order. */
export const ALL_STAT_HEADS: readonly string[] = [
  "累计降水(mm)",
  "最大小时降水(mm)",
  "出现时间(M-D h:m)",
  "最大风速(m/s)",
  "出现时间(M-D h:m)",
  "平均温度(℃)",
  "最高气温(℃)",
  "出现时间(M-D h:m)",
  "最低气温(℃)",
  "出现时间(M-D h:m)",
  "平均湿度(%)",
  "最大湿度(%)",
  "出现时间(M-D h:m)",
  "最小湿度(%)",
  "出现时间(M-D h:m)",
  "最高气压(hPa)",
  "出现时间(M-D h:m)",
  "最低气压(hPa)",
  "出现时间(M-D h:m)",
];
export const NARROW_COLUMN_PX = 55;
export const WIDE_COLUMN_PX = 80;

/** Each value column with its width: the time columns are the wide ones. */
export const ALL_STAT_COLUMNS = ALL_STAT_HEADS.map((text, i) => ({
  text,
  width: arrStatTableWidth[i] ? WIDE_COLUMN_PX : NARROW_COLUMN_PX,
}));

/**
 * Year and month of the month field: its first four characters, and its sixth and
 * seventh without "月" ("2024年03月" gives 2024 and 03); null when either is empty.
 */
export function monthChoice(text: string): { year: string; month: string } | null {
  const year = text.slice(0, 4);
  const month = text.slice(5, 7).replace("月", "");
  return year === "" || month === "" ? null : { year, month };
}

/** A month value as shown: trimmed, the missing mark for "-99.0". */
export function monthValueText(value: string): string {
  const shown = value.trim();
  return shown === MISSING_MONTH_VALUE ? MISSING_MARK : shown;
}

/** Year, month and day of the date at the start of a server time "2024-03-20 20:00". */
function dateOf(text: string): { year: number; month: number; day: number } | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/**
 * "3月20日 - 04月20日": the month as the reply gives it to the next month in two
 * digits (1 after 12), both on the day of the month of `dte`.
 */
export function periodText(month: string, dte: string): string {
  const day = dateOf(dte)?.day ?? "";
  const asked = Number(month);
  const next = Number.isInteger(asked) ? pad2((asked % 12) + 1) : "";
  return `${month}月${day}日 - ${next}月${day}日`;
}

/** "21号", "22号", …: the day of the month of `dts` plus k days, for k = 1 … days. */
export function dayLabels(dts: string, days: number): string[] {
  const start = dateOf(dts);
  if (!start) return Array.from({ length: days }, () => "");
  return Array.from({ length: days }, (_, i) => {
    // Calendar days counted in UTC, which has no clock changes to skip a day.
    const at = new Date(Date.UTC(start.year, start.month - 1, start.day + i + 1));
    return `${at.getUTCDate()}号`;
  });
}

/** Both charts are 30 px a day and 58 px more, and at least the screen's width less 4 px. */
export function chartWidth(days: number, available: number): number {
  return Math.max(DAY_PX * days + CHART_EXTRA_PX, available - 4);
}

/** A day's value for the charts: -99 (or anything not a number) is a gap. */
export function chartValues(values: readonly string[]): (number | null)[] {
  return values.map((value) => {
    const n = value.trim() === "" ? Number.NaN : Number(value);
    return Number.isFinite(n) && n !== -99 ? n : null;
  });
}

export interface StationPlace {
  group: number;
  station: number;
  groupName: string;
  stationName: string;
}

/** The first group whose ids hold the station, and its place there. */
export function findStation(groups: readonly StationGroup[], id: string): StationPlace | null {
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g]!;
    const n = group[1].indexOf(id);
    if (n >= 0) return { group: g, station: n, groupName: group[0], stationName: group[2][n] ?? "" };
  }
  return null;
}

/** The station id the tree field's "g,s" names through the station groups. */
export function stationIdAt(groups: readonly StationGroup[], group: number, station: number): string | null {
  return groups[group]?.[1][station] ?? null;
}

export interface SingleStatView {
  place: StationPlace | null;
  /** "" when the station is not in the groups. */
  period: string;
  tempTitle: string;
  rainTitle: string;
  exportTitle: string;
  description: string;
  labels: string[];
  /** The export, one array of fields per line. */
  csv: string[][];
}

export function singleStatView(stat: SingleHistoryStat, groups: readonly StationGroup[]): SingleStatView {
  const place = findStation(groups, stat.id);
  const period = place ? periodText(stat.month, stat.dte) : "";
  const named = (what: string) => (place ? `${place.stationName}(${stat.id}) ${period} ${what}` : "");
  const tempTitle = named("温度统计");
  const exportTitle = place ? `${place.groupName} -> ${place.stationName}温度雨量数据统计` : "";
  const labels = dayLabels(stat.dts, stat.days);
  const csv: string[][] = [
    [`${period} 温雨极值统计`],
    ["时段最高气温", "时段最低气温", "时段平均温度", "时段累计降水"],
    [stat.maxTemp, stat.minTemp, stat.avgTemp, stat.sumRain, ""],
    [tempTitle],
    ["日期", "日最高气温", "日最低气温", "日平均温度", "日累计降水"],
    ...labels.map((label, i) => [
      label,
      stat.maxTempDay[i] ?? "",
      stat.minTempDay[i] ?? "",
      stat.avgTempDay[i] ?? "",
      stat.rainDay[i] ?? "",
    ]),
  ];
  return {
    place,
    period,
    tempTitle,
    rainTitle: named("累计降水"),
    exportTitle,
    description: `${stat.year}年${stat.month}月${exportTitle}`,
    labels,
    csv,
  };
}

export interface AllStatView {
  groupName: string;
  title: string;
  description: string;
  csv: string[][];
}

export function allStatView(stat: AllHistoryStat, groups: readonly StationGroup[]): AllStatView {
  const groupName = groups[stat.groupIndex]?.[0] ?? "";
  const title = `${groupName}数据统计`;
  const description = `${stat.dts}~${stat.dte}${title}`;
  return {
    groupName,
    title,
    description,
    csv: [
      [description],
      ["台站", ...ALL_STAT_HEADS],
      ...stat.rows.map((row) => [`${row.name}(${row.id})`, ...row.values]),
    ],
  };
}
