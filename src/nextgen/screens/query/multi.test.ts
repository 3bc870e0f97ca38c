import { describe, expect, it } from "vitest";
import { MULTI_QUERY_COLUMNS } from "../multiQuery/multiQuery";
import { MULTI_STAT_COLUMNS } from "../multiStat/multiStat";
import { buildGroupTable } from "./multi";

describe("group tables", () => {
  it("multiQuery: 37 columns, TT cut to the minute, a missing TT empty", () => {
    const table = buildGroupTable(
      [
        { SID: "A1", TT: "2026-12-26 14:35:00", NAME: "济南,历下", BC: -3.5, OE: 125 },
        { SID: "A2", NAME: "章丘" },
      ],
      MULTI_QUERY_COLUMNS,
      "区域站-济南[2026年12月26日 14时35分] 数据",
    );
    expect(MULTI_QUERY_COLUMNS).toHaveLength(37);
    expect(table.rows[0]!.slice(0, 6)).toEqual(["A1", "2026-12-26 14:35", "", "济南,历下", "", "-3.5"]);
    expect(table.rows[0]![36]).toBe("125");
    expect(table.rows[1]!.slice(0, 4)).toEqual(["A2", "", "", "章丘"]);
    const lines = table.q_data.split("\n");
    expect(lines[0]).toBe("区域站-济南[2026年12月26日 14时35分] 数据");
    expect(lines[1]!.split(",").slice(0, 4)).toEqual(["区站号", "数据时间", "入库时间", "台站名称"]);
    expect(lines[2]).toBe(`A1,2026-12-26 14:35,,"济南,历下",,-3.5${",".repeat(31)}125`);
    expect(lines[3]).toBe(`A2,,,章丘${",".repeat(33)}`);
    expect(lines[4]).toBe("");
    expect(table.q_des).toBe(table.q_title);
  });

  it("multiStat: 21 columns, every value as it comes", () => {
    const table = buildGroupTable(
      [{ SID: "A1", NAME: "历下", SUM_BA: 0, BC_AVG: 2.2, BPMNT: "03-10 10:59" }],
      MULTI_STAT_COLUMNS,
      'g"1"[a--b] 统计',
    );
    expect(MULTI_STAT_COLUMNS.map((c) => c.header)[9]).toBe("平均温度(℃)");
    expect(table.q_data).toBe(
      '"g""1""[a--b] 统计"\n' +
        `${MULTI_STAT_COLUMNS.map((c) => c.header).join(",")}\n` +
        `A1,历下,0${",".repeat(7)}2.2${",".repeat(11)}03-10 10:59\n`,
    );
  });
});
