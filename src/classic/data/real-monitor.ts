// realMonitor.dqs: one page of a station group's latest observations, a card per
// station, with the page count of the group for the paging arrows.
import { elementText, firstElement, isBlankReply, parseXml } from "./xml";

export const REAL_MONITOR_PAGE = "realMonitor.dqs";

/** The observations a card shows, keyed as the card names them. */
export type MonitorField = "rain" | "temperature" | "humidity" | "pressure" | "windDirection" | "windSpeed";

/** Data labels of the server and the card field each fills; any other label is not shown. */
export const MONITOR_LABELS: Readonly<Record<string, MonitorField>> = {
  小时降水: "rain",
  空气温度: "temperature",
  十分风向: "windDirection",
  十分风速: "windSpeed",
  湿度: "humidity",
  气压: "pressure",
};

export interface MonitorStation {
  id: string;
  name: string;
  /** As the server wrote it; shown unchanged. */
  rectime: string;
  online: boolean;
  /** The value of each field as sent; a field no item filled is absent. */
  values: Partial<Record<MonitorField, string>>;
}

export interface RealMonitorRecord {
  /** Pages of the group; null when the reply gives no number. */
  pages: number | null;
  groupName: string;
  /** The page answered, 0-based; null when the reply gives no number. */
  page: number | null;
  /** The stations that could be read, in reply order. */
  stations: MonitorStation[];
}

export type RealMonitorReply =
  { kind: "blank" } | { kind: "unreadable" } | { kind: "monitor"; monitor: RealMonitorRecord };

/** The page text, parameters in the order the server reads them. */
export function realMonitorPage(
  code: string,
  groupIndex: number,
  pageIndex: number,
  onePageCount: number,
  areaIndex: string,
): string {
  const q = encodeURIComponent;
  return (
    `${REAL_MONITOR_PAGE}?code=${q(code)}&nGroupIndex=${groupIndex}&StartIndex=${pageIndex}` +
    `&OnePageCount=${onePageCount}&EreaIndex=${q(areaIndex)}`
  );
}

/** The group a monitor page text asks for; null when it is no monitor page or names none. */
export function groupOfPage(page: string | null | undefined): number | null {
  if (!page?.startsWith(`${REAL_MONITOR_PAGE}?`)) return null;
  const value = new URLSearchParams(page.slice(REAL_MONITOR_PAGE.length + 1)).get("nGroupIndex") ?? "";
  return /^\d+$/.test(value) ? Number(value) : null;
}

function integer(text: string | null): number | null {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isInteger(value) ? value : null;
}

/** Items are "label:value"; the first of a label counts, and a value may hold a colon of its own. */
export function monitorValues(data: string): Partial<Record<MonitorField, string>> {
  const values: Partial<Record<MonitorField, string>> = {};
  for (const item of data.split(",")) {
    const at = item.indexOf(":");
    if (at < 0) continue;
    const field = MONITOR_LABELS[item.slice(0, at)];
    if (field !== undefined && !(field in values)) values[field] = item.slice(at + 1);
  }
  return values;
}

function readStation(element: Element): MonitorStation | null {
  const parts = ["id", "name", "rectime", "online", "data"].map((name) => {
    const child = Array.from(element.children).find((c) => c.tagName === name);
    return child === undefined ? null : (child.textContent ?? "");
  });
  if (parts.some((part) => part === null)) return null;
  const [id, name, rectime, online, data] = parts as [string, string, string, string, string];
  return { id, name, rectime, online: online.trim() === "1", values: monitorValues(data) };
}

export function readRealMonitor(reply: string): RealMonitorReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc) return { kind: "unreadable" };
  const stations: MonitorStation[] = [];
  const count = integer(elementText(doc, "clientsCount")) ?? 0;
  let client = firstElement(doc, "client0");
  for (let i = 0; i < count && client; i++, client = client.nextElementSibling) {
    const station = readStation(client);
    if (station) stations.push(station);
  }
  return {
    kind: "monitor",
    monitor: {
      pages: integer(elementText(doc, "pages")),
      groupName: elementText(doc, "groupName") ?? "",
      page: integer(elementText(doc, "IndexOfPage")),
      stations,
    },
  };
}
