import { describe, expect, it } from "vitest";
import { readThresholdStations, thresholdStationsPage } from "./threshold-stations";

const FIELDS = "台站,数据时间,站号,小时降水(mm),气温(℃)";

function reply(count: string, rows: string[], extra = ""): string {
  const data = rows.map((r, i) => `<onedata${i}><data>${r}</data></onedata${i}>`).join("");
  return `<?xml version="1.0" encoding="utf-8"?><thresholdStations><dt>2026年07月15日 14时</dt><count>${count}</count><FieldName>${FIELDS}</FieldName>${data}${extra}</thresholdStations>`;
}

describe("readThresholdStations", () => {
  it("keeps every field as sent, marks, blanks and missing values included", () => {
    const rows = ["历城高庄,2026-07-15 14:00,A1005,&gt;46.3,&lt;-10.6", "平邑 古城,,N1004,-99, 31.1 "];
    expect(readThresholdStations(reply("2", rows))).toEqual({
      kind: "stations",
      record: {
        dt: "2026年07月15日 14时",
        columns: ["台站", "数据时间", "站号", "小时降水(mm)", "气温(℃)"],
        rows: [
          ["历城高庄", "2026-07-15 14:00", "A1005", ">46.3", "<-10.6"],
          ["平邑 古城", "", "N1004", "-99", " 31.1 "],
        ],
      },
    });
  });

  it("reads a count of 0 as a table without stations", () => {
    const read = readThresholdStations(reply("0", []));
    expect(read).toMatchObject({ kind: "stations", record: { rows: [] } });
  });

  it("reads only as many stations as the count names", () => {
    const read = readThresholdStations(reply("1", ["甲,t,1,2,3", "乙,t,1,2,3"]));
    expect(read.kind === "stations" && read.record.rows).toEqual([["甲", "t", "1", "2", "3"]]);
  });

  it.each([
    ["no reply", null, "blank"],
    ["the single blank", " ", "blank"],
    ["no XML", "<html><body>500", "unreadable"],
    ["another page", "<query><count>0</count><FieldName>a</FieldName></query>", "unreadable"],
    ["no count", reply("", []), "unreadable"],
    ["a count that is no number", reply("两", []), "unreadable"],
    ["a station fewer than the count", reply("3", ["甲,t,1", "乙,t,1"]), "unreadable"],
    ["a station without its data", reply("1", [], "<onedata0></onedata0>"), "unreadable"],
    ["no column list", "<thresholdStations><dt>x</dt><count>0</count></thresholdStations>", "unreadable"],
  ])("%s is %s", (_, text, kind) => {
    expect(readThresholdStations(text).kind).toBe(kind);
  });
});

describe("thresholdStationsPage", () => {
  it("puts the parameters in the server's order, every value percent-encoded", () => {
    expect(thresholdStationsPage("100&00", "2026-07-15 14:00", "1#2")).toBe(
      "thresholdStations.dqs?code=100%2600&type=noRealdata&dt=2026-07-15%2014%3A00&EreaIndex=1%232",
    );
  });
});
