import { describe, expect, it } from "vitest";
import { readSingleReply, singleStationPage } from "./query-single";

const reply = (body: string) => `<?xml version="1.0" encoding="utf-8"?><query>${body}</query>`;
const head = (count: number | string) =>
  `<count>${count}</count><id>54823</id><dts>2026年12月29日 08时</dts><dte>2026年12月29日 10时</dte><arr>站号,数据时间,气温(℃),降水(mm)</arr>`;
const row = (i: number, data: string) => `<onedate${i}><data>${data}</data></onedate${i}>`;

describe("readSingleReply", () => {
  it("reads the period, the columns and each row's fields as sent", () => {
    const read = readSingleReply(
      reply(
        head(2) + row(0, "54823,2026-12-29 08:00,-99.0,0.0") + row(1, "54823,2026-12-29 09:00, 3.5 ,0.2"),
      ),
    );
    expect(read).toEqual({
      kind: "single",
      record: {
        count: 2,
        id: "54823",
        dts: "2026年12月29日 08时",
        dte: "2026年12月29日 10时",
        columns: ["站号", "数据时间", "气温(℃)", "降水(mm)"],
        rows: [
          ["54823", "2026-12-29 08:00", "-99.0", "0.0"],
          ["54823", "2026-12-29 09:00", " 3.5 ", "0.2"],
        ],
      },
    });
  });

  it.each([
    ["a blank", " ", { kind: "blank" }],
    ["no XML", "<html>", { kind: "unreadable" }],
    ["no count", reply("<id>1</id>"), { kind: "unreadable" }],
  ])("%s", (_what, text, expected) => {
    expect(readSingleReply(text)).toEqual(expected);
  });

  it("stops at the first row element missing, keeping the rows before it", () => {
    const read = readSingleReply(reply(head(3) + row(0, "a,t0,1") + row(2, "a,t2,3")));
    expect(read.kind === "single" && read.record.rows).toEqual([["a", "t0", "1"]]);
  });

  it("a count of 0 or less reads as such, with no rows", () => {
    const read = readSingleReply(reply(head(-1) + row(0, "a,t0,1")));
    expect(read.kind === "single" && [read.record.count, read.record.rows]).toEqual([-1, []]);
  });
});

describe("singleStationPage", () => {
  it("percent-encodes every value, parameters in the server's order", () => {
    expect(singleStationPage("QZ&1", "2026-12-29 08:00", "2026-12-29 10:00", "54#823", "0", true)).toBe(
      "query.dqs?code=QZ%261&tpl=1&dts=2026-12-29%2008%3A00&dte=2026-12-29%2010%3A00&ID=54%23823&EreaIndex=0&JM=1",
    );
    expect(singleStationPage("c", "a", "b", "1", "2", false)).toMatch(/&JM=0$/);
  });
});
