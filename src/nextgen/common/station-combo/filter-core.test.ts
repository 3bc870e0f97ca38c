import { describe, expect, it } from "vitest";
import {
  createFilterHandler,
  displayTextOf,
  ensureDisplayCache,
  filterStations,
  type WorkerStation,
} from "./filter-core";

const stations: WorkerStation[] = [
  { Id: "54501", Name: "崂山", DeviceID: "SD100013" },
  { Id: "A1001", Name: "Abbey Road", DeviceID: "dev-ab" },
  { Id: "T1001", Name: "交通 北站", DeviceID: "XY-AB9" },
  { Id: 54777, Name: null, DeviceID: 42 },
];
const ids = (list: WorkerStation[] | null) => list?.map((s) => String(s.DeviceID)) ?? null;

describe("matching rule", () => {
  it.each([
    ["display text, whatever the case", "ab", ["dev-ab"]],
    ["capitals find the same display texts, and codes in capitals", "AB", ["dev-ab", "XY-AB9"]],
    ["a station number in any case, through the display text", "a1001", ["dev-ab"]],
    ["DeviceID only in its own case", "SD1000", ["SD100013"]],
    ["DeviceID in the wrong case finds nothing by it", "sd1000", []],
    ["numbers read as text", "777", ["42"]],
    ["a numeric DeviceID", "42", ["42"]],
    ["a blank inside takes part", "通 北", ["XY-AB9"]],
    ["a leading blank matches only where a blank stands", " 北", ["XY-AB9"]],
    ["the display text's brackets", ")崂", ["SD100013"]],
  ])("%s: %j", (_what, text, expected) => {
    expect(ids(filterStations(stations, text, 2))).toEqual(expected);
  });

  it.each([
    ["blank text", "   ", 2],
    ["empty text", "", 0],
    ["shorter than the minimum", "5", 2],
  ])("%s gives every station (null)", (_what, text, min) => {
    expect(filterStations(stations, text, min)).toBeNull();
  });

  it("skips a station whose code cannot be read instead of failing the whole filter", () => {
    const broken = {
      Id: {
        toString() {
          throw new Error("unreadable");
        },
      },
      Name: "坏",
      DeviceID: "X",
      _displayTextLower: "(?)坏",
    };
    expect(ids(filterStations([broken, ...stations], "SD", 0))).toEqual(["SD100013"]);
  });

  it("display text leaves out what is missing and is cached once", () => {
    expect(displayTextOf({ Id: "54501" })).toBe("(54501)");
    const record = { Id: "A1", Name: "Ab", DeviceID: "d" } as WorkerStation & { _displayText?: string };
    ensureDisplayCache(record);
    record.Name = "Changed";
    ensureDisplayCache(record);
    expect([record._displayText, record._displayTextLower]).toEqual(["(A1)Ab", "(a1)ab"]);
  });
});

describe("worker protocol", () => {
  it("keeps the last list it was sent and answers each request with its id", () => {
    const handle = createFilterHandler();
    expect(handle({ type: "setStations", stations: stations.map((s) => ({ ...s })) })).toBeNull();
    expect(handle({ type: "filter", searchText: "AB", minSearchLength: 2, requestId: 7 })).toEqual({
      type: "result",
      requestId: 7,
      filtered: [
        expect.objectContaining({ DeviceID: "dev-ab", _displayTextLower: "(a1001)abbey road" }),
        expect.objectContaining({ DeviceID: "XY-AB9" }),
      ],
    });
    handle({ type: "setStations", stations: [] });
    expect(handle({ type: "filter", searchText: "AB", minSearchLength: 2, requestId: 8 })).toEqual({
      type: "result",
      requestId: 8,
      filtered: [],
    });
  });

  it.each([
    ["a short text", { type: "filter", searchText: "A", minSearchLength: 2, requestId: 3 }, null],
    ["no minimum given counts as 0", { type: "filter", searchText: "A", requestId: 4 }, ["dev-ab", "XY-AB9"]],
  ])("%s", (_what, message, expected) => {
    const handle = createFilterHandler();
    handle({ type: "setStations", stations });
    const reply = handle(message);
    expect(reply?.requestId).toBe(message.requestId);
    expect(ids(reply?.filtered ?? null)).toEqual(expected);
  });

  it.each([[null], ["text"], [{ type: "unknown" }]])("ignores %j", (message) => {
    expect(createFilterHandler()(message)).toBeNull();
  });
});
