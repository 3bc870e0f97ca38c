import { describe, expect, it } from "vitest";
import { csvField, csvText } from "./csv";

describe("csvField", () => {
  it.each([
    ["plain", "济南", "济南"],
    ["blanks and -99 kept as given", " -99.0 ", " -99.0 "],
    ["empty", "", ""],
    ["a comma", "济南,历下", '"济南,历下"'],
    ["a quote", '甲"乙', '"甲""乙"'],
    ["a line feed", "上\n下", '"上\n下"'],
    ["a carriage return", "上\r下", '"上\r下"'],
    ["all of them", 'a,"b"\r\n', '"a,""b""\r\n"'],
  ])("%s", (_what, field, written) => {
    expect(csvField(field)).toBe(written);
  });
});

describe("csvText", () => {
  it("one line per row, each ended by a line feed, fields quoted only where they must be", () => {
    expect(
      csvText([
        ["2026年12月30日 14时~2026年12月30日 16时 A组 -> 站,1 整点数据"],
        ["数据时间", "气温(℃)"],
        ["2026-12-30 14:00", "-99"],
      ]),
    ).toBe(
      '"2026年12月30日 14时~2026年12月30日 16时 A组 -> 站,1 整点数据"\n数据时间,气温(℃)\n2026-12-30 14:00,-99\n',
    );
    expect(csvText([])).toBe("");
  });
});
