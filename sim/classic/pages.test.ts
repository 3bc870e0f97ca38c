import { describe, expect, it } from "vitest";
import {
  findStation,
  generateNetwork,
  type Network,
  observe,
  parseChinaTime,
  realtimeCounts,
  stationStatus,
  statistics,
} from "../network";
import { areaStations, classicGroups, SERVICE_AREAS } from "./areas";
import { analyseXml, clientsInfoXml, homeXml, userGroupsXml } from "./pages";

const network = generateNetwork({ seed: 11, stations: 240 });
const at = (text: string): Date => parseChinaTime(text)!;
// mid-afternoon in a rainy spell; the first instant of an hour, before any report; a winter night
const NOW = at("2026-07-15 14:47:30");
const INSTANTS = [NOW, at("2026-07-15 14:00:00"), at("2026-01-20 03:20:00")];
const AREAS = ["0", ...SERVICE_AREAS.map((a) => String(a.index))];

function parse(text: string): Document {
  const doc = new DOMParser().parseFromString(text, "text/xml");
  expect(doc.querySelector("parsererror")).toBeNull();
  return doc;
}

/** The text at a path of element names from the root, e.g. "home/t_r/t". */
function text(doc: Document, path: string): string {
  const [root, ...names] = path.split("/");
  expect(doc.documentElement.tagName, path).toBe(root);
  let element: Element | undefined = doc.documentElement;
  for (const name of names) element = [...(element?.children ?? [])].find((c) => c.tagName === name);
  expect(element, path).toBeDefined();
  return element!.textContent ?? "";
}

const list = (doc: Document, path: string): string[] => text(doc, path).split(",");

interface ReadGroup {
  gname: string;
  ids: string[];
  names: string[];
  lons: string[];
  lats: string[];
  levels: string[];
}

function readGroups(xml: string): ReadGroup[] {
  const doc = parse(xml);
  const n = Number(text(doc, "xgroups/groups"));
  return Array.from({ length: n }, (_, i) => ({
    gname: text(doc, `xgroups/group${i}/gname`),
    ids: list(doc, `xgroups/group${i}/ids`),
    names: list(doc, `xgroups/group${i}/names`),
    lons: list(doc, `xgroups/group${i}/lons`),
    lats: list(doc, `xgroups/group${i}/lats`),
    levels: list(doc, `xgroups/group${i}/levels`),
  }));
}

describe("clientsInfo.dqs", () => {
  it.each(AREAS)("for EreaIndex %s lists the area's groups with parallel station lists", (index) => {
    const groups = readGroups(clientsInfoXml(network, index));
    const expected = classicGroups(network, index);
    expect(groups.map((g) => g.gname)).toEqual(expected.map((g) => g.name));
    for (const [k, g] of groups.entries()) {
      const stations = expected[k]!.stations;
      expect([g.ids, g.names, g.lons, g.lats, g.levels].map((l) => l.length)).toEqual(
        Array(5).fill(stations.length),
      );
      expect(g.ids).toEqual(stations.map((s) => s.Id));
      expect(g.names).toEqual(stations.map((s) => s.Name));
      expect(g.lons.map(Number)).toEqual(stations.map((s) => s.lon));
      expect(g.lats.map(Number)).toEqual(stations.map((s) => s.lat));
      for (const level of g.levels) expect(["1", "2", "3", "4"]).toContain(level);
    }
  });

  it("gives every level somewhere, and all stations for all areas together", () => {
    const groups = readGroups(clientsInfoXml(network, "0"));
    expect(new Set(groups.flatMap((g) => g.levels))).toEqual(new Set(["1", "2", "3", "4"]));
    const perArea = SERVICE_AREAS.flatMap((a) => readGroups(clientsInfoXml(network, String(a.index))));
    expect(perArea.flatMap((g) => g.ids).sort()).toEqual(network.stations.map((s) => s.Id).sort());
  });

  it("escapes names that hold markup", () => {
    const odd: Network = structuredClone(network);
    // regional groups are named by the centre's service areas; the others by the network
    const station = odd.stations.find((s) => s.kind !== "regional")!;
    const renamed = station.group;
    odd.groups = odd.groups.map((g) => (g === renamed ? "<组&>" : g));
    for (const s of odd.stations) if (s.group === renamed) s.group = "<组&>";
    station.Name = "A<&B";
    const group = readGroups(clientsInfoXml(odd)).find((g) => g.gname === "<组&>");
    expect(group?.names).toContain("A<&B");
    expect(list(parse(userGroupsXml(odd)), "usergroups/u_groups0/u_gname")).toContain("<组&>");
  });
});

