import { describe, expect, it } from "vitest";
import { readCountyList } from "./county-list";
import { readHourAll } from "./hour-all";

describe("the all-China county list", () => {
  it("reads each entry's province, first city and districts, passing over what has another shape", () => {
    const text = JSON.stringify([
      {
        pname: "山东省",
        cities: [{ cname: "济南市", cities: { country: ["历下区", " 市中区 ", 7, ""] } }, { cname: "x" }],
      },
      { pname: "山东省", cities: [] },
      { pname: 3, cities: [{ cname: "青岛市" }] },
      { pname: "山东省", cities: [{ cname: "青岛市" }] },
      "stray",
    ]);
    expect(readCountyList(text)).toEqual([
      { province: "山东省", city: "济南市", districts: ["历下区", "市中区"] },
      { province: "山东省", city: "青岛市", districts: [] },
    ]);
  });

  it.each([
    ["not JSON", "<html>"],
    ["an object", "{}"],
    ["empty", ""],
  ])("is no list when %s", (_n, text) => {
    expect(readCountyList(text)).toBeNull();
  });
});

const reply = (rows: string[], count = rows.length) =>
  `<?xml version="1.0"?><dataInMap><arr>id,name,lon,lat</arr><dt>2026-07-15 14:00</dt><count>${count}</count>${rows
    .map((row, i) => `<onedata${i}><data>${row}</data></onedata${i}>`)
    .join("")}</dataInMap>`;

describe("the hourly data of all stations", () => {
  it.each([
    ["", "blank"],
    [" ", "blank"],
    ["nodata", "nodata"],
    ["<html><body>error", "unreadable"],
    ["<other/>", "unreadable"],
  ])("%j is %s", (text, kind) => {
    expect(readHourAll(text).kind).toBe(kind);
  });

  it("reads the rows in index order up to the count, passing over a missing one", () => {
    const text = reply(["A1,甲,117.1,36.6", "", "A3,丙,117.3,36.8", "A4,丁,117.4,36.9"], 3);
    expect(readHourAll(text)).toEqual({
      kind: "rows",
      record: {
        header: ["id", "name", "lon", "lat"],
        dt: "2026-07-15 14:00",
        rows: [
          ["A1", "甲", "117.1", "36.6"],
          ["A3", "丙", "117.3", "36.8"],
        ],
      },
    });
  });

  it.each([
    [
      "nested, out of order, a name twice, a padded number and one past the count",
      "<count>4</count><onedata1><data>B</data></onedata1><wrap><onedata0><data>A</data></onedata0></wrap>" +
        "<onedata01><data>X</data></onedata01><onedata0><data>Z</data></onedata0>" +
        "<onedata3><data>D</data></onedata3><onedata4><data>E</data></onedata4>",
      ["A", "B", "D"],
    ],
    [
      "a count far beyond the rows there are",
      "<count>1000000000</count><onedata0><data>A</data></onedata0><onedata1><data>B</data></onedata1>",
      ["A", "B"],
    ],
  ])("finds each numbered row as the first element of its name: %s", (_n, body, ids) => {
    const read = readHourAll(`<dataInMap><arr>id</arr>${body}</dataInMap>`);
    expect(read.kind === "rows" && read.record.rows.map((r) => r[0])).toEqual(ids);
  });
});
