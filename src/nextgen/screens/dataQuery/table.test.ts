import { describe, expect, it } from "vitest";
import { readCategories as categoriesOf } from "../../data/macros-unit";
import { buildSingleTable, parseMacro, selectedCodes, summaryText } from "./table";

const categories = categoriesOf({
  降水: [{ MicroCode: "BA", MicroDescription: "小时降水" }],
  温度: [
    { MicroCode: "BC", MicroDescription: "空气温度" },
    { MicroCode: "BCMX", MicroDescription: "最高温度" },
  ],
  综合: [
    { MicroCode: "BA", MicroDescription: "降水(重复)" },
    { MicroCode: "BC", MicroDescription: "气温(重复)" },
  ],
});

const labels = {
  station: "(A1234)济南,历下",
  interval: "小时",
  start: "2026年12月25日14时00分",
  end: "2026年12月26日14时00分",
};

const rows = [
  { SID: " A1234 ", TT: "2026/12/26 下午2:05:00", ITT: "2026/12/26 下午2:05:00", BA: 0.5, BC: "-3.5" },
  { SID: "A1234", TT: "2026-12-26 15:00:00", ITT: "2026-12-26 15:01:10", BC: 'a"b' },
];

describe("single-station table", () => {
  it.each([
    {
      what: "all elements: fixed SID and TT, then every other field in the first row's order",
      chosen: [],
      headers: ["台站号", "数据时间", "入库时间", "小时降水", "空气温度"],
      cells: [
        ["A1234", "2026-12-26 14:05", "14:05:00", 0.5, "-3.5"],
        ["A1234", "2026-12-26 15:00", "15:01:10", "", 'a"b'],
      ],
    },
    {
      what: "chosen codes: only those in the first row, ITT dropped",
      chosen: ["BC", "XX"],
      headers: ["台站号", "数据时间", "空气温度"],
      cells: [
        ["A1234", "2026-12-26 14:05", "-3.5"],
        ["A1234", "2026-12-26 15:00", 'a"b'],
      ],
    },
  ])("$what", ({ chosen, headers, cells }) => {
    const table = buildSingleTable(rows, categories, chosen, labels);
    expect(table.headers).toEqual(headers);
    expect(table.rows).toEqual(cells);
    expect(table.display[0]).toEqual(Object.fromEntries(headers.map((h, i) => [h, cells[0]![i]])));
  });

  it("export texts: title, description line, header line and quoted fields where needed", () => {
    const table = buildSingleTable(rows, categories, ["BC"], labels);
    expect(table.q_title).toBe("(A1234)济南,历下 小时 数据");
    expect(table.q_des).toBe("[2026年12月25日14时00分-2026年12月26日14时00分](A1234)济南,历下 小时 数据");
    expect(table.q_data).toBe(
      '"[2026年12月25日14时00分-2026年12月26日14时00分](A1234)济南,历下 小时 数据"\n' +
        "台站号,数据时间,空气温度\n" +
        "A1234,2026-12-26 14:05,-3.5\n" +
        'A1234,2026-12-26 15:00,"a""b"\n',
    );
  });

  it("element values keep their kind: numbers stay numbers (sub-zero ones too), texts stay texts", () => {
    const values = [{ BC: -15 }, { BC: -17.5 }, { BC: "-18" }, { BC: 0 }, { BC: "--" }];
    const table = buildSingleTable(values, categories, ["BC"], labels);
    expect(table.rows).toEqual([[-15], [-17.5], ["-18"], [0], ["--"]]);
    expect(table.q_data.split("\n").slice(2, -1)).toEqual(["-15", "-17.5", "-18", "0", "--"]);
  });

  it("without categories every element header is 无效宏码", () => {
    expect(buildSingleTable(rows, [], [], labels).headers.slice(3)).toEqual(["无效宏码", "无效宏码"]);
  });
});

describe("element categories", () => {
  it.each([
    ["BA", "小时降水"],
    ["ba", "小时降水"],
    ["bcmx", "最高温度"],
    ["XX", "无效宏码"],
  ])("parseMacro(%s)", (code, text) => {
    expect(parseMacro(code, categories)).toBe(text);
  });

  it("codes of the chosen categories in choosing order, each once", () => {
    expect(selectedCodes(["综合", "温度", "没有"], categories)).toEqual(["BA", "BC", "BCMX"]);
  });

  it.each([
    [true, [], "全部要素"],
    [false, [], "请选择要素类别"],
    [false, ["温度"], "温度"],
    [false, ["温度", "降水", "综合"], "已选择 3 项"],
  ])("summary (all %s, %j)", (all, names, text) => {
    expect(summaryText(all, names)).toBe(text);
  });
});