describe("userGroups.dqs", () => {
  it("lists the areas from 1, each naming the groups clientsInfo gives for it", () => {
    const doc = parse(userGroupsXml(network));
    const n = Number(text(doc, "usergroups/u_groups"));
    expect(n).toBe(SERVICE_AREAS.length);
    for (let i = 0; i < n; i++) {
      const index = text(doc, `usergroups/u_groups${i}/u_index`);
      expect(index).toBe(String(i + 1));
      const names = readGroups(clientsInfoXml(network, index)).map((g) => g.gname);
      expect(list(doc, `usergroups/u_groups${i}/u_gname`)).toEqual(names);
    }
  });
});

const extreme = (doc: Document, path: string): { id: string; value: number } | undefined => {
  const t = text(doc, path);
  if (t === "") return undefined;
  const [id, value] = t.split(",");
  return { id: id!, value: Number(value) };
};

const hourLabel = (chinaTime: string): string => `${Number(chinaTime.slice(11, 13))}时`;

describe("home.dqs", () => {
  it("speaks protocol version 1 and gives nine alarm thresholds", () => {
    const doc = parse(homeXml(network, NOW));
    expect(text(doc, "home/V")).toBe("1");
    const thresholds = list(doc, "home/MM_T");
    expect(thresholds).toHaveLength(9);
    for (const t of thresholds) expect(Number.isFinite(Number(t))).toBe(true);
  });

  it.each(INSTANTS)("over all stations agrees with the network's statistics at %s", (now) => {
    const doc = parse(homeXml(network, now, "0"));
    const stats = statistics(network, now);
    // a tie may fall to another station than the statistics name, so the value is
    // compared, and the station named must have it
    const hour = parseChinaTime(text(doc, "home/t_r/t"))!;
    const pairs = [
      ["t_max", stats.BCMX, "temperature"],
      ["t_min", stats.BCMN, "temperature"],
      ["r_max", stats.BA, "rain"],
    ] as const;
    for (const [name, expected, element] of pairs) {
      const found = extreme(doc, `home/t_r/${name}`);
      if (expected.id === "") expect(found, name).toBeUndefined();
      else {
        expect(found?.value, name).toBe(expected.value);
        expect(observe(network, findStation(network, found!.id)!, hour)[element]).toBe(expected.value);
      }
    }
    expect(list(doc, "home/r_rate/r").map(Number)).toEqual(stats["24HOUR"].map((h) => h.Count));
    expect(list(doc, "home/r_rate/t")).toEqual(stats["24HOUR"].map((h) => hourLabel(h.Hour)));
    const { Online, Total } = realtimeCounts(network, now).ClientsOnoff;
    expect(text(doc, "home/status")).toBe(`${Online},${Total}`);
  });

  it("names the previous hour while no report of the new one has come in", () => {
    expect(text(parse(homeXml(network, at("2026-07-15 14:00:00"))), "home/t_r/t")).toBe("2026-07-15 13:00");
    expect(text(parse(homeXml(network, NOW)), "home/t_r/t")).toBe("2026-07-15 14:00");
  });

  it.each(SERVICE_AREAS.map((a) => [a.name, String(a.index)]))(
    "for %s counts and names only the area's stations, with consistent extremes",
    (_, index) => {
      const doc = parse(homeXml(network, NOW, index));
      const stations = areaStations(network, index);
      const { Online, Total } = realtimeCounts(network, NOW, stations).ClientsOnoff;
      expect(text(doc, "home/status")).toBe(`${Online},${Total}`);
      const ids = new Set(stations.map((s) => s.Id));
      const hour = parseChinaTime(text(doc, "home/t_r/t"))!;
      const current = {
        high: extreme(doc, "home/t_r/t_max")!,
        low: extreme(doc, "home/t_r/t_min")!,
      };
      for (const e of Object.values(current)) {
        expect(ids).toContain(e.id);
        expect(observe(network, stations.find((s) => s.Id === e.id)!, hour).temperature).toBe(e.value);
      }
      const today = { high: extreme(doc, "home/t_d/t_max")!, low: extreme(doc, "home/t_d/t_min")! };
      expect(today.high.value).toBeGreaterThanOrEqual(current.high.value);
      expect(today.low.value).toBeLessThanOrEqual(current.low.value);
      const sums = ["r_3", "r_6", "r_12", "r_24"].map((e) => extreme(doc, `home/t_d/${e}`)?.value ?? 0);
      expect(sums).toEqual([...sums].sort((a, b) => a - b));
      expect(extreme(doc, "home/t_d/r_sum")?.value ?? 0).toBeLessThanOrEqual(sums[3]!);
      for (const e of ["w_max", "r_3", "r_6", "r_12", "r_24", "r_sum"]) {
        const found = extreme(doc, `home/t_d/${e}`);
        if (found) expect(ids).toContain(found.id);
      }
    },
  );

  it("splits the receipts of all stations between the areas", () => {
    const receipts = (index: string) =>
      list(parse(homeXml(network, NOW, index)), "home/r_rate/r").map(Number);
    const perArea = SERVICE_AREAS.map((a) => receipts(String(a.index)));
    expect(perArea.reduce((sum, r) => sum.map((n, k) => n + r[k]!))).toEqual(receipts("0"));
  });
});

