import {
  formatChinaTime,
  hourIndex,
  isOnline,
  LOOKBACK_HOURS,
  latestRecordTime,
  type Network,
  recordStoredAt,
  type Station,
} from "../network";
import { classicGroups } from "./areas";
import { type XmlNode, xmlDocument } from "./xml";

// realStatus.dqs: whether each station's data logger is connected now and when
// its latest data reached the server, for one station group or all of them.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface StatusStation {
  id: string;
  name: string;
  online: boolean;
  /** "yyyy-MM-dd HH:mm:ss" China time of the latest record held, "" when none in the look-back */
  dataTime: string;
}

export interface StatusGroup {
  /** position in the area's group list, as clientsInfo.dqs numbers it */
  index: number;
  name: string;
  stations: StatusStation[];
}

/**
 * The newest minute record the server held at `now`. Connection is decided per
 * hour, so hours the station was away are passed over whole rather than minute
 * by minute: a station gone for a day would otherwise cost 1,500 look-ups.
 */
function latestMinuteRecord(network: Network, station: Station, now: Date): Date | undefined {
  const at = now.getTime();
  const current = hourIndex(now);
  for (let h = current; h > current - LOOKBACK_HOURS; h--) {
    const start = h * HOUR_MS;
    if (!isOnline(network, station, new Date(start))) continue;
    const last = Math.min(Math.floor(at / MINUTE_MS) * MINUTE_MS, start + HOUR_MS - MINUTE_MS);
    for (let t = last; t >= start; t -= MINUTE_MS) {
      const stored = recordStoredAt(network, station, new Date(t), "M");
      if (stored && stored.getTime() <= at) return new Date(t);
    }
  }
  return undefined;
}

/** The time of the station's latest record of either kind that the server held at `now`. */
export function latestDataTime(network: Network, station: Station, now: Date): Date | undefined {
  const minute = latestMinuteRecord(network, station, now);
  const hour = latestRecordTime(network, station, now, "H", now);
  if (minute && hour) return new Date(Math.max(minute.getTime(), hour.getTime()));
  return minute ?? hour;
}

/** The groups a request for `gIndex` answers: one, all for -1, none for an index the area lacks. */
export function statusGroups(
  network: Network,
  now: Date,
  gIndex: number,
  ereaIndex?: string | null,
): { total: number; groups: StatusGroup[] } {
  const all = classicGroups(network, ereaIndex);
  const chosen = all
    .map((group, index) => ({ group, index }))
    .filter(({ index }) => gIndex === -1 || index === gIndex);
  return {
    total: all.length,
    groups: chosen.map(({ group, index }) => ({
      index,
      name: group.name,
      stations: group.stations.map((s) => {
        const time = latestDataTime(network, s, now);
        return {
          id: s.Id,
          name: s.Name,
          online: isOnline(network, s, now),
          dataTime: time ? formatChinaTime(time) : "",
        };
      }),
    })),
  };
}

export function realStatusXml(
  network: Network,
  now: Date,
  gIndex: number,
  ereaIndex?: string | null,
): string {
  const { total, groups } = statusGroups(network, now, gIndex, ereaIndex);
  return xmlDocument("realstatus", [
    ["nGroupIndex", gIndex],
    ["groups", total],
    ...groups.map(
      (g): XmlNode => [
        `group${g.index}`,
        [
          ["gname", g.name],
          ["gcount", g.stations.length],
          ["ids", g.stations.map((s) => s.id).join(",")],
          ["names", g.stations.map((s) => s.name).join(",")],
          ["online", g.stations.map((s) => (s.online ? "1" : "0")).join(",")],
          ["datatime", g.stations.map((s) => s.dataTime).join(",")],
        ],
      ],
    ),
  ]);
}