function readAnalyse(xml: string) {
  const doc = parse(xml);
  return {
    pages: Number(text(doc, "analyse/pages")),
    page: Number(text(doc, "analyse/IndexOfPage")),
    dt: text(doc, "analyse/dt"),
    id: list(doc, "analyse/id"),
    r: list(doc, "analyse/r").map(Number),
    t: list(doc, "analyse/t").map(Number),
  };
}

describe("analyse_all.dqs", () => {
  it.each([
    [0, 60, 4, 0, 60],
    [3, 60, 4, 3, 60],
    [4, 60, 4, 3, 60],
    [-2, 60, 4, 0, 60],
    [34, 7, 35, 34, 2],
    [0, 0, 240, 0, 1],
    [0, 5000, 1, 0, 240],
  ])("StartIndex %i, OnePageCount %i: %i pages, page %i of %i stations", (start, size, pages, page, rows) => {
    const reply = readAnalyse(analyseXml(network, NOW, "0", start, size));
    expect([reply.pages, reply.page, reply.id.length, reply.r.length, reply.t.length]).toEqual([
      pages,
      page,
      rows,
      rows,
      rows,
    ]);
  });

  it("pages through the area's stations in list order", () => {
    const first = readAnalyse(analyseXml(network, NOW, "3", 0, 25));
    const ids = Array.from(
      { length: first.pages },
      (_, k) => readAnalyse(analyseXml(network, NOW, "3", k, 25)).id,
    );
    expect(ids.flat()).toEqual(areaStations(network, "3").map((s) => s.Id));
  });

  it.each(INSTANTS)("gives the home's hour at %s, and -99 for each station without its report", (now) => {
    const reply = readAnalyse(analyseXml(network, now, "0", 0, 240));
    expect(reply.dt).toBe(text(parse(homeXml(network, now, "0")), "home/t_r/t"));
    const hour = parseChinaTime(reply.dt)!;
    const end = new Date(Math.min(now.getTime(), hour.getTime() + 3_599_999));
    let missing = 0;
    for (const [k, station] of areaStations(network, "0").entries()) {
      expect(reply.id[k]).toBe(station.Id);
      if (stationStatus(network, station, end).hourArrived) {
        const o = observe(network, station, hour);
        expect([reply.r[k], reply.t[k]]).toEqual([o.rain, o.temperature]);
      } else {
        missing++;
        expect([reply.r[k], reply.t[k]]).toEqual([-99, -99]);
      }
    }
    expect(missing).toBeGreaterThan(0);
  });
});
